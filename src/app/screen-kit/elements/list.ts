import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as avatar } from '@ionic/core/components/ion-avatar.js';

/** A list of rows under headers; a row may start with an avatar. */
export function defineListElements(): void {
  list();
  listHeader();
  item();
  label();
  avatar();
}
