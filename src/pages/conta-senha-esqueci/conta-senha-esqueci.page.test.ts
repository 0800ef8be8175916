/*
 * Exercises the forgotten password screen through its field and buttons, with a fake HTTP backend
 * deciding how each request ends. `build` returns helpers that stack up: `type` fills the field,
 * `enviar` taps the button, and `send` does both and hands back the open request for the test to
 * answer. After a reply a test waits for `settle`, because the page handles the reply in promise
 * callbacks, and then looks at the toasts, the navigation calls and the field.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../testing/fakes';
import { buildScreen, shownIn, typeInto } from '../../testing/screen';
import { ContaSenhaEsqueciPage } from './conta-senha-esqueci.page';

const ESQUECI = 'http://localhost:8787/api/senha_esqueci';

let built: HttpTestingController | undefined;

/**
 * A session is stored although this screen is for someone who cannot log in, so that a test can
 * check that it is left alone.
 */
async function build() {
  const screen = await buildScreen(ContaSenhaEsqueciPage, {
    stored: { userData: '{"id":7}' },
  });
  const { element, http, render } = screen;
  built = http;
  const type = (email: string) => {
    typeInto(element, 'E-mail*', email);
    render();
  };
  const enviar = () => {
    (element.querySelector('.enviar') as HTMLElement).click();
    render();
  };
  // The request comes back unanswered, so the caller chooses its body, its status and the moment
  // it ends.
  const send = (email: string) => {
    type(email);
    enviar();
    return http.expectOne(ESQUECI);
  };
  // Renders first, because a signal emptied by the page reaches the input only with the next
  // render.
  const shown = () => {
    render();
    return shownIn(element, 'E-mail*');
  };
  return { ...screen, type, enviar, send, shown };
}

describe('ContaSenhaEsqueciPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    built?.verify();
    built = undefined;
    vi.useRealTimers();
  });

  it('shows "Carregando..." (4000 ms) while it opens, and one empty e-mail field', async () => {
    const { page, feedback, element, texts } = await build();
    // The constructor opens the indicator, so it is already there before the entry hook runs; the
    // hook then closes it.
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 4000]]);
    page.ionViewDidEnter();
    expect(feedback.shownIndicators).toEqual([]);
    expect(texts('h2')).toEqual(['Informe o seu e-mail cadastrado:']);
    const input = element.querySelector('ion-input')!;
    expect(
      ['label', 'type', 'inputmode', 'maxlength'].map((name) => input.getAttribute(name)),
    ).toEqual(['E-mail*', 'email', 'email', '80']);
    expect(texts('.obrigatorios')).toEqual(['(*) campo obrigatório']);
    expect(texts('ion-button')).toEqual(['Enviar', 'Voltar para o Login']);
  });

  it('an empty field: "Informe seu e-mail", nothing sent, the indicator gone at once', async () => {
    const { page, enviar, http, feedback } = await build();
    page.ionViewDidEnter();
    enviar();
    http.expectNone(ESQUECI);
    expect(feedback.toasts).toEqual([{ text: 'Informe seu e-mail', duration: 3000 }]);
    expect(feedback.shownIndicators).toEqual([]);
  });

  // The browser's e-mail field drops blanks at both ends before the screen reads it, so blanks
  // alone count as empty there; jsdom's keeps them, so that is told by e2e/email-fields.test.ts.
  it('sends what the field holds, trimming nothing itself, and drops the indicator at once', async () => {
    const { page, send, feedback } = await build();
    page.ionViewDidEnter();
    const request = send('ana moreira@example.com');
    expect(request.request.body).toBe('{"email":"ana moreira@example.com"}');
    // The request is still open at this point: the indicator covers the sending, not the wait for
    // a reply.
    expect(feedback.shownIndicators).toEqual([]);
    request.flush('false');
  });

  // The bodies are JSON, so "0" with its quotes decodes to a non-empty text and counts as sent,
  // while the bare 0 in the next table is a number and does not.
  it.each([['true'], ['"sim"'], ['1'], ['-2'], ['{}'], ['[]'], ['"0"']])(
    'a reply of %s counts as sent: toast, then the login screen alone',
    async (reply) => {
      const { send, nav, feedback, store } = await build();
      send('ana@example.com').flush(reply);
      await settle();
      expect(feedback.toasts).toEqual([
        { text: 'Uma nova senha foi enviada para seu e-mail.', duration: 3000 },
      ]);
      // Without parameters: no target offer survives.
      expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'LoginPage' }]);
      // Asking for a new password neither removes nor rewrites the stored session.
      expect(store.values.get('userData')).toBe('{"id":7}');
    },
  );

  it.each([['false'], ['0'], ['null'], ['""']])(
    'a reply of %s: "E-mail não cadastrado" and the field emptied',
    async (reply) => {
      const { send, nav, feedback, shown } = await build();
      send('ninguem@example.com').flush(reply);
      await settle();
      expect(feedback.toasts).toEqual([{ text: 'E-mail não cadastrado', duration: 3000 }]);
      // The field is emptied on this refusal alone; the failures tested below keep the address as
      // typed.
      expect(shown()).toBe('');
      expect(nav.calls).toEqual([]);
    },
  );

  it('a body that is not JSON ends the handling: nothing shown or changed', async () => {
    const { send, nav, feedback, shown, errors } = await build();
    send('ana@example.com').flush('<html>');
    await settle();
    // The error is thrown inside the success callback. The rejection callback of the same then
    // does not cover that, so it is collected here and not logged as "Oooops!".
    expect(errors.errors).toHaveLength(1);
    expect(feedback.toasts).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(shown()).toBe('ana@example.com');
  });

  it.each([
    ['an error status', { status: 500, statusText: 'Erro' }],
    ['no answer', null],
  ])('%s only logs "Oooops!"; the field stays as typed', async (_n, status) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { send, nav, feedback, shown } = await build();
    const request = send('ana@example.com');
    // The body 'true' would count as sent with a normal status, so the 500 alone makes this a
    // failure.
    if (status) request.flush('true', status);
    else request.error(new ProgressEvent('error'));
    await settle();
    // Checks the first argument alone; the description of the failure follows it as the second.
    expect(error.mock.calls[0]?.[0]).toBe('Oooops!');
    expect(feedback.toasts).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(shown()).toBe('ana@example.com');
    error.mockRestore();
  });

  it('a late success still makes the login screen the root after this one has gone', async () => {
    const { send, fixture, nav } = await build();
    const request = send('ana@example.com');
    // The screen goes while the request is open. The request is not tied to the life of the
    // screen, so its callback still runs and navigates.
    fixture.destroy();
    request.flush('true');
    await settle();
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'LoginPage' }]);
  });

  it('"Voltar para o Login" replaces the root with the login screen', async () => {
    const { element, nav } = await build();
    // This is the last of the two buttons; "Enviar" comes before it.
    (Array.from(element.querySelectorAll('ion-button')).at(-1) as HTMLElement).click();
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'LoginPage' }]);
  });
});
