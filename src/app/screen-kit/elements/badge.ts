import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';

/** A badge. */
export function defineBadgeElements(): void {
  badge();
}
