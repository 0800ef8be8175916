import { TestBed } from '@angular/core/testing';
import { EncodingType, type MediaResult, type TakePhotoOptions } from '@capacitor/camera';
import { CAMERA_PLUGIN, CameraService } from './camera';

function camera(answer: (options: TakePhotoOptions) => Promise<Partial<MediaResult>>) {
  const asked: TakePhotoOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CAMERA_PLUGIN,
        useValue: { takePhoto: (o: TakePhotoOptions) => (asked.push(o), answer(o)) },
      },
    ],
  });
  return { camera: TestBed.inject(CameraService), asked };
}

describe('CameraService', () => {
  it('asks for one full-quality PNG from the camera, kept in the album, unresized and unedited', async () => {
    const { camera: c, asked } = camera(async () => ({ uri: '/data/foto.png', saved: true }));
    await c.takePicture();
    expect(asked).toEqual([
      {
        quality: 100,
        encodingType: EncodingType.PNG,
        saveToGallery: true,
        editable: 'no',
        webUseInput: true,
      },
    ]);
  });

  it.each([
    [
      'the phone',
      { uri: '/data/user/0/app/cache/foto.png', webPath: 'https://localhost/_capacitor_file_/x' },
      '/data/user/0/app/cache/foto.png',
    ],
    ['a browser', { webPath: 'blob:http://localhost/abc' }, 'blob:http://localhost/abc'],
  ])('on %s it resolves with the file reference', async (_name, result, reference) => {
    const { camera: c } = camera(async () => result);
    await expect(c.takePicture()).resolves.toBe(reference);
  });

  it.each([
    ['a cancel', () => Promise.reject(new Error('User cancelled photos app'))],
    ['a picture without a file', async () => ({ thumbnail: 'iVBOR' })],
  ])('rejects on %s', async (_name, answer) => {
    const { camera: c } = camera(answer);
    await expect(c.takePicture()).rejects.toThrow();
  });
});
