/*
 * Drives the picture screen through its one button, with the camera and the share replaced by
 * fakes. The build helper hands out one prepared picture result per tap and records what reaches
 * the share, so a test can follow a file reference from camera to signal to share. Outcomes are
 * read from the console spies, and the recorded toasts and alerts are checked to stay empty.
 */
import { CameraService } from '../../providers/device/camera';
import { InstagramShare } from '../../providers/device/instagram-share';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { InstagramPage } from './instagram.page';

/**
 * Each entry of pictures is a function, so a rejected promise comes into being only when the tap
 * asks for it. The share succeeds unless a test passes its own.
 */
async function build(
  pictures: (() => Promise<string>)[],
  share: (reference: string) => Promise<void> = async () => undefined,
) {
  const shared: string[] = [];
  // Index of the next entry: the first tap uses 0, the second 1. A test must supply at least as
  // many entries as it taps.
  let taken = 0;
  const screen = await buildScreen(InstagramPage, {
    providers: [
      { provide: CameraService, useValue: { takePicture: () => pictures[taken++]() } },
      {
        provide: InstagramShare,
        useValue: { shareImage: (r: string) => (shared.push(r), share(r)) },
      },
    ],
  });
  // The click only starts the promise chain, so the helper waits before the caller checks results.
  const tap = async () => {
    (screen.element.querySelector('.tirar-foto') as HTMLElement).click();
    await settle();
  };
  // The spies also silence the console; they are set anew by each build and undone after each
  // test.
  const logs = {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
  return { ...screen, shared, tap, logs, taken: () => taken };
}

describe('InstagramPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the white box and the one button', async () => {
    const { texts, element, page } = await build([]);
    expect(element.querySelector('.caixa img')?.getAttribute('src')).toBe(
      'assets/imgs/logo_simbolo.png',
    );
    expect(texts('.caixa h2')).toEqual(['Compartilhe no Insta']);
    expect(element.querySelector('.caixa hr')).not.toBeNull();
    expect(texts('.caixa p')).toEqual(['Está na Lumiderm? Publique sua foto no Insta por aqui!']);
    expect(texts('ion-button')).toEqual(['Tirar Foto']);
    expect(page.currentImage()).toBeNull();
  });

  it('a picture taken is kept and shared at once, and the success is only logged', async () => {
    const { tap, shared, page, logs, feedback } = await build([
      async () => '/fotos/a.png',
      async () => '/fotos/b.png',
    ]);
    await tap();
    // The signal holds only the latest picture, while the shared list grows by one for each tap.
    expect(page.currentImage()).toBe('/fotos/a.png');
    expect(shared).toEqual(['/fotos/a.png']);
    expect(logs.log).toHaveBeenCalledWith('Foto enviada ao Instagram:', '/fotos/a.png');
    await tap();
    expect(page.currentImage()).toBe('/fotos/b.png');
    expect(shared).toEqual(['/fotos/a.png', '/fotos/b.png']);
    expect(feedback.toasts).toEqual([]);
  });

  // Both rows take the same rejection path and differ only in the message that must reach the log.
  it.each([
    ['a cancel', 'User cancelled photos app'],
    ['a refused camera', 'User denied access to camera'],
  ])('%s is only logged: nothing is shared, shown or kept', async (_name, message) => {
    const { tap, shared, page, logs, feedback } = await build([
      () => Promise.reject(new Error(message)),
    ]);
    await tap();
    expect(logs.error).toHaveBeenCalledWith('Câmera:', message);
    expect(shared).toEqual([]);
    expect(page.currentImage()).toBeNull();
    expect(feedback.toasts).toEqual([]);
    expect(feedback.alerts).toEqual([]);
  });

  it('a failed share (Instagram missing) is only logged and keeps the picture reference', async () => {
    const { tap, page, logs, feedback } = await build([async () => '/fotos/a.png'], () =>
      Promise.reject(new Error('Instagram não está instalado')),
    );
    await tap();
    expect(logs.error).toHaveBeenCalledWith('Instagram:', 'Instagram não está instalado');
    // The reference is set before the share begins, so a rejected share leaves it in place.
    expect(page.currentImage()).toBe('/fotos/a.png');
    expect(feedback.toasts).toEqual([]);
  });
});
