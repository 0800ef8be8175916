/**
 * Ionic hides the page behind a dialog from a screen reader only when that page is an
 * `ion-router-outlet` (or `#ion-view-container-root`); this app's stack is an `ion-nav`, so the
 * covered screen, its title bar and the side menu stayed in the accessibility tree, and a reader
 * could swipe from the card to the club screen's buttons. Here every dialog, wherever it sits
 * (an inline one, the date picker, lies inside its screen), makes everything else `inert`, which
 * takes it out of the tree and of the keys, until the dialog starts going. With two dialogs up,
 * the one shown last counts, and the earlier one is behind it; toasts stay readable.
 */

/** Ionic's dialogs: each element's name, and the name its events carry. */
const DIALOGS: Record<string, string> = {
  'ion-alert': 'Alert',
  'ion-modal': 'Modal',
  'ion-loading': 'Loading',
  'ion-popover': 'Popover',
  'ion-action-sheet': 'ActionSheet',
};

/** Elements that are never made inert: they draw nothing a reader could reach. */
const UNREAD = new Set(['script', 'style', 'template', 'link', 'meta', 'ion-toast']);

const watched = new WeakSet<Document>();

/** Starts keeping the page behind each dialog inert; once per document. */
export function keepPageBehindDialogsInert(doc: Document = document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const shown: HTMLElement[] = [];
  // What this code made inert: an element that was inert of its own is never touched.
  const made = new Set<Element>();

  const update = () => {
    for (let i = shown.length - 1; i >= 0; i--) if (!shown[i].isConnected) shown.splice(i, 1);
    const wanted = new Set<Element>();
    const top = shown.at(-1);
    for (let node: Element | null = top ?? null; node && node !== doc.body;) {
      const parent: Element | null = node.parentElement;
      if (!parent) break;
      for (const sibling of Array.from(parent.children)) {
        if (sibling !== node && !UNREAD.has(sibling.localName)) wanted.add(sibling);
      }
      node = parent;
    }
    for (const el of made) {
      if (!wanted.has(el)) {
        el.removeAttribute('inert');
        made.delete(el);
      }
    }
    for (const el of wanted) {
      if (!made.has(el) && !el.hasAttribute('inert')) {
        el.setAttribute('inert', '');
        made.add(el);
      }
    }
  };

  const isDialog = (target: EventTarget | null): target is HTMLElement =>
    target instanceof HTMLElement && target.localName in DIALOGS;
  const gone = (event: Event) => {
    if (!isDialog(event.target)) return;
    const at = shown.indexOf(event.target);
    if (at >= 0) shown.splice(at, 1);
    update();
  };
  for (const name of Object.values(DIALOGS)) {
    doc.addEventListener(`ion${name}WillPresent`, (event) => {
      if (!isDialog(event.target)) return;
      const at = shown.indexOf(event.target);
      if (at >= 0) shown.splice(at, 1);
      shown.push(event.target);
      update();
    });
    // Given back as the dialog starts going, so that Ionic can hand focus back when it has gone.
    doc.addEventListener(`ion${name}WillDismiss`, gone);
    doc.addEventListener(`ion${name}DidDismiss`, gone);
  }
}
