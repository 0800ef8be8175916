/*
 * Tests the password change screen by typing into its two masked fields and tapping its button
 * against a fake HTTP backend. `build` takes the stored session, because the screen needs a client
 * id and sends anyone without a session to log in while it is still being built. The tests then
 * follow a change through its stages: the checks made before sending, the request body, and the
 * handling of the reply, where an empty body or a failure means that the password was not changed.
 * Timers are faked, and the teardown verifies that no request was left unclaimed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../testing/fakes';
import { buildScreen, shownIn, typeInto } from '../../testing/screen';
import { ContaSenhaPage } from './conta-senha.page';

const SENHA = 'http://localhost:8787/api/senha';
const FALHOU = 'Ocorreu um erro ao alterar sua senha. Tente novamente!';

let built: HttpTestingController | undefined;

/**
 * Passing null stores no session; any other text is stored as it is, even if it is not JSON.
 */
async function build(session: string | null = '{"id":7,"nome":"Ana","permissao":true}') {
  const screen = await buildScreen(ContaSenhaPage, {
    stored: session === null ? {} : { userData: session },
  });
  const { element, http, render } = screen;
  built = http;
  // Both fields are filled before the one render, so a test always sets the pair together.
  const type = (nova: string, confirma: string) => {
    typeInto(element, 'Nova Senha*', nova);
    typeInto(element, 'Confirmar Senha*', confirma);
    render();
  };
  const atualizar = () => {
    (element.querySelector('.atualizar') as HTMLElement).click();
    render();
  };
  // Gives the new password first and the confirmation second, the order the expectations rely on.
  const shown = () => [shownIn(element, 'Nova Senha*'), shownIn(element, 'Confirmar Senha*')];
  return { ...screen, type, atualizar, shown };
}

describe('ContaSenhaPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // Catches a request that no test claimed, for instance one sent although a check should have
    // stopped it.
    built?.verify();
    built = undefined;
    vi.useRealTimers();
  });

  it('shows "Carregando..." (6000 ms) while it opens, and two empty masked fields', async () => {
    const { page, feedback, element, texts } = await build();
    // Opened while the screen is being built; the entry hook below closes it.
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 6000]]);
    page.ionViewDidEnter();
    expect(feedback.shownIndicators).toEqual([]);
    expect(texts('h2')).toEqual(['Altere sua Senha:']);
    expect(
      Array.from(element.querySelectorAll('ion-input')).map((i) => [
        i.getAttribute('label'),
        i.getAttribute('type'),
        i.getAttribute('maxlength'),
        (i as HTMLIonInputElement).value,
      ]),
    ).toEqual([
      ['Nova Senha*', 'password', '80', ''],
      ['Confirmar Senha*', 'password', '80', ''],
    ]);
    expect(texts('ion-button')).toEqual(['ATUALIZAR', 'Voltar para minha conta']);
  });

  // The length is checked before equality: '123456' with '12345' also differ, yet the toast is
  // about the length. With 'abc' and 'abcdef' the confirmation is long enough, so the difference
  // is what gets reported.
  it.each([
    ['both empty', '', '', 'Cadastre uma senha com no mínimo seis caracteres'],
    ['5 characters, equal', '12345', '12345', 'Cadastre uma senha com no mínimo seis caracteres'],
    // Only the confirmation is measured.
    [
      '6 or more, confirmation of 5',
      '123456',
      '12345',
      'Cadastre uma senha com no mínimo seis caracteres',
    ],
    [
      'first of 3, a different confirmation of 6',
      'abc',
      'abcdef',
      'As senhas não são iguais. Tente novamente!',
    ],
    ['6 characters, different', 'abcdef', 'abcdeg', 'As senhas não são iguais. Tente novamente!'],
  ])('%s: the toast, both fields emptied, nothing sent', async (_n, nova, confirma, toast) => {
    const { page, type, atualizar, http, feedback, shown } = await build();
    page.ionViewDidEnter();
    type(nova, confirma);
    atualizar();
    http.expectNone(SENHA);
    expect(feedback.toasts).toEqual([{ text: toast, duration: 3000 }]);
    // Both fields are emptied whichever check failed, so the client starts again with the pair.
    expect(shown()).toEqual(['', '']);
    expect(feedback.shownIndicators).toEqual([]);
  });

  // The reply is taken as plain text and not decoded, so the words false and null, the digit 0 and
  // even a single blank all count as success. On the forgotten password screen, a bare false or 0
  // means the opposite.
  it.each([['Senha alterada com sucesso'], ['0'], ['false'], [' '], ['null']])(
    'a reply of %j counts as success: toast, then the account screen as the root',
    async (reply) => {
      const { page, type, atualizar, http, feedback, nav, shown } = await build();
      page.ionViewDidEnter();
      type('nova-senha', 'nova-senha');
      atualizar();
      const request = http.expectOne(SENHA);
      // Only the confirmation is sent, next to the client id; by now it is known to equal the
      // first field.
      expect(request.request.body).toBe('{"usuario":7,"novaSenhaConfirma":"nova-senha"}');
      // Gone right after sending, before any reply.
      expect(feedback.shownIndicators).toEqual([]);
      request.flush(reply);
      await settle();
      expect(feedback.toasts).toEqual([{ text: 'Senha alterada com sucesso!', duration: 3000 }]);
      expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'ContaPage' }]);
      // Success does not empty the fields; the screen is left by making the account screen the
      // root.
      expect(shown()).toEqual(['nova-senha', 'nova-senha']);
    },
  );

  it('an empty reply is "not changed": the error toast, the fields stay', async () => {
    const { type, atualizar, http, feedback, nav, shown, store } = await build();
    type('nova-senha', 'nova-senha');
    atualizar();
    // An empty body with a normal status is the one reply treated as a refusal. It takes the same
    // toast as a failed request.
    http.expectOne(SENHA).flush('');
    await settle();
    expect(feedback.toasts).toEqual([{ text: FALHOU, duration: 3000 }]);
    expect(nav.calls).toEqual([]);
    expect(shown()).toEqual(['nova-senha', 'nova-senha']);
    // The stored session is the same text as before, so a refused change leaves the client logged
    // in.
    expect(store.values.get('userData')).toBe('{"id":7,"nome":"Ana","permissao":true}');
  });

  it.each([
    ['an error status', { status: 500, statusText: 'Erro' }],
    ['no answer', null],
  ])('%s shows the error toast and logs "Oooops!", never the password', async (_n, status) => {
    // All five levels are watched, so the password would be noticed whichever of them it was
    // written to. The order counts: logs[1] below is console.error.
    const logs = (['log', 'error', 'warn', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const { type, atualizar, http, feedback, shown } = await build();
    type('segredo-99', 'segredo-99');
    atualizar();
    const request = http.expectOne(SENHA);
    // The body alone would count as success, being non-empty; the 500 status is what makes it
    // fail.
    if (status) request.flush('Senha alterada', status);
    else request.error(new ProgressEvent('error'));
    await settle();
    expect(logs[1].mock.calls[0]?.[0]).toBe('Oooops!');
    expect(feedback.toasts).toEqual([{ text: FALHOU, duration: 3000 }]);
    // After a failure the fields keep what was typed, so the client can try again without
    // retyping.
    expect(shown()).toEqual(['segredo-99', 'segredo-99']);
    // Serialising the arguments lets the search find the password inside a plain object too, not
    // just in a text of its own.
    const logged = logs.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args));
    expect(logged.join('\n')).not.toContain('segredo-99');
    logs.forEach((spy) => spy.mockRestore());
  });

  it('a late success still makes the account screen the root after this one has gone', async () => {
    const { type, atualizar, http, fixture, nav } = await build();
    type('nova-senha', 'nova-senha');
    atualizar();
    const request = http.expectOne(SENHA);
    // The reply arrives after the screen has gone. The request outlives it, so the callback still
    // moves the client to the account screen.
    fixture.destroy();
    request.flush('ok');
    await settle();
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'ContaPage' }]);
  });

  // No stored value, a value that is not JSON and JSON that is not a record are all treated as
  // having no session.
  it.each([
    ['no session', null],
    ['a value that does not decode', 'não é json'],
    ['a value that is not a record', '"texto"'],
  ])('built with %s, it sends the client to log in', async (_n, session) => {
    const { nav, feedback } = await build(session);
    // No entry hook has been called here, so the move to the login screen comes from building the
    // page.
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'LoginPage' }]);
    // The client is sent away before the indicator would open, unlike in a normal build, where one
    // is recorded at this point.
    expect(feedback.indicators).toEqual([]);
  });

  it('"Voltar para minha conta" opens a new account screen on top, without going back', async () => {
    const { element, nav } = await build();
    // Picks the last of the two buttons; "ATUALIZAR" is the first.
    (Array.from(element.querySelectorAll('ion-button')).at(-1) as HTMLElement).click();
    // Opened on top, so this screen stays beneath it, whereas a successful change replaces the
    // root.
    expect(nav.calls).toEqual([{ op: 'openOnTop', screen: 'ContaPage', params: {} }]);
  });
});
