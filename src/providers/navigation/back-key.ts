import type { BackButtonEvent } from '@ionic/core';

/**
 * Ionic's level for navigation's answer to the phone's back key: below the overlays (100) and the
 * side menu (99), which Ionic answers itself.
 */
export const NAVIGATION_BACK_PRIORITY = 0;

/** The part of `ion-nav` that going back needs: what its title bar's back control uses. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(opts?: { skipIfBusy?: boolean }): Promise<boolean>;
}

/** The overlays shown over the stack, the latest last; toasts are not counted. */
function shownDialogs(doc: Document): Element[] {
  return Array.from(
    doc.querySelectorAll('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover'),
  ).filter((el) => !el.classList.contains('overlay-hidden'));
}

/** The dialog the client sees on top, or null. */
export function topDialog(doc: Document = document): Element | null {
  return shownDialogs(doc).at(-1) ?? null;
}

/**
 * The step of the phone's back key that `ion-nav` lacks, as a toolkit's stack takes it: after
 * Ionic's own (an overlay closes, else the open side menu), the screen on top goes back, as its
 * back control would; on the root, the app is left. Never beneath a dialog that Ionic left open
 * (one that closes only through its buttons, or one under an indicator) or beneath the side menu
 * while it opens or closes: the key then does nothing. Returns the unlistener.
 */
export function listenForBackKey(
  stack: BackStack,
  leave: () => void,
  doc: Document = document,
): () => void {
  const onBackKey = (event: Event) => {
    (event as BackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, async () => {
      // A loading indicator is no dialog to answer: the client may go back beneath it.
      if (shownDialogs(doc).some((el) => el.tagName !== 'ION-LOADING')) return;
      // Ionic closes the side menu only once it is wholly open; while it moves, the key waits.
      if (doc.querySelector('ion-menu.show-menu')) return;
      if (await stack.canGoBack()) await stack.pop({ skipIfBusy: true });
      else leave();
    });
  };
  doc.addEventListener('ionBackButton', onBackKey);
  return () => doc.removeEventListener('ionBackButton', onBackKey);
}
