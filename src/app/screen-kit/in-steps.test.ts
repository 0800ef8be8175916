import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { STEP_BUDGET_MS, drawnInSteps, nextStepSize, screenful } from './in-steps';

const ITEM_PX = 100;

// The phone's clock, moved by the drawing of each item: `itemMs` per item drawn.
let now = 0;
let itemMs = 0;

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
  );
  readonly shownItems = computed(() => this.items().slice(0, this.shown()));

  draw(item: number): number {
    now += itemMs;
    return item;
  }
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

function build() {
  const fixture = TestBed.createComponent(LongPage);
  const host = fixture.nativeElement as HTMLElement;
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
