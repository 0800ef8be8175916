import { Injectable, inject } from '@angular/core';
import { URL_LAUNCHER } from './dialler';
import { NATIVE_PLATFORM } from './native';

/** Opens an address outside the app: the phone's own browser (or the app that claims it). */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly launcher = inject(URL_LAUNCHER);

  open(url: string): void {
    if (this.native) {
      void this.launcher
        .openUrl({ url })
        .catch((error: unknown) => console.warn('Navegador:', error));
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
