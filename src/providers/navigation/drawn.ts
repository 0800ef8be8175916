// A toolkit element marks itself with this class once it has first drawn. Its elements as
// defined here have no promise of being ready (that is the lazily loaded build's).
const DRAWN = 'hydrated';
const isToolkit = (element: Element) =>
  '__registerHost' in element || 'componentOnReady' in element;

/**
 * Resolves once `element` and every toolkit element inside it has drawn, and after `frames`
 * frames at the latest, the fixed wait Ionic would have kept instead: an element that never
 * marks itself must not hold a screen back for longer than before.
 */
export function drawn(element: Element, frames: number): Promise<void> {
  const undrawn = () =>
    [element, ...element.querySelectorAll('*')].some(
      (part) => isToolkit(part) && !part.classList.contains(DRAWN),
    );
  if (!undrawn()) return Promise.resolve();
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!undrawn()) finish();
    });
    let frame = 0;
    const count = (left: number) => {
      frame = requestAnimationFrame(() => (left > 1 ? count(left - 1) : finish()));
    };
    function finish() {
      observer.disconnect();
      cancelAnimationFrame(frame);
      done();
    }
    count(frames);
    observer.observe(element, { subtree: true, childList: true, attributeFilter: ['class'] });
  });
}
