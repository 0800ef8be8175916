/*
 * Tests the offer screen: how an offer is loaded and shown, when it counts as sold out or expired,
 * which quantities can be chosen, and how it is activated. The clock is faked before each screen
 * is built, because the page judges expiry against the time of its own construction. build()
 * supplies a stored session unless told otherwise, and its helpers drive the usual path of
 * entering, answering the offer request, picking a quantity and confirming the alert. HTTP,
 * navigation and feedback are fakes, so tests read what was sent, opened or shown.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Screens } from '../../app/shell/screens';
import { SessionStore } from '../../providers/session/session-store';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { OfertaPage, localDateTime } from './oferta.page';

const OFERTA_5 = 'http://localhost:8787/api/ofertas?id=5';
const ATIVAR = 'http://localhost:8787/api/oferta_ativar';
// The screens in these tests are built at this local time.
const BUILT_AT = new Date(2030, 5, 15, 10, 20, 30);

/**
 * By default an available offer: three remain, three may be taken, and validade lies after
 * BUILT_AT. Tests override only the fields they are about; undefined removes a key from the JSON,
 * which is how a missing field is simulated.
 */
const oferta = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  imagem: 'laser.jpg',
  titulo: 'Laser',
  validade_ios: '15/06/2030',
  limite: 1,
  restantes: 3,
  texto: '<p>Sessão <b>completa</b></p>',
  max: 3,
  validade: '2030-12-31 23:59:59',
  ...fields,
});

let built: HttpTestingController | undefined;

/**
 * The session is the raw text stored under userData. Passing null stores nothing and gives a
 * logged-out client, while leaving it out gives client 7.
 */
async function build(options: { params?: Record<string, unknown>; session?: string | null } = {}) {
  // The defaults apply to undefined only, so an explicit null session survives the destructuring
  // and reaches the check below.
  const { params = { id: 5 }, session = '{"id":7,"nome":"Ana","permissao":true}' } = options;
  const screen = await buildScreen(OfertaPage, {
    params,
    stored: session === null ? {} : { userData: session },
  });
  const { page, element, http, render } = screen;
  built = http;
  const enter = () => page.ionViewDidEnter();
  // Flushes the reply to offer 5 and waits for it to be handled. It needs enter() first, otherwise
  // no request is pending and expectOne fails.
  const answerOffer = async (body: string) => {
    http.expectOne(OFERTA_5).flush(body);
    await settle();
    render();
  };
  // Wraps the record in a list, the form in which the server answers even for a single offer.
  const loaded = async (fields: Record<string, unknown> = {}) => {
    enter();
    await answerOffer(JSON.stringify([oferta(fields)]));
  };
  // Imitates the select element's own change event, whose value is text, so the page receives "2"
  // and not 2.
  const pick = (value: string) => {
    element
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  };
  // Goes through the alert as a client would. The POST must be pending as soon as the button is
  // pressed, and it is returned unanswered so that the caller can inspect the body and choose the
  // reply.
  const activate = () => {
    page.ativaOferta();
    screen.feedback.press('OK. Entendi!');
    return http.expectOne(ATIVAR);
  };
  // Collapses runs of white space so that template indentation does not affect text searches.
  const text = () => element.textContent?.replace(/\s+/g, ' ') ?? '';
  return {
    ...screen,
    enter,
    answerOffer,
    loaded,
    pick,
    activate,
    text,
    session: TestBed.inject(SessionStore),
  };
}

describe('OfertaPage', () => {
  beforeEach(() => {
    // Only these three are faked: Date fixes the build time, and the two timer functions let tests
    // step through an indicator's time-out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(BUILT_AT);
  });
  afterEach(() => {
    // Fails the test when a request was sent that it did not expect. This is the actual check
    // behind the tests that claim nothing is sent.
    built?.verify();
    built = undefined;
    // Restored last, so that the fake clock does not leak into other tests.
    vi.useRealTimers();
  });

  it('writes the local time as "YYYY-MM-DD HH:mm:ss", every part zero-padded', () => {
    // Months count from 0 in the Date constructor, so 0 is January and must be written as 01. The
    // fixed width matters because it makes text order agree with time order.
    expect(localDateTime(new Date(2031, 0, 2, 3, 4, 5))).toBe('2031-01-02 03:04:05');
    expect(localDateTime(new Date(2031, 11, 31, 23, 59, 59))).toBe('2031-12-31 23:59:59');
  });

  it('shows the empty frame with the button until the offer arrives, then the offer', async () => {
    const { enter, answerOffer, element, feedback, text } = await build();
    expect(element.querySelector('ion-card')).not.toBeNull();
    // The quantity select exists before the offer does, but without options, since those come from
    // the record's max.
    expect(element.querySelector('ion-select')).not.toBeNull();
    expect(element.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(element.querySelector('.ativar')?.textContent?.trim()).toBe('Ativar Oferta');
    enter();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 3500]]);
    // Unlike the partner screens, this one keeps its indicator up while the reply is pending.
    expect(feedback.shownIndicators).toHaveLength(1);
    await answerOffer(JSON.stringify([oferta()]));
    // The indicator closes once the offer has been handled, so its 3500 ms are only an upper
    // limit.
    expect(feedback.shownIndicators).toEqual([]);
    expect(element.querySelector('img')?.getAttribute('src')).toBe(
      'http://localhost:8787/uploads/laser.jpg',
    );
    expect(element.querySelector('ion-card-title')?.textContent?.trim()).toBe('Laser');
    const caixa = (selector: string) =>
      Array.from(element.querySelectorAll(`${selector} small, ${selector} .caixa`)).map((e) =>
        e.textContent?.trim(),
      );
    // The box shows validade_ios, the date written for display, not validade, which decides the
    // expiry.
    expect(caixa('.caixa-validade')).toEqual(['validade', '15/06/2030']);
    expect(caixa('.caixa-restantes')).toEqual(['ofertas restantes', '3']);
    expect(element.querySelector('.texto')?.innerHTML).toBe('<p>Sessão <b>completa</b></p>');
    expect(
      Array.from(element.querySelectorAll('ion-select-option')).map((o) => o.textContent),
    ).toEqual(['1', '2', '3']);
    expect(text()).not.toContain('expirou');
    expect(text()).not.toContain('excedeu');
  });

  describe('the offer states', () => {
    // Each case is a name, the fields that differ from the default offer, and which of the three
    // sections must be visible. Activation appears only when the offer is neither sold out nor
    // expired, while both notices can appear together. Zero, "0", empty text and false count as
    // sold out, but null and missing do not. For validade, null and missing mean no expiry, while
    // an empty text counts as expired. A bare 2030-06-15 is a prefix of the build time 2030-06-15
    // 10:20:30 and sorts before it as text, so it is expired that same day.
    const cases: [
      string,
      Record<string, unknown>,
      { ativacao: boolean; esgotada: boolean; expirada: boolean },
    ][] = [
      ['available', {}, { ativacao: true, esgotada: false, expirada: false }],
      ['sold out (0)', { restantes: 0 }, { ativacao: false, esgotada: true, expirada: false }],
      ['sold out ("0")', { restantes: '0' }, { ativacao: false, esgotada: true, expirada: false }],
      [
        'sold out (empty text)',
        { restantes: '' },
        { ativacao: false, esgotada: true, expirada: false },
      ],
      [
        'sold out (false)',
        { restantes: false },
        { ativacao: false, esgotada: true, expirada: false },
      ],
      [
        'restantes null is not zero',
        { restantes: null },
        { ativacao: true, esgotada: false, expirada: false },
      ],
      [
        'restantes missing is not zero',
        { restantes: undefined },
        { ativacao: true, esgotada: false, expirada: false },
      ],
      ['validade null', { validade: null }, { ativacao: true, esgotada: false, expirada: false }],
      [
        'validade missing',
        { validade: undefined, validade_ios: '01/01/2000' },
        { ativacao: true, esgotada: false, expirada: false },
      ],
      [
        'validade equal to the build time',
        { validade: '2030-06-15 10:20:30' },
        { ativacao: true, esgotada: false, expirada: false },
      ],
      [
        'validade one second before the build time',
        { validade: '2030-06-15 10:20:29' },
        { ativacao: false, esgotada: false, expirada: true },
      ],
      [
        'validade a date alone, that very day',
        { validade: '2030-06-15' },
        { ativacao: false, esgotada: false, expirada: true },
      ],
      [
        'validade an empty text',
        { validade: '' },
        { ativacao: false, esgotada: false, expirada: true },
      ],
      [
        'sold out and expired',
        { restantes: 0, validade: '2030-01-01 00:00:00' },
        { ativacao: false, esgotada: true, expirada: true },
      ],
    ];

    it.each(cases)('%s', async (_name, fields, shown) => {
      const { loaded, element } = await build();
      await loaded(fields);
      // All three flags are compared at once, so a section that appears in addition to the right
      // one also fails the case.
      expect({
        ativacao: !!element.querySelector('.ativacao'),
        esgotada: !!element.querySelector('.esgotada'),
        expirada: !!element.querySelector('.expirada'),
      }).toEqual(shown);
      if (shown.esgotada) {
        expect(element.querySelector('.esgotada')?.textContent?.trim()).toBe(
          'Esta oferta já excedeu a disponibilidade',
        );
      }
      if (shown.expirada) {
        expect(element.querySelector('.expirada')?.textContent?.trim()).toBe(
          'Esta oferta já expirou',
        );
      }
      if (shown.esgotada && shown.expirada) {
        const notices = Array.from(element.querySelectorAll('.esgotada, .expirada'));
        // Document order matters here: the sold-out notice stands above the expiry notice.
        expect(notices.map((n) => n.className)).toEqual(['esgotada', 'expirada']);
      }
    });

    it('a screen built one second later counts the same offer as expired', async () => {
      // Must be set before build(). At 10:20:31 the validade 10:20:30 lies in the past, whereas in
      // the table above the same value still equalled the build time.
      vi.setSystemTime(new Date(BUILT_AT.getTime() + 1000));
      const { loaded, element } = await build();
      await loaded({ validade: '2030-06-15 10:20:30' });
      expect(element.querySelector('.expirada')).not.toBeNull();
    });

    it('keeps the time it was built with and, once expired, stays expired', async () => {
      const { loaded, element, page } = await build();
      // Moves the clock to 20 June after the screen was built on 15 June. An offer valid until 16
      // June must still be available, which it would not be if the page read the current time.
      vi.setSystemTime(new Date(2030, 5, 20));
      await loaded({ validade: '2030-06-16 00:00:00' });
      expect(element.querySelector('.expirada')).toBeNull();
      await loaded({ validade: '2030-06-15 00:00:00' });
      // False means that the expiry notice is not hidden, that is, the offer counts as expired.
      expect(page.hiddenExpiracao()).toBe(false);
      // On a freshly built screen a null validade would be available; here the expiry found by the
      // previous load must remain.
      await loaded({ validade: null });
      expect(element.querySelector('.expirada')).not.toBeNull();
      expect(element.querySelector('.ativacao')).toBeNull();
    });

    it('hides the remaining box while limite counts as false, but still shows sold out', async () => {
      const { loaded, element } = await build();
      // An empty validade_ios removes the date box as well, so the sold-out notice is seen to
      // depend on restantes alone and not on either box.
      await loaded({ limite: false, restantes: 0, validade_ios: '' });
      expect(element.querySelector('.caixa-restantes')).toBeNull();
      expect(element.querySelector('.caixa-validade')).toBeNull();
      expect(element.querySelector('.esgotada')).not.toBeNull();
    });

    // The choices run from 1 up to max, so 3 gives 1, 2 and 3, and a max that is missing, null,
    // zero or negative gives none.
    it.each([
      ['3', 3, ['1', '2', '3']],
      ['missing', undefined, []],
      ['null', null, []],
      ['0', 0, []],
      ['negative', -2, []],
    ])('max %s gives the choices %j', async (_name, max, choices) => {
      const { loaded, element, page } = await build();
      await loaded({ max });
      // Checks the page's own list and the rendered options separately, so that a mismatch between
      // the two is noticed.
      expect(page.maxItens().map((i) => String(i.val))).toEqual(choices);
      expect(
        Array.from(element.querySelectorAll('ion-select-option')).map((o) => o.textContent),
      ).toEqual(choices);
    });
  });

  describe('a large max', () => {
    // Builds the expected texts from "1" to n; ate(3) would give "1", "2", "3".
    const ate = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

    // 1e400 decodes as Infinity: without a bound the choices would never stop being built.
    it.each([
      ['98', 98, ate(98)],
      ['99', 99, ate(99)],
      ['100', 100, ate(99)],
      ['999999, "no limit"', 999_999, ate(99)],
      ['1e400', '1e400', ate(99)],
    ])('max %s builds at most 99 choices', async (_name, max, choices) => {
      const { enter, answerOffer, element, page } = await build();
      enter();
      // The number is put into the finished text because JSON.stringify cannot write Infinity; it
      // would write null. Replacing "max":0 with "max":1e400 keeps the literal as a server could
      // send it. The 0 in the base record is just the marker to replace.
      const record = JSON.stringify([oferta({ max: 0 })]).replace('"max":0', `"max":${max}`);
      await answerOffer(record);
      expect(page.maxItens().map((i) => String(i.val))).toEqual(choices);
      expect(
        Array.from(element.querySelectorAll('ion-select-option')).map((o) => o.textContent),
      ).toEqual(choices);
    });

    it('keeps the quantity rules: 1 until a pick, then the picked text, up to 99', async () => {
      const { loaded, activate, pick } = await build();
      await loaded({ max: 1_000_000 });
      const first = activate();
      // Without a pick the quantity is the number 1, however large max is.
      expect(first.request.body).toBe('{"cliente":7,"id_oferta":5,"qtde":1}');
      // A cod of 2 causes neither a toast nor a navigation, so the same screen can be used for a
      // second activation.
      first.flush('{"cod":2}');
      pick('99');
      // Quoted this time: the body carries the text the select delivered, not a number.
      expect(activate().request.body).toBe('{"cliente":7,"id_oferta":5,"qtde":"99"}');
    });
  });

  describe('replies that do not fit', () => {
    it('an empty list leaves nothing under the title bar and the indicator to its time-out', async () => {
      const { enter, answerOffer, element, feedback, errors } = await build();
      enter();
      await answerOffer('[]');
      expect(element.querySelector('ion-card')).toBeNull();
      // One error is reported, and the indicator is not closed by the handler; only its own
      // time-out below removes it.
      expect(errors.errors).toHaveLength(1);
      expect(feedback.shownIndicators).toHaveLength(1);
      // Advances the fake clock by the indicator's full duration, without any real waiting.
      vi.advanceTimersByTime(3500);
      expect(feedback.shownIndicators).toEqual([]);
    });

    // Each case supplies a function that answers the pending request, because an error status
    // needs different flush arguments from a plain body.
    it.each([
      ['null', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('null')],
      [
        'a body that is not JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>'),
      ],
      [
        'an error status',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('[]', { status: 500, statusText: 'Erro' }),
      ],
    ])('%s changes nothing on the screen', async (_name, answer) => {
      const { loaded, enter, http, render, element, page, feedback } = await build();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await loaded();
      // The second entry asks again for an offer that is already on display, so it can be seen
      // whether a bad reply damages it.
      enter();
      answer(http.expectOne(OFERTA_5));
      await settle();
      render();
      // Title and choices still come from the first, good reply.
      expect(element.querySelector('ion-card-title')?.textContent?.trim()).toBe('Laser');
      expect(page.maxItens()).toHaveLength(3);
      expect(feedback.toasts).toEqual([]);
      // This is the indicator of the second entry; the first one closed when its offer arrived. It
      // stays up because the failed reply does not close it.
      expect(feedback.shownIndicators).toHaveLength(1);
      vi.advanceTimersByTime(3500);
      expect(feedback.shownIndicators).toEqual([]);
      log.mockRestore();
    });

    it('renders texto with nothing active left in it', async () => {
      const { loaded, element } = await build();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await loaded({
        texto:
          '<p>ok</p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2">' +
          '<a href="javascript:window.hacked = 3">link</a>',
      });
      const texto = element.querySelector('.texto')!;
      expect(texto.querySelector('p')?.textContent).toBe('ok');
      // The plain paragraph survives while the script element, the event handler and the
      // javascript: address are gone, so the text is cleaned rather than dropped as a whole.
      expect(texto.querySelector('script')).toBeNull();
      expect(texto.querySelector('img')?.getAttribute('onerror')).toBeNull();
      expect(texto.querySelector('a')?.getAttribute('href')).toBeNull();
    });
  });

  describe('activation', () => {
    // The screen and id are passed along so that the login can reopen this very offer once it is
    // accepted.
    it('without a session opens the login on top with this screen and the id, and sends nothing', async () => {
      const { loaded, page, nav, feedback } = await build({ session: null });
      await loaded();
      page.ativaOferta();
      expect(nav.calls).toEqual([
        { op: 'openOnTop', screen: 'LoginPage', params: { page: Screens.OfertaPage, id: 5 } },
      ]);
      expect(feedback.toasts).toEqual([
        { text: 'Identifique-se para ativar uma oferta', duration: 4000 },
      ]);
      expect(feedback.alerts).toEqual([]);
      // Whatever indicator was opened last must be closed again, even though the activation
      // stopped at the missing session.
      expect(feedback.indicators.at(-1)?.indicator.shown).toBe(false);
    });

    it('with a session asks first; "Cancelar" sends nothing', async () => {
      const { loaded, page, feedback, nav } = await build();
      await loaded();
      page.ativaOferta();
      expect(feedback.indicators.at(-1)).toMatchObject({ text: 'Carregando...', duration: 3500 });
      // The indicator has already closed by the time the alert waits for an answer, so it does not
      // cover the question.
      expect(feedback.shownIndicators).toEqual([]);
      expect(feedback.alerts).toEqual([
        {
          title: 'Importante',
          message:
            'Você tem o prazo de 48h para entrar em contato com a Lumiderm para confirmar a ativação da sua oferta. Caso contrário, ela perderá validade e você não poderá utilizá-la.',
          buttons: [{ text: 'Cancelar' }, { text: 'OK. Entendi!', action: expect.any(Function) }],
        },
      ]);
      // That nothing was sent is checked by verify() in the cleanup, since a pending POST would
      // fail there.
      feedback.press('Cancelar');
      expect(nav.calls).toEqual([]);
    });

    it('sends qtde as the number 1 until the client picks, then the picked text', async () => {
      const { loaded, activate, pick } = await build();
      await loaded();
      // Collects the raw JSON texts, because only there is the difference between 1 and "1"
      // visible.
      const bodies: string[] = [];
      const send = () => {
        const request = activate();
        bodies.push(request.request.body as string);
        request.flush('{"cod":2}');
      };
      send();
      pick('2');
      send();
      // Going back to 1 does not restore the initial state: the body now holds the text "1", not
      // the number 1.
      pick('1');
      send();
      expect(bodies).toEqual([
        '{"cliente":7,"id_oferta":5,"qtde":1}',
        '{"cliente":7,"id_oferta":5,"qtde":"2"}',
        '{"cliente":7,"id_oferta":5,"qtde":"1"}',
      ]);
    });

    it('a first pick of 1 already counts as a pick, and the pick survives a new entry', async () => {
      const { loaded, activate, pick, page } = await build();
      await loaded();
      pick('1');
      // The signal starts as the number 1, so the text "1" shows that the pick was registered even
      // though the quantity is the same.
      expect(page.slc_max()).toBe('1');
      pick('3');
      // Entering again reloads the offer, which must not reset the quantity chosen before.
      await loaded();
      expect(page.slc_max()).toBe('3');
      expect(activate().request.body).toBe('{"cliente":7,"id_oferta":5,"qtde":"3"}');
    });

    // Confirming the option already ticked changes no value, so no change event is dispatched
    // here. The page has to tell the two ways of closing apart by whether a cancel event came
    // before the dismissal.
    it('the picker ticks the shown choice; "OK" on it is a pick, "Cancelar" is not', async () => {
      const { loaded, page, element, render } = await build();
      await loaded();
      const select = element.querySelector('ion-select') as HTMLElement & { value?: unknown };
      // Cancelling sends ionCancel followed by ionDismiss, while confirming sends ionDismiss
      // alone.
      const close = (how: 'ok' | 'cancel') => {
        if (how === 'cancel') select.dispatchEvent(new CustomEvent('ionCancel'));
        select.dispatchEvent(new CustomEvent('ionDismiss'));
      };
      render();
      // The select holds text while the page still holds the number 1; they must match for the
      // option to be ticked.
      expect(select.value).toBe('1');
      close('cancel');
      expect(page.slc_max()).toBe(1);
      // Follows a cancelled closing on purpose: the earlier cancel must not be remembered and
      // swallow this confirmation.
      close('ok');
      expect(page.slc_max()).toBe('1');
    });

    it('sends the ids with the types the server gave them, to the activation address', async () => {
      const { http, page, feedback } = await build({
        params: { id: 'of-9' },
        session: '{"id":"c-12","permissao":1}',
      });
      // The loaded() helper is not usable here because it expects the request for offer 5, and
      // this screen asks for of-9.
      page.ionViewDidEnter();
      http.expectOne('http://localhost:8787/api/ofertas?id=of-9').flush(JSON.stringify([oferta()]));
      await settle();
      page.ativaOferta();
      feedback.press('OK. Entendi!');
      const request = http.expectOne(ATIVAR);
      expect(request.request.method).toBe('POST');
      // Both ids stay quoted texts, whereas the default session and offer produce the bare numbers
      // 7 and 5.
      expect(request.request.body).toBe('{"cliente":"c-12","id_oferta":"of-9","qtde":1}');
    });

    // The columns are the reply, the expected toasts and whether the client is taken to the offers
    // screen. Only the number 1 does both; the number 0 shows its message and stays. The text "1"
    // does nothing, so cod is compared by type as well as value.
    it.each([
      ['cod 1', '{"cod":1,"mensagem":"Oferta ativada!"}', ['Oferta ativada!'], true],
      ['cod 0', '{"cod":0,"mensagem":"Limite atingido."}', ['Limite atingido.'], false],
      ['cod 2', '{"cod":2,"mensagem":"x"}', [], false],
      ['cod "1" as text', '{"cod":"1","mensagem":"x"}', [], false],
      ['null', 'null', [], false],
      ['a body that is not JSON', 'Oferta ativada', [], false],
    ])('answered with %s', async (_name, body, toasts, toRoot) => {
      const { loaded, activate, feedback, nav } = await build();
      await loaded();
      activate().flush(body);
      await settle();
      expect(feedback.toasts).toEqual(toasts.map((text) => ({ text, duration: 3000 })));
      // The offers screen replaces the root instead of going on top, so an activated offer is not
      // left underneath it.
      expect(nav.calls).toEqual(toRoot ? [{ op: 'replaceRoot', screen: 'ContaOfertasPage' }] : []);
    });

    it('a transport failure says so and stays on the offer', async () => {
      const { loaded, activate, feedback, nav } = await build();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await loaded();
      // An error status rejects the request, unlike an unreadable body with status 200, which
      // gives no toast in the table above.
      activate().flush('', { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(feedback.toasts).toEqual([
        { text: 'Ocorreu um erro de comunicação com o servidor! Tente novamente', duration: 3000 },
      ]);
      expect(nav.calls).toEqual([]);
      // The console entry keeps the cause of the failure, while the client sees just the general
      // message.
      expect(log).toHaveBeenCalledWith('Ops!', expect.anything());
      log.mockRestore();
    });

    it('a reply that arrives after the screen has gone still toasts and lands on my offers', async () => {
      const { loaded, activate, feedback, nav, fixture } = await build();
      await loaded();
      const request = activate();
      // Leaving the screen does not cancel the activation: the server may already have registered
      // it, so its result still has to reach the client.
      fixture.destroy();
      request.flush('{"cod":1,"mensagem":"Oferta ativada!"}');
      await settle();
      expect(feedback.toasts).toEqual([{ text: 'Oferta ativada!', duration: 3000 }]);
      expect(nav.calls).toEqual([{ op: 'replaceRoot', screen: 'ContaOfertasPage' }]);
    });

    it('a session ended while the alert was open sends nothing and asks for a login', async () => {
      const { loaded, page, feedback, nav, session } = await build();
      await loaded();
      page.ativaOferta();
      // Erased between the question and the answer, so a session check made only before the alert
      // would be out of date. The confirmation must look again and take the same way to the login
      // as a client without a session.
      session.eraseAll();
      feedback.press('OK. Entendi!');
      expect(nav.calls).toEqual([
        { op: 'openOnTop', screen: 'LoginPage', params: { page: Screens.OfertaPage, id: 5 } },
      ]);
    });
  });

  it('opened from its segment, without an id, asks nothing and shows no offer', async () => {
    // An empty params object has no id at all. No card, no indicator and, through the cleanup's
    // verify(), no request may result from entering.
    const { page, render, element, feedback } = await build({ params: {} });
    page.ionViewDidEnter();
    render();
    expect(element.querySelector('ion-card')).toBeNull();
    expect(feedback.indicators).toEqual([]);
  });
});
