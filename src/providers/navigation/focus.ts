/** Where a screen reader should be: the title of what the client now sees. */

/** The active screen of the stack: during a transition two are visible, the entering one last. */
export function stackScreen(root: ParentNode = document): HTMLElement | undefined {
  const screens = root.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return Array.from(screens).at(-1);
}

/** The screen the client sees: the open modal, else the active screen of the stack. */
function shownScreen(root: ParentNode = document): HTMLElement | undefined {
  const modal = Array.from(root.querySelectorAll<HTMLElement>('ion-modal.show-modal')).at(-1);
  return modal ?? stackScreen(root);
}

const TITLE = '[role="heading"][aria-level="1"]';

/** Whether nothing the client can see holds focus: the page itself, or a screen now covered. */
function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active.closest('.ion-page-hidden') !== null;
}

/** Whether an element can be shown: Ionic keeps its own elements unseen until they are drawn. */
const drawn = (el: HTMLElement) => !el.localName.includes('-') || el.classList.contains('hydrated');

/** Watches `target` as `options` say, until `done` says it is done, for at most `wait` ms. */
function watchUntil(
  target: Node,
  options: MutationObserverInit,
  done: () => boolean,
  wait: number,
): void {
  const observer = new MutationObserver(() => {
    if (done()) stop();
  });
  const timer = setTimeout(() => stop(), wait);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(target, options);
}

/**
 * Focuses `title` once it can take focus: an unseen element cannot. One drawn late gets focus
 * only if `stillWanted` then says so, and only within `wait` ms.
 */
function focusWhenDrawn(title: HTMLElement, stillWanted: () => boolean, wait: number): void {
  const give = () => {
    title.tabIndex = -1;
    title.focus();
  };
  if (drawn(title)) return give();
  const classes = { attributes: true, attributeFilter: ['class'] };
  watchUntil(
    title,
    classes,
    () => {
      if (!drawn(title)) return false;
      if (stillWanted()) give();
      return true;
    },
    wait,
  );
}

/**
 * Puts focus on the screen's level-one title. A screen may draw its title bar a task after it
 * is entered (the first screen does), so a title not there yet gets focus when it comes, within
 * `wait` ms, if the screen is still shown and focus has gone nowhere but its content meanwhile.
 */
export function focusTitle(screen: Element, wait = 1000): void {
  const doc = screen.ownerDocument;
  const shown = () => screen.isConnected && !screen.classList.contains('ion-page-hidden');
  const untaken = () => {
    // Ionic, after a transition, gives focus to the main content when it finds no title yet.
    const active = doc.activeElement;
    const onContent = !!active?.matches('main, [role="main"]') && screen.contains(active);
    return shown() && (focusLost(doc) || onContent);
  };
  const title = screen.querySelector<HTMLElement>(TITLE);
  // Drawn late, it must not take focus from a field the client has meanwhile begun typing in.
  if (title) return focusWhenDrawn(title, untaken, wait);
  watchUntil(
    screen,
    { childList: true, subtree: true },
    () => {
      const late = screen.querySelector<HTMLElement>(TITLE);
      if (!late) return false;
      if (untaken()) focusWhenDrawn(late, untaken, wait);
      return true;
    },
    wait,
  );
}

/**
 * An overlay hands focus back, when it goes, to what held it before it came: often a control of
 * a screen that has meanwhile been covered or removed, so focus falls to the page itself. Then it
 * goes where Ionic puts it on a screen the client returns to: the control that last held focus
 * there (Ionic marks it when the screen is left), else the shown screen's title.
 */
export function regainLostFocus(doc: Document = document): void {
  if (!focusLost(doc)) return;
  const screen = shownScreen(doc);
  if (!screen) return;
  const last = screen.querySelector<HTMLElement>('[ion-last-focus]');
  if (last) last.focus();
  else focusTitle(screen);
}

/** The element that holds focus, inside the shadow root of the element that holds it if any. */
export function focusedControl(doc: Document = document): HTMLElement | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : null;
}

/**
 * Once an overlay has gone, gives focus back to `control` if focus was lost and the control is
 * still on the shown screen; else as `regainLostFocus` does.
 */
export function giveFocusBack(control: HTMLElement | null, doc: Document = document): void {
  if (!focusLost(doc)) return;
  const host = control && hostOf(control);
  if (host?.isConnected && shownScreen(doc)?.contains(host) && !host.closest('[inert]')) {
    control?.focus();
  } else regainLostFocus(doc);
}

/** The element of the page that holds `el`, through any shadow roots. */
function hostOf(el: Element): Element {
  let node = el;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) {
    node = root.host;
  }
  return node;
}

/**
 * Ionic moves focus to a screen's content, or back to the control it restores, by giving that
 * element tabindex -1, and leaves it there. On an element with a shadow root (the content, a
 * button) that takes everything inside it out of the Tab order: Home's tiles could not be reached
 * by the keyboard. The mark goes as soon as focus leaves the element.
 */
export function releaseFocusTargets(doc: Document = document): void {
  doc.addEventListener(
    'focusout',
    (event) => {
      const el = event.target as Element;
      if (el.getAttribute?.('tabindex') === '-1' && el.matches(IONIC_FOCUS_TARGETS)) {
        el.removeAttribute('tabindex');
      }
    },
    true,
  );
}

const IONIC_FOCUS_TARGETS = 'main, [role="main"], [ion-last-focus]';
