import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens an address in a browser window over the app (in a browser: a new tab). */
@Injectable({ providedIn: 'root' })
export class BrowserWindow {
  open(url: string): void {
    void Browser.open({ url }).catch((error: unknown) =>
      console.warn('Janela do navegador:', error),
    );
  }
}
