import {
  ChangeDetectorRef,
  DestroyRef,
  ElementRef,
  Signal,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';

/**
 * How long one step of a list may keep the phone, from its start to the start of the next: its
 * own drawing, the toolkit's elements it adds (drawn in the next frame) and that frame. Well
 * under the 100 ms after which a tap feels held.
 */
export const STEP_BUDGET_MS = 40;

/** A step never grows more than this much over the one before, so a quiet moment cannot spike. */
const GROWTH = 2;

/**
 * How many items the step after one of `size` items that took `ms` may draw: fewer, in
 * proportion, after one over the budget; more after one well under it, at least one more, so
 * that a step of one item on a slow phone can grow again.
 */
export function nextStepSize(size: number, ms: number): number {
  const fitting = Math.floor((size * STEP_BUDGET_MS) / Math.max(ms, 1));
  if (ms > STEP_BUDGET_MS) return Math.max(1, fitting);
  if (ms > STEP_BUDGET_MS * 0.75) return size;
  return Math.min(size * GROWTH, Math.max(size + 1, fitting));
}

/**
 * The least height of a list's items, in pixels: one figure for all, or one for the item at each
 * place (a card with a picture is far taller than one without).
 */
export type ItemPx = number | ((index: number) => number);

/**
 * How many items of at least `itemPx` pixels fill the screen. They fill its whole height, while
 * the list starts below the title bar: the bar's height is the margin.
 */
export function screenful(itemPx: ItemPx, screenPx = globalThis.innerHeight || 900): number {
  if (typeof itemPx === 'number') return Math.ceil(screenPx / itemPx);
  let count = 0;
  for (let filled = 0; filled < screenPx; count++) filled += Math.max(1, itemPx(count));
  return count;
}

/**
 * A least height that differs between the toolkit's two looks (its rows are shorter on iOS), for
 * the look this app is drawn in.
 */
export function byLook(px: { md: number; ios: number }): number {
  return globalThis.document?.documentElement.getAttribute('mode') === 'ios' ? px.ios : px.md;
}

/** The least height of a card with no picture. */
export const CARD_PX = 120;

/**
 * The least height of a card whose picture spans it with the pictures' 16:9 shape: the picture
 * alone is over half the card's width, and the card is at most 72 px narrower than the screen
 * (the content's padding and the card's margins, in either look).
 */
export function cardPx(withPicture: boolean, screenWidth = globalThis.innerWidth || 360): number {
  return withPicture ? CARD_PX + Math.max(0, ((screenWidth - 72) * 9) / 16) : CARD_PX;
}

/**
 * How far below the screen's bottom the drawn part of a list reaches, in screens, before it waits
 * for the client to scroll. A slow phone draws team rows at about 2,300 px a second while the list
 * scrolls; this margin lets a steady drag of 3,000 px a second go on for six seconds before it
 * meets the end, and a list of thousands still holds only a hundred or so items at rest.
 */
export const AHEAD_SCREENS = 8;

/**
 * A list this short is drawn whole however far below the screen it reaches, as it always was: so
 * few items cost little, and the short lists of every day have all their items in the page.
 */
export const DRAWN_AT_LEAST = 50;

/** The element a list scrolls in, as far as the steps need it. */
export interface Scroller {
  readonly scrollHeight: number;
  readonly scrollTop: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * Whether the end of what `scroller` holds is within `AHEAD_SCREENS` of its visible bottom. A
 * scroller that is not shown (its screen is under another one) has nothing in view to draw for.
 */
export function nearTheEnd(scroller: Scroller): boolean {
  if (scroller.clientHeight === 0) return false;
  const below = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  return below <= AHEAD_SCREENS * scroller.clientHeight;
}

/** The scrolling element of the `ion-content` in `host`, once the toolkit has drawn it. */
function contentScroller(host: HTMLElement): Promise<Scroller | null> {
  const content = host.querySelector('ion-content');
  if (!content) return Promise.resolve(null);
  return customElements
    .whenDefined('ion-content')
    .then(() => content.getScrollElement())
    .catch(() => null);
}

/**
 * How many of a list's `total` items a screen draws: a screenful at once (as many items as fit at
 * their least heights, `itemPx`), then more a step per frame, each step sized so that it stays
 * within `STEP_BUDGET_MS` on this phone, up to `DRAWN_AT_LEAST` items and then for as long as the
 * end of what is drawn is within `AHEAD_SCREENS` of the screen's bottom. Then it waits, and goes
 * on as the client scrolls toward the end (by touch, keys, or a focus moved down the list, which
 * scrolls it into view), or the screen grows. Each step adds to the end of what is drawn, in
 * order, and between steps a tap or a scroll is answered. Without a scrolling `ion-content` in
 * the screen the whole list comes in steps.
 *
 * Each step's cost grows with the items in the page (the style of every element is looked at
 * again in each frame), so drawing only ahead of the client keeps every step short however long
 * the list is.
 *
 * The count never goes down while the screen lives: a reply that comes again on a return keeps
 * the client's place in the list, however far down.
 */
export function drawnInSteps(
  total: Signal<number>,
  itemPx: ItemPx,
  scroller: (host: HTMLElement) => Promise<Scroller | null> = contentScroller,
): Signal<number> {
  const view = inject(ChangeDetectorRef);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  // Items of their own heights fill the screen only once they are known, so the screenful is
  // counted as the list comes, until the first step fixes it. It never falls below the most items
  // drawn: a list of taller items coming again must not take away what the client scrolled to.
  const stepped = signal<number | null>(null);
  let most = 0;
  const limit = computed(() => Math.max(most, stepped() ?? screenful(itemPx)));
  // The first step is a part of a screenful: on a slow phone a screenful of the toolkit's rows
  // takes over 100 ms to create. Quick steps double from there.
  let size = 0;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let gone = false;
  let looking = false;
  // Undefined until looked up; null where the screen has none to watch.
  let scroll: Scroller | null | undefined;
  let resized: ResizeObserver | undefined;

  const later = (then: () => void) => {
    if (typeof requestAnimationFrame === 'function')
      frame = requestAnimationFrame(() => (timer = setTimeout(then)));
    else timer = setTimeout(then, 16);
  };

  // Called after each step's frame and on every scroll: read when the page is laid out already.
  const goOn = () => {
    if (running || gone || limit() >= untracked(total)) return;
    if (scroll === undefined) {
      if (looking) return;
      looking = true;
      void scroller(host).then((found) => {
        scroll = found;
        if (gone) return;
        if (found) {
          found.addEventListener('scroll', goOn, { passive: true });
          // A screen shown again, turned, or with larger text: more may be in view.
          if (typeof ResizeObserver === 'function' && found instanceof Element) {
            resized = new ResizeObserver(goOn);
            resized.observe(found);
          }
        }
        goOn();
      });
      return;
    }
    if (scroll && limit() >= DRAWN_AT_LEAST && !nearTheEnd(scroll)) return;
    running = true;
    step();
  };

  const step = () => {
    const started = performance.now();
    const drawn = untracked(limit);
    size ||= Math.ceil(drawn / 4);
    stepped.set(drawn + size);
    view.detectChanges();
    // Timed to the next step's start: the toolkit draws its new elements in the frame between.
    later(() => {
      size = nextStepSize(size, performance.now() - started);
      running = false;
      goOn();
    });
  };

  effect(() => {
    if (total() <= limit() || running) return;
    running = true;
    later(() => {
      running = false;
      goOn();
    });
  });

  inject(DestroyRef).onDestroy(() => {
    gone = true;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(timer);
    scroll?.removeEventListener('scroll', goOn);
    resized?.disconnect();
  });

  return computed(() => {
    const shown = Math.min(total(), limit());
    most = Math.max(most, shown);
    return shown;
  });
}

/** How many items a part of a long list holds (see `inParts`). */
export const PART_SIZE = 50;

/** A run of a list's items, from its `start`th. */
export interface Part<T> {
  start: number;
  items: T[];
}

/**
 * The first `count` of `items` in parts of `PART_SIZE`, for a screen that draws each part in a
 * box of its own: a phone lays out again every box beside the one that grew, so a step added to
 * a list of thousands of boxes cost more with each step; in parts it costs as much at the end of
 * the list as at its start. A full part stays the same object while the list does, so it is not
 * looked at again.
 */
export function inParts<T>(items: Signal<T[]>, count: Signal<number>): Signal<Part<T>[]> {
  let of: T[] | undefined;
  let full: Part<T>[] = [];
  return computed(() => {
    const list = items();
    const n = Math.min(count(), list.length);
    if (list !== of) {
      of = list;
      full = [];
    }
    const parts: Part<T>[] = [];
    for (let start = 0; start < n; start += PART_SIZE) {
      const k = start / PART_SIZE;
      if (start + PART_SIZE <= n) {
        full[k] ??= { start, items: list.slice(start, start + PART_SIZE) };
        parts.push(full[k]);
      } else parts.push({ start, items: list.slice(start, n) });
    }
    return parts;
  });
}
