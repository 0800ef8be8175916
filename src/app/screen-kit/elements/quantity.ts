import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as option } from '@ionic/core/components/ion-select-option.js';

/** A drop-down choice in its row. Angular's select wrapper would bring @angular/forms. */
export function defineQuantityElements(): void {
  item();
  select();
  option();
}
