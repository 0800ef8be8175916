import { Injectable } from '@angular/core';

type AppEventName = 'loggedin';

/** The app-wide event channel: named events without data. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<() => void>>();

  subscribe(name: AppEventName, listener: () => void): void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
  }

  publish(name: AppEventName): void {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }
}
