import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { NATIVE_PLATFORM, isUnimplemented, pluginCalls } from './native';

/**
 * The project's own Android plugin (android/app/src/main/java/.../DirectCallPlugin.java). It
 * places the call at once when the call permission is granted (asked at run time), and otherwise
 * opens the dialler with the number filled in; it fails only when neither is possible.
 */
interface DirectCallPlugin {
  call(options: { number: string }): Promise<{ direct: boolean }>;
}

export const DIRECT_CALL = new InjectionToken<DirectCallPlugin>('DirectCall', {
  providedIn: 'root',
  factory: () => pluginCalls(registerPlugin<DirectCallPlugin>('DirectCall'), ['call']),
});

/** Opens an address through the system; the road for a phone build without the own plugin. */
export const URL_LAUNCHER = new InjectionToken<{
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}>('UrlLauncher', {
  providedIn: 'root',
  factory: () => pluginCalls(AppLauncher, ['openUrl']),
});

/**
 * The phone dialler, asked to call a number at once. Resolves once the call (or, when the phone
 * may not call, the dialler with the number) has been started; rejects when nothing could take
 * the number, so that the caller can say so. In a browser the system gets a `tel:` address.
 */
@Injectable({ providedIn: 'root' })
export class Dialler {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly directCall = inject(DIRECT_CALL);
  private readonly launcher = inject(URL_LAUNCHER);

  async call(number: string): Promise<void> {
    const digits = number.replace(/[^\d+]/g, '');
    if (!digits) throw new Error(`Número de telefone inválido: "${number}"`);
    if (!this.native) {
      const link = document.createElement('a');
      link.href = 'tel:' + digits;
      link.click();
      return;
    }
    try {
      await this.directCall.call({ number: digits });
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      const { completed } = await this.launcher.openUrl({ url: 'tel:' + digits });
      if (!completed)
        throw new Error('Nenhum app do telefone aceitou a ligação.', { cause: error });
    }
  }
}
