import { firstScreenEntered, nextTask, prefetchScreens } from './start-up';

describe('start-up in short tasks', () => {
  it('nextTask resolves after the microtasks queued before it, in a later task', async () => {
    const order: string[] = [];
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
        loaded.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve(name);
      };
    const done = prefetchScreens([loader('a'), loader('b', true), loader('c')], (work) =>
      idle.push(work),
    );
    const step = async () => {
      idle.shift()!();
      for (let i = 0; i < 3; i++) await Promise.resolve();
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
});
