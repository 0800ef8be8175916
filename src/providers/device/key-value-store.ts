import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';

/** Where the browser build keeps each key: the same place Capacitor's own web store uses. */
export const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The phone's persistent key-value store. In a browser it is localStorage, read directly:
 * the plugin's web half is a separate chunk, and the session must be read before the first
 * screen, so loading it would add round trips to every start.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get(key: string): Promise<string | null> {
    if (isNative()) return (await Preferences.get({ key })).value;
    return localStorage.getItem(WEB_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    if (isNative()) return Preferences.set({ key, value });
    localStorage.setItem(WEB_PREFIX + key, value);
  }

  async clear(): Promise<void> {
    if (isNative()) return Preferences.clear();
    for (const stored of Object.keys(localStorage)) {
      if (stored.startsWith(WEB_PREFIX)) localStorage.removeItem(stored);
    }
  }
}
