import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AppLinks } from '../../providers/device/app-links';
import { DEVICE_PLATFORM, type DevicePlatform } from '../../providers/device/native';
import { SystemBrowser } from '../../providers/device/system-browser';
import { AppEvents } from '../../providers/session/app-events';
import { SessionStore } from '../../providers/session/session-store';
import {
  MemoryStore,
  RecordingErrorHandler,
  RecordingFeedback,
  RecordingNavigation,
  screenTestProviders,
  settle,
} from '../../testing/fakes';
import { AppVersion } from '../../environments/app-version';
import { MENU_ENTRIES, MyApp } from './app.component';
import { nextTask } from '../start-up/start-up';

/** The app links as the phone hands them over, one listener at a time. */
const links = {
  listener: null as ((address: string) => void) | null,
  onOpen(listener: (address: string) => void) {
    links.listener = listener;
  },
};

const LOGGED_OUT = ['Home', 'Login', 'Quero Me Cadastrar', 'Sobre'];
const LOGGED_IN = ['Home', 'Minha Conta', 'Minhas Ofertas', 'Sair', 'Sobre'];

async function startApp(
  stored: Record<string, string> = {},
  beforeView?: () => void,
  platform: DevicePlatform = 'web',
) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      { provide: SystemBrowser, useValue: { open: (url: string) => opened.push(url) } },
      { provide: AppLinks, useValue: links },
      { provide: DEVICE_PLATFORM, useValue: platform },
    ],
  });
  const store = TestBed.inject(MemoryStore);
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  await TestBed.inject(SessionStore).load();
  const fixture = TestBed.createComponent(MyApp);
  const app = fixture.componentInstance;
  beforeView?.();
  fixture.detectChanges();
  await settle();
  // The stack, the start-up's device calls and the update check come in a task after the root.
  await vi.waitFor(() => expect(app.built()).toBe(2));
  fixture.detectChanges();
  await nextTask();
  await settle();
  const http = TestBed.inject(HttpTestingController);
  const menuTexts = async () => {
    // The menu's content is drawn when the menu first opens.
    app.menuUsed.set(true);
    await fixture.whenStable();
    return Array.from(fixture.nativeElement.querySelectorAll('ion-menu ion-label')).map((el) =>
      (el as HTMLElement).textContent?.trim(),
    );
  };
  return {
    fixture,
    app,
    store,
    http,
    opened,
    menuTexts,
    nav: TestBed.inject(RecordingNavigation),
    feedback: TestBed.inject(RecordingFeedback),
    errors: TestBed.inject(RecordingErrorHandler),
    events: TestBed.inject(AppEvents),
  };
}

describe('MyApp', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the logged-out menu at start and the logged-in one after "loggedin"', async () => {
    const { menuTexts, events, app } = await startApp();
    expect(await menuTexts()).toEqual(LOGGED_OUT);
    events.publish('loggedin');
    expect(app.logado()).toBe(true);
    expect(await menuTexts()).toEqual(LOGGED_IN);
    events.publish('loggedin');
    expect(await menuTexts()).toEqual(LOGGED_IN);
  });

  it.each([
    ['a session', { userData: '{"id":7,"nome":"Ana"}' }, LOGGED_IN],
    ['no session', {}, LOGGED_OUT],
    ['an empty session key', { userData: '' }, LOGGED_OUT],
  ])(
    'with %s stored, the menu reads it from the first frame, before any screen publishes',
    async (_name, stored: Record<string, string>, entries) => {
      // Home is never built here: the fake stack builds no screen, as a start at a link does not.
      const { menuTexts, nav } = await startApp(stored);
      expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'HomePage' }]);
      expect(await menuTexts()).toEqual(entries);
    },
  );

  it('a session stored later without "loggedin" leaves the logged-out menu alone', async () => {
    const { menuTexts } = await startApp();
    TestBed.inject(SessionStore).storeSession('{"id":7,"nome":"Ana"}');
    expect(await menuTexts()).toEqual(LOGGED_OUT);
  });

  it.each([
    ['Home', 'HomePage'],
    ['Login', 'LoginPage'],
    ['Minhas Ofertas', 'ContaOfertasPage'],
    ['Sobre', 'SobrePage'],
  ])('the entry "%s" replaces the root with %s', async (text, screen) => {
    const { app, nav, events } = await startApp();
    events.publish('loggedin');
    const entry = [...app.entries(), ...MENU_ENTRIES].find((e) => e.text === text)!;
    nav.calls.length = 0;
    app.choose(entry);
    await settle();
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen }]);
  });

  it('starts with Home as the root', async () => {
    const { nav } = await startApp();
    expect(nav.calls[0]).toEqual({ op: 'replaceRoot', screen: 'HomePage' });
  });

  it('"Sair" erases every stored value at once and goes home 1000 ms later', async () => {
    vi.useFakeTimers();
    const { app, store, nav, events } = await startApp({
      userData: '{"id":7,"nome":"Ana"}',
      outraChave: 'x',
    });
    events.publish('loggedin');
    nav.calls.length = 0;
    app.choose(app.entries().find((e) => e.text === 'Sair')!);
    await settle();
    expect(store.values.size).toBe(0);
    expect(TestBed.inject(SessionStore).hasSession()).toBe(false);
    expect(app.entries().map((e) => e.text)).toEqual(LOGGED_OUT);
    vi.advanceTimersByTime(999);
    expect(nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'HomePage' }]);
  });

  it('a menu entry tapped within the 1000 ms is replaced by Home when the timer fires', async () => {
    vi.useFakeTimers();
    const { app, nav, events } = await startApp({ userData: '{"id":7}' });
    events.publish('loggedin');
    nav.calls.length = 0;
    app.logout();
    vi.advanceTimersByTime(400);
    app.openPageSobre();
    vi.advanceTimersByTime(600);
    expect(nav.calls.map((c) => 'screen' in c && c.screen)).toEqual(['SobrePage', 'HomePage']);
  });

  describe('update check', () => {
    it.each([
      ['web', `{"versao":${AppVersion.build},"so":"android"}`],
      ['android', `{"versao":${AppVersion.build},"so":"android"}`],
      ['ios', `{"versao":${AppVersion.build},"so":"ios"}`],
    ] as const)(
      'on %s posts its build number and platform once, as compact JSON in that order',
      async (platform, body) => {
        const { http } = await startApp({}, undefined, platform);
        const request = http.expectOne('http://localhost:8787/api/atualizacao');
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toBe(body);
        http.verify();
      },
    );

    it.each([
      [
        'android',
        'Google Play',
        'https://play.google.com/store/apps/details?id=br.com.lumiderm.clubdalumi',
      ],
      ['ios', 'App Store', 'https://apps.apple.com/br/app/club-da-lumi/id0000000000'],
    ] as const)('on %s the alert names %s and "OK" opens its page', async (platform, loja, url) => {
      const { http, feedback, opened } = await startApp({}, undefined, platform);
      http.expectOne('http://localhost:8787/api/atualizacao').flush('true');
      await settle();
      expect(feedback.alerts[0].subTitle).toContain(`Baixe agora na loja ${loja}!\n`);
      feedback.press('OK');
      expect(opened).toEqual([url]);
    });

    it.each(['true', '1', '-2', '"sim"', '"0"', '[]', '{}'])(
      'opens the update alert for %s',
      async (body) => {
        const { http, feedback, opened } = await startApp();
        http.expectOne('http://localhost:8787/api/atualizacao').flush(body);
        await settle();
        expect(feedback.alerts).toHaveLength(1);
        const [alert] = feedback.alerts;
        expect(alert.title).toBe('Nova versão disponível!');
        expect(alert.subTitle).toBe(
          'Há uma nova versão disponível deste app. Baixe agora na loja Google Play!\n' +
            'Este procedimento evita problemas de funcionamento e segurança das informações.',
        );
        expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
        feedback.press('OK');
        expect(opened).toEqual([
          'https://play.google.com/store/apps/details?id=br.com.lumiderm.clubdalumi',
        ]);
      },
    );

    it.each(['false', 'null', '0', '""'])('shows nothing for %s', async (body) => {
      const { http, feedback, errors } = await startApp();
      http.expectOne('http://localhost:8787/api/atualizacao').flush(body);
      await settle();
      expect(feedback.alerts).toEqual([]);
      expect(errors.errors).toEqual([]);
    });

    it.each([
      [
        'a body that is not JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>'),
      ],
      ['an empty body', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('')],
      [
        'an error status',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('true', { status: 500, statusText: 'Erro' }),
      ],
    ])('shows nothing for %s', async (_name, answer) => {
      const { http, feedback } = await startApp();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      answer(http.expectOne('http://localhost:8787/api/atualizacao'));
      await settle();
      expect(feedback.alerts).toEqual([]);
      log.mockRestore();
    });
  });

  it('an app link replaces the root while the app runs, and names the first screen at a cold start', async () => {
    const running = await startApp();
    running.nav.calls.length = 0;
    links.listener!('/interesse/');
    links.listener!('/nao-existe');
    await settle();
    expect(running.nav.calls).toEqual([{ op: 'replaceRoot', screen: 'InteressePage' }]);
    TestBed.resetTestingModule();

    const cold = await startApp({}, () => links.listener!('#/instagram'));
    expect(cold.nav.calls).toEqual([{ op: 'replaceRoot', screen: 'InstagramPage' }]);
  });
});
