import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { NATIVE_PLATFORM, pluginCalls } from './native';

/** Where the browser build keeps each key: the same place Capacitor's own web store uses. */
export const WEB_PREFIX = 'CapacitorStorage.';

export const PREFERENCES = new InjectionToken<Pick<PreferencesPlugin, 'get' | 'set' | 'clear'>>(
  'Preferences',
  { providedIn: 'root', factory: () => pluginCalls(Preferences, ['get', 'set', 'clear']) },
);

/**
 * The phone's persistent key-value store. In a browser it is localStorage, read directly:
 * the plugin's web half is a separate chunk, and the session must be read before the first
 * screen, so loading it would add round trips to every start.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly preferences = inject(PREFERENCES);

  async get(key: string): Promise<string | null> {
    if (this.native) return (await this.preferences.get({ key })).value;
    return localStorage.getItem(WEB_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.native) return this.preferences.set({ key, value });
    localStorage.setItem(WEB_PREFIX + key, value);
  }

  async clear(): Promise<void> {
    if (this.native) return this.preferences.clear();
    for (const stored of Object.keys(localStorage)) {
      if (stored.startsWith(WEB_PREFIX)) localStorage.removeItem(stored);
    }
  }
}
