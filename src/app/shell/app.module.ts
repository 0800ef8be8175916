import { provideHttpClient } from '@angular/common/http';
import {
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { SessionStore } from '../../providers/session/session-store';
import { MyApp } from './app.component';
import { provideIonic } from './ionic';
import { provideScreenRegistry } from './screen-registry';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    // Failures no handler catches (a reply that is not JSON, say) reach Angular's error handler.
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideIonic(),
    provideScreenRegistry(),
    // Screens read the session while they are built, so it is in memory before the first one.
    provideAppInitializer(() => inject(SessionStore).load()),
    // The start-up's tasks (and the task before the root) come from main.ts: provideStartUp().
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
