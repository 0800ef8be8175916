import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as option } from '@ionic/core/components/ion-select-option.js';
import { IonSelect } from '../../../providers/ionic/select';
import { alertElement } from '../../../providers/feedback/feedback';
import { whenIdle } from '../idle';

// The alert the picker opens in (with its backdrop and ripple): the code the app's own alerts
// load, fetched when the phone is idle, or at the first touch or focus on the picker if sooner.
// Until it is defined, Ionic waits to build the alert; it never builds it half defined.
let alertAsked: Promise<void> | undefined;
function askForAlert(): void {
  alertAsked ??= alertElement().catch(() => {
    // Offline or a stale build: the next touch asks again.
    alertAsked = undefined;
  });
}

const onPicker = (event: Event): boolean =>
  event
    .composedPath()
    .some(
      (node) =>
        node instanceof Element &&
        (node.localName === 'ion-select' ||
          (node.localName === 'ion-item' && node.querySelector('ion-select') !== null)),
    );

let watching = false;
function watchFirstUse(doc: Document): void {
  if (watching) return;
  watching = true;
  const ask = (event: Event) => {
    if (onPicker(event)) askForAlert();
  };
  doc.addEventListener('pointerdown', ask, true);
  doc.addEventListener('focusin', ask, true);
  whenIdle(askForAlert);
}

/**
 * A drop-down choice in its row, opened in an alert. Angular's select wrapper would bring
 * @angular/forms, and Ionic's own define function for the select every other interface's overlay
 * and contents (action sheet, popover, modal); the class is taken without it.
 */
export function defineQuantityElements(): void {
  item();
  icon();
  if (!customElements.get('ion-select')) customElements.define('ion-select', IonSelect);
  option();
  watchFirstUse(document);
}
