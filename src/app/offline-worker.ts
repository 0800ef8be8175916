import {
  ApplicationRef,
  EnvironmentProviders,
  InjectionToken,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { NATIVE_PLATFORM } from '../providers/device/native';

/** The worker Angular's build writes (ngsw-config.json says what it keeps). */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Settles once the first screen is entered and every screen's code has been fetched (main.ts).
 * The worker's own downloads wait for it: started as soon as the app is stable, they ran beside
 * Home's pictures and fetched each screen's code a second time, beside the app's own prefetch.
 */
export const START_UP_ENDED = new InjectionToken<Promise<unknown>>('StartUpEnded', {
  providedIn: 'platform',
  factory: () => Promise.resolve(),
});

/** A start-up that never ends (a first screen that fails) still gets its worker by then. */
export const WORKER_LATEST_MS = 30_000;

/**
 * Registers the web build's worker, which keeps the app's own files so that a later visit opens
 * with no network; a new version is taken at the next start, without asking. Only a production
 * build has the worker's script. The phone build never registers it: its files are inside the
 * app already, and a worker in the WebView would serve the previous version once after each
 * update. Registered by hand rather than through Angular's worker provider, whose client (update
 * and push services the app does not use) would add 1.5 KB brotli to the first screen's files.
 */
export function provideOfflineWorker(production = !isDevMode()): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!production || inject(NATIVE_PLATFORM) || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const startUp = inject(START_UP_ENDED);
    void Promise.race([
      startUp.then(() => appRef.whenStable()),
      new Promise((resolve) => setTimeout(resolve, WORKER_LATEST_MS)),
    ])
      .then(() => (appRef.destroyed ? undefined : navigator.serviceWorker.register(WORKER_SCRIPT)))
      .catch((error: unknown) => console.warn('Service worker não registrado:', error));
  });
}
