import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { NATIVE_PLATFORM, pluginCalls } from './native';

export const APP_EXIT = new InjectionToken<Pick<typeof App, 'exitApp'>>('AppExit', {
  providedIn: 'root',
  factory: () => pluginCalls(App, ['exitApp']),
});

/**
 * Leaving the app, as the phone's back key does on the first screen. A browser tab has no app to
 * leave: there it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppExit {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly app = inject(APP_EXIT);

  leave(): void {
    if (!this.native) return;
    void this.app.exitApp().catch((error: unknown) => console.warn('Saída do app:', error));
  }
}
