import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { NATIVE_PLATFORM, pluginCalls } from './native';

export const APP_PLUGIN = new InjectionToken<Pick<typeof App, 'addListener'>>('App', {
  providedIn: 'root',
  factory: () => pluginCalls(App, ['addListener']),
});

/**
 * Addresses the phone hands to the app (app links), at a cold start as while it runs: the
 * plugin keeps a link that came before anyone listened until the first listener. A browser
 * starts at its own address instead.
 */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly app = inject(APP_PLUGIN);

  /** `listener` gets the link's place in the app as "/<segment>" or "#/<segment>". */
  onOpen(listener: (address: string) => void): void {
    if (!this.native) return;
    void this.app.addListener('appUrlOpen', (event) => listener(linkAddress(event.url)));
  }
}

/**
 * Where a link points inside the app: "clubdalumi://interesse" names the segment as its host,
 * "clubdalumi:///interesse" and web addresses by their path, and any of them by "#/<segment>".
 */
export function linkAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  if (parsed.hash.length > 1) return parsed.hash;
  const web = parsed.protocol === 'https:' || parsed.protocol === 'http:';
  const place = web ? parsed.pathname : parsed.host + '/' + parsed.pathname;
  return '/' + place.replace(/^\/+/, '').replace(/\/+/g, '/');
}
