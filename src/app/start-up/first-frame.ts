/**
 * The still copy of Home that the build writes into index.html (scripts/first-frame.mjs) covers
 * the screen until the live app has drawn its first screen. Then it goes, and a tap it caught is
 * replayed on the live control it stood for.
 */

export const FIRST_FRAME_ID = 'first-frame';
/** Where the copy's script keeps the index of the control tapped on it. */
export const TAPPED_ATTRIBUTE = 'data-first-frame-tap';

/** Home's controls in the order the copy numbers them. */
export function liveControls(screen: Element): HTMLElement[] {
  return Array.from(screen.querySelectorAll<HTMLElement>('button'));
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Home draws top to bottom over a few tasks, and icons draw their pictures a little after; the
 * copy waits for every control it shows and every icon (within a second or so).
 */
async function fullyDrawn(screen: Element, controls: number, frames = 60): Promise<void> {
  for (let i = 0; i < frames; i++) {
    const icons = Array.from(screen.querySelectorAll('ion-icon'));
    const drawn = icons.every((icon) => icon.shadowRoot?.querySelector('svg'));
    if (drawn && liveControls(screen).length >= controls) return;
    await nextFrame();
  }
}

/** Removes the copy once `screen` is fully drawn, and replays the tap it caught. */
export async function handOverFirstFrame(screen: Element | null, doc: Document = document) {
  const frame = doc.getElementById(FIRST_FRAME_ID);
  const root = doc.documentElement;
  const tapped = () => root.getAttribute(TAPPED_ATTRIBUTE);
  if (frame && screen && !root.classList.contains('no-first-frame')) {
    await fullyDrawn(screen, frame.querySelectorAll('[data-ff-tap]').length);
    // One frame with the live screen drawn beneath, so removing the copy shows no gap.
    await nextFrame();
  }
  const index = tapped();
  root.removeAttribute(TAPPED_ATTRIBUTE);
  frame?.remove();
  if (index !== null && screen?.localName === 'page-home')
    liveControls(screen)[Number(index)]?.click();
}
