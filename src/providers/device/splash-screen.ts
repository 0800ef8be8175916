import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { NATIVE_PLATFORM, pluginCalls } from './native';

export const SPLASH_SCREEN = new InjectionToken<Pick<SplashScreenPlugin, 'hide'>>('SplashScreen', {
  providedIn: 'root',
  factory: () => pluginCalls(SplashScreen, ['hide']),
});

/** The splash screen; a browser has none, so hiding it there does nothing. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly splash = inject(SPLASH_SCREEN);

  hide(): void {
    if (this.native) {
      void this.splash.hide().catch((error: unknown) => console.warn('Splash:', error));
    }
  }
}
