import { drawn } from './drawn';

// Screens whose build is still running over later tasks, each with what ends it.
const building = new WeakMap<Element, Promise<unknown>>();

/** The stack enters `screen` only once `built` has settled (`whenBuilt`). */
export function holdEntryUntil(screen: Element, built: Promise<unknown>): void {
  building.set(screen, built);
}

/**
 * Resolves once `screen` is whole: at once for a screen built in one go, else once the last of its
 * parts is built and its toolkit elements have drawn (a frame at most, as a new screen waits).
 */
export function whenBuilt(screen: Element): Promise<void> {
  const held = building.get(screen);
  if (!held) return Promise.resolve();
  building.delete(screen);
  return held.then(
    () => drawn(screen, 1),
    () => drawn(screen, 1),
  );
}
