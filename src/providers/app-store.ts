import { InjectionToken, inject } from '@angular/core';
import { ContactSettings } from './contact-settings';
import { DEVICE_PLATFORM } from './device/native';

/** Where this build is published: the platform name the update check sends, the store's name and its page. */
interface StoreListing {
  readonly so: 'android' | 'ios';
  readonly loja: string;
  readonly url: string;
}

/** The iPhone build's own store; the Android build's everywhere else, the browser included. */
export const STORE_LISTING = new InjectionToken<StoreListing>('StoreListing', {
  providedIn: 'root',
  factory: () =>
    inject(DEVICE_PLATFORM) === 'ios'
      ? { so: 'ios', loja: 'App Store', url: ContactSettings.lojaIosURL }
      : { so: 'android', loja: 'Google Play', url: ContactSettings.lojaURL },
});
