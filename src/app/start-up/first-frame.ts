/**
 * The still copy of Home that the build writes into index.html (scripts/first-frame.mjs) covers
 * the screen until the live app has drawn its first screen. Then it goes, and a tap it caught is
 * replayed on the live control it stood for. This code is loaded in a chunk of its own
 * (handOverOnEntry in start-up.ts).
 */

import { FIRST_FRAME_ID } from './start-up';

export { FIRST_FRAME_ID };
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
export function liveControl(screen: Element, key: string): HTMLElement | undefined {
  const controls = screen.querySelectorAll<HTMLElement>(`[${TAP_KEY}]`);
  return Array.from(controls).find((control) => control.getAttribute(TAP_KEY) === key);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Home draws top to bottom over a few tasks, and icons draw their pictures a little after; the
 * copy waits for every control it shows and every icon (within a second or so).
 */
async function fullyDrawn(screen: Element, keys: string[], frames = 60): Promise<void> {
  for (let i = 0; i < frames; i++) {
    const icons = Array.from(screen.querySelectorAll('ion-icon'));
    const drawn = icons.every((icon) => icon.shadowRoot?.querySelector('svg'));
    if (drawn && keys.every((key) => liveControl(screen, key))) return;
    await nextFrame();
  }
}

/** Removes the copy once `screen` is fully drawn, and replays the tap it caught. */
export async function handOverFirstFrame(screen: Element | null, doc: Document = document) {
  const frame = doc.getElementById(FIRST_FRAME_ID);
  const root = doc.documentElement;
  if (frame && screen && !root.classList.contains('no-first-frame')) {
    const keys = keysOf(frame).filter((key): key is string => key !== null);
    await fullyDrawn(screen, keys);
    // One frame with the live screen drawn beneath, so removing the copy shows no gap.
    await nextFrame();
  }
  const key = root.getAttribute(TAPPED_ATTRIBUTE);
  root.removeAttribute(TAPPED_ATTRIBUTE);
  frame?.remove();
  if (key !== null && screen?.localName === 'page-home') liveControl(screen, key)?.click();
}
