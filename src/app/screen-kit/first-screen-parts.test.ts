import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { whenBuilt } from '../../providers/navigation/built';
import { LIST_FRAME_ID, SCREEN_FRAME_ID } from '../start-up/start-up';
import { STILL_SELECTOR, builtInParts } from './first-screen-parts';
import { START_UP_TASKS, StartUpTasks } from './start-up-tasks';

const Part = { Top: 1, Middle: 2, Bottom: 3 } as const;
type Part = (typeof Part)[keyof typeof Part];

/** A part of the screen built in parts of its own, as the title bar is. */
@Component({
  selector: 'app-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (built() >= Part.Middle) {
      <b class="bar-middle"></b>
    }
    @if (built() >= Part.Bottom) {
      <b class="bar-bottom"></b>
    }`,
})
class BarHeader {
  readonly built = builtInParts<Part>(Part.Bottom);
  protected readonly Part = Part;
}

@Component({
  selector: 'page-parts',
  imports: [BarHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1>Título</h1>
    @if (built() >= Part.Middle) {
      <p class="middle"></p>
    }
    @if (built() >= Part.Bottom) {
      <p class="bottom"></p>
      <app-bar />
    }`,
})
class PartsPage {
  readonly built = builtInParts<Part>(Part.Bottom);
  protected readonly Part = Part;
}

// Each task of the start-up is a millisecond's timer of the fake clock here, so the test runs them one by one.
const tasks: StartUpTasks = {
  next: () => new Promise((resolve) => setTimeout(resolve, 1)),
  async stages(from, to, draw) {
    for (let stage: number = from; stage <= to; stage++) {
      await tasks.next();
      draw(stage as typeof from);
    }
  },
};

function build(still: string | null) {
  if (still) document.body.append(Object.assign(document.createElement('div'), { id: still }));
  TestBed.configureTestingModule({ providers: [{ provide: START_UP_TASKS, useValue: tasks }] });
  const fixture = TestBed.createComponent(PartsPage);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  let entered = false;
  void whenBuilt(host).then(() => (entered = true));
  return {
    fixture,
    parts: () =>
      ['h1', '.middle', '.bottom', '.bar-middle', '.bar-bottom'].filter((part) =>
        host.querySelector(part),
      ),
    entered: () => entered,
  };
}

describe('builtInParts', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('knows the stills by the ids the start-up draws them under', () => {
    for (const id of [SCREEN_FRAME_ID, LIST_FRAME_ID]) {
      document.body.replaceChildren(Object.assign(document.createElement('div'), { id }));
      expect(document.querySelector(STILL_SELECTOR)).not.toBeNull();
    }
  });

  describe.each([SCREEN_FRAME_ID, LIST_FRAME_ID])('under the still #%s', (still) => {
    it('builds one part per task, top to bottom, and lets the screen be entered only when whole', async () => {
      const { parts, entered } = build(still);
      expect(parts()).toEqual(['h1']);

      await vi.advanceTimersByTimeAsync(1);
      expect(parts()).toEqual(['h1', '.middle']);
      expect(entered()).toBe(false);

      // The last part brings one built in parts of its own: the screen waits for that too.
      await vi.advanceTimersByTimeAsync(1);
      expect(parts()).toEqual(['h1', '.middle', '.bottom']);
      await vi.advanceTimersByTimeAsync(1);
      expect(parts()).toEqual(['h1', '.middle', '.bottom', '.bar-middle']);
      expect(entered()).toBe(false);

      await vi.runAllTimersAsync();
      expect(parts()).toEqual(['h1', '.middle', '.bottom', '.bar-middle', '.bar-bottom']);
      expect(entered()).toBe(true);
    });

    it('stops building a screen that ends half way, and does not hold its entry', async () => {
      const { fixture, parts, entered } = build(still);
      fixture.destroy();
      await vi.runAllTimersAsync();
      expect(parts()).toEqual(['h1']);
      expect(entered()).toBe(true);
    });
  });

  it('builds the whole screen at once when no still covers the page, with nothing to wait for', async () => {
    const { parts, entered } = build(null);
    expect(parts()).toEqual(['h1', '.middle', '.bottom', '.bar-middle', '.bar-bottom']);
    await Promise.resolve();
    await Promise.resolve();
    expect(entered()).toBe(true);
  });
});
