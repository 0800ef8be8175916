import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateField, dataEscolhida, exibeData, nomeiaRodas } from './date-field.component';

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
    // A date and time: the calendar date at its head.
    ['1990-05-17T00:00:00', '17/05/1990'],
    ['1990-05-17 00:00:00', '17/05/1990'],
    ['1990-05-17T03:00:00.000Z', '17/05/1990'],
    // A stored value of another form is shown as it came, never guessed at.
    ['17/05/1990', '17/05/1990'],
    ['1990-05-170', '1990-05-170'],
    ['x1990-05-17', 'x1990-05-17'],
  ])('shows %j as %j', (value, shown) => {
    expect(exibeData(value)).toBe(shown);
  });

  it.each([
    ['1990-05-17', '1990-05-17'],
    ['1990-05-17T00:00:00', '1990-05-17'],
    ['17/05/1990', null],
    ['', null],
  ])('a stored %j opens the picker on %j and goes back unchanged', (stored, start) => {
    const fixture = TestBed.createComponent(HostField);
    fixture.componentInstance.valor.set(stored);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('ion-input')!.click();
    fixture.detectChanges();
    expect((element.querySelector('ion-datetime') as HTMLIonDatetimeElement).value).toBe(start);
    // Nothing picked: the value is the stored one, as it came.
    expect(fixture.componentInstance.valor()).toBe(stored);
  });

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

describe('DateField, "Limpar"', () => {
  // Ionic may move an open modal out of its field; its closing is stubbed here, so it would stay.
  // It is removed once it has been presented: removed while rising, its presentation fails later
  // with "framework delegate is missing", an unhandled rejection in whichever test runs then.
  const opened: { modal: HTMLElement; presented: Promise<unknown> }[] = [];
  afterEach(async () => {
    for (const { modal, presented } of opened.splice(0)) {
      await presented;
      modal.remove();
    }
  });

  /** The field with its picker open on a stored date; `dismissed` counts the picker's closings. */
  function openPicker() {
    const fixture = TestBed.createComponent(HostField);
    fixture.componentInstance.valor.set('1988-04-12');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector('ion-input') as HTMLIonInputElement;
    const modal = element.querySelector('ion-modal') as HTMLIonModalElement;
    opened.push({
      modal,
      presented: new Promise((done) => modal.addEventListener('didPresent', done, { once: true })),
    });
    let dismissed = 0;
    modal.dismiss = async () => (dismissed++, true);
    input.click();
    fixture.detectChanges();
    const report = (value: unknown) => {
      const datetime = element.querySelector('ion-datetime')!;
      datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    };
    // What Ionic does once the modal has gone.
    const gone = () => {
      modal.dispatchEvent(new CustomEvent('didDismiss'));
      fixture.detectChanges();
    };
    return { fixture, input, report, gone, dismissed: () => dismissed };
  }

  it.each([
    ['"Confirmar" tapped as the picker goes', ['2010-12-31']],
    ['a wheel turned, then "Confirmar"', ['1990-05-17']],
    ['"Limpar" again, then "Confirmar"', [undefined, '2010-12-31']],
  ])('empties the field and closes the picker; %s leaves it empty', (_n, after) => {
    const { fixture, input, report, dismissed } = openPicker();
    expect(input.value).toBe('12/04/1988');
    report(undefined);
    expect(fixture.componentInstance.valor()).toBe('');
    expect(dismissed()).toBe(1);
    for (const value of after) report(value);
    expect(fixture.componentInstance.valor()).toBe('');
    expect(input.value).toBe('');
  });

  it('opened again, the picker takes a new date', () => {
    const { fixture, input, report, gone } = openPicker();
    report(undefined);
    gone();
    expect(fixture.nativeElement.querySelector('ion-datetime')).toBeNull();
    input.click();
    fixture.detectChanges();
    report('1990-05-17');
    expect(fixture.componentInstance.valor()).toBe('1990-05-17');
    expect(input.value).toBe('17/05/1990');
  });

  /** The picker's own three buttons, with Ionic's picker methods recorded instead of run. */
  function pickerButtons() {
    const opened = openPicker();
    const element = opened.fixture.nativeElement as HTMLElement;
    const datetime = element.querySelector('ion-datetime')!;
    const calls: string[] = [];
    for (const method of ['cancel', 'confirm', 'reset'] as const) {
      Object.assign(datetime, {
        [method]: async (close?: boolean) => void calls.push(`${method}(${close ?? ''})`),
      });
    }
    const tap = (id: string) => {
      element.querySelector<HTMLElement>(`ion-datetime > [slot="buttons"] #${id}`)!.click();
      opened.fixture.detectChanges();
    };
    return { ...opened, element, calls, tap };
  }

  it('draws "Cancelar", "Limpar" and "Confirmar" in that order, in the picker\'s own row', () => {
    const { element } = pickerButtons();
    const buttons = element.querySelectorAll('ion-datetime > [slot="buttons"] ion-button');
    expect(Array.from(buttons, (b) => [b.id, b.textContent?.trim()])).toEqual([
      ['cancel-button', 'Cancelar'],
      ['clear-button', 'Limpar'],
      ['confirm-button', 'Confirmar'],
    ]);
  });

  it.each([
    ['cancel-button', ['cancel(true)'], '12/04/1988', 0],
    ['confirm-button', ['confirm(true)'], '12/04/1988', 0],
    ['clear-button', ['reset()'], '', 1],
  ])('a tap on #%s asks the picker for %j; the field shows %j', (id, calls, shown, dismissed) => {
    const buttons = pickerButtons();
    buttons.tap(id);
    expect(buttons.calls).toEqual(calls);
    expect(buttons.input.value).toBe(shown);
    expect(buttons.dismissed()).toBe(dismissed);
  });

  it('"Limpar" and then "Confirmar" in one go: the date the wheels still show is not taken', () => {
    const { fixture, input, report, tap, dismissed } = pickerButtons();
    tap('clear-button');
    tap('confirm-button');
    // What Ionic reports for "Confirmar": the wheels' date.
    report('1988-04-12');
    expect(fixture.componentInstance.valor()).toBe('');
    expect(input.value).toBe('');
    expect(dismissed()).toBe(1);
  });

  it('the picker is titled and named "Data de nascimento"', () => {
    const { fixture } = openPicker();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-modal')?.getAttribute('aria-label')).toBe(
      'Data de nascimento',
    );
    expect(element.querySelector('ion-datetime [slot="title"]')?.textContent).toBe(
      'Data de nascimento',
    );
  });
});

describe('nomeiaRodas', () => {
  /** A picker as Ionic draws it: its wheels in its shadow root, named in English. */
  function picker() {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `
      <ion-picker>
        <ion-picker-column class="day-column hydrated" aria-label="Select a day"></ion-picker-column>
        <ion-picker-column class="month-column hydrated" aria-label="Select a month"></ion-picker-column>
        <ion-picker-column class="year-column hydrated" aria-label="Select a year"></ion-picker-column>
      </ion-picker>`;
    const names = () =>
      Array.from(root.querySelectorAll('ion-picker-column')).map((c) =>
        c.getAttribute('aria-label'),
      );
    return { host, root, names };
  }
  const settled = () => new Promise((done) => setTimeout(done));

  it('names the wheels in Portuguese, also a wheel drawn anew or renamed by Ionic', async () => {
    const { host, root, names } = picker();
    const stop = nomeiaRodas(host);
    await settled();
    expect(names()).toEqual(['Dia', 'Mês', 'Ano']);
    root.querySelector('.month-column')!.setAttribute('aria-label', 'Select a month');
    const novo = Object.assign(document.createElement('ion-picker-column'), {
      className: 'year-column',
    });
    novo.setAttribute('aria-label', 'Select a year');
    root.querySelector('.year-column')!.replaceWith(novo);
    // Ionic's wheel takes a new name only once drawn: named before, the old one is what is heard.
    await settled();
    expect(names()).toEqual(['Dia', 'Mês', 'Select a year']);
    novo.classList.add('hydrated');
    await settled();
    expect(names()).toEqual(['Dia', 'Mês', 'Ano']);
    stop();
    root.querySelector('.day-column')!.setAttribute('aria-label', 'Select a day');
    await settled();
    expect(names()).toEqual(['Select a day', 'Mês', 'Ano']);
  });

  it('shows the days and the months as two-digit numbers, also as Ionic draws them anew', async () => {
    const { host, root } = picker();
    const option = (value: number, text: string) =>
      Object.assign(document.createElement('ion-picker-column-option'), {
        value,
        textContent: text,
      });
    const [dia, mes, ano] = Array.from(root.querySelectorAll('ion-picker-column'));
    dia.append(option(1, '1'), option(17, '17'));
    mes.append(option(1, 'janeiro'), option(12, 'dezembro'));
    ano.append(option(1990, '1990'));
    const texts = () =>
      Array.from(root.querySelectorAll('ion-picker-column'), (c) => c.textContent);
    nomeiaRodas(host);
    await settled();
    expect(texts()).toEqual(['0117', '0112', '1990']);
    // Ionic writes an option's text again, or adds one (a month with more days).
    (mes.firstChild!.firstChild as Text).data = 'janeiro';
    dia.append(option(31, '31'), option(5, '5'));
    await settled();
    expect(texts()).toEqual(['01173105', '0112', '1990']);
  });

  it('waits for Ionic to have drawn the picker', async () => {
    const { host, names } = picker();
    let drawn!: () => void;
    Object.assign(host, { componentOnReady: () => new Promise<void>((done) => (drawn = done)) });
    nomeiaRodas(host);
    await settled();
    expect(names()).toEqual(['Select a day', 'Select a month', 'Select a year']);
    drawn();
    await settled();
    expect(names()).toEqual(['Dia', 'Mês', 'Ano']);
  });
});
