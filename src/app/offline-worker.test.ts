/*
 * Checks when the service worker gets registered: for a production build in a browser, once the
 * start-up has ended and the app is stable, or at `WORKER_LATEST_MS` if the start-up never ends. A
 * fake container on `navigator` records the calls, `start` builds the app under the chosen
 * conditions, and the cases then advance fake timers and flush promise callbacks with `settle`.
 * The container has to be in place before `start`.
 */
import { ApplicationRef, PendingTasks, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NATIVE_PLATFORM } from '../providers/device/native';
import { START_UP_ENDED, WORKER_LATEST_MS, provideOfflineWorker } from './offline-worker';

/** The browser's worker container, as far as the registration touches it. */
function fakeContainer() {
  return { register: vi.fn((_script: string) => Promise.resolve({})) };
}

function deferred() {
  // The executor runs at once inside `new Promise`, so `resolve` is set before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets promise callbacks (the start-up, the app's stability) run. */
async function settle(): Promise<void> {
  // Each await gives waiting promise callbacks one turn; ten turns let chains of several steps
  // finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the offline worker', () => {
  let container: ReturnType<typeof fakeContainer>;

  beforeEach(() => {
    vi.useFakeTimers();
    container = fakeContainer();
    // `configurable` is what lets `afterEach` delete the property again.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  function start(options: { production: boolean; native: boolean; startUp: Promise<unknown> }) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideOfflineWorker(options.production),
        { provide: NATIVE_PLATFORM, useValue: options.native },
        { provide: START_UP_ENDED, useValue: options.startUp },
      ],
    });
    // TestBed builds its injector on the first inject, which runs the app's initializers.
    return TestBed.inject(ApplicationRef);
  }

  it.each([
    { build: 'a production build in a browser', production: true, native: false, registers: 1 },
    { build: 'the phone build', production: true, native: true, registers: 0 },
    {
      build: 'a development build (no worker script)',
      production: false,
      native: false,
      registers: 0,
    },
  ])('$build registers it $registers time(s), even long after start', async (row) => {
    start({ ...row, startUp: Promise.resolve() });
    await settle();
    // Twice the latest time is past the fallback too, so 0 calls means not registered at all, not
    // just late.
    await vi.advanceTimersByTimeAsync(2 * WORKER_LATEST_MS);
    expect(container.register).toHaveBeenCalledTimes(row.registers);
    if (row.registers) expect(container.register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it('waits for the start-up to end and then for the app to be stable', async () => {
    const startUp = deferred();
    start({ production: true, native: false, startUp: startUp.promise });
    // A pending task keeps the app unstable until `busy()` removes it, which separates the two
    // conditions.
    const busy = TestBed.inject(PendingTasks).add();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(container.register).not.toHaveBeenCalled();

    startUp.resolve();
    await settle();
    expect(container.register).not.toHaveBeenCalled();

    busy();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('registers by the latest time when the start-up never ends', async () => {
    start({ production: true, native: false, startUp: new Promise(() => undefined) });
    // One millisecond short of the limit nothing may happen; the next one brings the call.
    await vi.advanceTimersByTimeAsync(WORKER_LATEST_MS - 1);
    expect(container.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('a browser that refuses the worker leaves a warning, not an uncaught failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection must be caught by the registration itself, which then warns with the error.
    container.register.mockImplementation(() => Promise.reject(new Error('SecurityError')));
    start({ production: true, native: false, startUp: Promise.resolve() });
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(warn).toHaveBeenCalledWith('Service worker não registrado:', expect.any(Error));
  });
});
