import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/shell/app.module';
import { loadBackButton, loadMenuElement } from './app/screen-kit/lazy-elements';
import { ScreenLinks } from './app/shell/screen-links';
import { ScreenLoaders } from './app/shell/screen-registry';
import { ScreenName, firstScreenFor } from './app/shell/screens';
import { fetchAhead, onLeavingHome } from './app/start-up/prefetch';
import { hasStoredRecord } from './providers/session/stored-record';
import {
  firstScreenEntered,
  handOverOnEntry,
  nextTask,
  provideStartUp,
} from './app/start-up/start-up';

// The session as the browser keeps it, read before the app's store has loaded: it decides only
// which screen's code is fetched early.
const first = firstScreenFor(location.hash, hasStoredRecord());

const startUpEnded = handOverOnEntry(
  firstScreenEntered(),
  import('./app/start-up/first-frame'),
).then(() => {
  // Each element the screens use is drawn once unseen, as soon as their code defines it. The
  // drawing's own code stays out of the first bundle.
  import('./app/start-up/warm-up')
    .then(({ warmUpElements }) => warmUpElements())
    .catch(() => undefined);
  // The code of what the first screen opens in one tap (and the menu's and the back control's
  // elements) is fetched ahead; the other screens' once the client goes past Home.
  const ahead = fetchAhead(ScreenLoaders, ScreenLinks);
  onLeavingHome(() => void ahead.leftHome());
  return ahead.start((first?.name as ScreenName | undefined) ?? 'HomePage', [
    loadMenuElement,
    loadBackButton,
  ]);
});

// A start on another screen's address fetches that screen's code while the app starts.
if (first && first.name !== 'HomePage') {
  ScreenLoaders[first.name as ScreenName]().catch(() => undefined);
}

// Module evaluation and bootstrap are two tasks, not one.
const app = nextTask().then(() =>
  platformBrowser().bootstrapModule(AppModule, { applicationProviders: provideStartUp() }),
);
app.catch((err: unknown) => console.error(err));

// The offline worker, its code included, waits for the first screen and the code fetched ahead for
// it: its downloads would run beside Home's pictures and fetch that code a second time. Once it
// holds the app, the code fetched when the client leaves Home comes from it.
void Promise.all([app, startUpEnded])
  .then(([ref]) =>
    import('./app/start-up/offline-worker').then(({ registerOfflineWorker }) =>
      registerOfflineWorker(ref.injector),
    ),
  )
  .catch(() => undefined);
