import { defineCustomElement } from '@ionic/core/components/ion-menu.js';

// The side menu starts closed, so its element is defined when the phone is idle after the first
// screen, or by the first tap on a menu button, whichever comes first.
defineCustomElement();
