import { EnvironmentProviders, ErrorHandler, Injectable, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonic } from '../app/shell/ionic';
import { provideScreenRegistry } from '../app/shell/screen-registry';
import { provideStartUpTasks } from '../app/start-up/start-up';
import { KeyValueStore } from '../providers/device/key-value-store';
import {
  Feedback,
  LoadingIndicator,
  ScreenIndicator,
  AlertOptions,
} from '../providers/feedback/feedback';
import { Navigation } from '../providers/navigation/navigation';
import { ScreenParams, ScreenRow } from '../providers/navigation/screen';

/** The phone's store, in memory. */
@Injectable()
export class MemoryStore extends KeyValueStore {
  readonly values = new Map<string, string>();

  override async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  override async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  override async clear(): Promise<void> {
    this.values.clear();
  }
}

export type NavCall =
  | { op: 'replaceRoot'; screen: string }
  | { op: 'openOnTop'; screen: string; params: ScreenParams }
  | { op: 'replaceRootAndOpen'; root: string; screen: string; params: ScreenParams }
  | { op: 'returnToRoot' }
  | { op: 'showModal'; screen: string }
  | { op: 'closeModal' };

/** Records the stack operations screens ask for. */
@Injectable()
export class RecordingNavigation extends Navigation {
  readonly calls: NavCall[] = [];

  override async replaceRoot(screen: ScreenRow): Promise<void> {
    this.calls.push({ op: 'replaceRoot', screen: screen.name });
  }

  override async openOnTop(screen: ScreenRow, params: ScreenParams = {}): Promise<void> {
    this.calls.push({ op: 'openOnTop', screen: screen.name, params });
  }

  override async replaceRootAndOpen(
    root: ScreenRow,
    screen: ScreenRow,
    params: ScreenParams = {},
  ): Promise<void> {
    this.calls.push({ op: 'replaceRootAndOpen', root: root.name, screen: screen.name, params });
  }

  override async returnToRoot(): Promise<void> {
    this.calls.push({ op: 'returnToRoot' });
  }

  override async showModal(screen: ScreenRow): Promise<void> {
    this.calls.push({ op: 'showModal', screen: screen.name });
  }

  override async closeModal(): Promise<void> {
    this.calls.push({ op: 'closeModal' });
  }

  // Fetching code ahead changes nothing a screen does: not recorded, and nothing fetched.
  override prepareModal(): void {
    return;
  }
}

export interface FakeIndicator {
  text: string;
  duration: number;
  indicator: LoadingIndicator;
}

/** Feedback that records what screens show; indicators keep their real timing semantics. */
@Injectable()
export class RecordingFeedback extends Feedback {
  readonly toasts: { text: string; duration: number }[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly indicators: FakeIndicator[] = [];

  override showLoading(text: string, duration: number): LoadingIndicator {
    // Shown at once, as Ionic's is once its element is defined.
    const controller = {
      create: () => ({
        present: async () => undefined,
        dismiss: async () => true,
        remove: () => undefined,
      }),
    };
    const indicator = new LoadingIndicator(controller as never, text, duration);
    this.indicators.push({ text, duration, indicator });
    return indicator;
  }

  override screenIndicator(text: string, duration: number): ScreenIndicator {
    return new ScreenIndicator(this, text, duration);
  }

  override toast(text: string, duration = 3000): void {
    this.toasts.push({ text, duration });
  }

  override alert(options: AlertOptions): void {
    this.alerts.push(options);
  }

  /** Presses the button with this text on the last alert. */
  press(text: string): void {
    const alert = this.alerts.at(-1);
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`Nenhum botão "${text}" no último alerta`);
    button.action?.();
  }

  get shownIndicators(): FakeIndicator[] {
    return this.indicators.filter((i) => i.indicator.shown);
  }
}

/** Collects what reaches Angular's error handler instead of printing it. */
@Injectable()
export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];

  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

/** The providers a screen test needs: real ApiProvider over the testing backend, fakes elsewhere. */
export function screenTestProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideIonic(),
    provideStartUpTasks(),
    provideScreenRegistry(),
    provideHttpClient(),
    provideHttpClientTesting(),
    MemoryStore,
    { provide: KeyValueStore, useExisting: MemoryStore },
    RecordingNavigation,
    { provide: Navigation, useExisting: RecordingNavigation },
    RecordingFeedback,
    { provide: Feedback, useExisting: RecordingFeedback },
    RecordingErrorHandler,
    { provide: ErrorHandler, useExisting: RecordingErrorHandler },
  ];
}

// Taken when the tests load, before any of them fakes the timers.
const realImmediate = (globalThis as unknown as { setImmediate: (run: () => void) => unknown })
  .setImmediate;

/**
 * Lets everything under way run to its end: the promise callbacks of replies and store writes,
 * however many steps they take. A task of the real clock comes only after every callback queued
 * before it and every one those queue; timers still wait for the test's own clock.
 */
export async function settle(): Promise<void> {
  await new Promise<void>((resolve) => realImmediate(() => resolve()));
}
