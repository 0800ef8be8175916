import { Injectable, InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NATIVE_PLATFORM, pluginCalls } from './native';

/**
 * The project's own Android plugin (android/app/src/main/java/.../InstagramSharePlugin.java):
 * hands one image file to the Instagram app itself, with no text; fails when Instagram is absent.
 */
export interface InstagramSharePlugin {
  shareImage(options: { path: string }): Promise<void>;
}

export const INSTAGRAM_SHARE = new InjectionToken<InstagramSharePlugin>('InstagramShare', {
  providedIn: 'root',
  factory: () =>
    pluginCalls(registerPlugin<InstagramSharePlugin>('InstagramShare'), ['shareImage']),
});

/** What a browser offers for sharing: the Web Share API, where it exists. */
export interface WebShare {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export const WEB_SHARE = new InjectionToken<WebShare>('WebShare', {
  providedIn: 'root',
  factory: () => navigator,
});

/** Reads a picture the browser's camera gave (a blob: address) back as a file. */
export const READ_PICTURE = new InjectionToken<(reference: string) => Promise<Blob>>(
  'ReadPicture',
  {
    providedIn: 'root',
    factory: () => async (reference: string) => (await fetch(reference)).blob(),
  },
);

/**
 * Shares one picture file to Instagram, with no caption. On the phone the file goes to the
 * Instagram app itself; a browser hands it to the Web Share API (the system's share sheet), where
 * the browser can share files. Rejects on every failure, Instagram missing among them.
 */
@Injectable({ providedIn: 'root' })
export class InstagramShare {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly plugin = inject(INSTAGRAM_SHARE);
  private readonly web = inject(WEB_SHARE);
  private readonly read = inject(READ_PICTURE);

  async shareImage(reference: string): Promise<void> {
    if (this.native) {
      await this.plugin.shareImage({ path: reference });
      return;
    }
    if (!this.web.share || !this.web.canShare) {
      throw new Error('Este navegador não compartilha arquivos.');
    }
    const blob = await this.read(reference);
    const type = blob.type || 'image/png';
    const file = new File([blob], 'foto.' + (type.split('/')[1] ?? 'png'), { type });
    const data: ShareData = { files: [file] };
    if (!this.web.canShare(data)) throw new Error('Este navegador não compartilha esta foto.');
    await this.web.share(data);
  }
}
