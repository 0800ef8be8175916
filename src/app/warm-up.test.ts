/*
 * Drives the drawing of sketches by hand: idle moments queue up in `idle` and run when a test
 * shifts one off, and an element gets ready only when a test calls its entry in `Readied.release`.
 * Each connection is recorded with where the element sits and whether it is seen. The element
 * names are defined once, at the top, because a page cannot define a name twice; the shared lists
 * are emptied before each test.
 */
import { Sketch, WARM_UP_WAIT_MS, warmUpElements } from './warm-up';

/** A stand-in for a toolkit element: ready when the test says so, counting its connections. */
class Readied extends HTMLElement {
  static connected: string[] = [];
  static release: (() => void)[] = [];
  /**
   * The resolver joins the shared list while the element is constructed, so `at(-1)` is the newest
   * element's.
   */
  private readonly ready = new Promise<void>((resolve) => Readied.release.push(resolve));
  connectedCallback(): void {
    // What the page looks like while it is drawn: where it sits, and whether it is seen.
    const host = this.closest<HTMLElement>('.warm-up');
    Readied.connected.push(
      `${this.localName} ${host?.inert} ${host?.style.visibility} ${host?.parentElement?.localName}`,
    );
  }
  componentOnReady(): Promise<this> {
    return this.ready.then(() => this);
  }
}
// A class can be registered under one name only, so each name gets a subclass of its own.
customElements.define('warm-a', class extends Readied {});
customElements.define('warm-b', class extends Readied {});
customElements.define('warm-inner', class extends Readied {});

describe("drawing the screens' elements once unseen", () => {
  let idle: (() => void)[];
  const idleMoment = (work: () => void) => idle.push(work);
  // Gives chained promises five microtask turns to advance. It uses no timer, so it also works
  // under fake timers.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const hosts = () => document.querySelectorAll('.warm-up').length;

  beforeEach(() => {
    idle = [];
    Readied.connected = [];
    Readied.release = [];
  });
  afterEach(() => vi.useRealTimers());

  it('draws one sketch per idle moment, hidden, inert and whole, and takes it away when ready', async () => {
    const sketches: Sketch[] = [
      ['warm-a', { lines: 'none' }, [['warm-inner']]],
      ['warm-undefined', {}, [['warm-inner']]],
      ['warm-b'],
    ];
    const done = warmUpElements(sketches, idleMoment);
    await settle();
    expect(hosts()).toBe(0);

    idle.shift()!();
    await settle();
    expect(Readied.connected).toEqual(['warm-a true hidden body', 'warm-inner true hidden body']);
    expect(document.querySelector('.warm-up warm-a')?.getAttribute('lines')).toBe('none');
    // The next idle moment is not asked for while the first sketch is still on the page.
    expect(idle).toEqual([]);
    Readied.release.forEach((release) => release());
    await settle();
    expect(hosts()).toBe(0);

    // The sketch whose element nobody defined draws nothing, and costs only its idle moment.
    idle.shift()!();
    await settle();
    expect(hosts()).toBe(0);
    idle.shift()!();
    await settle();
    expect(Readied.connected.at(-1)).toBe('warm-b true hidden body');
    Readied.release.at(-1)!();
    await done;
    expect(hosts()).toBe(0);
  });

  it('an element that never gets ready is taken away after the wait, and the rest still drawn', async () => {
    vi.useFakeTimers();
    const done = warmUpElements([['warm-a'], ['warm-b']], idleMoment);
    idle.shift()!();
    await settle();
    expect(hosts()).toBe(1);
    await vi.advanceTimersByTimeAsync(WARM_UP_WAIT_MS - 1);
    expect(hosts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(hosts()).toBe(0);
    idle.shift()!();
    await settle();
    expect(Readied.connected.at(-1)).toMatch(/^warm-b /);
    Readied.release.at(-1)!();
    await done;
    expect(hosts()).toBe(0);
  });
});
