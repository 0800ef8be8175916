import { TestBed } from '@angular/core/testing';
import {
  INSTAGRAM_SHARE,
  InstagramShare,
  READ_PICTURE,
  WEB_SHARE,
  type WebShare,
} from './instagram-share';
import { NATIVE_PLATFORM } from './native';

function sharer(native: boolean, web: WebShare, plugin = async () => undefined) {
  const handed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      {
        provide: INSTAGRAM_SHARE,
        useValue: { shareImage: (o: unknown) => (handed.push(o), plugin()) },
      },
      { provide: WEB_SHARE, useValue: web },
      {
        provide: READ_PICTURE,
        useValue: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      },
    ],
  });
  return { share: TestBed.inject(InstagramShare), handed };
}

describe('InstagramShare', () => {
  it('on the phone hands the file path alone to its own plugin, and its failure to the caller', async () => {
    const { share, handed } = sharer(true, {}, () =>
      Promise.reject(new Error('Instagram ausente')),
    );
    await expect(share.shareImage('/data/foto.png')).rejects.toThrow('Instagram ausente');
    expect(handed).toEqual([{ path: '/data/foto.png' }]);
  });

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
