import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { ContaOfertasPage } from './conta-ofertas.page';

const lista = (status: number, usuario: number | string = 7) =>
  `http://localhost:8787/api/ofertas_cliente?usuario=${usuario}&status=${status}`;

const item = (titulo: string, fields: Record<string, unknown> = {}) => ({
  qtde: 1,
  titulo,
  resumo: `Resumo de ${titulo}`,
  ...fields,
});

let built: HttpTestingController | undefined;

async function build(session: string | null = '{"id":7,"nome":"Ana"}') {
  const screen = await buildScreen(ContaOfertasPage, {
    stored: session === null ? {} : { userData: session },
  });
  const { page, element, http, render } = screen;
  built = http;
  /** Enters the screen and lets its 500 ms pass; hands back the three requests by status. */
  const enterAndWait = () => {
    page.ionViewDidEnter();
    vi.advanceTimersByTime(500);
    const [ativos, aguardando, concluidos] = [2, 1, 4].map((s) => http.expectOne(lista(s)));
    return { ativos, aguardando, concluidos };
  };
  const answer = async (request: TestRequest, body: unknown) => {
    request.flush(typeof body === 'string' ? body : JSON.stringify(body));
    await settle();
    render();
  };
  const badges = () => ({
    ativas: element.querySelector('.badge-ativas')?.textContent ?? null,
    concluidas: element.querySelector('.badge-concluidas')?.textContent ?? null,
  });
  const choose = (value: string) => {
    element
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    render();
  };
  return { ...screen, enterAndWait, answer, badges, choose };
}

describe('ContaOfertasPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    built?.verify();
    built = undefined;
    vi.useRealTimers();
  });

  it('asks for statuses 2, 1 and 4, in that order, 500 ms after each entry', async () => {
    const { page, http, feedback, enterAndWait, answer } = await build();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(499);
    expect(http.match(() => true)).toEqual([]);
    expect(feedback.indicators).toEqual([]);
    vi.advanceTimersByTime(1);
    const requests = http.match(() => true);
    expect(requests.map((r) => r.request.urlWithParams)).toEqual([lista(2), lista(1), lista(4)]);
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 4000]]);
    expect(feedback.shownIndicators).toEqual([]);
    for (const r of requests) await answer(r, 'null');
    const again = enterAndWait();
    for (const r of Object.values(again)) await answer(r, 'null');
  });

  it('before any reply shows both headers, no items and no count; three nulls count 0', async () => {
    const { enterAndWait, answer, texts, badges, element, choose } = await build();
    const check = (counts: ReturnType<typeof badges>) => {
      expect(badges()).toEqual(counts);
      expect(texts('ion-list-header')).toEqual(['Confirmadas', 'Aguardando sua confirmação']);
      expect(element.querySelectorAll('ion-item')).toHaveLength(0);
      expect(texts('.ver-ofertas')).toEqual(['Ver ofertas']);
    };
    check({ ativas: null, concluidas: null });
    const { ativos, aguardando, concluidos } = enterAndWait();
    await answer(ativos, 'null');
    // "Ativas" counts two lists: one reply alone would count too few.
    check({ ativas: null, concluidas: null });
    await answer(aguardando, 'null');
    await answer(concluidos, 'null');
    check({ ativas: '0', concluidas: '0' });
    choose('concluidas');
    expect(element.querySelectorAll('ion-item')).toHaveLength(0);
    expect(texts('ion-list-header')).toEqual([]);
    expect(texts('.ver-ofertas')).toEqual(['Ver ofertas']);
  });

  it('fills each list from its own reply, whatever order they come in', async () => {
    const { enterAndWait, answer, texts, badges, choose } = await build();
    const { ativos, aguardando, concluidos } = enterAndWait();
    await answer(concluidos, [
      item('Antiga', { qtde: '2', validade: '10/01/2030' }),
      item('Sem data'),
    ]);
    await answer(aguardando, [item('Nova', { qtde: 3, expiracao: '17/06/2030 10:00' })]);
    // The confirmed offers are not known yet: "Ativas" waits for them.
    expect(badges()).toEqual({ ativas: null, concluidas: '2' });
    expect(texts('.confirmada')).toEqual([]);
    expect(texts('.aguardando h2')).toEqual(['(3) Nova']);
    expect(texts('.aguardando p')).toEqual(['Resumo de Nova', 'Ativar até 17/06/2030 10:00']);
    await answer(ativos, [item('Confirmada A'), item('Confirmada B', { qtde: '4' })]);
    expect(badges()).toEqual({ ativas: '3', concluidas: '2' });
    expect(texts('.confirmada h2')).toEqual(['(1) Confirmada A', '(4) Confirmada B']);
    choose('concluidas');
    expect(texts('.concluida h2')).toEqual(['(2) Antiga', '(1) Sem data']);
    expect(texts('.concluida p')).toEqual([
      'Até 10/01/2030',
      'Resumo de Antiga',
      'Resumo de Sem data',
    ]);
    choose('ativas');
    expect(texts('.confirmada h2')).toHaveLength(2);
    expect(badges()).toEqual({ ativas: '3', concluidas: '2' });
  });

  it('on a new entry a null reply, a failure or a body that is not JSON keeps that list', async () => {
    const { enterAndWait, answer, texts, badges } = await build();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = enterAndWait();
    await answer(first.ativos, [item('A')]);
    await answer(first.aguardando, [item('B')]);
    await answer(first.concluidos, [item('C')]);
    const second = enterAndWait();
    await answer(second.ativos, 'null');
    second.aguardando.flush('', { status: 500, statusText: 'Erro' });
    await answer(second.concluidos, 'Erro interno');
    expect(texts('.confirmada h2')).toEqual(['(1) A']);
    expect(texts('.aguardando h2')).toEqual(['(1) B']);
    expect(badges()).toEqual({ ativas: '2', concluidas: '1' });
    const third = enterAndWait();
    await answer(third.ativos, []);
    await answer(third.aguardando, 'null');
    await answer(third.concluidos, 'null');
    expect(texts('.confirmada')).toEqual([]);
    expect(badges()).toEqual({ ativas: '1', concluidas: '1' });
    log.mockRestore();
  });

  it.each([
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['an error status', (r: TestRequest) => r.flush('', { status: 503, statusText: 'Fora' })],
    ['a body that is not JSON', (r: TestRequest) => r.flush('<html>')],
  ])('a list whose reply fails (%s) shows no count, not 0', async (_name, fail) => {
    const { enterAndWait, answer, badges, render } = await build();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = enterAndWait();
    await answer(first.ativos, []);
    fail(first.aguardando);
    fail(first.concluidos);
    await settle();
    render();
    expect(badges()).toEqual({ ativas: null, concluidas: null });
    // A count, once a reply has given it, stays through a later failure, as the list does.
    const second = enterAndWait();
    await answer(second.aguardando, [item('B')]);
    await answer(second.concluidos, []);
    fail(second.ativos);
    expect(badges()).toEqual({ ativas: '1', concluidas: '0' });
    const third = enterAndWait();
    for (const r of Object.values(third)) fail(r);
    await settle();
    render();
    expect(badges()).toEqual({ ativas: '1', concluidas: '0' });
    log.mockRestore();
  });

  it('switching segments asks the server nothing', async () => {
    const { enterAndWait, answer, choose, http, page } = await build();
    const { ativos, aguardando, concluidos } = enterAndWait();
    for (const r of [ativos, aguardando, concluidos]) await answer(r, 'null');
    choose('concluidas');
    expect(page.ofertas()).toBe('concluidas');
    choose('ativas');
    expect(http.match(() => true)).toEqual([]);
  });

  it('still loads when the client left before the 500 ms were up', async () => {
    const { page, fixture, http } = await build();
    page.ionViewDidEnter();
    fixture.destroy();
    vi.advanceTimersByTime(500);
    for (const s of [2, 1, 4]) http.expectOne(lista(s)).flush('null');
  });

  it('sends the client id as the session holds it', async () => {
    const { page, http } = await build('{"id":"c-12"}');
    page.ionViewDidEnter();
    vi.advanceTimersByTime(500);
    for (const s of [2, 1, 4]) http.expectOne(lista(s, 'c-12')).flush('null');
  });

  it.each([
    ['no session', null],
    ['a session without an id', '{"nome":"Ana"}'],
  ])('with %s the timer asks nothing and leaves the screens alone', async (_name, session) => {
    // "Sair" within the 500 ms: the screen stays until the logout's own timer brings Home.
    const { page, http, nav, feedback } = await build(session);
    page.ionViewDidEnter();
    vi.advanceTimersByTime(500);
    expect(http.match(() => true)).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(feedback.indicators).toEqual([]);
  });

  it('"Ver ofertas" opens the offer list on top', async () => {
    const { element, nav } = await build();
    (element.querySelector('.ver-ofertas') as HTMLElement).click();
    expect(nav.calls).toEqual([{ op: 'openOnTop', screen: 'OfertasPage', params: {} }]);
  });
});
