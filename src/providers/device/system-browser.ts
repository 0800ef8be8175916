import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

/** Opens an address outside the app: the phone's own browser (or the app that claims it). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(url: string): void {
    if (isNative()) {
      void AppLauncher.openUrl({ url }).catch((error: unknown) =>
        console.warn('Navegador:', error),
      );
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
