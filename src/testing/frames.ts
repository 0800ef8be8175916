// Helpers for tests of code that waits for the toolkit's elements to draw, frame by frame.
import { settle } from './fakes';

/** A toolkit element as defined here, which marks itself once drawn when the test says. */
export function toolkitElement(tag: string) {
  const element = Object.assign(document.createElement(tag), { __registerHost: () => undefined });
  return { element, draw: () => element.classList.add('hydrated') };
}

export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await settle();
  return done;
}

/** Frames that come only when the test runs them. */
export function heldFrames() {
  let waiting: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => waiting.push(draw));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return () => {
    const now = waiting;
    waiting = [];
    for (const draw of now) draw(performance.now());
  };
}
