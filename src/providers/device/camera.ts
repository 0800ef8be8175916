import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, EncodingType, type CameraPlugin, type TakePhotoOptions } from '@capacitor/camera';
import { pluginCalls } from './native';

export const CAMERA_PLUGIN = new InjectionToken<Pick<CameraPlugin, 'takePhoto'>>('Camera', {
  providedIn: 'root',
  factory: () => pluginCalls(Camera, ['takePhoto']),
});

/**
 * One picture from the camera (never the library): full quality, PNG, kept in the phone's photo
 * album too, at its own size and with no editing step. In a browser the plugin's web side asks
 * the browser's own camera or file picker.
 */
const PHOTO_SETTINGS: TakePhotoOptions = {
  quality: 100,
  encodingType: EncodingType.PNG,
  saveToGallery: true,
  editable: 'no',
  // The plugin's own camera element is not shipped: go straight to the browser's picker.
  webUseInput: true,
};

/** The camera. Resolves with a reference to the picture file; rejects on refusal or cancel. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(CAMERA_PLUGIN);

  async takePicture(): Promise<string> {
    const picture = await this.camera.takePhoto({ ...PHOTO_SETTINGS });
    // The phone names the file by its path; a browser by a blob: address.
    const reference = picture.uri ?? picture.webPath;
    if (!reference) throw new Error('A câmera não devolveu o arquivo da foto.');
    return reference;
  }
}
