import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { handOverFirstFrame } from './app/first-frame';
import { loadBackButton, loadMenuElement } from './app/lazy-elements';
import { ScreenLoaders } from './app/screen-registry';
import { ScreenName, screenForAddress } from './app/screens';
import { firstScreenEntered, nextTask, prefetchScreens } from './app/start-up';
import { warmUpElements } from './app/warm-up';

void firstScreenEntered()
  .then((screen) => handOverFirstFrame(screen))
  .then(() =>
    prefetchScreens([
      loadMenuElement,
      loadBackButton,
      ...Object.values(ScreenLoaders).filter((load) => load !== undefined),
    ]),
  )
  // The screens' code is loaded, so their elements are defined and can be drawn once unseen.
  .then(() => warmUpElements());

// A start on another screen's address fetches that screen's code while the app starts.
const first = screenForAddress(location.hash);
if (first && first.name !== 'HomePage') {
  ScreenLoaders[first.name as ScreenName]().catch(() => undefined);
}

// Module evaluation and bootstrap are two tasks, not one.
void nextTask()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => console.error(err));
