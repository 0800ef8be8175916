/*
 * Checks the virtual card screen from the outside: what it requests, what it draws, how long its
 * indicator stays up and how it closes. Each test mounts the page through build, enters it by hand
 * and usually serves the pending request through answer, then looks at the DOM or at the recorded
 * feedback and navigation. Time-outs run on a fake clock, so an indicator expires only when a test
 * advances it. The HTTP controller of the latest build is shared with the clean-up, which fails a
 * test that leaves a request unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { CartaoPage } from './cartao.page';

const CARTOES = 'http://localhost:8787/api/cartoes';
const ANA = '{"id":7,"nome":"Ana Moreira","permissao":true}';
/**
 * The nome differs from the one in ANA, so the rendered text reveals which of the two sources was
 * used.
 */
const CARTAO = { numero: '6274 0100 0001 0427', validade: '23/12/2027', nome: 'Outro Nome' };

type IonicWindow = Window & { Ionic?: { platforms?: string[] } };

/**
 * Kept outside build so that afterEach can reach it; it stays undefined when a build fails before
 * returning a screen.
 */
let built: HttpTestingController | undefined;

/**
 * Default values apply to undefined only, so passing null really means no session: nothing is
 * stored under userData.
 */
async function build(session: string | null = ANA, platforms?: string[]) {
  const screen = await buildScreen(CartaoPage, {
    stored: session === null ? {} : { userData: session },
    // This has to happen before the page exists, because it reads the platform once, in a field
    // initialiser. The spread keeps other Ionic settings on window.
    beforeBuild: () => {
      const win = window as IonicWindow;
      win.Ionic = { ...win.Ionic, platforms };
    },
  });
  built = screen.http;
  // The test calls this Ionic lifecycle hook itself, which lets it look at the page between
  // construction and entry.
  const enter = () => screen.page.ionViewDidEnter();
  // expectOne throws unless exactly one matching request is pending, so each call also asserts
  // that a request was made. The order counts: flush delivers the reply, settle lets the promise
  // callbacks run, and render then brings the DOM up to date. Angular's flush demands a statusText
  // with any custom status other than 200.
  const answer = async (body: string, status = 200) => {
    screen.http
      .expectOne(CARTOES)
      .flush(body, status === 200 ? {} : { status, statusText: 'Erro' });
    await settle();
    screen.render();
  };
  const cartao = () => screen.element.querySelector('.cartao');
  return { ...screen, enter, answer, cartao };
}

describe('CartaoPage', () => {
  // Only these two timer functions are faked; promise callbacks still run normally, so awaiting a
  // reply does not need the clock to move.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    built?.verify();
    built = undefined;
    // window outlives a single test, so a platform list left here would carry over into the next
    // one.
    (window as IonicWindow).Ionic = { platforms: undefined };
    vi.useRealTimers();
  });

  it('asks for the card on each entry, not when built, and shows it', async () => {
    const { enter, http, feedback, texts, cartao, render } = await build();
    // match with an always-true predicate collects every pending request, whatever its URL, so an
    // empty list proves that building alone sends nothing.
    expect(http.match(() => true)).toEqual([]);
    expect(cartao()).toBeNull();
    enter();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 4000]]);
    const request = http.expectOne(CARTOES);
    expect(request.request.body).toBe('{"acao":"abrir","id":7}');
    request.flush(JSON.stringify(CARTAO));
    await settle();
    render();
    // The clock has not moved, so it was the reply that closed the indicator and not its 4000 ms
    // limit.
    expect(feedback.shownIndicators).toEqual([]);
    expect(texts('ion-title')).toEqual(['Meu Cartão']);
    expect(cartao()?.querySelector('img.logo')?.getAttribute('src')).toBe(
      'assets/imgs/cartao_logo.png',
    );
    expect(cartao()?.getAttribute('style')).toContain('assets/imgs/cartao_bg.jpg');
    expect(texts('.cartao h2')).toEqual(['Club da Lumi']);
    expect(texts('.cartao dt')).toEqual(['Número', 'Nome', 'Validade']);
    // The name is the stored session's, whatever the card record holds.
    expect(texts('.cartao dd')).toEqual(['6274 0100 0001 0427', 'Ana Moreira', '23/12/2027']);
    expect(texts('.pessoal')).toEqual(['Cartão virtual e pessoal']);
  });

  // The expectOne inside answer is the assertion here: the second answer would throw if the second
  // entry sent nothing.
  it('asks again each time it is entered', async () => {
    const { enter, answer } = await build();
    enter();
    await answer('false');
    enter();
    await answer(JSON.stringify(CARTAO));
  });

  // An empty record still counts as true, so the card opens with blank number and validity, while
  // the name comes from the session.
  it.each([
    [
      'a number as numero',
      { numero: 12345, validade: '01/2030' },
      ['12345', 'Ana Moreira', '01/2030'],
    ],
    ['an empty record', {}, ['', 'Ana Moreira', '']],
    [
      'markup',
      { numero: '<b>1</b>', validade: '<img src=x onerror=alert(1)>' },
      ['<b>1</b>', 'Ana Moreira', '<img src=x onerror=alert(1)>'],
    ],
  ])('a card with %s shows its values as text', async (_n, record, values) => {
    const { enter, answer, texts, cartao } = await build();
    enter();
    await answer(JSON.stringify(record));
    expect(texts('.cartao dd')).toEqual(values);
    // The selector says "dd img" because the card has a logo image of its own, which must not be
    // counted.
    expect(cartao()?.querySelectorAll('b, dd img')).toHaveLength(0);
  });

  it.each(['false', 'null', '0', '""'])(
    'a reply of %s shows only the toolbar; "Carregando..." stays its full 4000 ms',
    async (body) => {
      const { enter, answer, cartao, feedback, element } = await build();
      enter();
      await answer(body);
      expect(cartao()).toBeNull();
      expect(element.querySelector('ion-content')?.children).toHaveLength(0);
      // The clock stands still from enter onwards, so 3999 ms leaves one indicator up and one more
      // millisecond reaches the 4000 ms limit.
      vi.advanceTimersByTime(3999);
      expect(feedback.shownIndicators).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(feedback.shownIndicators).toEqual([]);
    },
  );

  // The first row sends a perfectly good card with status 500, so it is the status alone that
  // keeps the card from showing.
  it.each([
    ['an error status', JSON.stringify(CARTAO), 500],
    ['a body that is not JSON', '<html>', 200],
  ])('%s shows nothing and leaves the indicator to its time-out', async (_n, body, status) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { enter, answer, cartao, feedback, errors } = await build();
    enter();
    await answer(body, status);
    expect(cartao()).toBeNull();
    expect(feedback.toasts).toEqual([]);
    // A failure may surface in the page's console.error or in the collected errors; the sum checks
    // that it is reported exactly once, by either route.
    expect(errors.errors.length + log.mock.calls.length).toBe(1);
    vi.advanceTimersByTime(4000);
    expect(feedback.shownIndicators).toEqual([]);
    log.mockRestore();
  });

  it('without a session asks nothing, opens no indicator and shows the toolbar alone', async () => {
    const { enter, render, http, feedback, cartao, texts } = await build(null);
    enter();
    render();
    expect(http.match(() => true)).toEqual([]);
    expect(feedback.indicators).toEqual([]);
    expect(cartao()).toBeNull();
    expect(texts('ion-title')).toEqual(['Meu Cartão']);
  });

  // 'cross' is a marker for the icon variant, not a label. With no visible text there, the
  // aria-label has to carry the name.
  it.each([
    ['Android', ['android', 'mobile'], 'cross'],
    ['a desktop browser', ['desktop'], 'cross'],
    ['iOS', ['ios', 'iphone', 'mobile'], 'Fechar'],
  ])('on %s the close control shows %s', async (_n, platforms, shown) => {
    const { element } = await build(null, platforms);
    const fechar = element.querySelectorAll('ion-buttons[slot="start"] ion-button');
    expect(fechar).toHaveLength(1);
    if (shown === 'cross') {
      expect(fechar[0].querySelector('ion-icon')?.getAttribute('name')).toBe('close');
      expect(fechar[0].getAttribute('aria-label')).toBe('Fechar');
      expect(fechar[0].textContent?.trim()).toBe('');
    } else {
      expect(fechar[0].querySelector('ion-icon')).toBeNull();
      expect(fechar[0].textContent?.trim()).toBe('Fechar');
    }
  });

  it('closes the modal it is shown in; opened alone on the stack it makes Home the root', async () => {
    const { element, nav, page } = await build(null);
    const closing = vi.spyOn(nav, 'closeModal');
    const modal = document.createElement('ion-modal');
    const parent = element.parentElement;
    // appendChild moves the element, so fechaModal now finds an ion-modal among its ancestors.
    modal.appendChild(element);
    element.querySelector<HTMLElement>('.fechar')!.click();
    // Moving the element back out must come before the second close; otherwise closest would find
    // the modal again and Home would not become the root.
    parent?.appendChild(element);
    page.fechaModal();
    expect(nav.calls).toEqual([{ op: 'closeModal' }, { op: 'replaceRoot', screen: 'HomePage' }]);
    // Its own modal, found from the card itself: another one may have opened after it.
    expect(closing.mock.calls).toEqual([[element]]);
  });

  it('a reply that comes after the card has closed is handled without a fault', async () => {
    const { enter, http, fixture, errors } = await build();
    enter();
    const request = http.expectOne(CARTOES);
    // The page is destroyed between request and reply, so the success callback runs on a screen
    // that is already gone.
    fixture.destroy();
    request.flush(JSON.stringify(CARTAO));
    await settle();
    expect(errors.errors).toEqual([]);
  });
});
