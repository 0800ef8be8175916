import { TestBed } from '@angular/core/testing';
import { NATIVE_PLATFORM } from './native';
import { SPLASH_SCREEN, SplashScreenService } from './splash-screen';

function splash(native: boolean, hide: () => Promise<void>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      { provide: SPLASH_SCREEN, useValue: { hide } },
    ],
  });
  return TestBed.inject(SplashScreenService);
}

describe('SplashScreenService', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('native %s: asks the plugin to hide the splash %i time(s)', (native, times) => {
    const hide = vi.fn(async () => undefined);
    splash(native, hide).hide();
    expect(hide).toHaveBeenCalledTimes(times);
  });

  it('on the phone only logs a refusal, so the start goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = splash(true, () => Promise.reject(new Error('sem splash')));
    expect(() => service.hide()).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Splash:', new Error('sem splash')));
    warn.mockRestore();
  });
});
