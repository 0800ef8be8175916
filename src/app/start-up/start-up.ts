import { EnvironmentProviders, Provider, provideAppInitializer } from '@angular/core';
import { whenIdle } from '../screen-kit/idle';
import { START_UP_TASKS, StartUpTasks } from '../screen-kit/start-up-tasks';

/**
 * How the app starts without holding the phone's main thread for long: loading, bootstrap, the
 * first screen and the screens' code each run in tasks of their own, so a tap in between is
 * answered at once. docs/architecture.md ("Start-up") lists the tasks in order.
 */

/**
 * How much of the root is built: nothing yet, the app's frame, then the menu and the stack. A
 * plain object, not an enum, whose two-way table would cost the first bundle bytes.
 */
export const RootStage = { Nothing: 0, Frame: 1, MenuAndStack: 2 } as const;
export type RootStage = (typeof RootStage)[keyof typeof RootStage];

/** Resolves in a new task, after the browser has had the chance to paint and take input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Calls `draw` with each stage from `from` to `to`, each in a task of its own. */
export async function inTasks<Stage extends number>(
  from: Stage,
  to: Stage,
  draw: (stage: Stage) => void,
): Promise<void> {
  for (let stage: number = from; stage <= to; stage++) {
    await nextTask();
    draw(stage as Stage);
  }
}

const tasks: StartUpTasks = { next: nextTask, stages: inTasks };

/** The tasks alone, for what builds a screen or the shell outside the app's start (tests). */
export function provideStartUpTasks(): Provider {
  return { provide: START_UP_TASKS, useValue: tasks };
}

/** What main.ts gives the app: the tasks, and the root built in a task of its own. */
export function provideStartUp(): (Provider | EnvironmentProviders)[] {
  return [
    provideStartUpTasks(),
    // After the services and Ionic have started, before the root component.
    provideAppInitializer(() => nextTask()),
  ];
}

/** Where index.html keeps the still copy of Home. */
export const FIRST_FRAME_ID = 'first-frame';
/** Where the still of a list screen opened from its address is drawn (scripts/first-frame-list.js). */
export const LIST_FRAME_ID = 'first-list';
/** Where the still of any other screen opened from its address is drawn (first-frame-screen.js). */
export const SCREEN_FRAME_ID = 'first-screen';

/**
 * Hands the still copy of Home over to the first screen once it is entered. The hand-over's code
 * (first-frame.ts) comes in a chunk of its own, asked for as the app starts, since the first
 * bundle has no room to spare. Should it never arrive, the copy still goes, its tap lost.
 */
export function handOverOnEntry(
  entered: Promise<Element | null>,
  code: Promise<{ handOverFirstFrame: (screen: Element | null) => Promise<void> }>,
  doc: Document = document,
): Promise<void> {
  return Promise.all([entered, code.catch(() => null)]).then(([screen, loaded]) =>
    loaded
      ? loaded.handOverFirstFrame(screen)
      : [FIRST_FRAME_ID, LIST_FRAME_ID, SCREEN_FRAME_ID].forEach((id) =>
          doc.getElementById(id)?.remove(),
        ),
  );
}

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
