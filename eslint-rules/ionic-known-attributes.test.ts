import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { templateProblems } from './lint-template.ts';
import { ionicKnownAttributes } from './ionic-known-attributes.mjs';

const problems = templateProblems('ionic-known-attributes', ionicKnownAttributes);

describe('the check of names on Ionic elements against what Ionic documents', () => {
  it('names a misspelt attribute, property binding or event, where it stands', async () => {
    const found = await problems(
      [
        '<ion-input lable-placement="floating" [lable]="x"></ion-input>',
        '<ion-select (ionChnage)="pick($event)" interface="popover"></ion-select>',
        '<ion-icon nmae="call" slot="start"></ion-icon>',
        '<ion-buton>OK</ion-buton>',
      ].join('\n'),
    );
    assert.deepEqual(found, [
      '1:12 The Ionic element <ion-input> has no attribute "lable-placement".',
      '1:40 The Ionic element <ion-input> has no property [lable].',
      '2:14 The Ionic element <ion-select> sends no event (ionChnage).',
      '3:11 The Ionic element <ion-icon> has no attribute "nmae".',
      '4:1 There is no Ionic element <ion-buton>.',
    ]);
  });

  it('lets through what the element, HTML, the DOM and the forms directives provide', async () => {
    const cases = [
      '<ion-input label-placement="floating" [labelPlacement]="p" (ionInput)="x($event)"></ion-input>',
      '<ion-button id="b" class="c" slot="end" aria-label="Fechar" data-replay="x" (click)="go()"></ion-button>',
      '<ion-input [(ngModel)]="email" (keyup.enter)="login()" [attr.aria-required]="true"></ion-input>',
      '<ion-icon name="call" size="large" [flipRtl]="true" flip-rtl aria-hidden="true"></ion-icon>',
      '<ion-datetime presentation="date" [class.on]="a" [style.width]="w"></ion-datetime>',
      '<ion-content appKeyboardScroll></ion-content>',
      // camelCase is the kebab-case rule's to report, with its own hint.
      '<ion-select cancelText="Cancelar"></ion-select>',
    ];
    for (const html of cases) assert.deepEqual(await problems(html), [], html);
  });
});
