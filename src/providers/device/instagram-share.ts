import { Injectable, InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { NATIVE_PLATFORM, isUnimplemented, pluginCalls } from './native';

/**
 * The project's own Android plugin (android/app/src/main/java/.../InstagramSharePlugin.java):
 * hands one image file to the Instagram app itself, with no text; fails when Instagram is absent.
 */
interface InstagramSharePlugin {
  shareImage(options: { path: string }): Promise<void>;
}

export const INSTAGRAM_SHARE = new InjectionToken<InstagramSharePlugin>('InstagramShare', {
  providedIn: 'root',
  factory: () =>
    pluginCalls(registerPlugin<InstagramSharePlugin>('InstagramShare'), ['shareImage']),
});

/** The system's share sheet: the road of a phone build without the own plugin (the iPhone's). */
export const SHARE_SHEET = new InjectionToken<{
  share(options: { files: string[] }): Promise<unknown>;
}>('ShareSheet', { providedIn: 'root', factory: () => pluginCalls(Share, ['share']) });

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
 * Shares one picture file to Instagram, with no caption. On Android the file goes to the
 * Instagram app itself; an iPhone, which has no own plugin, offers it in the system's share sheet,
 * where Instagram is one of the choices; a browser hands it to the Web Share API (the system's share sheet), where
 * the browser can share files. Rejects on every failure, Instagram missing among them.
 */
@Injectable({ providedIn: 'root' })
export class InstagramShare {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly plugin = inject(INSTAGRAM_SHARE);
  private readonly sheet = inject(SHARE_SHEET);
  private readonly web = inject(WEB_SHARE);
  private readonly read = inject(READ_PICTURE);

  async shareImage(reference: string): Promise<void> {
    if (this.native) {
      try {
        await this.plugin.shareImage({ path: reference });
      } catch (error) {
        if (!isUnimplemented(error)) throw error;
        // The sheet takes file URLs; the camera names its file by one, or by a bare path.
        const file = reference.startsWith('/') ? 'file://' + reference : reference;
        await this.sheet.share({ files: [file] });
      }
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
