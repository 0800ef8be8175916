import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/fakes';
import { defineFormElements } from './elements/form';
import { RequiredField, requiredName } from './required-field';

defineFormElements();

@Component({
  imports: [RequiredField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-input label="Nome*"></ion-input>
    <ion-input label="Nova Senha *"></ion-input>
    <ion-input label="E-mail"></ion-input>
    <ion-input [label]="'Bound*'"></ion-input>
  `,
})
class HostFormPage {}

describe('RequiredField', () => {
  it.each([
    ['Nome*', 'Nome'],
    ['Confirmar Senha*', 'Confirmar Senha'],
    ['Nova Senha *', 'Nova Senha'],
    // Only a trailing asterisk marks the field; one inside the label is part of its name.
    ['Nome* do titular', null],
    ['Senha', null],
    ['*', null],
    ['', null],
    [null, null],
  ])('the label %j names a required field %j', (label, name) => {
    expect(requiredName(label)).toBe(name);
  });

  it('marks the starred fields required, named without the star, and leaves the others alone', async () => {
    const fixture = TestBed.createComponent(HostFormPage);
    fixture.detectChanges();
    const inputs = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-input'));
    // Ionic draws the field a task later.
    await settle();
    // What a screen reader reads is the input Ionic draws: it takes the field's marks.
    const drawn = inputs.map((input) => {
      const native = input.querySelector('input')!;
      return [native.required, native.getAttribute('aria-label'), input.label];
    });
    expect(drawn).toEqual([
      [true, 'Nome', 'Nome*'],
      [true, 'Nova Senha', 'Nova Senha *'],
      [false, null, 'E-mail'],
      // A bound label is not read: the mark follows only what the template shows as written.
      [false, null, 'Bound*'],
    ]);
  });
});
