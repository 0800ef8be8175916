/*
 * Exercises the pre-booking form from its stored starting values to the request it posts and what
 * follows the reply. The build helper seeds the store, replaces the browser and the dialler with
 * recorders, and returns small actions for typing and sending. Replies are given by hand through
 * the HTTP testing controller, so a test can look at the screen between sending and answering.
 * Toasts, indicators and navigation are read from recording fakes.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Dialler } from '../../providers/device/dialler';
import { SystemBrowser } from '../../providers/device/system-browser';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { InteressePage } from './interesse.page';

const URL = 'http://localhost:8787/api/interessado';
const SUCCESS = 'Dados enviados com sucesso. Em breve retornaremos o seu contato';
const REQUIRED = 'Favor preencher os campos obrigatórios';
/**
 * The id and the email are there to show that only the name and the phone leave the device.
 */
const ANA = JSON.stringify({ id: 7, nome: 'Ana Moreira', telefone: '11 98888-7777', email: 'a@x' });

/**
 * The stored values are handed over before the screen exists, because its constructor reads the
 * session once and not again.
 */
async function build(
  stored: Record<string, string> = {},
  dial: () => Promise<void> = async () => undefined,
) {
  const opened: string[] = [];
  const dialled: string[] = [];
  const screen = await buildScreen(InteressePage, {
    stored,
    providers: [
      { provide: SystemBrowser, useValue: { open: (url: string) => opened.push(url) } },
      { provide: Dialler, useValue: { call: (n: string) => (dialled.push(n), dial()) } },
    ],
  });
  const inputs = () =>
    Array.from(screen.element.querySelectorAll('ion-input')) as HTMLIonInputElement[];
  // Index 0 is the name and 1 the phone. The value is set before the event goes out, because the
  // page's handler reads it at that moment.
  const type = (index: number, value: string) => {
    const input = inputs()[index];
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput'));
    screen.render();
  };
  // Sends without waiting, so a test can check the state before any reply is given.
  const enviar = () => (screen.element.querySelector('.enviar') as HTMLElement).click();
  return { ...screen, opened, dialled, inputs, type, enviar };
}

describe('InteressePage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('draws the invitation, the two shortcuts and the form as the client expects it', async () => {
    const { texts, inputs, element } = await build();
    expect(texts('h2')).toEqual(['Quero Agendar uma Avaliação']);
    expect(element.querySelector('h2')!.classList).toContain('ion-text-uppercase');
    expect(texts('ion-content > p')).toEqual([
      'Faça já sua avaliação. Ligue pra gente ou converse pelo WhatsApp. Se preferir, preencha os dados abaixo que entraremos em contato com você!',
    ]);
    expect(texts('.contatos ion-button')).toEqual(['WhatsApp', 'Ligar Agora']);
    expect(texts('ion-list-header')).toEqual(['Formulário']);
    expect(
      inputs().map((i) => [
        i.getAttribute('label'),
        i.getAttribute('type'),
        i.getAttribute('maxlength'),
        i.getAttribute('label-placement'),
      ]),
    ).toEqual([
      ['Nome*', 'text', '80', 'floating'],
      ['Telefone*', 'text', '80', 'floating'],
    ]);
    expect(texts('.obrigatorios')).toEqual(['(*) campos obrigatórios']);
    expect(texts('.enviar')).toEqual(['Enviar']);
  });

  it('shows "Carregando..." for 3500 ms while it is built and dismisses it when first loaded', async () => {
    const { feedback } = await build();
    // The indicators list keeps each one ever opened, while shownIndicators holds those still up.
    // The constructor opens this one and ngOnInit closes it during the build.
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 3500]]);
    expect(feedback.shownIndicators).toEqual([]);
  });

  it.each([
    ['without a session', {}, ['', '']],
    ['with an empty session', { userData: '' }, ['', '']],
    ['with a session', { userData: ANA }, ['Ana Moreira', '11 98888-7777']],
    ['with a session lacking both fields', { userData: '{"id":7}' }, ['', '']],
    ['with a stored record that is not JSON', { userData: '{quebrado' }, ['', '']],
  ])('%s the form starts as %j', async (_name, stored, values) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, inputs } = await build(stored);
    expect([page.dataPost().nome, page.dataPost().telefone]).toEqual(values);
    // Checked in the signal and in the drawn fields, so a value that fails to reach the template
    // is noticed too.
    expect(inputs().map((i) => i.value)).toEqual(values);
    warn.mockRestore();
  });

  it('a later login leaves an already built form as it was', async () => {
    const { page, store } = await build();
    // Written after the constructor has read the store, so the form keeps its empty name.
    store.values.set('userData', ANA);
    expect(page.dataPost().nome).toBe('');
  });

  it.each([
    ['both empty', '', ''],
    ['the name empty', '', '11 1234-5678'],
    ['the phone cleared', 'Ana Moreira', ''],
  ])(
    'with %s "Enviar" shows the required-fields toast and sends nothing',
    async (_name, nome, telefone) => {
      // The form starts filled from the session, so both fields are typed over in each row; an
      // untouched field would keep Ana's value and pass the check.
      const { type, enviar, http, feedback, nav } = await build({ userData: ANA });
      type(0, nome);
      type(1, telefone);
      enviar();
      http.expectNone(URL);
      expect(feedback.toasts).toEqual([{ text: REQUIRED, duration: 3000 }]);
      expect(nav.calls).toEqual([]);
      // Its indicator goes at once.
      expect(feedback.indicators).toHaveLength(2);
      expect(feedback.shownIndicators).toEqual([]);
    },
  );

  // Two blanks count as a filled name because the page compares with the empty text and trims
  // nothing.
  it.each([
    ['as typed, blanks and all', '  ', ' 11 1234 '],
    ['with accents and quotes', 'José "Zé" Ávila', '(11) 9999-0000'],
  ])(
    'sends exactly {"nome","telefone"} %s, and drops its indicator right after sending',
    async (_name, nome, telefone) => {
      const { type, enviar, http, feedback } = await build();
      type(0, nome);
      type(1, telefone);
      enviar();
      const request = http.expectOne(URL);
      expect(request.request.method).toBe('POST');
      // The body is compared as text, so the order of the keys and the escaping of the quotes
      // count as well.
      expect(request.request.body).toBe(JSON.stringify({ nome, telefone }));
      expect(Object.keys(JSON.parse(request.request.body as string))).toEqual(['nome', 'telefone']);
      // Checked before the reply is flushed, which shows that the indicator does not wait for the
      // server.
      expect(feedback.shownIndicators).toEqual([]);
      expect(feedback.toasts).toEqual([]);
      request.flush('');
    },
  );

  it('the stored name and phone go out unchanged when the client sends at once', async () => {
    const { enviar, http } = await build({ userData: ANA });
    enviar();
    expect(http.expectOne(URL).request.body).toBe(
      '{"nome":"Ana Moreira","telefone":"11 98888-7777"}',
    );
  });

  // The first row carries a refusal in its body and still counts as success: the HTTP status alone
  // decides.
  it.each([
    ['a JSON body', '{"cod":0,"mensagem":"Recusado"}'],
    ['an empty body', ''],
    ['a body that is not JSON', '<html>ok</html>'],
  ])('any success status (%s) toasts for 4500 ms and makes Home the root', async (_name, body) => {
    const { enviar, http, feedback, nav, page, errors } = await build({ userData: ANA });
    enviar();
    http.expectOne(URL).flush(body);
    await settle();
    expect(feedback.toasts).toEqual([{ text: SUCCESS, duration: 4500 }]);
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'HomePage' }]);
    // The reply is kept as the exact text received, even when it is empty or not JSON.
    expect(page.dataPost().response).toBe(body);
    expect(errors.errors).toEqual([]);
  });

  // Each row supplies its own way to fail the request: one answers with status 500, the other
  // breaks the connection without a status. Both must end in the same handler.
  it.each([
    [
      'an error status',
      (r: TestRequest) => r.flush('{"cod":1}', { status: 500, statusText: 'Erro' }),
    ],
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('%s only logs "Oooops!" and keeps the form as typed', async (_name, fail) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { type, enviar, http: h, feedback, nav, page } = await build();
    type(0, 'Carla');
    type(1, '11 5555-0000');
    enviar();
    fail(h.expectOne(URL));
    await settle();
    expect(error).toHaveBeenCalledWith('Oooops!');
    expect(feedback.toasts).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect([page.dataPost().nome, page.dataPost().telefone]).toEqual(['Carla', '11 5555-0000']);
    error.mockRestore();
  });

  it('each tap sends again, and a reply after the screen has gone still toasts and goes home', async () => {
    const { enviar, http, feedback, nav, fixture } = await build({ userData: ANA });
    enviar();
    enviar();
    // Two requests are open at once, so match is used; expectOne would throw on more than one.
    const [first, second] = http.match(URL);
    // Destroyed before either reply arrives: the promise handlers are not tied to the component's
    // life, so each reply still brings its toast and its step to Home.
    fixture.destroy();
    first.flush('1');
    second.flush('2');
    await settle();
    expect(feedback.toasts.map((t) => t.text)).toEqual([SUCCESS, SUCCESS]);
    expect(nav.calls).toEqual([
      { op: 'replaceRoot', screen: 'HomePage' },
      { op: 'replaceRoot', screen: 'HomePage' },
    ]);
  });

  it('"WhatsApp" opens the chat in the system browser', async () => {
    const { element, opened } = await build();
    (element.querySelectorAll('.contatos ion-button')[0] as HTMLElement).click();
    expect(opened).toEqual(['https://api.whatsapp.com/send?phone=5511900000000']);
  });

  // The dial result is given as a function so that the rejection is created by the tap, when the
  // page is there to catch it.
  it.each([
    ['a started call shows nothing', async () => undefined, []],
    [
      'a failed call shows the error toast for 4000 ms',
      () => Promise.reject(new Error('sem telefone')),
      [{ text: 'Ocorreu um erro ao enviar a ligação para o dispositivo', duration: 4000 }],
    ],
  ])('"Ligar Agora" dials the clinic directly; %s', async (_name, dial, toasts) => {
    // The failed call is also logged as a warning, which is kept out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { element, dialled, feedback } = await build({}, dial);
    // The second button of the pair dials; the first opens WhatsApp.
    (element.querySelectorAll('.contatos ion-button')[1] as HTMLElement).click();
    await settle();
    expect(dialled).toEqual(['11900000000']);
    expect(feedback.toasts).toEqual(toasts);
    warn.mockRestore();
  });
});
