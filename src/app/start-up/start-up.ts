import { whenIdle } from '../screen-kit/idle';

/**
 * How the app starts without holding the phone's main thread for long: loading, bootstrap, the
 * first screen and the screens' code each run in tasks of their own, so a tap in between is
 * answered at once.
 */

/** Resolves in a new task, after the browser has had the chance to paint and take input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Calls `draw` with each stage from `from` to `to`, each in a task of its own. */
export async function inTasks(
  from: number,
  to: number,
  draw: (stage: number) => void,
): Promise<void> {
  for (let stage = from; stage <= to; stage++) {
    await nextTask();
    draw(stage);
  }
}

export { whenIdle } from '../screen-kit/idle';

/** Resolves with the first screen's element once it has been entered (its transition ended). */
export function firstScreenEntered(doc: Document = document): Promise<Element | null> {
  // ion-nav's lifecycle events do not bubble, but a capturing listener still sees them.
  return new Promise((resolve) =>
    doc.addEventListener('ionViewDidEnter', (event) => resolve(event.target as Element | null), {
      capture: true,
      once: true,
    }),
  );
}

/**
 * Loads each screen's code, one screen per idle moment, so that a tap finds it loaded. Loading
 * only evaluates the screen's module (its elements and icons get defined); no screen is built.
 * A load that fails here is left for the tap that needs it.
 */
export function prefetchScreens(
  loaders: Iterable<() => Promise<unknown>>,
  idle: (work: () => void) => void = whenIdle,
): Promise<void> {
  const queue = [...loaders];
  return new Promise((done) => {
    const next = (): void => {
      const loader = queue.shift();
      if (!loader) return done();
      idle(() => {
        loader().then(next, next);
      });
    };
    next();
  });
}
