import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';

/** A radio group and its radios. */
export function defineChoiceElements(): void {
  radioGroup();
  radio();
}
