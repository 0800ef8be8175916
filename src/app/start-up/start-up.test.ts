/*
 * Checks the order the start-up helpers promise: a new task after the microtasks, one load per
 * idle moment, and the still taken away only once a screen has been entered. The tests decide when
 * things happen: idle work is kept in a list and run by hand, and the entered screen is a promise
 * the test resolves.
 */
import {
  FIRST_FRAME_ID,
  LIST_FRAME_ID,
  firstScreenEntered,
  handOverOnEntry,
  nextTask,
  prefetchScreens,
} from './start-up';
import { settle } from '../../testing/fakes';

describe('start-up in short tasks', () => {
  it('nextTask resolves after the microtasks queued before it, in a later task', async () => {
    const order: string[] = [];
    // The message is posted before the microtask is queued, yet it is handled in a later task,
    // once the microtasks have run.
    const task = nextTask().then(() => order.push('task'));
    void Promise.resolve().then(() => order.push('microtask'));
    await task;
    expect(order).toEqual(['microtask', 'task']);
  });

  it('the first screen entered is seen through a non-bubbling event on a nested element', async () => {
    const nav = document.createElement('ion-nav');
    const screen = document.createElement('page-home');
    nav.appendChild(screen);
    document.body.appendChild(nav);
    // Has to listen before the dispatch: an event sent earlier would be lost and the promise left
    // pending.
    const entered = firstScreenEntered();
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    expect(await entered).toBe(screen);
    nav.remove();
  });

  it('loads every screen once, one per idle moment, in order, past a failed load', async () => {
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    const loader =
      (name: string, fails = false) =>
      () => {
        // Noted before the outcome is known, so a load that fails is recorded as well.
        loaded.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve(name);
      };
    const done = prefetchScreens([loader('a'), loader('b', true), loader('c')], (work) =>
      idle.push(work),
    );
    const step = async () => {
      // The next load asks for an idle moment only when the one before has settled, so without the
      // settle below the following shift would find an empty list.
      idle.shift()!();
      await settle();
    };
    expect(loaded).toEqual([]);
    await step();
    expect(loaded).toEqual(['a']);
    await step();
    await step();
    await done;
    expect(loaded).toEqual(['a', 'b', 'c']);
    expect(idle).toEqual([]);
  });

  // The hand-over's code comes in a chunk of its own; the copy must go once Home is entered even
  // if that chunk never arrives, or it would cover the live app for good.
  it.each([
    ['arrives', true, ['hand-over page-home'], FIRST_FRAME_ID],
    ['fails to load', false, [], FIRST_FRAME_ID],
    // The still of a list opened from its address must not stay over the live list either.
    ['fails to load, under a list still', false, [], LIST_FRAME_ID],
  ])(
    'when the hand-over code %s, the copy goes only once the screen is entered',
    async (_name, arrives, calls, id) => {
      const frame = document.body.appendChild(document.createElement('div'));
      frame.id = id;
      const handed: string[] = [];
      const code = arrives
        ? Promise.resolve({
            handOverFirstFrame: async (screen: Element | null) => {
              handed.push(`hand-over ${screen?.localName}`);
              frame.remove();
            },
          })
        : Promise.reject(new Error('offline'));
      // A promise's executor runs at once, so `enter` is set before handOverOnEntry is called.
      let enter!: (screen: Element) => void;
      const done = handOverOnEntry(
        new Promise<Element | null>((resolve) => (enter = resolve)),
        code,
      );
      // By now the code has arrived or failed, so the screen not yet entered is all that keeps the
      // still in place.
      await nextTask();
      expect(frame.isConnected).toBe(true);
      enter(document.createElement('page-home'));
      await done;
      expect(handed).toEqual(calls);
      expect(frame.isConnected).toBe(false);
    },
  );
});
