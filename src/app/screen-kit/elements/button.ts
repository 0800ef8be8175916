import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';

/** The toolkit's button. */
export function defineButtonElements(): void {
  button();
}
