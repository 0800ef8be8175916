import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { isNative } from './native';

/** Addresses the phone hands to the app (app links). A browser starts at its own address instead. */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  onOpen(listener: (url: string) => void): void {
    if (isNative()) void App.addListener('appUrlOpen', (event) => listener(event.url));
  }
}
