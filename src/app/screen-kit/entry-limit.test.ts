import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EntryLimit, digitsOnly, withinLimit } from './entry-limit';

const E = (value: string, caret = value.length) => ({ value, caret });

describe('withinLimit', () => {
  it.each([
    ['within the limit', E('Ana'), 5, null],
    ['exactly at the limit', E('abcde'), 5, null],
    // Five emoji are ten UTF-16 units: still five characters.
    ['five emoji under a limit of five', E('😀😀😀😀😀'), 5, null],
    ['a sixth emoji typed at the end', E('😀😀😀😀😀😀'), 5, E('😀😀😀😀😀')],
    ['a paste at the end keeps its beginning', E('ab' + 'cdefg'), 5, E('abcde')],
    ['a paste in the middle keeps what follows the caret', E('abXYZcd', 5), 5, E('abXcd', 3)],
    ['an emoji pasted over the limit is never split', E('abcd😀😀'), 5, E('abcd😀')],
  ])('%s', (_name, entry, limit, kept) => {
    expect(withinLimit(entry, limit)).toEqual(kept);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['digits alone', E('11987654321'), null],
    ['the empty field', E(''), null],
    ['a paste with letters, a hyphen and a blank', E('abc-12 '), E('12')],
    ['a letter typed between digits', E('12a34', 3), E('1234', 2)],
    // A number entry takes the digits 0 to 9: other scripts' digits are not sent as typed.
    ['full-width and Arabic digits', E('１٢3'), E('3')],
  ])('%s', (_name, entry, kept) => {
    expect(digitsOnly(entry)).toEqual(kept);
  });
});

describe('EntryLimit', () => {
  @Component({
    imports: [EntryLimit],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    template: `
      <ion-input class="nome" maxlength="5"></ion-input>
      <ion-input class="telefone" inputmode="numeric" maxlength="4"></ion-input>
      <ion-input class="email" type="email" maxlength="5"></ion-input>
    `,
  })
  class LimitedField {}

  /** The input Ionic draws inside the field, and what Ionic's own listener on it reads. */
  function field(selector: string) {
    const fixture = TestBed.createComponent(LimitedField);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector(selector)!;
    const input = host.appendChild(document.createElement('input'));
    input.type = host.getAttribute('type') ?? 'text';
    const heard: string[] = [];
    input.addEventListener('input', () => heard.push(input.value));
    return { host: host as HTMLIonInputElement, input, heard };
  }

  it.each([
    ['.nome', '😀😀😀😀😀😀', '😀😀😀😀😀'],
    ['.nome', 'Ana', 'Ana'],
    ['.telefone', 'abc-12 ', '12'],
    ['.telefone', '123456', '1234'],
    // An e-mail input has no caret: setting one would throw.
    ['.email', 'ana@example.com', 'ana@e'],
  ])('%s typed as %j is heard as %j', (selector, typed, heard) => {
    const { input, heard: got } = field(selector);
    const thrown: unknown[] = [];
    const onError = (event: ErrorEvent) => (thrown.push(event.error), event.preventDefault());
    window.addEventListener('error', onError);
    input.value = typed;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    window.removeEventListener('error', onError);
    expect(got).toEqual([heard]);
    expect(thrown).toEqual([]);
  });

  it('keeps the limit from the input Ionic draws, whose browser counts UTF-16 units', () => {
    const { host } = field('.nome');
    expect(host.maxlength).toBeUndefined();
    expect(host.getAttribute('maxlength')).toBe('5');
  });

  it('leaves a word being composed whole, and cuts it once ended', () => {
    const { input, heard } = field('.nome');
    input.value = 'abcdefg';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(heard).toEqual(['abcdefg']);
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(heard).toEqual(['abcdefg', 'abcde']);
  });
});
