/*
 * Checks the club screen: its public content, the card check made on each entry, and the button
 * that the reply reveals. Tests build the page, enter it by hand and answer the request, then
 * inspect the DOM, the indicators or the navigation calls. The check is only a yes or no: any
 * reply that counts as true reveals the button. Indicator time-outs run on a fake clock that moves
 * only when a test advances it, and every request must be answered before the test ends.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { ClubPage } from './club.page';

const CARTOES = 'http://localhost:8787/api/cartoes';
/**
 * The id is what the request carries: 7 here becomes "id":7 in the expected body.
 */
const ANA = '{"id":7,"nome":"Ana","permissao":true}';

let built: HttpTestingController | undefined;

/**
 * Leaving the argument out gives Ana's session, whereas null stores nothing, since a default
 * replaces only undefined.
 */
async function build(session: string | null = ANA) {
  const screen = await buildScreen(ClubPage, {
    stored: session === null ? {} : { userData: session },
  });
  built = screen.http;
  const enter = () => screen.page.ionViewDidEnter();
  // Serves the one pending request and throws if there is none or more than one. settle has to
  // come before render, or the DOM would be drawn before the page has handled the reply.
  const answer = async (body: string, status = 200) => {
    screen.http
      .expectOne(CARTOES)
      .flush(body, status === 200 ? {} : { status, statusText: 'Erro' });
    await settle();
    screen.render();
  };
  // A function rather than a value, because the button may appear only after a later render.
  const button = () => screen.element.querySelector<HTMLElement>('.ver-cartao');
  return { ...screen, enter, answer, button };
}

describe('ClubPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // Fails the test if a request is still open, which also catches a request that the test did
    // not expect.
    built?.verify();
    built = undefined;
    vi.useRealTimers();
  });

  it('shows the club to everybody: logo, headings, rule and paragraph', async () => {
    const { element, texts } = await build(null);
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/logo_simbolo.png');
    expect(texts('h1')).toEqual(['Club da Lumi']);
    expect(texts('h2')).toEqual(['Um clube de benefícios exclusivo para clientes']);
    expect(element.querySelector('.caixa hr')).not.toBeNull();
    expect(texts('.caixa p')).toEqual([
      'Não fique de fora! Para fazer parte do nosso clube de benefícios, venha pra Lumi e seja parte da nossa família.',
    ]);
  });

  // A stored session is not enough: the second row has a name but no id, and must behave just like
  // having no session.
  it.each([
    ['no session', null],
    ['a session without an id', '{"nome":"Ana"}'],
  ])('with %s asks nothing, opens no indicator and never shows the button', async (_n, session) => {
    const { enter, render, http, feedback, button } = await build(session);
    enter();
    render();
    expect(http.match(() => true)).toEqual([]);
    expect(feedback.indicators).toEqual([]);
    expect(button()).toBeNull();
  });

  it('with a session checks the card on each entry, not when built', async () => {
    const { enter, http, feedback, answer } = await build();
    expect(http.match(() => true)).toEqual([]);
    enter();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([
      ['Verificando cartões...', 3000],
    ]);
    // Taken by hand instead of through answer, so that the method and body can be inspected before
    // the reply is sent.
    const request = http.expectOne(CARTOES);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"acao":"verificar","id":7}');
    request.flush('true');
    await settle();
    enter();
    // A second request has to be pending here, which shows that an earlier positive reply does not
    // stop the next check.
    await answer('true');
  });

  // Empty objects and arrays are truthy in JavaScript, so {} and [] reveal the button although
  // they hold no card data.
  it.each(['true', '{}', '[]', '1', '"sim"', '{"numero":1}'])(
    'a reply of %s shows the button and dismisses the indicator',
    async (body) => {
      const { enter, answer, button, feedback } = await build();
      enter();
      await answer(body);
      expect(button()?.textContent?.trim()).toBe('Ver meu Cartão');
      expect(feedback.shownIndicators).toEqual([]);
    },
  );

  it.each(['false', 'null', '0', '""'])(
    'a reply of %s shows no button; the indicator stays its full 3000 ms',
    async (body) => {
      const { enter, answer, button, feedback } = await build();
      enter();
      await answer(body);
      expect(button()).toBeNull();
      // With a limit of 3000 ms, the indicator must survive 2999 and be gone after one more, so a
      // negative reply neither closes it early nor extends it.
      vi.advanceTimersByTime(2999);
      expect(feedback.shownIndicators).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(feedback.shownIndicators).toEqual([]);
    },
  );

  // The second reply is false, yet the button from the first must remain: a later negative check
  // does not take it back.
  it('once shown, the button stays for the life of the screen', async () => {
    const { enter, answer, button } = await build();
    enter();
    await answer('true');
    enter();
    await answer('false');
    expect(button()).not.toBeNull();
  });

  // The 500 row has the body 'true', which would reveal the button under status 200, so only the
  // status makes the difference.
  it.each([
    ['an error status', 'true', 500],
    ['a body that is not JSON', '<html>', 200],
  ])('%s shows nothing and leaves the indicator to its time-out', async (_n, body, status) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { enter, answer, button, feedback, errors } = await build();
    enter();
    await answer(body, status);
    expect(button()).toBeNull();
    expect(feedback.toasts).toEqual([]);
    // Counts both places where a failure can be reported, and expects a single report in total.
    expect(errors.errors.length + log.mock.calls.length).toBe(1);
    expect(feedback.shownIndicators).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(feedback.shownIndicators).toEqual([]);
    log.mockRestore();
  });

  it('"Ver meu Cartão" shows the card as the modal', async () => {
    const { enter, answer, button, nav } = await build();
    enter();
    await answer('true');
    button()!.click();
    expect(nav.calls).toEqual([{ op: 'showModal', screen: 'CartaoPage' }]);
  });

  it('a reply that comes after the screen has gone is handled without a fault', async () => {
    const { enter, http, fixture, errors, feedback } = await build();
    enter();
    const request = http.expectOne(CARTOES);
    fixture.destroy();
    request.flush('true');
    await settle();
    expect(errors.errors).toEqual([]);
    // No time has been advanced, so the indicator did not simply expire: it must be closed by the
    // destruction or by the late reply.
    expect(feedback.shownIndicators).toEqual([]);
  });
});
