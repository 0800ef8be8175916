import { InjectionToken } from '@angular/core';

/**
 * How the first screen and the shell cut their start into tasks of their own, so that none holds
 * the phone long and a tap in between is answered at once. The start-up room provides it (from
 * main.ts); screens and the shell ask for it here, since only main.ts and the root import that
 * room.
 */
export interface StartUpTasks {
  /** Resolves in a new task, after the browser has had the chance to paint and take input. */
  next(): Promise<void>;
  /** Calls `draw` with each stage from `from` to `to`, each in a task of its own. */
  stages<Stage extends number>(from: Stage, to: Stage, draw: (stage: Stage) => void): Promise<void>;
}

export const START_UP_TASKS = new InjectionToken<StartUpTasks>('StartUpTasks');
