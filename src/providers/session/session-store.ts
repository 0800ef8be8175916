import { Injectable, inject } from '@angular/core';
import { UserData } from '../api/records';
import { isRecord } from '../api/reply';
import { KeyValueStore } from '../device/key-value-store';
import { AppEvents } from './app-events';

const SESSION_KEY = 'userData';

/**
 * The stored session. The phone's store answers asynchronously, but screens read the session
 * while they are being built, so the stored values are loaded into memory before the first
 * screen and every write goes through to the store.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(AppEvents);
  private values = new Map<string, string>();

  /** Run once before the first screen is built. */
  async load(): Promise<void> {
    const value = await this.store.get(SESSION_KEY);
    this.values = new Map(value === null ? [] : [[SESSION_KEY, value]]);
  }

  /** A session exists exactly when "userData" holds a non-empty value. */
  hasSession(): boolean {
    return !!this.values.get(SESSION_KEY);
  }

  /** Decodes the stored record; callers that read without a presence test get null. */
  readSession(): UserData | null {
    const text = this.values.get(SESSION_KEY);
    return text ? (JSON.parse(text) as UserData) : null;
  }

  /**
   * The stored record when it is one: null when no session is stored, when the text does not
   * decode or when it decodes to something other than an object.
   */
  readRecord(): UserData | null {
    try {
      const record: unknown = this.readSession();
      return isRecord(record) ? (record as UserData) : null;
    } catch {
      return null;
    }
  }

  /** Replaces the record with the given JSON text. */
  storeSession(jsonText: string): void {
    this.values.set(SESSION_KEY, jsonText);
    void this.store.set(SESSION_KEY, jsonText);
  }

  /** Erases every stored value, the session with everything else. */
  eraseAll(): void {
    this.values.clear();
    void this.store.clear();
  }

  publishLoggedIn(): void {
    this.events.publish('loggedin');
  }
}
