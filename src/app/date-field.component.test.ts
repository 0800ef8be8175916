/*
 * Tests the birth-date field: how a stored value is shown, how a picked one is reduced to
 * `YYYY-MM-DD`, and how the two meet in the component. The host binds `valor` both ways, so a
 * picked date must reach both the signal and the shown text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateField, dataEscolhida, exibeData } from './date-field.component';

/**
 * The year limit is worked out when the host is created, so the clock has to be set before
 * `createComponent`.
 */
@Component({
  imports: [DateField],
  template: `<app-date-field label="Nascimento" [anoMaximo]="ano" [(valor)]="valor" />`,
})
class HostField {
  readonly ano = new Date().getFullYear() - 16;
  readonly valor = signal<unknown>('');
}

describe('DateField', () => {
  it.each([
    ['1990-05-17', '17/05/1990'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // A stored value of another form is shown as it came, never guessed at.
    ['17/05/1990', '17/05/1990'],
    ['1990-05-17T00:00:00', '1990-05-17T00:00:00'],
  ])('shows %j as %j', (value, shown) => {
    expect(exibeData(value)).toBe(shown);
  });

  // The day is the part before `T`, a list yields its entry, and nothing picked becomes an empty
  // text.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['1990-05-17T10:20:00', '1990-05-17'],
    [['1990-05-17'], '1990-05-17'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('a picked %j is the value %j', (picked, value) => {
    expect(dataEscolhida(picked)).toBe(value);
  });

  it('offers years up to the clock year minus 16, starts empty and opens the picker on a tap', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0: this is 00:30 on 1 January 2031, local time, so the limit is 2031 - 16
    // = 2015 and the picker ends on that year's last day.
    vi.setSystemTime(new Date(2031, 0, 1, 0, 30));
    const fixture = TestBed.createComponent(HostField);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector('ion-input') as HTMLIonInputElement;
    const modal = element.querySelector('ion-modal') as HTMLIonModalElement;
    expect(input.value).toBe('');
    expect(modal.isOpen).toBe(false);
    // The wheel is built only once the client asks for it.
    expect(element.querySelector('ion-datetime')).toBeNull();
    input.click();
    fixture.detectChanges();
    expect(modal.isOpen).toBe(true);
    const datetime = element.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    expect(datetime.max).toBe('2015-12-31');
    expect([datetime.getAttribute('presentation'), datetime.getAttribute('locale')]).toEqual([
      'date',
      'pt-BR',
    ]);
    // An empty field reaches the picker as `null`, not as an empty text.
    expect(datetime.value).toBeNull();

    datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2015-12-31' } }));
    fixture.detectChanges();
    expect(fixture.componentInstance.valor()).toBe('2015-12-31');
    expect(input.value).toBe('31/12/2015');
    // "Limpar" reports no value: the field is empty again.
    datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: undefined } }));
    fixture.detectChanges();
    expect(fixture.componentInstance.valor()).toBe('');
    expect(input.value).toBe('');
    vi.useRealTimers();
  });
});
