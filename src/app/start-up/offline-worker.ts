import { ApplicationRef, Injector, isDevMode } from '@angular/core';
import { NATIVE_PLATFORM } from '../../providers/device/native';

/** The worker Angular's build writes (ngsw-config.json says what it keeps). */
const WORKER_SCRIPT = 'ngsw-worker.js';

/** An app kept busy (an update check the server never answers) still gets its worker by then. */
export const STABLE_WAIT_MS = 30_000;

/**
 * Registers the web build's worker, which keeps the app's own files so that a later visit opens
 * with no network; a new version is taken at the next start, without asking. main.ts calls it
 * once the first screen is entered and every screen's code fetched, and it waits for the app to
 * be stable as well. Only a production build has the worker's script. The phone build never
 * registers it: its files are inside the app already, and a worker in the WebView would serve the
 * previous version once after each update of the app. Registered here rather than through
 * Angular's worker provider, whose client (update and push services the app does not use) would
 * add 1.5 KB brotli to the first screen's files.
 */
export async function registerOfflineWorker(
  injector: Injector,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  production = !isDevMode(),
): Promise<void> {
  if (!production || !container || injector.get(NATIVE_PLATFORM)) return;
  const app = injector.get(ApplicationRef);
  await Promise.race([
    app.whenStable(),
    new Promise((resolve) => setTimeout(resolve, STABLE_WAIT_MS)),
  ]);
  if (app.destroyed) return;
  await container
    .register(WORKER_SCRIPT)
    .catch((error: unknown) => console.warn('Service worker não registrado:', error));
}
