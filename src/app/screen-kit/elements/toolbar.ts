import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';

/** The holder of a title bar's own buttons. */
export function defineToolbarElements(): void {
  buttons();
}
