import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AHEAD_SCREENS,
  DRAWN_AT_LEAST,
  STEP_BUDGET_MS,
  drawnInSteps,
  nearTheEnd,
  nextStepSize,
  screenful,
} from './in-steps';

const ITEM_PX = 100;

// The phone's clock, moved by the drawing of each item: `itemMs` per item drawn.
let now = 0;
let itemMs = 0;

/** A screen's scrolling area of `screenPx`, holding `ITEM_PX` for each item drawn in `host`. */
class FakeScroller {
  scrollTop = 0;
  host?: HTMLElement;
  private readonly listeners = new Set<() => void>();
  constructor(readonly clientHeight: number) {}
  get scrollHeight(): number {
    return Math.max(this.clientHeight, (this.host?.querySelectorAll('p').length ?? 0) * ITEM_PX);
  }
  addEventListener(_type: string, listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: () => void): void {
    this.listeners.delete(listener);
  }
  /** Scrolls to `top` (as far as the content goes) and tells the listeners, as a browser does. */
  scrollTo(top: number): void {
    this.scrollTop = Math.max(0, Math.min(top, this.scrollHeight - this.clientHeight));
    for (const listener of this.listeners) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

// The screen's scrolling area; none (the whole list in steps) unless a test gives one.
let scroller: FakeScroller | null = null;

@Component({
  selector: 'page-long',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (item of shownItems(); track $index) {
    <p>{{ draw(item) }}</p>
  }`,
})
class LongPage {
  readonly items = signal<number[]>([]);
  readonly shown = drawnInSteps(
    computed(() => this.items().length),
    ITEM_PX,
    () => Promise.resolve(scroller),
  );
  readonly shownItems = computed(() => this.items().slice(0, this.shown()));

  draw(item: number): number {
    now += itemMs;
    return item;
  }
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** A list whose items have their own least heights, each item's text its height. */
@Component({
  selector: 'page-heights',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (px of shownItems(); track $index) {
    <p>{{ px }}</p>
  }`,
})
class HeightsPage {
  readonly heights = signal<number[]>([]);
  readonly shown = drawnInSteps(
    computed(() => this.heights().length),
    (i) => this.heights()[i] ?? 10,
    () => Promise.resolve(null),
  );
  readonly shownItems = computed(() => this.heights().slice(0, this.shown()));
}

function build() {
  const fixture = TestBed.createComponent(LongPage);
  const host = fixture.nativeElement as HTMLElement;
  if (scroller) scroller.host = host;
  fixture.detectChanges();
  const drawn = () => Array.from(host.querySelectorAll('p'), (p) => Number(p.textContent));
  const reply = (n: number) => {
    fixture.componentInstance.items.set(range(n));
    fixture.detectChanges();
  };
  return { fixture, drawn, reply };
}

/** One step's turn: its frame, then the task after it. */
async function nextStep() {
  now += 16;
  await vi.advanceTimersByTimeAsync(17);
}

describe('drawnInSteps', () => {
  const first = screenful(ITEM_PX);

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    now = 0;
    itemMs = 0;
    scroller = null;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws a short list whole at once, and a long one a screenful first, then the rest in order', async () => {
    const short = build();
    short.reply(first - 1);
    expect(short.drawn()).toEqual(range(first - 1));

    const { drawn, reply } = build();
    reply(10_000);
    expect(drawn()).toEqual(range(first));
    let steps = 0;
    while (drawn().length < 10_000 && steps < 200) {
      const before = drawn().length;
      await nextStep();
      // Every step adds to the end; nothing is skipped or drawn twice.
      expect(drawn()).toEqual(range(drawn().length));
      expect(drawn().length).toBeGreaterThan(before);
      steps++;
    }
    expect(drawn()).toEqual(range(10_000));
    // Quick steps grow: far fewer steps than a screenful at a time would take.
    expect(steps).toBeLessThan(10_000 / first / 4);
  });

  it('counts the first screenful by the heights of the items that came, then steps on in order', async () => {
    const fixture = TestBed.createComponent(HeightsPage);
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    const drawn = () => host.querySelectorAll('p').length;
    const screenPx = innerHeight;
    // Tall items: two fill the screen.
    fixture.componentInstance.heights.set([screenPx / 2, screenPx / 2, ...Array(98).fill(1)]);
    fixture.detectChanges();
    expect(drawn()).toBe(2);
    await nextStep();
    expect(drawn()).toBeGreaterThan(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(drawn()).toBe(100);

    const short = TestBed.createComponent(HeightsPage);
    short.detectChanges();
    short.componentInstance.heights.set(Array(100).fill(Math.ceil(screenPx / 10)));
    short.detectChanges();
    expect((short.nativeElement as HTMLElement).querySelectorAll('p')).toHaveLength(10);
  });

  it('never draws fewer when a list of taller items comes again', () => {
    const fixture = TestBed.createComponent(HeightsPage);
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // A short list, drawn whole: no step is taken.
    fixture.componentInstance.heights.set(Array(6).fill(10));
    fixture.detectChanges();
    expect(host.querySelectorAll('p')).toHaveLength(6);
    // On the way back the reply holds more and taller items: two would fill the screen.
    fixture.componentInstance.heights.set(Array(40).fill(innerHeight / 2));
    fixture.detectChanges();
    expect(host.querySelectorAll('p').length).toBeGreaterThanOrEqual(6);
  });

  it('keeps its steps within the budget on a slow phone', async () => {
    const { drawn, reply } = build();
    itemMs = 4;
    reply(10_000);
    const sizes: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = drawn().length;
      await nextStep();
      sizes.push(drawn().length - before);
    }
    // After the first step has shown what the phone can do, each fits the budget with its frame.
    for (const size of sizes.slice(2)) {
      expect(size).toBeGreaterThan(0);
      expect(size * itemMs + 16).toBeLessThanOrEqual(STEP_BUDGET_MS * 2);
    }
  });

  it('keeps the client’s place when the list comes again, and goes on when it grows', async () => {
    const { drawn, reply } = build();
    reply(5_000);
    for (let i = 0; i < 3; i++) await nextStep();
    const reached = drawn().length;
    expect(reached).toBeGreaterThan(first);
    reply(5_000);
    expect(drawn().length).toBeGreaterThanOrEqual(reached);
    reply(10);
    expect(drawn()).toEqual(range(10));
    reply(8_000);
    for (let i = 0; i < 200 && drawn().length < 8_000; i++) await nextStep();
    expect(drawn()).toEqual(range(8_000));
  });

  describe('with a scrolling area', () => {
    // A screen whose margin holds more items than a short list has.
    const SCREEN_PX = 2000;
    // What may be drawn at most before a step stops: the screen, the margin, and a last step.
    const ahead = ((AHEAD_SCREENS + 1) * SCREEN_PX) / ITEM_PX;
    const settle = async (steps = 40) => {
      for (let i = 0; i < steps; i++) await nextStep();
    };

    beforeEach(() => {
      scroller = new FakeScroller(SCREEN_PX);
    });

    it('draws ahead of the screen by its margin, then waits however long the list', async () => {
      const { drawn, reply } = build();
      reply(10_000);
      await settle();
      const held = drawn().length;
      // The end of what is drawn has reached the margin, and no step went far past it.
      expect(held * ITEM_PX).toBeGreaterThanOrEqual(ahead * ITEM_PX);
      expect(held).toBeLessThan(ahead * 2);
      expect(drawn()).toEqual(range(held));
      await settle();
      expect(drawn().length).toBe(held);
    });

    it('goes on as the client scrolls toward the end, in order, and only as far as the margin', async () => {
      const { drawn, reply } = build();
      reply(10_000);
      await settle();
      const held = drawn().length;
      let reached = held;
      for (let screens = 1; screens <= 20; screens++) {
        scroller!.scrollTo(screens * SCREEN_PX);
        await settle(10);
        expect(drawn()).toEqual(range(drawn().length));
        expect(drawn().length).toBeGreaterThanOrEqual(reached);
        reached = drawn().length;
        // Never a gap: the end is always at least the margin below the screen.
        const below = reached * ITEM_PX - scroller!.scrollTop - SCREEN_PX;
        expect(below).toBeGreaterThanOrEqual(AHEAD_SCREENS * SCREEN_PX);
      }
      // As far as the screen went and its margin, and a step past at most (quick steps double).
      expect(reached).toBeLessThan(2 * (ahead + (20 * SCREEN_PX) / ITEM_PX));

      // Scrolling back up draws nothing more, and takes nothing away.
      scroller!.scrollTo(0);
      await settle(3);
      expect(drawn().length).toBe(reached);
    });

    it('draws a short list whole even where it reaches past the margin, and no further', async () => {
      scroller = new FakeScroller(200);
      const short = build();
      short.reply(DRAWN_AT_LEAST);
      await settle();
      expect(short.drawn()).toEqual(range(DRAWN_AT_LEAST));

      scroller = new FakeScroller(200);
      const { drawn, reply } = build();
      reply(10_000);
      await settle();
      expect(drawn().length).toBeGreaterThanOrEqual(DRAWN_AT_LEAST);
      expect(drawn().length).toBeLessThan(DRAWN_AT_LEAST * 2);
    });

    it('draws a list whole when it fits within the margin', async () => {
      const { drawn, reply } = build();
      reply(Math.floor(ahead) - 2);
      await settle();
      expect(drawn()).toEqual(range(Math.floor(ahead) - 2));
    });

    it('keeps the place reached by scrolling when the list comes again, and stops listening when gone', async () => {
      const { fixture, drawn, reply } = build();
      reply(10_000);
      await settle();
      scroller!.scrollTo(10 * SCREEN_PX);
      await settle(10);
      const reached = drawn().length;
      const top = scroller!.scrollTop;
      reply(10_000);
      await settle(3);
      expect(drawn()).toEqual(range(reached));
      expect(scroller!.scrollTop).toBe(top);
      expect(scroller!.listening).toBe(1);
      fixture.destroy();
      expect(scroller!.listening).toBe(0);
    });
  });

  it('stops drawing once its screen is gone', async () => {
    const { fixture, drawn, reply } = build();
    reply(10_000);
    const host = fixture.nativeElement as HTMLElement;
    fixture.destroy();
    const count = drawn().length;
    await nextStep();
    await nextStep();
    expect(host.querySelectorAll('p').length).toBe(count);
  });
});

describe('nearTheEnd', () => {
  it.each([
    // content, scrolled, screen: near?
    [800, 0, 800, true], // all on the screen
    [800 * (AHEAD_SCREENS + 1), 0, 800, true], // the end just at the margin
    [800 * (AHEAD_SCREENS + 1) + 1, 0, 800, false],
    [800 * (AHEAD_SCREENS + 6), 800 * 5, 800, true], // scrolled down to it
    [2000, 0, 0, false], // not shown: a screen under another draws nothing more
  ])('content of %i px scrolled %i px in a screen of %i px: %s', (height, top, screen, near) => {
    expect(
      nearTheEnd({
        scrollHeight: height,
        scrollTop: top,
        clientHeight: screen,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }),
    ).toBe(near);
  });
});

describe('nextStepSize', () => {
  it.each([
    // size, ms it took, next size
    [10, 20, 20], // quick: doubles at most
    [10, 1, 20],
    [100, 80, 50], // slow: shrinks to fit the budget
    [100, 400, 10],
    [1, 1000, 1], // never below one item
    [1, 27, 2], // a step of one grows again
    [20, 35, 20], // near the budget: kept
  ])('after %i items in %i ms, draws %i', (size, ms, next) => {
    expect(nextStepSize(size, ms)).toBe(next);
  });
});

describe('screenful', () => {
  it.each([
    // Every item of one least height.
    [100, 740, 8],
    [64, 844, 14],
    // Items of their own heights: tall cards with pictures, and short ones.
    [(i: number) => (i < 2 ? 400 : 120), 740, 2],
    [(i: number) => [300, 120, 300][i] ?? 120, 740, 4],
    [() => 120, 740, 7],
  ])('items of %s px fill a screen of %i px with %i', (itemPx, screenPx, count) => {
    expect(screenful(itemPx, screenPx)).toBe(count);
  });
});
