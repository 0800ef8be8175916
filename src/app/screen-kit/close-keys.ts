import type { BackButtonEvent } from '@ionic/core';
import { topDialog } from '../../providers/navigation/back-key';

/** Ionic's own level for an overlay's answer to the phone's back key, above the side menu's. */
const OVERLAY_BACK_PRIORITY = 100;

const watched = new Set<string>();

/**
 * Escape and the phone's back key, on an alert of class `cssClass` that closes only through its
 * buttons, press its "cancel" button. Ionic ties both keys to `backdropDismiss`, which would also
 * let a tap beside the alert close it; here a tap beside it still does nothing. Listens once per
 * class, for the life of the page.
 */
export function cancelOnCloseKeys(cssClass: string, doc: Document = document): void {
  if (watched.has(cssClass)) return;
  watched.add(cssClass);
  const cancelButton = (): HTMLElement | null => {
    const dialog = topDialog(doc);
    if (dialog?.tagName !== 'ION-ALERT' || !dialog.classList.contains(cssClass)) return null;
    // Once it is closing, a second key would press a button that no longer answers.
    if ((dialog as HTMLElement & { presented?: boolean }).presented === false) return null;
    return dialog.querySelector<HTMLElement>('button.alert-button-role-cancel');
  };
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    const cancel = cancelButton();
    if (!cancel) return;
    event.preventDefault();
    cancel.click();
  });
  doc.addEventListener('ionBackButton', (event) => {
    const cancel = cancelButton();
    if (cancel)
      (event as BackButtonEvent).detail.register(OVERLAY_BACK_PRIORITY, () => cancel.click());
  });
}
