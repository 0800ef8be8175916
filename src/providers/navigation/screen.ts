import { InjectionToken, Provider, Type, inject } from '@angular/core';
import type { ApiProvider } from '../api/api';
import { ServerId, UserData } from '../api/records';

/** What a screen's own request is made from: the server's client, its parameters, the session. */
export interface EntryContext {
  readonly api: ApiProvider;
  readonly params: ScreenParams;
  readonly session: UserData | null;
}

/**
 * The request a screen makes when it is first loaded or entered, made the same way from the
 * same parameters and session, and nothing when the screen asks for nothing. The navigation
 * sends it at the tap that opens the screen (`SentAhead`); the screen's own request takes it.
 */
export type EntryRequest = (from: EntryContext) => unknown;

/** What a screen is: enough to open it and to draw its title bar, but not its code. */
export interface ScreenRow {
  /** The class name, also the link name of screens that have one. */
  readonly name: string;
  readonly title: string;
  readonly menuButton: boolean;
  /** URL segment under which the screen opens alone; absent for screens without a link. */
  readonly segment?: string;
  /** The request its first entry makes, sent ahead when it opens; absent when it asks nothing. */
  readonly entry?: EntryRequest;
}

/**
 * Resolves a screen's class, loading its own chunk on first use; undefined for a row the app does
 * not know. The registry in `src/app` provides it, so nothing here imports a
 * screen.
 */
export interface ScreenLoader {
  load(screen: ScreenRow): Promise<Type<unknown>> | undefined;
}

export const SCREEN_LOADER = new InjectionToken<ScreenLoader>('ScreenLoader');

/** What a screen may be opened with. `page` is a screen, never a name or a segment. */
export interface ScreenParams {
  id?: ServerId;
  page?: ScreenRow;
}

/** The parameters of the screen being built right now; empty between two builds. */
export interface ScreenParamsHolder {
  current: ScreenParams;
}

export const SCREEN_PARAMS = new InjectionToken<ScreenParamsHolder>('ScreenParams');

/** For a screen built outside the stack (tests): it is built with these parameters. */
export function provideScreenParams(params: ScreenParams): Provider {
  return { provide: SCREEN_PARAMS, useValue: { current: params } };
}

/**
 * The parameters of the screen being built; call it from the constructor, the stage in which a
 * screen may already read them. Screens opened as root, from a segment or as a modal get none.
 */
export function injectScreenParams(): ScreenParams {
  const params = inject(SCREEN_PARAMS, { optional: true })?.current ?? {};
  return { id: params.id, page: params.page };
}
