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
}
