import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { handOverFirstFrame } from './app/first-frame';
import { loadBackButton, loadMenuElement } from './app/lazy-elements';
import { ScreenLoaders } from './app/screen-registry';
import { ScreenName, screenForAddress } from './app/screens';
import { firstScreenEntered, nextTask, prefetchScreens } from './app/start-up';

const startUpEnded = firstScreenEntered()
  .then((screen) => handOverFirstFrame(screen))
  .then(() => {
    // Each element the screens use is drawn once unseen, as soon as their code defines it. The
    // drawing's own code stays out of the first bundle.
    import('./app/warm-up').then(({ warmUpElements }) => warmUpElements()).catch(() => undefined);
    return prefetchScreens([
      loadMenuElement,
      loadBackButton,
      ...Object.values(ScreenLoaders).filter((load) => load !== undefined),
    ]);
  });

// A start on another screen's address fetches that screen's code while the app starts.
const first = screenForAddress(location.hash);
if (first && first.name !== 'HomePage') {
  ScreenLoaders[first.name as ScreenName]().catch(() => undefined);
}

// Module evaluation and bootstrap are two tasks, not one.
const app = nextTask().then(() => platformBrowser().bootstrapModule(AppModule));
app.catch((err: unknown) => console.error(err));

// The offline worker, its code included, waits for the first screen and every screen's code: its
// downloads would run beside Home's pictures and fetch each screen's code a second time.
void Promise.all([app, startUpEnded])
  .then(([ref]) =>
    import('./app/offline-worker').then(({ registerOfflineWorker }) =>
      registerOfflineWorker(ref.injector),
    ),
  )
  .catch(() => undefined);
