import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './native';

/** The splash screen; a browser has none, so hiding it there does nothing. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  hide(): void {
    if (isNative()) {
      void SplashScreen.hide().catch((error: unknown) => console.warn('Splash:', error));
    }
  }
}
