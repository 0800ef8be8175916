import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { templateProblems } from './lint-template.ts';
import { ionicKebabAttributes } from './ionic-kebab-attributes.mjs';

const problems = templateProblems('ionic-kebab-attributes', ionicKebabAttributes);

describe('the guard against camelCase attributes on Ionic elements', () => {
  it('names each ignored attribute, also on an element written over several lines', async () => {
    const found = await problems(
      [
        '<ion-input',
        '  label="E-mail"',
        '  labelPlacement="floating"',
        '></ion-input>',
        '<ion-select cancelText="Cancelar" okText="OK"></ion-select>',
      ].join('\n'),
    );
    assert.deepEqual(found, [
      '3:3 The Ionic element <ion-input> ignores the attribute "labelPlacement": write "label-placement" or bind [labelPlacement].',
      '5:13 The Ionic element <ion-select> ignores the attribute "cancelText": write "cancel-text" or bind [cancelText].',
      '5:35 The Ionic element <ion-select> ignores the attribute "okText": write "ok-text" or bind [okText].',
    ]);
  });

  it('lets through kebab-case attributes, bindings, events and other elements', async () => {
    const found = await problems(
      [
        '<ion-input label-placement="floating" [labelPlacement]="p" (ionInput)="x($event)"></ion-input>',
        '<ion-menu content-id="main"></ion-menu>',
        '<svg viewBox="0 0 1 1"></svg>',
        '<app-thing someInput="x"></app-thing>',
        '<ion-content appKeyboardScroll></ion-content>',
      ].join('\n'),
    );
    assert.deepEqual(found, []);
  });
});
