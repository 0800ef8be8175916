import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/shell/app.module';
import { loadBackButton, loadMenuElement } from './app/screen-kit/lazy-elements';
import { ScreenLoaders } from './app/shell/screen-registry';
import { ScreenName, screenForAddress } from './app/shell/screens';
import {
  firstScreenEntered,
  handOverOnEntry,
  nextTask,
  prefetchScreens,
  provideStartUp,
} from './app/start-up/start-up';

const startUpEnded = handOverOnEntry(
  firstScreenEntered(),
  import('./app/start-up/first-frame'),
).then(() => {
  // Each element the screens use is drawn once unseen, as soon as their code defines it. The
  // drawing's own code stays out of the first bundle.
  import('./app/start-up/warm-up')
    .then(({ warmUpElements }) => warmUpElements())
    .catch(() => undefined);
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
const app = nextTask().then(() =>
  platformBrowser().bootstrapModule(AppModule, { applicationProviders: provideStartUp() }),
);
app.catch((err: unknown) => console.error(err));

// The offline worker, its code included, waits for the first screen and every screen's code: its
// downloads would run beside Home's pictures and fetch each screen's code a second time.
void Promise.all([app, startUpEnded])
  .then(([ref]) =>
    import('./app/start-up/offline-worker').then(({ registerOfflineWorker }) =>
      registerOfflineWorker(ref.injector),
    ),
  )
  .catch(() => undefined);
