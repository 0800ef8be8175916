import { TestBed } from '@angular/core/testing';
import { APP_EXIT, AppExit } from './app-exit';
import { NATIVE_PLATFORM } from './native';

function appExit(native: boolean, exitApp: () => Promise<void>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      { provide: APP_EXIT, useValue: { exitApp } },
    ],
  });
  return TestBed.inject(AppExit);
}

describe('AppExit', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('native %s: asks the plugin to leave %i time(s)', (native, times) => {
    const exitApp = vi.fn(async () => undefined);
    appExit(native, exitApp).leave();
    expect(exitApp).toHaveBeenCalledTimes(times);
  });

  it('on the phone only logs a refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = appExit(true, () => Promise.reject(new Error('não saiu')));
    expect(() => service.leave()).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Saída do app:', new Error('não saiu')),
    );
    warn.mockRestore();
  });
});
