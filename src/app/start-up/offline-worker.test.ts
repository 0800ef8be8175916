/*
 * Runs registerOfflineWorker against a fake worker container, with fake timers in place of its
 * 30-second wait. Each test builds an injector that says whether the app is native, passes the
 * container and the production flag as arguments, moves the clock, and then looks at the recorded
 * register calls. An open pending task is what keeps the app from becoming stable.
 */
import {
  ApplicationRef,
  Injector,
  PendingTasks,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NATIVE_PLATFORM } from '../../providers/device/native';
import { STABLE_WAIT_MS, registerOfflineWorker } from './offline-worker';

/** The browser's worker container, as far as the registration touches it. */
function fakeContainer() {
  const register = vi.fn((_script: string) => Promise.resolve({} as ServiceWorkerRegistration));
  return { register, container: { register } as unknown as ServiceWorkerContainer };
}

function appInjector(native: boolean): Injector {
  // Must come before the first inject: TestBed builds its module then and takes no more
  // configuration.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: NATIVE_PLATFORM, useValue: native }],
  });
  TestBed.inject(ApplicationRef);
  return TestBed.inject(Injector);
}

describe('the offline worker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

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
    const { register, container } = fakeContainer();
    void registerOfflineWorker(appInjector(row.native), container, row.production);
    // Twice the wait, 60 000 ms, so a count of 0 means never registered rather than not yet.
    await vi.advanceTimersByTimeAsync(2 * STABLE_WAIT_MS);
    expect(register).toHaveBeenCalledTimes(row.registers);
    if (row.registers) expect(register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it('waits for the app to be stable', async () => {
    const { register, container } = fakeContainer();
    const injector = appInjector(false);
    // `add` returns the function that ends the task; until it is called, whenStable stays pending.
    const busy = injector.get(PendingTasks).add();
    const done = registerOfflineWorker(injector, container, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(register).not.toHaveBeenCalled();
    busy();
    // Only 1000 of the 30 000 ms have passed, so the timer cannot have fired: the registration
    // comes from the app being stable.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers by the latest time when the app never becomes stable', async () => {
    const { register, container } = fakeContainer();
    const injector = appInjector(false);
    // The function that ends this task is dropped, so only the timer can win the race.
    injector.get(PendingTasks).add();
    void registerOfflineWorker(injector, container, true);
    // Nothing at 29 999 ms; the next millisecond reaches 30 000 and fires the timer.
    await vi.advanceTimersByTimeAsync(STABLE_WAIT_MS - 1);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('a browser that refuses the worker leaves a warning, not an uncaught failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { register, container } = fakeContainer();
    // The container holds this same mock, so changing it here makes the container's register
    // reject too.
    register.mockImplementation(() => Promise.reject(new Error('SecurityError')));
    const done = registerOfflineWorker(appInjector(false), container, true);
    await vi.advanceTimersByTimeAsync(0);
    await expect(done).resolves.toBe(undefined);
    expect(warn).toHaveBeenCalledWith('Service worker não registrado:', expect.any(Error));
  });
});
