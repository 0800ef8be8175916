/**
 * The still copy of Home that the build writes into index.html (scripts/first-frame.mjs), or the
 * still of a list screen opened from its address (scripts/first-frame-list.js), covers the screen
 * until the live app has drawn its first screen. Then it goes, and a tap it caught is replayed on
 * the live control it stood for. This code is loaded in a chunk of its own (handOverOnEntry in
 * start-up.ts).
 */

import { FIRST_FRAME_ID, LIST_FRAME_ID, SCREEN_FRAME_ID } from './start-up';

export { FIRST_FRAME_ID, LIST_FRAME_ID, SCREEN_FRAME_ID };
/** What the head script leaves for a screen's still; gone once the live screen has taken over. */
export const EARLY_SCREEN = '__firstFrameScreen';
/** Where the copy's script keeps the key of the control tapped on it. */
export const TAPPED_ATTRIBUTE = 'data-first-frame-tap';
/**
 * The key each of Home's controls carries, in the live screen and so in its copy: a tap is
 * replayed on the live control with the same key, wherever it now sits.
 */
export const TAP_KEY = 'data-tap-key';

const keysOf = (root: ParentNode) =>
  Array.from(root.querySelectorAll(`[${TAP_KEY}]`), (control) => control.getAttribute(TAP_KEY));

/** The live control that carries `key`, if the screen has drawn it. */
function liveControl(screen: Element, key: string): HTMLElement | undefined {
  const controls = screen.querySelectorAll<HTMLElement>(`[${TAP_KEY}]`);
  return Array.from(controls).find((control) => control.getAttribute(TAP_KEY) === key);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * What the live screen must show before the still goes: every control the still shows, and as
 * many of the list's items (`data-item` names their selector, `data-count` how many the still
 * drew; a list of services has no controls to go by).
 */
interface Drawn {
  keys: string[];
  item: string | null;
  count: number;
}

const drawnOn = (frame: Element): Drawn => ({
  keys: keysOf(frame).filter((key): key is string => key !== null),
  item: frame.getAttribute('data-item'),
  count: Number(frame.getAttribute('data-count')) || 0,
});

/**
 * Home draws top to bottom over a few tasks, icons draw their pictures a little after, and a
 * list's pictures load; the still waits for every control and item it shows, every icon and
 * every picture (within a second or so).
 */
async function fullyDrawn(screen: Element, still: Drawn, frames = 60): Promise<void> {
  for (let i = 0; i < frames; i++) {
    const icons = Array.from(screen.querySelectorAll('ion-icon'));
    const drawn = icons.every((icon) => icon.shadowRoot?.querySelector('svg'));
    const pictures = Array.from(screen.querySelectorAll('img')).every((img) => img.complete);
    const items = !still.item || screen.querySelectorAll(still.item).length >= still.count;
    if (drawn && pictures && items && still.keys.every((key) => liveControl(screen, key))) return;
    await nextFrame();
  }
}

/**
 * The screen entered after `screen` when it is not the one the still stands for: a screen that
 * needs a session hands over to the login at once, whose still stands in its place. Within
 * `limit` ms, or `screen` itself.
 */
function screenStoodFor(
  screen: Element | null,
  stoodFor: string | null,
  doc: Document,
  limit = 3000,
): Promise<Element | null> {
  if (!screen || screen.localName === stoodFor) return Promise.resolve(screen);
  return new Promise((resolve) => {
    const entered = (event: Event) => {
      const target = event.target as Element | null;
      if (target?.localName !== stoodFor) return;
      doc.removeEventListener('ionViewDidEnter', entered, true);
      resolve(target);
    };
    doc.addEventListener('ionViewDidEnter', entered, true);
    setTimeout(() => {
      doc.removeEventListener('ionViewDidEnter', entered, true);
      resolve(screen);
    }, limit);
  });
}

/**
 * Removes the still once `screen` is fully drawn, and replays the tap it caught when `screen` is
 * the one the still stood for (Home's copy, or the other still's `data-screen`).
 */
export async function handOverFirstFrame(entered: Element | null, doc: Document = document) {
  const root = doc.documentElement;
  const home = doc.getElementById(FIRST_FRAME_ID);
  const list = doc.getElementById(LIST_FRAME_ID);
  const screenStill = doc.getElementById(SCREEN_FRAME_ID);
  const other = list ?? screenStill;
  // A still that has not come in yet must not show over the live screen.
  delete (doc.defaultView as unknown as Record<string, unknown> | null)?.[EARLY_SCREEN];
  const still = other ?? (root.classList.contains('no-first-frame') ? null : home);
  const stoodFor = other ? other.getAttribute('data-screen') : 'page-home';
  const screen = screenStill ? await screenStoodFor(entered, stoodFor, doc) : entered;
  if (still && screen?.localName === stoodFor) {
    await fullyDrawn(screen, drawnOn(still));
    // One frame with the live screen drawn beneath, so removing the copy shows no gap.
    await nextFrame();
  }
  const key = root.getAttribute(TAPPED_ATTRIBUTE);
  root.removeAttribute(TAPPED_ATTRIBUTE);
  home?.remove();
  list?.remove();
  screenStill?.remove();
  if (key !== null && screen && screen.localName === stoodFor) liveControl(screen, key)?.click();
}
