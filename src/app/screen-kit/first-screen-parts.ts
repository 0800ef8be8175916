import { ChangeDetectorRef, DestroyRef, ElementRef, Signal, inject, signal } from '@angular/core';
import { holdEntryUntil } from '../../providers/navigation/built';
import { START_UP_TASKS } from './start-up-tasks';

/**
 * Where the head script draws the still of a screen or list opened from its address (the
 * start-up room's SCREEN_FRAME_ID and LIST_FRAME_ID; the kit does not import that room).
 */
export const STILL_SELECTOR = '#first-screen, #first-list';

/**
 * For a screen built in parts, top to bottom: `built = builtInParts(Part.Last)` among its fields,
 * each later part under `@if (built() >= Part.X)`. Built as the app's first screen, under the still
 * of its address, each part after the first comes in a task of its own, so that no single task
 * holds the phone while the toolkit's elements are created and draw; the stack enters the screen
 * only once the last part is built (`holdEntryUntil`), so the still goes, and the screen shows, as
 * one whole as before. Opened any other way the screen is built whole at once, as before.
 */
export function builtInParts<Part extends number>(last: Part): Signal<Part> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const tasks = inject(START_UP_TASKS, { optional: true });
  if (!tasks || !host.ownerDocument.querySelector(STILL_SELECTOR)) return signal(last).asReadonly();
  const view = inject(ChangeDetectorRef);
  const built = signal(1 as Part);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  holdEntryUntil(
    host,
    tasks.stages(2 as Part, last, (part) => {
      if (destroyed) return;
      built.set(part);
      view.detectChanges();
    }),
  );
  return built.asReadonly();
}
