import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideScreenParams } from '../providers/navigation/screen';
import { HttpTestingController } from '@angular/common/http/testing';
import { SessionStore } from '../providers/session/session-store';
import {
  MemoryStore,
  RecordingErrorHandler,
  RecordingFeedback,
  RecordingNavigation,
  screenTestProviders,
} from './fakes';

export interface ScreenSetup {
  /** Parameters the screen is opened with; none when absent. */
  params?: Record<string, unknown>;
  /** What the phone's store holds when the app starts. */
  stored?: Record<string, string>;
  providers?: (Provider | EnvironmentProviders)[];
  /** Runs after the app's services exist and before the screen is built. */
  beforeBuild?: () => void;
}

/** Builds a screen as the app would: services in place, the session loaded, then the screen. */
export async function buildScreen<T>(component: Type<T>, setup: ScreenSetup = {}) {
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      ...(setup.params ? [provideScreenParams(setup.params)] : []),
      ...(setup.providers ?? []),
    ],
  });
  const store = TestBed.inject(MemoryStore);
  for (const [key, value] of Object.entries(setup.stored ?? {})) store.values.set(key, value);
  await TestBed.inject(SessionStore).load();
  setup.beforeBuild?.();
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    http: TestBed.inject(HttpTestingController),
    nav: TestBed.inject(RecordingNavigation),
    feedback: TestBed.inject(RecordingFeedback),
    errors: TestBed.inject(RecordingErrorHandler),
    store,
    render: () => fixture.detectChanges(),
    /** The text of each element matching `selector`, with white space folded. */
    texts: (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((e) =>
        (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
  };
}

/** Types into the `ion-input` labelled `label` (or matched by `selector`) as the client would. */
export function typeInto(element: HTMLElement, label: string, value: string): void {
  const input = element.querySelector(`ion-input[label="${label}"]`) as HTMLIonInputElement | null;
  if (!input) throw new Error(`Nenhum campo "${label}"`);
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput'));
}

/** What the `ion-input` labelled `label` shows. */
export function shownIn(element: HTMLElement, label: string): unknown {
  return (element.querySelector(`ion-input[label="${label}"]`) as HTMLIonInputElement | null)
    ?.value;
}
