/*
 * Drives the registration screen through its drawn elements and checks what a client and the
 * server would see: toasts, indicators, field contents, the request body, the stored session and
 * the navigations. Each test calls `build` for a fresh screen, then in general fills the fields,
 * taps the button with `send`, and hands the caught request to `answer`, which replies and
 * redraws. No reply comes by itself, so a test can act while the request is still open. The HTTP
 * controller is shared with the cleanup step, which fails a test that leaves a request unclaimed.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AppEvents } from '../../providers/session/app-events';
import { settle } from '../../testing/fakes';
import { buildScreen, shownIn, typeInto } from '../../testing/screen';
import { CadastroPage } from './cadastro.page';

/**
 * The base is the one `environment` falls back to when no `URL_API` is set at build time, as in
 * unit tests.
 */
const CADASTRO = 'http://localhost:8787/api/cadastro';
/**
 * The stored session is compared as JSON text, so the order of these members matters as well as
 * their values.
 */
const DADOS = { permissao: true, id: 31, nome: 'Carla', email: 'carla@example.com' };

/**
 * Kept outside `build` so that the cleanup after each test can reach the controller of the screen
 * that test made.
 */
let built: HttpTestingController | undefined;

/**
 * A member left out leaves its field untouched, while an empty text is typed into it like any
 * other.
 */
interface Entradas {
  nome?: string;
  email?: string;
  telefone?: string;
  senha?: string;
}

/**
 * Passes every check of the form, its password having eight characters; tests spread it and change
 * one member, so a refusal can only come from that member.
 */
const COMPLETO: Required<Entradas> = {
  nome: 'Carla Nogueira',
  email: 'carla@example.com',
  telefone: '11987654321',
  senha: 'segredo1',
};

async function build() {
  const screen = await buildScreen(CadastroPage);
  const { element, http, render, nav } = screen;
  built = http;
  const steps: string[] = [];
  // Notes how many navigations had been made when the event arrived. That turns the order of two
  // effects into a text to compare: "loggedin after 0 navigations" means the event came before the
  // move to another screen.
  screen.fixture.debugElement.injector
    .get(AppEvents)
    .subscribe('loggedin', () => steps.push(`loggedin after ${nav.calls.length} navigations`));
  const fill = (entradas: Entradas) => {
    if (entradas.nome !== undefined) typeInto(element, 'Nome*', entradas.nome);
    if (entradas.email !== undefined) typeInto(element, 'E-mail*', entradas.email);
    if (entradas.telefone !== undefined) typeInto(element, 'Telefone*', entradas.telefone);
    if (entradas.senha !== undefined) typeInto(element, 'Senha*', entradas.senha);
    render();
  };
  // The picker exists only while the date field is open, so the click must be drawn before
  // `ion-datetime` can be found. The date field takes its value straight from `ionChange`, so no
  // tap on "Confirmar" is needed.
  const pickDate = (value: unknown) => {
    element.querySelector<HTMLElement>('.campo-data')!.click();
    render();
    element
      .querySelector('ion-datetime')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    render();
  };
  const pickSexo = (value: string) => {
    element
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    render();
  };
  const cadastrar = () => {
    (element.querySelector('.cadastrar') as HTMLElement).click();
    render();
  };
  // `expectOne` fails unless exactly one request to the address is waiting, so this also proves
  // that one tap sends once. It claims the request, and the test must then answer it itself.
  const send = () => {
    cadastrar();
    return http.expectOne(CADASTRO);
  };
  // A text body goes out untouched, so tests can send broken JSON or nothing at all; any other
  // value is turned into JSON first. The fields are worth reading only after the handling has
  // settled and the screen is redrawn.
  const answer = async (request: TestRequest, body: unknown) => {
    request.flush(typeof body === 'string' ? body : JSON.stringify(body));
    await settle();
    render();
  };
  // Reads the drawn fields, not the page's own values, so a value that changed without reaching
  // the screen is noticed.
  const shown = () => ({
    nome: shownIn(element, 'Nome*'),
    email: shownIn(element, 'E-mail*'),
    telefone: shownIn(element, 'Telefone*'),
    senha: shownIn(element, 'Senha*'),
  });
  return { ...screen, steps, fill, pickDate, pickSexo, cadastrar, send, answer, shown };
}

describe('CadastroPage', () => {
  // Only timeouts and the date are faked: promises still run by themselves, so `await` works,
  // while durations pass only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    built?.verify();
    // Cleared so that a test failing inside `build` does not check the previous test's controller
    // again.
    built = undefined;
    vi.useRealTimers();
  });

  it('shows "Enviando..." while it opens and dismisses it when entered', async () => {
    const { page, feedback } = await build();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Enviando...', 4000]]);
    page.ionViewDidEnter();
    expect(feedback.shownIndicators).toEqual([]);
  });

  it('lays out the heading, the fields with their kinds and limits, and "Sexo" at "I"', async () => {
    const { element, texts, page } = await build();
    expect(texts('h2')).toEqual(['Informe os dados abaixo:']);
    expect(element.querySelector('h2')!.classList).toContain('ion-text-uppercase');
    const fields = Array.from(element.querySelectorAll('ion-input')).map((i) => [
      i.getAttribute('label') ?? (i as HTMLIonInputElement).label,
      i.getAttribute('type'),
      i.getAttribute('inputmode'),
      i.getAttribute('maxlength'),
      i.hasAttribute('required'),
    ]);
    expect(fields).toEqual([
      ['Nome*', 'text', null, '80', true],
      ['E-mail*', 'email', 'email', '80', true],
      // A text entry that asks for the number keyboard: a number entry ignores maxlength.
      ['Telefone*', 'text', 'numeric', '15', true],
      ['Nascimento', null, null, null, false],
      ['Senha*', 'password', null, null, true],
    ]);
    expect(texts('ion-radio')).toEqual(['Não informar', 'Feminino', 'Masculino']);
    expect(
      Array.from(element.querySelectorAll('ion-radio')).map(
        (r) => (r as HTMLIonRadioElement).value,
      ),
    ).toEqual(['I', 'F', 'M']);
    expect((element.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('I');
    expect(texts('.obrigatorios')).toEqual(['(*) campos obrigatórios']);
    expect(texts('ion-button')).toEqual(['CADASTRAR', 'Ir para o login']);
    expect([page.nome(), page.email(), page.telefone(), page.nascimento(), page.senha()]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  // Each row holds a title, what is typed, the toast expected (null when the request must go out)
  // and the password left afterwards. The second row fixes the order of the checks: with the name
  // missing and "12345" as password, the required-fields toast wins and the password stays. Only
  // the length check empties it.
  it.each<[string, Entradas, string | null, string]>([
    ['every field empty', {}, 'Favor preencher os campos obrigatórios', ''],
    [
      'no name and a 5-character password',
      { ...COMPLETO, nome: '', senha: '12345' },
      'Favor preencher os campos obrigatórios',
      '12345',
    ],
    ['no e-mail', { ...COMPLETO, email: '' }, 'Favor preencher os campos obrigatórios', 'segredo1'],
    [
      'no telephone',
      { ...COMPLETO, telefone: '' },
      'Favor preencher os campos obrigatórios',
      'segredo1',
    ],
    ['no password', { ...COMPLETO, senha: '' }, 'Favor preencher os campos obrigatórios', ''],
    [
      'a 5-character password',
      { ...COMPLETO, senha: '12345' },
      'Cadastre uma senha com no mínimo seis caracteres',
      '',
    ],
    // Five characters, ten UTF-16 units: the client counts characters.
    [
      'five emoji as the password',
      { ...COMPLETO, senha: '😀😀😀😀😀' },
      'Cadastre uma senha com no mínimo seis caracteres',
      '',
    ],
    ['a 6-character password', { ...COMPLETO, senha: '123456' }, null, '123456'],
    // Not in the e-mail: the browser's e-mail field drops blanks at its ends, so blanks alone
    // there count as empty (e2e/email-fields.test.ts).
    [
      'only blanks in name, telephone and password, which count as filled',
      { nome: ' ', email: 'carla@example.com', telefone: ' ', senha: '      ' },
      null,
      '      ',
    ],
  ])('%s', async (_name, entradas, toast, senhaDepois) => {
    const { fill, cadastrar, feedback, http, page, shown } = await build();
    // Entering the screen dismisses the opening indicator, so one still shown after a refused tap
    // could only come from the tap.
    page.ionViewDidEnter();
    fill(entradas);
    cadastrar();
    // `match` accepts zero requests where `expectOne` would fail, and it claims what it finds, so
    // the cleanup has nothing left to complain of.
    const sent = http.match(CADASTRO);
    expect(sent).toHaveLength(toast ? 0 : 1);
    expect(feedback.toasts).toEqual(toast ? [{ text: toast, duration: 3000 }] : []);
    expect(page.senha()).toBe(senhaDepois);
    expect(shown().senha).toBe(senhaDepois);
    // No other field changes on a failed check.
    expect(page.nome()).toBe(entradas.nome ?? '');
    if (toast) expect(feedback.shownIndicators).toEqual([]);
    sent.forEach((r) => r.flush('null'));
  });

  // The e-mail without blanks at its ends, as the browser's e-mail field hands it over.
  it('sends the six members in order, as the fields hold them, the date as "" and the sex "I" by default', async () => {
    const { fill, send } = await build();
    fill({
      nome: ' Carla ',
      email: 'carla@example.com',
      telefone: '11 98765-4321',
      senha: 'segredo1',
    });
    const request = send();
    expect(request.request.method).toBe('POST');
    // Compared as text, not parsed, because the order of the members is part of the check. The
    // blanks around the name and the hyphen in the telephone must survive.
    expect(request.request.body).toBe(
      '{"nome":" Carla ","email":"carla@example.com","telefone":"11 98765-4321","nascimento":"","sexo":"I","senha":"segredo1"}',
    );
    request.flush('null');
  });

  it('sends the chosen date as a calendar date and the chosen sex', async () => {
    const { fill, pickDate, pickSexo, send, element } = await build();
    fill(COMPLETO);
    pickDate('1990-05-17');
    pickSexo('M');
    expect((element.querySelector('.campo-data') as HTMLIonInputElement).value).toBe('17/05/1990');
    const request = send();
    expect(JSON.parse(request.request.body as string)).toMatchObject({
      nascimento: '1990-05-17',
      sexo: 'M',
    });
    request.flush('null');
  });

  it('the first indicator of a tap outlives the screen, until 4000 ms after the tap', async () => {
    const { page, fill, send, answer, feedback, nav, fixture } = await build();
    page.ionViewDidEnter();
    fill(COMPLETO);
    const request = send();
    // The first indicator is the one from opening the screen and is skipped; the tap adds two
    // more, of which the second is already gone once the request is out.
    const [, primeiro, segundo] = feedback.indicators;
    expect(segundo.indicator.shown).toBe(false);
    expect(primeiro.indicator.shown).toBe(true);
    vi.advanceTimersByTime(1000);
    await answer(request, { cod: 1, mensagem: 'Bem-vinda!', dados: DADOS });
    fixture.destroy();
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'HomePage' }]);
    // 1000 + 2999 makes 3999 ms since the tap, so the indicator must still be there; the next
    // millisecond reaches 4000 and ends it.
    vi.advanceTimersByTime(2999);
    expect(primeiro.indicator.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(primeiro.indicator.shown).toBe(false);
  });

  it('cod 1 stores "dados" as the session, publishes "loggedin", then goes home', async () => {
    const { fill, send, answer, store, steps, nav, feedback } = await build();
    fill(COMPLETO);
    await answer(send(), {
      cod: 1,
      mensagem: 'Cadastro realizado!',
      dados: { ...DADOS, extra: [1] },
    });
    expect(feedback.toasts).toEqual([{ text: 'Cadastro realizado!', duration: 3000 }]);
    // The member `extra` shows that the record is stored whole, not cut down to known members.
    expect(store.values.get('userData')).toBe(JSON.stringify({ ...DADOS, extra: [1] }));
    expect(steps).toEqual(['loggedin after 0 navigations']);
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'HomePage' }]);
  });

  // Only a plain object counts as a session: a missing, null, list or text "dados" is treated
  // alike, though the registration itself succeeded.
  it.each([
    ['no "dados"', { cod: 1, mensagem: 'Cadastro realizado!' }],
    ['"dados" null', { cod: 1, mensagem: 'Cadastro realizado!', dados: null }],
    ['"dados" a list', { cod: 1, mensagem: 'Cadastro realizado!', dados: [DADOS] }],
    ['"dados" a text', { cod: 1, mensagem: 'Cadastro realizado!', dados: 'ok' }],
  ])(
    'cod 1 with %s stores and publishes nothing, and makes the login the root',
    async (_n, reply) => {
      const { fill, send, answer, store, steps, nav, feedback } = await build();
      fill(COMPLETO);
      await answer(send(), reply);
      expect(feedback.toasts).toEqual([{ text: 'Cadastro realizado!', duration: 3000 }]);
      expect(store.values.size).toBe(0);
      expect(steps).toEqual([]);
      // Left on the filled form, the next tap would only hear that the e-mail is in use.
      expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'LoginPage' }]);
    },
  );

  it('cod 2 empties the e-mail and leaves the rest, password and sex included', async () => {
    const { fill, pickSexo, send, answer, page, shown, feedback, store, nav } = await build();
    fill(COMPLETO);
    pickSexo('F');
    const request = send();
    // Typed while the reply was on its way: the values sent come back.
    fill({ nome: 'Outra', senha: 'outra-senha' });
    await answer(request, { cod: 2, mensagem: 'Este e-mail já está cadastrado.' });
    // "Carla Nogueira" replaces the "Outra" typed meanwhile; only the e-mail differs from what was
    // sent.
    expect(shown()).toEqual({ ...COMPLETO, email: '' });
    expect(page.sexo()).toBe('F');
    expect(feedback.toasts).toEqual([{ text: 'Este e-mail já está cadastrado.', duration: 3000 }]);
    expect(store.values.size).toBe(0);
    expect(nav.calls).toEqual([]);
  });

  // The code is compared with its type: the text "1" is not the number 1, even beside a valid
  // "dados". A message is shown for cod 0 but not for an unknown or missing code.
  it.each([
    ['cod 0', { cod: 0, mensagem: 'Informe um e-mail válido.' }, ['Informe um e-mail válido.']],
    ['cod 3', { cod: 3, mensagem: 'x' }, []],
    ['cod as the text "1"', { cod: '1', mensagem: 'x', dados: DADOS }, []],
    ['no cod', { mensagem: 'x' }, []],
    ['a number', 5, []],
  ])('%s shows only what it says and changes nothing', async (_n, reply, toasts) => {
    const { fill, send, answer, shown, feedback, store, nav } = await build();
    fill(COMPLETO);
    await answer(send(), reply);
    expect(feedback.toasts.map((t) => t.text)).toEqual(toasts);
    expect(shown()).toEqual(COMPLETO);
    expect(store.values.size).toBe(0);
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['JSON null', 'null'],
    ['a body that is not JSON', '<html>erro</html>'],
    ['an empty body', ''],
  ])('%s ends the handling: nothing stored, shown or changed', async (_n, body) => {
    const { fill, send, answer, shown, feedback, store, nav, errors } = await build();
    fill(COMPLETO);
    await answer(send(), body);
    // The failure must surface exactly once in the error list, while the client sees no toast.
    expect(errors.errors).toHaveLength(1);
    expect(feedback.toasts).toEqual([]);
    expect(shown()).toEqual(COMPLETO);
    expect(store.values.size).toBe(0);
    expect(nav.calls).toEqual([]);
  });

  it('a failed request only logs "Oooops!", never the password', async () => {
    const { fill, send, feedback, shown, store } = await build();
    // All five console levels are silenced and recorded before the request is sent, so the whole
    // output can be searched for the password. The order of the list matters: `logs[1]` below is
    // `error`.
    const logs = (['log', 'error', 'warn', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    fill(COMPLETO);
    send().flush('erro', { status: 500, statusText: 'Erro' });
    await settle();
    expect(logs[1].mock.calls[0]?.[0]).toBe('Oooops!');
    expect(feedback.toasts).toEqual([]);
    expect(shown()).toEqual(COMPLETO);
    expect(store.values.size).toBe(0);
    const logged = logs.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args));
    expect(logged.join('\n')).not.toContain(COMPLETO.senha);
    // Without this the console would stay silent for the tests that follow.
    logs.forEach((spy) => spy.mockRestore());
  });

  it('a late cod 1 still logs the client in and goes home after the screen has gone', async () => {
    const { fill, send, fixture, store, nav } = await build();
    fill(COMPLETO);
    const request = send();
    // The screen goes before the reply comes. A request cancelled along with it could not be
    // flushed, so the handling must not be tied to the screen's life.
    fixture.destroy();
    request.flush(JSON.stringify({ cod: 1, mensagem: 'ok', dados: DADOS }));
    await settle();
    expect(store.values.get('userData')).toBe(JSON.stringify(DADOS));
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'HomePage' }]);
  });

  it('"Ir para o login" replaces the root with the login screen', async () => {
    const { element, nav } = await build();
    // The login button is the last of the two on the screen. The cleanup also proves that tapping
    // it sends no registration.
    (Array.from(element.querySelectorAll('ion-button')).at(-1) as HTMLElement).click();
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'LoginPage' }]);
  });
});
