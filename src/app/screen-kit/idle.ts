/**
 * Runs `work` when the phone has nothing else to do, and after two seconds at the latest: a phone
 * kept busy (a long list drawing, a slow start) may have no idle moment for a long while, and what
 * waits here (the overlays' code, the screens' code, the warm-up) must still come. Where there is
 * no idle API (Safari), one short timer stands in for it.
 */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 50);
}
