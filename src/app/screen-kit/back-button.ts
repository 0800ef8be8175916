import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// Home, the first screen, is always the root and never shows a back control; every other screen
// loads this with its code, so the control is defined before any screen is opened above another.
defineCustomElement();
