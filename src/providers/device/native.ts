import { Capacitor } from '@capacitor/core';

/** True inside the phone build; false in a browser, where each wrapper has its own behaviour. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Resolves once the device services can be used: the page has loaded (Capacitor's bridge is up). */
export function platformReady(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
