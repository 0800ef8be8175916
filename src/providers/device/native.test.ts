import {
  Injector,
  InjectionToken,
  createEnvironmentInjector,
  EnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pluginCalls } from './native';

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
