import {
  Injector,
  InjectionToken,
  createEnvironmentInjector,
  EnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_PLUGIN } from './app-links';
import { CAMERA_PLUGIN } from './camera';
import { DIRECT_CALL, URL_LAUNCHER } from './dialler';
import { INSTAGRAM_SHARE } from './instagram-share';
import { PREFERENCES } from './key-value-store';
import { pluginCalls } from './native';
import { SPLASH_SCREEN } from './splash-screen';
import { STATUS_BAR } from './status-bar';

/** Like Capacitor's plugin object: every property is a call to the phone. */
function phonePlugin(asked: string[]): Record<string, (...args: unknown[]) => Promise<unknown>> {
  return new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) => {
          asked.push(`${String(name)}(${JSON.stringify(args)})`);
          return Promise.reject(new Error(`${String(name)} is not implemented on web`));
        },
    },
  );
}

describe('a plugin behind an injection token', () => {
  it('forwards its named calls, and the injector tears it down without calling the phone', async () => {
    const asked: string[] = [];
    const plugin = phonePlugin(asked);
    const TOKEN = new InjectionToken<Pick<typeof plugin, 'get'>>('Plugin');
    const injector = createEnvironmentInjector(
      [{ provide: TOKEN, useFactory: () => pluginCalls(plugin, ['get']) }],
      TestBed.inject(EnvironmentInjector),
    );
    const calls = injector.get(TOKEN);
    await expect(calls.get({ key: 'userData' })).rejects.toThrow('get is not implemented');
    injector.destroy();
    expect(asked).toEqual(['get([{"key":"userData"}])']);
    // The bare object would have been torn down as a service: ngOnDestroy reached the phone.
    const bare = Injector.create({ providers: [{ provide: TOKEN, useValue: plugin }] });
    expect(typeof (bare.get(TOKEN) as { ngOnDestroy?: unknown }).ngOnDestroy).toBe('function');
  });
});

describe("the app's plugin tokens", () => {
  // The injector calls ngOnDestroy on any value that has one when it is torn down; on a raw
  // plugin object that is a call to the phone, rejected on the web and never handled.
  it.each([
    ['INSTAGRAM_SHARE', INSTAGRAM_SHARE, ['shareImage']],
    ['CAMERA_PLUGIN', CAMERA_PLUGIN, ['takePhoto']],
    ['APP_PLUGIN', APP_PLUGIN, ['addListener']],
    ['DIRECT_CALL', DIRECT_CALL, ['call']],
    ['URL_LAUNCHER', URL_LAUNCHER, ['openUrl']],
    ['PREFERENCES', PREFERENCES, ['get', 'set', 'clear']],
    ['SPLASH_SCREEN', SPLASH_SCREEN, ['hide']],
    ['STATUS_BAR', STATUS_BAR, ['setOverlaysWebView', 'setStyle', 'setBackgroundColor']],
  ] as [string, InjectionToken<object>, string[]][])(
    '%s holds only its named calls, nothing the injector would tear down',
    (_name, token, calls) => {
      const value = TestBed.inject(token) as Record<string, unknown>;
      expect(typeof value['ngOnDestroy']).toBe('undefined');
      expect(Object.keys(value)).toEqual(calls);
      expect(calls.every((call) => typeof value[call] === 'function')).toBe(true);
    },
  );
});
