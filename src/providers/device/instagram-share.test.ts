import { TestBed } from '@angular/core/testing';
import {
  INSTAGRAM_SHARE,
  InstagramShare,
  READ_PICTURE,
  SHARE_SHEET,
  WEB_SHARE,
  type WebShare,
} from './instagram-share';
import { NATIVE_PLATFORM } from './native';

const unimplemented = () =>
  Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));

function sharer(
  native: boolean,
  web: WebShare,
  plugin: () => Promise<void> = async () => undefined,
  sheet: () => Promise<unknown> = async () => ({ activityType: 'instagram' }),
) {
  const handed: unknown[] = [];
  const sheets: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      {
        provide: INSTAGRAM_SHARE,
        useValue: { shareImage: (o: unknown) => (handed.push(o), plugin()) },
      },
      { provide: SHARE_SHEET, useValue: { share: (o: unknown) => (sheets.push(o), sheet()) } },
      { provide: WEB_SHARE, useValue: web },
      {
        provide: READ_PICTURE,
        useValue: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      },
    ],
  });
  return { share: TestBed.inject(InstagramShare), handed, sheets };
}

describe('InstagramShare', () => {
  it('on the phone hands the file path alone to its own plugin, and its failure to the caller', async () => {
    const { share, handed } = sharer(true, {}, () =>
      Promise.reject(new Error('Instagram ausente')),
    );
    await expect(share.shareImage('/data/foto.png')).rejects.toThrow('Instagram ausente');
    expect(handed).toEqual([{ path: '/data/foto.png' }]);
  });

  it.each([
    ['a file URL', 'file:///var/mobile/tmp/foto.png', 'file:///var/mobile/tmp/foto.png'],
    ['a bare path', '/var/mobile/tmp/foto.png', 'file:///var/mobile/tmp/foto.png'],
  ])(
    'on a phone without its own plugin offers %s in the share sheet, the file alone',
    async (_name, reference, file) => {
      const { share, handed, sheets } = sharer(true, {}, unimplemented);
      await share.shareImage(reference);
      expect(handed).toEqual([{ path: reference }]);
      expect(sheets).toEqual([{ files: [file] }]);
    },
  );

  it.each([
    ['its own plugin fails otherwise', () => Promise.reject(new Error('Instagram ausente')), 0],
    ['the sheet is cancelled', unimplemented, 1],
  ] as const)(
    'on the phone, when %s, the failure reaches the caller',
    async (_name, plugin, used) => {
      const { share, sheets } = sharer(true, {}, plugin, () =>
        Promise.reject(new Error('Share canceled')),
      );
      await expect(share.shareImage('file:///tmp/foto.png')).rejects.toThrow();
      expect(sheets).toHaveLength(used);
    },
  );

  it('in a browser shares the picture as a file, with no text', async () => {
    const shared: ShareData[] = [];
    const { share, handed } = sharer(false, {
      canShare: (data) => !!data.files?.length,
      share: async (data) => void shared.push(data),
    });
    await share.shareImage('blob:http://localhost/abc');
    expect(handed).toEqual([]);
    expect(shared).toHaveLength(1);
    expect(Object.keys(shared[0])).toEqual(['files']);
    const [file] = shared[0].files!;
    expect([file.name, file.type, file.size]).toEqual(['foto.png', 'image/png', 4]);
  });

  it.each([
    ['has no Web Share API', {}],
    ['cannot share files', { canShare: () => false, share: async () => undefined }],
    [
      'refuses the share',
      { canShare: () => true, share: () => Promise.reject(new Error('AbortError')) },
    ],
  ])('in a browser that %s it rejects', async (_name, web: WebShare) => {
    const { share } = sharer(false, web);
    await expect(share.shareImage('blob:http://localhost/abc')).rejects.toThrow();
  });
});
