import { settle } from '../../testing/fakes';
import { Sketch, WARM_UP_WAIT_MS, warmUpElements } from './warm-up';

/** A stand-in for a toolkit element: ready when the test says so, noting how it was drawn. */
class Readied extends HTMLElement {
  static connected: string[] = [];
  static release: (() => void)[] = [];
  private readonly ready = new Promise<void>((resolve) => Readied.release.push(resolve));
  connectedCallback(): void {
    // Where it sits, and whether it can be seen or reached.
    const host = this.closest<HTMLElement>('.warm-up');
    Readied.connected.push(
      `${this.localName} ${host?.inert} ${host?.style.visibility} ${host?.parentElement?.localName}`,
    );
  }
  componentOnReady(): Promise<this> {
    return this.ready.then(() => this);
  }
}
customElements.define('warm-a', class extends Readied {});
customElements.define('warm-b', class extends Readied {});
customElements.define('warm-inner', class extends Readied {});

describe("drawing the screens' elements once unseen", () => {
  let idle: (() => void)[];
  const idleMoment = (work: () => void) => idle.push(work);
  const hosts = () => document.querySelectorAll('.warm-up').length;
  const releaseAll = () => Readied.release.splice(0).forEach((release) => release());

  beforeEach(() => {
    idle = [];
    Readied.connected = [];
    Readied.release = [];
  });
  afterEach(() => vi.useRealTimers());

  it('draws a sketch, hidden, inert and whole, once all its elements are defined, one per idle moment', async () => {
    const sketches: Sketch[] = [
      ['warm-a', { lines: 'none' }, [['warm-later']]],
      ['warm-b', {}, [['warm-inner']]],
    ];
    const done = warmUpElements(sketches, idleMoment);
    await settle();
    // The first sketch waits for the element its screen's code has not defined yet.
    expect(idle.length).toBe(1);
    idle.shift()!();
    await settle();
    expect(Readied.connected).toEqual(['warm-b true hidden body', 'warm-inner true hidden body']);
    expect(idle).toEqual([]);
    releaseAll();
    await settle();
    expect(hosts()).toBe(0);

    customElements.define('warm-later', class extends Readied {});
    await settle();
    expect(hosts()).toBe(0);
    idle.shift()!();
    await settle();
    expect(Readied.connected.slice(2)).toEqual([
      'warm-a true hidden body',
      'warm-later true hidden body',
    ]);
    expect(document.querySelector('.warm-up warm-a')?.getAttribute('lines')).toBe('none');
    releaseAll();
    await done;
    expect(hosts()).toBe(0);
  });

  it('leaves out a sketch whose every element a screen already shows', async () => {
    const screen = document.createElement('div');
    screen.append(document.createElement('warm-a'), document.createElement('warm-inner'));
    document.body.append(screen);
    const done = warmUpElements([['warm-a', {}, [['warm-inner']]], ['warm-b']], idleMoment);
    await settle();
    Readied.connected = [];
    while (idle.length) {
      idle.shift()!();
      await settle();
      releaseAll();
      await settle();
    }
    await done;
    expect(Readied.connected).toEqual(['warm-b true hidden body']);
    screen.remove();
  });

  it('an element that never gets ready is taken away after the wait, and the next still drawn', async () => {
    vi.useFakeTimers();
    const done = warmUpElements([['warm-a'], ['warm-b']], idleMoment);
    await settle();
    idle.shift()!();
    await settle();
    expect(hosts()).toBe(1);
    await vi.advanceTimersByTimeAsync(WARM_UP_WAIT_MS - 1);
    expect(hosts()).toBe(1);
    expect(idle).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hosts()).toBe(0);
    idle.shift()!();
    await settle();
    expect(Readied.connected.at(-1)).toMatch(/^warm-b /);
    releaseAll();
    await done;
    expect(hosts()).toBe(0);
  });
});
