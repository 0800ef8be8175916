import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';

/** A form's list of text fields, with its header. Angular's wrappers would bring @angular/forms. */
export function defineFormElements(): void {
  list();
  listHeader();
  item();
  input();
  markFieldsFocusable();
}

let marking = false;

/**
 * Lets Ionic's focus helper mark a field `.ion-focused` when the keyboard brings focus to it, as
 * it marks buttons: the browser counts every focused text field as focus-visible, a tapped one
 * too, so only the helper tells the keyboard's focus apart. The class is put on at capture, before
 * the helper reads it on the same focus, since Ionic's field does not carry it.
 */
function markFieldsFocusable(doc: Document = document): void {
  if (marking) return;
  marking = true;
  doc.addEventListener(
    'focusin',
    (event) => (event.target as Element).closest?.('ion-input')?.classList.add('ion-focusable'),
    true,
  );
}
