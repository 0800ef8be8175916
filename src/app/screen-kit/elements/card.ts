import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-card-content.js';

/** A card with its header, title and content. */
export function defineCardElements(): void {
  card();
  header();
  title();
  content();
}
