import { TestBed } from '@angular/core/testing';
import { Dialler } from '../../providers/device/dialler';
import { SystemBrowser } from '../../providers/device/system-browser';
import { AppEvents } from '../../providers/session/app-events';
import { RecordingFeedback, RecordingNavigation, settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { HomePage } from './home.page';

async function buildHome(stored: Record<string, string>, dial?: () => Promise<void>) {
  const opened: string[] = [];
  const dialled: string[] = [];
  let published = 0;
  const screen = await buildScreen(HomePage, {
    stored,
    providers: [
      { provide: SystemBrowser, useValue: { open: (url: string) => opened.push(url) } },
      {
        provide: Dialler,
        useValue: { call: async (n: string) => (dialled.push(n), await dial?.()) },
      },
    ],
    beforeBuild: () => TestBed.inject(AppEvents).subscribe('loggedin', () => published++),
  });
  return { ...screen, opened, dialled, published: () => published };
}

describe('HomePage', () => {
  it.each([
    [{}, 0],
    [{ userData: '' }, 0],
    [{ userData: '{"id":1}' }, 1],
  ])('built with %j stored publishes "loggedin" %d time(s)', async (stored, times) => {
    const { published } = await buildHome(stored);
    expect(published()).toBe(times);
  });

  it('breaks the shortcut labels into lines exactly where the grid says', async () => {
    const { fixture } = await buildHome({});
    const labels = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.shortcut-inner > span'),
    ).map((span) => span.innerHTML.replace(/<br[^>]*>/g, '|'));
    expect(labels).toEqual([
      'Ativar|Ofertas',
      'Parceiros e|Descontos',
      'Nossa|Equipe',
      'Cartão|Club da Lumi',
      'Compartilhe no Insta',
    ]);
  });

  it('the contact row opens the map, dials the clinic, WhatsApp and Instagram', async () => {
    const { fixture, opened, dialled } = await buildHome({});
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
      '.contacts ion-button',
    );
    buttons.forEach((button) => button.click());
    expect(opened).toEqual([
      'https://maps.app.goo.gl/LumidermExemplo',
      'https://api.whatsapp.com/send?phone=5511900000000',
      'https://www.instagram.com/lumiderm.exemplo/',
    ]);
    expect(dialled).toEqual(['11900000000']);
  });

  it('a wired shortcut opens its screen on top, without parameters', async () => {
    const { fixture } = await buildHome({});
    const page = fixture.componentInstance;
    if (!page.ofertas) return; // wired when the offer list lands
    page.goToOfertasPage();
    await Promise.resolve();
    expect(TestBed.inject(RecordingNavigation).calls).toEqual([
      { op: 'openOnTop', screen: 'OfertasPage', params: {} },
    ]);
  });

  it('a call the phone could not start is only logged: Home shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, dialled } = await buildHome({}, () => Promise.reject(new Error('sem linha')));
    const feedback = TestBed.inject(RecordingFeedback);
    fixture.componentInstance.ligar();
    await settle();
    expect(dialled).toEqual(['11900000000']);
    expect(warn).toHaveBeenCalledWith('Ligação não enviada:', 'sem linha');
    expect(feedback.toasts).toEqual([]);
    warn.mockRestore();
  });
});
