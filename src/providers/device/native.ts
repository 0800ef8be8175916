import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * True inside the phone build; false in a browser, where each wrapper has its own behaviour.
 * Every wrapper that takes either road reads this token, so tests provide the road they check.
 */
export const NATIVE_PLATFORM = new InjectionToken<boolean>('NativePlatform', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/** The phone the app runs on, as Capacitor names it; "web" in a browser. */
export type DevicePlatform = 'android' | 'ios' | 'web';

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform() as DevicePlatform,
});

/** Resolves once the device services can be used: the page has loaded (Capacitor's bridge is up). */
export function platformReady(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** A plugin that the phone build does not hold (iOS has none of the project's own). */
export function isUnimplemented(error: unknown): boolean {
  return !!error && typeof error === 'object' && 'code' in error && error.code === 'UNIMPLEMENTED';
}

/**
 * The named calls of a plugin, as a plain object for an injection token. Capacitor's plugin
 * object answers every property with a call to the phone, so the injector would take it for a
 * service with `ngOnDestroy` and call that, rejected on the web, whenever an injector is torn down.
 */
export function pluginCalls<T extends object, K extends keyof T & string>(
  plugin: T,
  names: readonly K[],
): Pick<T, K> {
  const calls = {} as Pick<T, K>;
  for (const name of names) {
    calls[name] = ((...args: unknown[]) =>
      (plugin[name] as (...a: unknown[]) => unknown)(...args)) as T[K];
  }
  return calls;
}
