import { Directive, ElementRef, HostAttributeToken, inject } from '@angular/core';
import { characters } from './form-fields';

/** What an entry holds after a change, and where the caret stands in it. */
export interface Entry {
  value: string;
  caret: number;
}

/**
 * `entry` within `limit` characters (code points, as the client counts them, an emoji as one).
 * What is too much goes from just before the caret, where the typed or pasted text ends, as the
 * browser's own limit keeps a paste's beginning; null when nothing needs to go.
 */
export function withinLimit(entry: Entry, limit: number): Entry | null {
  const excess = characters(entry.value) - limit;
  if (excess <= 0) return null;
  const before = [...entry.value.slice(0, entry.caret)];
  const after = [...entry.value.slice(entry.caret)];
  const kept = before.slice(0, Math.max(0, before.length - excess));
  const tail = after.slice(0, Math.max(0, limit - kept.length));
  const head = kept.join('');
  return { value: head + tail.join(''), caret: head.length };
}

/** `entry` with its digits (0 to 9) only; null when it holds nothing else. */
export function digitsOnly(entry: Entry): Entry | null {
  if (/^[0-9]*$/.test(entry.value)) return null;
  const digits = (text: string) => text.replace(/[^0-9]/g, '');
  return {
    value: digits(entry.value),
    caret: digits(entry.value.slice(0, entry.caret)).length,
  };
}

/**
 * A text field's limit in characters as the client counts them: a browser's `maxlength` counts
 * UTF-16 units, so "Nome" held 40 emoji where it allows 80 characters. The limit written as the
 * field's `maxlength` is kept here and never handed to the input Ionic draws. A numeric entry
 * (`inputmode="numeric"`) takes digits alone, whatever a hardware keyboard or a paste brings.
 * Both act before Ionic reads the input, so what the field reports is what it shows.
 */
@Directive({ selector: 'ion-input[maxlength], ion-input[inputmode="numeric"]' })
export class EntryLimit {
  private readonly limit = Number(
    inject(new HostAttributeToken('maxlength'), { optional: true }) ?? Infinity,
  );
  private readonly numeric =
    inject(new HostAttributeToken('inputmode'), { optional: true }) === 'numeric';

  constructor() {
    const host = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    host.maxlength = undefined;
    // Caught on the way down, before the input's own listener (Ionic's) hears it.
    host.addEventListener('input', (event) => this.keep(event), true);
    host.addEventListener('compositionend', (event) => this.keep(event, true), true);
  }

  private keep(event: Event, composed = false): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    // A word still being composed is left whole until it is ended.
    if ((event as InputEvent).isComposing && !composed) return;
    // An e-mail field has no caret to read or set: what is cut there goes from its end.
    const caret = input.selectionEnd;
    let entry: Entry = { value: input.value, caret: caret ?? input.value.length };
    const start = entry.value;
    if (this.numeric) entry = digitsOnly(entry) ?? entry;
    entry = withinLimit(entry, this.limit) ?? entry;
    if (entry.value === start) return;
    input.value = entry.value;
    if (caret !== null) input.setSelectionRange(entry.caret, entry.caret);
    // The input event of a composed word came before its end: Ionic hears the change now.
    if (composed) input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
