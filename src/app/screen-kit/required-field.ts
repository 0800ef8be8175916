import { Directive, HostAttributeToken, inject } from '@angular/core';

/** The field's name without its asterisk, when the label ends in one; else null. */
export function requiredName(label: string | null): string | null {
  const name = label?.endsWith('*') ? label.slice(0, -1).trimEnd() : '';
  return name ? name : null;
}

/**
 * A field whose label ends in "*" is a required one, and says so to a screen reader: Ionic hands
 * `required` to the input it draws, and the field is named without the asterisk, which a reader
 * would otherwise speak ("Nome asterisco"). The client hears "Nome, obrigatório"; the asterisk
 * stays on screen. Only a label written in the template counts, so that the asterisk on screen
 * and the required state cannot tell different stories.
 */
@Directive({
  selector: 'ion-input[label]',
  host: { '[attr.required]': "name === null ? null : ''", '[attr.aria-label]': 'name' },
})
export class RequiredField {
  protected readonly name = requiredName(
    inject(new HostAttributeToken('label'), { optional: true }),
  );
}
