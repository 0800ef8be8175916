import { drawn } from './drawn';

// Screens, and parts of screens, whose build is still running over later tasks, with what ends it.
const building = new Map<Element, Promise<unknown>>();

/** The stack enters the screen that holds `part` only once `built` has settled (`whenBuilt`). */
export function holdEntryUntil(part: Element, built: Promise<unknown>): void {
  const settled = () => {
    if (building.get(part) === held) building.delete(part);
  };
  const held = built.then(settled, settled);
  building.set(part, held);
}

/**
 * Resolves once `screen` is whole: at once for a screen built in one go, else once the last part
 * of it and of each of its own parts (its title bar) is built, those that a later part brings
 * included, and its toolkit elements have drawn (a frame at most, as a new screen waits).
 */
export async function whenBuilt(screen: Element): Promise<void> {
  let held = false;
  for (;;) {
    const pending = [...building].filter(([part]) => screen.contains(part)).map(([, p]) => p);
    if (!pending.length) break;
    held = true;
    await Promise.all(pending);
  }
  if (held) await drawn(screen, 1);
}
