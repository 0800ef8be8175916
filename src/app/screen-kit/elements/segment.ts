import { defineCustomElement as segment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-segment-button.js';

/** A segmented switch and its buttons. Angular's wrapper would bring @angular/forms. */
export function defineSegmentElements(): void {
  segment();
  button();
}
