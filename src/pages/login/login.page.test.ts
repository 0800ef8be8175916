/*
 * Checks the login screen from its opening to what each kind of reply leads to: accepted, refused,
 * null, unreadable or failed. The build helper assembles the screen with recording fakes and
 * returns actions that type, send and answer, so each test decides when the reply arrives. Timers
 * are faked, which lets a test see an indicator that stays up until its time runs out. After each
 * test the HTTP controller is asked whether a request went out that the test did not expect.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenParams } from '../../providers/navigation/screen';
import { HttpTestingController } from '@angular/common/http/testing';
import { Screens } from '../../app/shell/screens';
import { AppEvents } from '../../providers/session/app-events';
import {
  MemoryStore,
  RecordingErrorHandler,
  RecordingFeedback,
  RecordingNavigation,
  screenTestProviders,
  settle,
} from '../../testing/fakes';
import { LoginPage } from './login.page';

const LOGIN = 'http://localhost:8787/api/login';

/**
 * Kept outside the tests so that afterEach can reach the controller of the test just run. It is
 * cleared each time, so a test that builds nothing is not checked against an old one.
 */
let built: HttpTestingController | undefined;

/**
 * Without params no parameter provider is added, which stands for opening the screen from the
 * menu.
 */
function build(params?: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), ...(params ? [provideScreenParams(params)] : [])],
  });
  const feedback = TestBed.inject(RecordingFeedback);
  const nav = TestBed.inject(RecordingNavigation);
  // Each entry notes how many navigation steps had been made when "loggedin" was published, so
  // "after 0" proves that the event came before the navigation. The subscription is made before
  // the screen is created.
  const steps: string[] = [];
  TestBed.inject(AppEvents).subscribe('loggedin', () =>
    steps.push(`loggedin after ${nav.calls.length} navigation steps`),
  );
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  built = http;
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const inputs = () => Array.from(element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
  // Each value is set before its event is sent, because the event tells the page to read the
  // field.
  const type = (email: string, senha: string) => {
    const [emailInput, senhaInput] = inputs();
    emailInput.value = email;
    emailInput.dispatchEvent(new CustomEvent('ionInput'));
    senhaInput.value = senha;
    senhaInput.dispatchEvent(new CustomEvent('ionInput'));
    fixture.detectChanges();
  };
  // Creating the component in a test does not run Ionic's entry hook, so it is called by hand.
  // Until then the opening indicator stays up.
  const enter = () => {
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  // Taps the button and takes the one request it sends; expectOne throws if there is none or more
  // than one. A request taken here is no longer pending, so a later call finds only the new one.
  const entrar = () => {
    (element.querySelector('.entrar') as HTMLElement).click();
    return http.expectOne(LOGIN);
  };
  // Waits for the promise handlers after the reply, then redraws so that the fields show the new
  // signal values.
  const answer = async (request: ReturnType<HttpTestingController['expectOne']>, body: string) => {
    request.flush(body);
    await settle();
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    element,
    http,
    inputs,
    type,
    enter,
    entrar,
    answer,
    steps,
    nav,
    feedback,
    store: TestBed.inject(MemoryStore),
    errors: TestBed.inject(RecordingErrorHandler),
  };
}

describe('LoginPage', () => {
  // Only these two functions are faked; promises keep running as usual, while an indicator's time
  // passes only when a test advances it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // Fails the test if a request was sent that it never claimed.
    built?.verify();
    built = undefined;
    vi.useRealTimers();
  });

  it('shows "Verificando..." while it opens and dismisses it when entered', () => {
    const { feedback, enter } = build();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([
      ['Verificando...', 3000],
    ]);
    expect(feedback.shownIndicators).toHaveLength(1);
    enter();
    expect(feedback.shownIndicators).toEqual([]);
    // A second entry must not open another indicator, so the total stays at one.
    enter();
    expect(feedback.indicators).toHaveLength(1);
  });

  // The notice depends on the page parameter: an id without it does not count as coming from an
  // offer.
  it.each([
    ['opened from the offer screen', { page: Screens.OfertaPage, id: 5 }, true],
    ['opened from the menu', undefined, false],
    ['given an id alone', { id: 5 }, false],
  ])('%s: the notice shows = %s', (_name, params, shown) => {
    const { element } = build(params);
    const heading = element.querySelector('h2');
    const notice = element.querySelector('.aviso');
    expect(heading?.textContent).toBe('Informe os dados abaixo:');
    expect(heading?.classList).toContain('ion-text-uppercase');
    // A missing element gives undefined, which is turned into null to match the expected value.
    expect(notice?.textContent ?? null).toBe(
      shown ? 'É necessário ser cadastrado para aproveitar as ofertas' : null,
    );
    if (notice) expect(heading!.nextElementSibling).toBe(notice);
  });

  it('offers the two fields as the client expects them', () => {
    const { inputs } = build();
    expect(
      inputs().map((i) => [
        i.getAttribute('label'),
        i.getAttribute('type'),
        i.getAttribute('maxlength'),
      ]),
    ).toEqual([
      ['E-mail', 'email', '80'],
      ['Senha', 'password', '80'],
    ]);
  });

  it.each([
    // Blanks at the ends of the e-mail are the browser's to drop (e2e/email-fields.test.ts);
    // jsdom's field keeps them, so only the password's are typed here.
    [
      'as the fields hold them, the password untrimmed',
      'ana@example.com',
      ' lumi 1234 ',
      '{"email":"ana@example.com","senha":" lumi 1234 "}',
    ],
    ['empty fields as empty texts', '', '', '{"email":"","senha":""}'],
  ])(
    'sends the fields %s, dismissing its indicator right after sending',
    (_name, email, senha, body) => {
      const { type, entrar, feedback } = build();
      type(email, senha);
      const request = entrar();
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(body);
      // The first indicator belongs to the opening and the second to the tap. The second is
      // already gone although the request has not been answered yet.
      expect(feedback.indicators).toHaveLength(2);
      expect(feedback.indicators[1].indicator.shown).toBe(false);
      request.flush('{"mensagem":"x"}');
    },
  );

  it('an accepted login stores the reply whole, publishes "loggedin" and goes home', async () => {
    const { type, entrar, answer, store, steps, nav, feedback } = build();
    type('ana@example.com', 'lumi1234');
    // The nested extra field shows that the reply's text is stored as received and not rebuilt
    // from known fields. Here permissao is the text "1", which is accepted just as true is
    // elsewhere.
    const reply = '{"id":7,"nome":"Ana","permissao":"1","extra":{"a":[1,2]}}';
    await answer(entrar(), reply);
    expect(store.values.get('userData')).toBe(reply);
    expect(steps).toEqual(['loggedin after 0 navigation steps']);
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'HomePage' }]);
    // The one opened while the screen was built waits for the entry; the reply's own is gone.
    expect(feedback.indicators).toHaveLength(3);
    expect(feedback.shownIndicators).toEqual([feedback.indicators[0]]);
    expect(feedback.toasts).toEqual([]);
  });

  it('an accepted login that the offer screen started puts the list under the same offer', async () => {
    // The id is a text here and a number in the notice test; it must reach the offer screen
    // unchanged.
    const { type, entrar, answer, nav } = build({ page: Screens.OfertaPage, id: 'of-9' });
    type('ana@example.com', 'lumi1234');
    await answer(entrar(), '{"id":7,"permissao":true}');
    // One step, so a second accepted reply cannot slip between the root and the offer.
    expect(nav.calls).toEqual([
      {
        op: 'replaceRootAndOpen',
        root: 'OfertasPage',
        screen: 'OfertaPage',
        params: { id: 'of-9' },
      },
    ]);
  });

  // False, 0 and a missing permissao are all refusals, even when the reply carries an id as in the
  // last row.
  it.each([
    ['permissao false', '{"permissao":false,"mensagem":"Senha incorreta."}'],
    ['permissao 0', '{"permissao":0,"mensagem":"Senha incorreta."}'],
    ['no permissao', '{"id":7,"mensagem":"Senha incorreta."}'],
  ])(
    'a refusal (%s) shows the message for 4000 ms and empties both fields',
    async (_name, body) => {
      const { type, entrar, answer, inputs, store, feedback, nav, page } = build();
      type('ana@example.com', 'errada');
      await answer(entrar(), body);
      expect(feedback.toasts).toEqual([{ text: 'Senha incorreta.', duration: 4000 }]);
      // The signals and the drawn inputs are checked apart: clearing the signals alone would not
      // prove that the fields were redrawn.
      expect([page.email(), page.senha()]).toEqual(['', '']);
      expect(inputs().map((i) => i.value)).toEqual(['', '']);
      expect(store.values.size).toBe(0);
      expect(nav.calls).toEqual([]);
      expect(feedback.shownIndicators).toEqual([feedback.indicators[0]]);
    },
  );

  // The text null is valid JSON, so it passes the parsing and fails only when the reply is
  // handled. That error goes to the error handler, not to the "Oooops!" log.
  it('a null reply ends the handling: nothing stored or shown, the indicator left to its time', async () => {
    const { type, entrar, answer, store, feedback, errors } = build();
    type('ana@example.com', 'lumi1234');
    await answer(entrar(), 'null');
    expect(store.values.size).toBe(0);
    expect(feedback.toasts).toEqual([]);
    expect(errors.errors).toHaveLength(1);
    // One is the opening indicator, as the screen was never entered, and the other was opened for
    // the reply; the one from the tap closed right after sending.
    expect(feedback.shownIndicators.map((i) => i.text)).toEqual([
      'Verificando...',
      'Verificando...',
    ]);
    // Equal to the duration the indicators were given, so both run out at this step.
    vi.advanceTimersByTime(3000);
    expect(feedback.shownIndicators).toEqual([]);
  });

  it('a failed request only logs "Oooops!", keeps the fields and never logs the password', async () => {
    const { type, entrar, answer, page, feedback } = build();
    // The order of the levels matters below: index 1 is console.error.
    const logs = (['log', 'error', 'warn', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    type('ana@example.com', 'segredo-42');
    const request = entrar();
    request.flush('erro', { status: 500, statusText: 'Erro' });
    // The second failure has a success status but a body that is not JSON; it must leave the
    // fields alone just as status 500 does.
    await answer(entrar(), '<html>');
    expect(logs[1]).toHaveBeenCalledWith('Oooops!');
    expect(feedback.toasts).toEqual([]);
    expect([page.email(), page.senha()]).toEqual(['ana@example.com', 'segredo-42']);
    // The arguments are turned into JSON so that a password inside a logged object would be found
    // too.
    const logged = logs.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args));
    expect(logged.join('\n')).not.toContain('segredo-42');
    logs.forEach((spy) => spy.mockRestore());
  });

  const ENTER = { key: 'Enter', code: 'Enter' };
  // The columns are the name, the field index (0 e-mail, 1 password), the key events and the
  // number of logins expected. Holding the key gives three events but one login, since the two
  // repeats do not count; two separate presses give two.
  it.each([
    ['Enter in the password field', 1, [ENTER], 1],
    [
      'Enter held down: its repeats are the same press',
      1,
      [ENTER, { ...ENTER, repeat: true }, { ...ENTER, repeat: true }],
      1,
    ],
    ['two presses of Enter', 1, [ENTER, ENTER], 2],
    ['Enter that ends a composed word', 1, [{ ...ENTER, isComposing: true }], 0],
    ['another key in the password field', 1, [{ key: 'a', code: 'KeyA' }], 0],
    ['Enter in the e-mail field', 0, [ENTER], 0],
  ])('%s: the logins it sends, as ENTRAR would', async (_name, field, presses, sent) => {
    const { type, inputs, http, answer } = build();
    type('ana@example.com', 'lumi1234');
    // The key reaches the input that Ionic draws, and rises through the field.
    const target = inputs()[field].querySelector('input') ?? inputs()[field];
    for (const press of presses) {
      // A KeyboardEvent made by hand does not bubble unless told to, and would then stop at the
      // inner input.
      target.dispatchEvent(new KeyboardEvent('keydown', { ...press, bubbles: true }));
    }
    // Zero, one or two requests may be open, so match is used, which accepts any number. For zero
    // the expected array is empty.
    const requests = http.match(LOGIN);
    expect(requests.map((r) => r.request.body)).toEqual(
      Array(sent).fill('{"email":"ana@example.com","senha":"lumi1234"}'),
    );
    for (const request of requests) await answer(request, '{"mensagem":"x"}');
  });

  it('a late accepted reply still stores the session and navigates after the screen has gone', async () => {
    const { type, entrar, fixture, store, nav } = build();
    type('ana@example.com', 'lumi1234');
    const request = entrar();
    // The reply arrives after the screen is destroyed, so storing the session and going home must
    // not depend on the component still being there.
    fixture.destroy();
    request.flush('{"id":7,"permissao":true}');
    await settle();
    expect(store.values.get('userData')).toBe('{"id":7,"permissao":true}');
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'HomePage' }]);
  });

  it('opens registration and the forgotten password screen on top, without parameters', () => {
    const { element, nav } = build();
    const buttons = Array.from(element.querySelectorAll('ion-button')) as HTMLElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'ENTRAR',
      'Cadastrar nova conta',
      'Esqueci minha senha',
    ]);
    // Index 0 is the login button, left untouched here; 1 and 2 are registration and the forgotten
    // password.
    buttons[1].click();
    buttons[2].click();
    // The empty params show that neither the typed e-mail nor an offer is passed on.
    expect(nav.calls).toEqual([
      { op: 'openOnTop', screen: 'CadastroPage', params: {} },
      { op: 'openOnTop', screen: 'ContaSenhaEsqueciPage', params: {} },
    ]);
  });
});
