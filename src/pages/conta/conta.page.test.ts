import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { settle } from '../../testing/fakes';
import { buildScreen, shownIn, typeInto } from '../../testing/screen';
import { ContaPage } from './conta.page';

const ALTERAR = 'http://localhost:8787/api/cadastro_alterar';

/** A login reply as the server sends it, with a member beyond the nine. */
const LOGIN = {
  permissao: true,
  id: 2,
  tipo: 1,
  nome: 'Bruno Carvalho Lima',
  email: 'bruno.lima@example.com',
  telefone: '21098765432',
  nascimento: '1988-03-09',
  sexo: 'M',
  cadastro: '2026-07-26 18:35:13',
  extra: { a: 1 },
};
const NINE =
  '{"permissao":true,"id":2,"tipo":1,"nome":"Bruno Carvalho Lima","email":"bruno.lima@example.com",' +
  '"telefone":"21098765432","nascimento":"1988-03-09","sexo":"M","cadastro":"2026-07-26 18:35:13"}';

let built: HttpTestingController | undefined;

async function build(session: string | null = JSON.stringify(LOGIN)) {
  const screen = await buildScreen(ContaPage, {
    stored: session === null ? {} : { userData: session },
  });
  const { element, http, render } = screen;
  built = http;
  const type = (label: string, value: string) => {
    typeInto(element, label, value);
    render();
  };
  const atualizar = () => {
    (element.querySelector('.atualizar') as HTMLElement).click();
    render();
  };
  const send = () => {
    atualizar();
    return http.expectOne(ALTERAR);
  };
  const answer = async (request: TestRequest, body: unknown) => {
    request.flush(typeof body === 'string' ? body : JSON.stringify(body));
    await settle();
    render();
  };
  const shown = () => ({
    nome: shownIn(element, 'Nome*'),
    email: shownIn(element, 'E-mail*'),
    telefone: shownIn(element, 'Telefone*'),
    nascimento: (element.querySelector('.campo-data') as HTMLIonInputElement).value,
    sexo: (element.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value,
  });
  return { ...screen, type, atualizar, send, answer, shown };
}

describe('ContaPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    built?.verify();
    built = undefined;
    vi.useRealTimers();
  });

  it('fills the form from the session, under "Carregando..." until it is entered', async () => {
    const { page, feedback, shown, texts, element } = await build();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 4000]]);
    page.ionViewDidEnter();
    expect(feedback.shownIndicators).toEqual([]);
    expect(texts('h2')).toEqual(['Meus dados:']);
    expect(shown()).toEqual({
      nome: 'Bruno Carvalho Lima',
      email: 'bruno.lima@example.com',
      telefone: '21098765432',
      nascimento: '09/03/1988',
      sexo: 'M',
    });
    const telefone = element.querySelector('ion-input[label="Telefone*"]')!;
    expect([telefone.getAttribute('type'), telefone.getAttribute('inputmode')]).toEqual([
      'text',
      null,
    ]);
    expect(telefone.getAttribute('maxlength')).toBe('15');
    expect(texts('ion-button')).toEqual(['ATUALIZAR', 'Alterar senha']);
  });

  it('sends the login values back unchanged; cod 1 stores exactly the nine members sent', async () => {
    const { send, answer, store, nav, feedback } = await build();
    const request = send();
    expect(request.request.body).toBe(NINE);
    await answer(request, { cod: 1, mensagem: 'Cadastro atualizado com sucesso!' });
    expect(store.values.get('userData')).toBe(NINE);
    expect(feedback.toasts).toEqual([{ text: 'Cadastro atualizado com sucesso!', duration: 3000 }]);
    expect(nav.calls).toEqual([{ op: 'returnToRoot' }]);
  });

  it('a very long stored e-mail shows whole and goes back whole, on the e-mail keyboard', async () => {
    // No "@": the kind of value the browser's own e-mail check is slowest on.
    const email = 'a.'.repeat(50_000);
    const { send, element, shown } = await build(JSON.stringify({ ...LOGIN, email }));
    const campo = element.querySelector('ion-input[label="E-mail*"]')!;
    expect(['type', 'inputmode', 'autocomplete'].map((name) => campo.getAttribute(name))).toEqual([
      'text',
      'email',
      'email',
    ]);
    expect(shown().email).toBe(email);
    const request = send();
    expect((JSON.parse(request.request.body as string) as { email: string }).email).toBe(email);
    request.flush('null');
  });

  it('sends the edits as typed, and an emptied date as the empty text', async () => {
    const { type, send, page, element, render } = await build();
    type('Nome*', ' Bruno C. ');
    type('Telefone*', '(21) 0987-6543');
    element.querySelector<HTMLElement>('.campo-data')!.click();
    render();
    element
      .querySelector('ion-datetime')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: undefined } }));
    element
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'I' } }));
    render();
    expect(page.nascimento()).toBe('');
    const request = send();
    expect(JSON.parse(request.request.body as string)).toMatchObject({
      nome: ' Bruno C. ',
      telefone: '(21) 0987-6543',
      nascimento: '',
      sexo: 'I',
    });
    request.flush('null');
  });

  // Its field is not type="email", which would drop these blanks in the browser as the other
  // screens' e-mail fields do: the screen drops them itself.
  it.each([
    ['blanks at its ends dropped', ' bruno.novo@example.com  ', 'bruno.novo@example.com'],
    ['a blank inside kept', 'bruno novo@example.com ', 'bruno novo@example.com'],
  ])('sends a typed e-mail with %s', async (_name, typed, sent) => {
    const { type, send } = await build();
    type('E-mail*', typed);
    const request = send();
    expect(JSON.parse(request.request.body as string)).toMatchObject({ email: sent });
    request.flush('null');
  });

  it('a typed e-mail of blanks alone counts as empty: nothing sent', async () => {
    const { type, atualizar, http, feedback } = await build();
    type('E-mail*', '   ');
    atualizar();
    http.expectNone(ALTERAR);
    expect(feedback.toasts.map((t) => t.text)).toEqual(['Favor preencher os campos obrigatórios']);
  });

  it('leaves out of the body a member the stored record lacks', async () => {
    const rest: Record<string, unknown> = { ...LOGIN, id: 'b-2' };
    for (const member of ['tipo', 'nascimento', 'cadastro', 'extra']) delete rest[member];
    const { send, shown } = await build(JSON.stringify(rest));
    expect(shown().nascimento).toBe('');
    const request = send();
    expect(request.request.body).toBe(
      '{"permissao":true,"id":"b-2","nome":"Bruno Carvalho Lima","email":"bruno.lima@example.com",' +
        '"telefone":"21098765432","sexo":"M"}',
    );
    request.flush('null');
  });

  it.each([
    ['an emptied name', 'Nome*', ''],
    ['an emptied e-mail', 'E-mail*', ''],
    ['an emptied telephone', 'Telefone*', ''],
  ])('%s: "Favor preencher os campos obrigatórios" and nothing sent', async (_n, label, value) => {
    const { type, atualizar, http, feedback } = await build();
    type(label, value);
    atualizar();
    http.expectNone(ALTERAR);
    expect(feedback.toasts).toEqual([
      { text: 'Favor preencher os campos obrigatórios', duration: 3000 },
    ]);
    expect(feedback.shownIndicators.map((i) => i.text)).toEqual(['Carregando...']);
  });

  it('a required member the record lacks counts as empty; blanks count as filled', async () => {
    const semNome: Record<string, unknown> = { ...LOGIN };
    delete semNome['nome'];
    const sem = await build(JSON.stringify(semNome));
    sem.atualizar();
    sem.http.expectNone(ALTERAR);
    expect(sem.feedback.toasts.map((t) => t.text)).toEqual([
      'Favor preencher os campos obrigatórios',
    ]);
    sem.type('Nome*', '  ');
    sem.send().flush('null');
  });

  it('the indicator goes right after sending; each tap sends its own request', async () => {
    const { page, atualizar, http, feedback } = await build();
    page.ionViewDidEnter();
    atualizar();
    atualizar();
    expect(feedback.shownIndicators).toEqual([]);
    const requests = http.match(ALTERAR);
    expect(requests).toHaveLength(2);
    requests.forEach((r) => r.flush('null'));
  });

  it('cod 2 puts back the e-mail read when the screen was built, also after an update', async () => {
    const { type, send, answer, shown, feedback, store } = await build();
    type('E-mail*', 'nova@example.com');
    await answer(send(), { cod: 1, mensagem: 'ok' });
    type('Nome*', 'Outro Nome');
    type('E-mail*', 'ana.moreira@example.com');
    await answer(send(), { cod: 2, mensagem: 'Este e-mail já pertence a outro cadastro.' });
    expect(shown().email).toBe('bruno.lima@example.com');
    expect(shown().nome).toBe('Outro Nome');
    expect(feedback.toasts.at(-1)).toEqual({
      text: 'Este e-mail já pertence a outro cadastro.',
      duration: 3000,
    });
    expect(store.values.get('userData')).toContain('"email":"nova@example.com"');
  });

  it.each([
    ['cod 0', { cod: 0, mensagem: 'Informe um e-mail válido.' }, 'Informe um e-mail válido.'],
    ['cod 3', { cod: 3, mensagem: 'x' }, 'Ocorreu um erro ao alterar seu cadastro'],
    ['cod as the text "1"', { cod: '1', mensagem: 'x' }, 'Ocorreu um erro ao alterar seu cadastro'],
    ['no cod', { mensagem: 'x' }, 'Ocorreu um erro ao alterar seu cadastro'],
    ['a list', [], 'Ocorreu um erro ao alterar seu cadastro'],
  ])('%s shows its toast and stores nothing', async (_n, reply, toast) => {
    const { type, send, answer, store, nav, feedback, shown } = await build();
    type('Nome*', 'Editado');
    await answer(send(), reply);
    expect(feedback.toasts).toEqual([{ text: toast, duration: 3000 }]);
    expect(store.values.get('userData')).toBe(JSON.stringify(LOGIN));
    expect(nav.calls).toEqual([]);
    expect(shown().nome).toBe('Editado');
  });

  it.each([
    ['JSON null', 'null'],
    ['a body that is not JSON', '<html>'],
  ])('%s ends the handling: nothing stored, shown or changed', async (_n, body) => {
    const { type, send, answer, store, nav, feedback, errors, shown } = await build();
    type('Nome*', 'Editado');
    await answer(send(), body);
    expect(errors.errors).toHaveLength(1);
    expect(feedback.toasts).toEqual([]);
    expect(store.values.get('userData')).toBe(JSON.stringify(LOGIN));
    expect(nav.calls).toEqual([]);
    expect(shown().nome).toBe('Editado');
  });

  it('a failed request only logs "Oooops!"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { type, send, store, feedback, shown } = await build();
    type('Nome*', 'Editado');
    send().error(new ProgressEvent('error'));
    await settle();
    expect(error.mock.calls[0]?.[0]).toBe('Oooops!');
    expect(feedback.toasts).toEqual([]);
    expect(store.values.get('userData')).toBe(JSON.stringify(LOGIN));
    expect(shown().nome).toBe('Editado');
    error.mockRestore();
  });

  it('a late cod 1 still stores the session after the screen has gone', async () => {
    const { type, send, fixture, store, nav } = await build();
    type('Nome*', 'Editado');
    const request = send();
    fixture.destroy();
    request.flush('{"cod":1,"mensagem":"ok"}');
    await settle();
    expect(store.values.get('userData')).toContain('"nome":"Editado"');
    expect(nav.calls).toEqual([{ op: 'returnToRoot' }]);
  });

  it.each([
    ['no session', null],
    ['a value that does not decode', '{"id":'],
    ['a value that is not a record', '[1,2]'],
    ['JSON null', 'null'],
  ])('built with %s, it sends the client to log in and breaks nothing', async (_n, session) => {
    const { nav, feedback, atualizar, http, shown } = await build(session);
    expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'LoginPage' }]);
    expect(feedback.indicators).toEqual([]);
    expect(shown().nome).toBe('');
    atualizar();
    http.expectNone(ALTERAR);
  });

  it('"Alterar senha" opens the password change screen on top', async () => {
    const { element, nav } = await build();
    (Array.from(element.querySelectorAll('ion-button')).at(-1) as HTMLElement).click();
    expect(nav.calls).toEqual([{ op: 'openOnTop', screen: 'ContaSenhaPage', params: {} }]);
  });
});
