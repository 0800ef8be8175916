import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

/**
 * The phone dialler. Both the phone build and a browser hand a `tel:` address to the system,
 * which opens the dialler with the number; placing the call needs the user's tap there.
 * Resolves false when nothing could take the number.
 */
@Injectable({ providedIn: 'root' })
export class Dialler {
  async call(number: string): Promise<boolean> {
    const url = 'tel:' + number.replace(/[^\d+]/g, '');
    if (isNative()) {
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch (error) {
        console.warn('Discador:', error);
        return false;
      }
    }
    const link = document.createElement('a');
    link.href = url;
    link.click();
    return true;
  }
}
