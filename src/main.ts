import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { handOverFirstFrame } from './app/first-frame';
import { ScreenLoaders, loadBackButton } from './app/screen-registry';
import { firstScreenEntered, nextTask, prefetchScreens } from './app/start-up';

void firstScreenEntered()
  .then((screen) => handOverFirstFrame(screen))
  .then(() =>
    prefetchScreens([
      loadBackButton,
      ...Object.values(ScreenLoaders).filter((load) => load !== undefined),
    ]),
  );

// Module evaluation and bootstrap are two tasks, not one.
void nextTask()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err: unknown) => console.error(err));
