import { Injectable, InjectionToken, inject } from '@angular/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { NATIVE_PLATFORM, pluginCalls } from './native';

export const STATUS_BAR = new InjectionToken<
  Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>
>('StatusBar', {
  providedIn: 'root',
  factory: () => pluginCalls(StatusBar, ['setOverlaysWebView', 'setStyle', 'setBackgroundColor']),
});

/** Status bar control. In a browser the colour goes to the page's theme colour. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly bar = inject(STATUS_BAR);

  overlaysWebView(overlay: boolean): void {
    if (this.native) void this.bar.setOverlaysWebView({ overlay }).catch(logIgnored);
  }

  /** Light text on a dark opaque bar, the phone's "black opaque". */
  styleBlackOpaque(): void {
    if (this.native) void this.bar.setStyle({ style: Style.Dark }).catch(logIgnored);
  }

  backgroundColorByHexString(color: string): void {
    if (this.native) {
      void this.bar.setBackgroundColor({ color }).catch(logIgnored);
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
