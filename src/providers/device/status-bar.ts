import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/** Status bar control. In a browser the colour goes to the page's theme colour. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  overlaysWebView(overlay: boolean): void {
    if (isNative()) void StatusBar.setOverlaysWebView({ overlay }).catch(logIgnored);
  }

  /** Light text on a dark opaque bar, the phone's "black opaque". */
  styleBlackOpaque(): void {
    if (isNative()) void StatusBar.setStyle({ style: Style.Dark }).catch(logIgnored);
  }

  backgroundColorByHexString(color: string): void {
    if (isNative()) {
      void StatusBar.setBackgroundColor({ color }).catch(logIgnored);
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}

// Nothing waits for these calls; a refusal is only worth a line in the log.
function logIgnored(error: unknown): void {
  console.warn('Barra de status:', error);
}
