import {
  ChangeDetectorRef,
  DestroyRef,
  ElementRef,
  Signal,
  computed,
  inject,
  signal,
} from '@angular/core';

/** How long the later part takes to fade in: it is in full view before the opening has ended. */
const LATER_FADE_MS = 100;

/**
 * Held for a screen that no opening ever reaches, such as one that another operation replaced
 * before its turn came: it still ends up whole.
 */
export const LATER_AT_LATEST_MS = 1000;

/**
 * For the part of a screen that is to be built only once the screen's opening has begun to move:
 * the screen shows it under `@if (later())`, with `later = afterOpening()` among its fields. Ionic
 * waits for every element of a new screen to be drawn before it starts the opening, so a screen
 * that builds its card, picker and button first opens that much later; with them held back, the
 * opening starts on the title bar and the screen's frame, and the rest, built one frame on, fades
 * in while the screen still rises. A screen that is not on a stack or in a modal when it is first
 * drawn has no opening to wait for: the part is there at once.
 *
 * (A structural directive would read better in the template, but its view container brings
 * about a kilobyte of Angular into the first bundle, which no screen there needs.)
 */
export function afterOpening(): Signal<boolean> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const view = inject(ChangeDetectorRef);
  const opened = signal(false);
  // Decided when the screen is first drawn: the stack and the modal attach it before that.
  let alone: boolean | undefined;
  const shown = computed(
    () => (alone ??= !host.parentElement?.matches('ion-nav, ion-modal')) || opened(),
  );

  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const open = (fade: boolean) => {
    clearTimeout(timer);
    host.removeEventListener('ionViewWillEnter', onOpening);
    if (opened() || alone) return;
    const before = new Set(host.querySelectorAll('*'));
    opened.set(true);
    view.detectChanges();
    if (fade) fadeIn(host, before);
  };
  // The opening starts right after this event; the frame after, it is moving on its own.
  const onOpening = () => {
    clearTimeout(timer);
    frame = requestAnimationFrame(() => (timer = setTimeout(() => open(true))));
  };
  host.addEventListener('ionViewWillEnter', onOpening, { once: true });
  timer = setTimeout(() => open(false), LATER_AT_LATEST_MS);
  inject(DestroyRef).onDestroy(() => {
    host.removeEventListener('ionViewWillEnter', onOpening);
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return shown;
}

/** Fades in each element that was not in `host` before, where it joins what was. */
function fadeIn(host: HTMLElement, before: Set<Element>): void {
  for (const element of host.querySelectorAll<HTMLElement>('*')) {
    const parent = element.parentElement;
    const joins = !before.has(element) && (parent === host || (!!parent && before.has(parent)));
    if (joins && typeof element.animate === 'function') {
      element.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: LATER_FADE_MS,
        easing: 'ease-out',
      });
    }
  }
}
