/** Where a screen reader should be: the title of what the client now sees. */

/** The active screen of the stack: during a transition two are visible, the entering one last. */
export function stackScreen(root: ParentNode = document): HTMLElement | undefined {
  const screens = root.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return Array.from(screens).at(-1);
}

/** The screen the client sees: the open modal, else the active screen of the stack. */
export function shownScreen(root: ParentNode = document): HTMLElement | undefined {
  const modal = Array.from(root.querySelectorAll<HTMLElement>('ion-modal.show-modal')).at(-1);
  return modal ?? stackScreen(root);
}

/** Puts focus on the screen's level-one title. */
export function focusTitle(screen: ParentNode): void {
  const title = screen.querySelector<HTMLElement>('[role="heading"][aria-level="1"]');
  if (!title) return;
  title.tabIndex = -1;
  title.focus();
}

/**
 * An overlay hands focus back, when it goes, to what held it before it came: often a control of
 * a screen that has meanwhile been covered or removed, so focus falls to the page itself. Then it
 * goes where Ionic puts it on a screen the client returns to: the control that last held focus
 * there (Ionic marks it when the screen is left), else the shown screen's title.
 */
export function regainLostFocus(doc: Document = document): void {
  const active = doc.activeElement;
  const lost = !active || active === doc.body || active.closest('.ion-page-hidden') !== null;
  if (!lost) return;
  const screen = shownScreen(doc);
  if (!screen) return;
  const last = screen.querySelector<HTMLElement>('[ion-last-focus]');
  if (last) last.focus();
  else focusTitle(screen);
}
