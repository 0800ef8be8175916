import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-fab-list.js';

/** A floating action button with the list it opens. */
export function defineFabElements(): void {
  fab();
  button();
  list();
}
