import { TestBed } from '@angular/core/testing';
import { Dialler } from '../../providers/device/dialler';
import { SystemBrowser } from '../../providers/device/system-browser';
import { AppEvents } from '../../providers/session/app-events';
import { RecordingFeedback, RecordingNavigation, settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { HomePage } from './home.page';

/** Builds Home and, unless `drawn` is false, waits until it has drawn itself to the bottom. */
async function buildHome(stored: Record<string, string>, dial?: () => Promise<void>, drawn = true) {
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
  if (drawn) {
    await vi.waitFor(() => expect(screen.page.drawn()).toBe(HomePage.STAGES));
    await screen.fixture.whenStable();
  }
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

  it('draws top to bottom in later tasks, after "loggedin" went out during the build', async () => {
    const { element, published, fixture } = await buildHome(
      { userData: '{"id":1}' },
      undefined,
      false,
    );
    const count = (selector: string) => element.querySelectorAll(selector).length;
    expect(published()).toBe(1);
    expect([count('img.screen-logo'), count('app-screen-header')]).toEqual([1, 0]);
    // Unseen until the title bar is drawn above it, so that it does not jump.
    expect(getComputedStyle(element.querySelector('img.screen-logo')!).visibility).toBe('hidden');
    expect([count('.shortcuts button'), count('.contacts button')]).toEqual([0, 0]);
    await vi.waitFor(() => expect(fixture.componentInstance.drawn()).toBe(HomePage.STAGES));
    await fixture.whenStable();
    expect([count('app-screen-header .menu-button'), count('.shortcuts button')]).toEqual([1, 5]);
    expect(count('.contacts button')).toBe(4);
    expect(getComputedStyle(element.querySelector('img.screen-logo')!).visibility).toBe('visible');
    expect(published()).toBe(1);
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
      '.contacts button',
    );
    buttons.forEach((button) => button.click());
    expect(opened).toEqual([
      'https://maps.app.goo.gl/LumidermExemplo',
      'https://api.whatsapp.com/send?phone=5511900000000',
      'https://www.instagram.com/lumiderm.exemplo/',
    ]);
    expect(dialled).toEqual(['11900000000']);
  });

  it('each shortcut opens its screen on top, without parameters', async () => {
    const { element } = await buildHome({});
    for (const button of Array.from(element.querySelectorAll<HTMLElement>('.shortcuts button'))) {
      button.click();
    }
    await Promise.resolve();
    expect(TestBed.inject(RecordingNavigation).calls).toEqual(
      ['OfertasPage', 'NovidadesPage', 'EquipePage', 'ClubPage', 'InstagramPage'].map((screen) => ({
        op: 'openOnTop',
        screen,
        params: {},
      })),
    );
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

  // A tap on the still copy of Home is replayed on the live control with the copy's key.
  it('every control carries a key of its own, which the build copies into the still frame', async () => {
    const { element } = await buildHome({});
    const controls = Array.from(element.querySelectorAll('button'));
    const keys = controls.map((control) => control.getAttribute('data-tap-key'));
    expect(controls.length).toBeGreaterThan(0);
    expect(keys.every(Boolean)).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
