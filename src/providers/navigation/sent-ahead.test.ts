/*
 * Drives the real `Navigation` over a fake stack and Angular's testing backend, to pin down when a
 * screen's first request leaves, which caller gets the reply and when it is handled. `setup` wires
 * the pieces and returns a `log` that entries and replies share, so its order is what the tests
 * compare. A test opens a screen, answers the request it finds in the backend, then calls
 * `finishOpening`, which runs the oldest waiting entry and with it the screen's own request.
 */
import { ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonic } from '../../app/shell/ionic';
import { Screens } from '../../app/shell/screens';
import { MemoryStore, RecordingErrorHandler, settle } from '../../testing/fakes';
import { ApiProvider } from '../api/api';
import { PendingReply, describeFailure } from '../api/pending-reply';
import { KeyValueStore } from '../device/key-value-store';
import { SessionStore } from '../session/session-store';
import { Navigation, NavStack } from './navigation';
import { SCREEN_LOADER, ScreenParams, ScreenRow } from './screen';

const BASE = 'http://localhost:8787/api';
const ANA = { id: 1, nome: 'Ana', permissao: true };

/**
 * The real navigation over a stack whose screens are entered when a test says, each entry
 * making its screen's own request as the screen does; the testing backend counts what leaves.
 */
function setup(session?: object) {
  const log: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideHttpClient(),
      provideHttpClientTesting(),
      MemoryStore,
      { provide: KeyValueStore, useExisting: MemoryStore },
      RecordingErrorHandler,
      { provide: ErrorHandler, useExisting: RecordingErrorHandler },
      {
        provide: SCREEN_LOADER,
        useValue: {
          // An anonymous class takes the name of the property it is assigned to, so the computed
          // key yields a class named after the row. The stack below passes that name to `enter`,
          // which looks up `entries` by it: the row `OfertaPage` leads to `entries.OfertaPage`.
          load: (screen: ScreenRow) =>
            Promise.resolve({ [screen.name]: class {} }[screen.name] as Type<unknown>),
        },
      },
    ],
  });
  // Stored before any opening, since what is sent ahead can depend on the session.
  if (session) TestBed.inject(SessionStore).storeSession(JSON.stringify(session));
  const api = TestBed.inject(ApiProvider);
  // The caller picks the name, so that two callers of the same request can be told apart in the
  // log.
  const handle = (name: string, reply: PendingReply) =>
    reply.then(
      (body) => log.push(`${name} reply ${body}`),
      (error) => log.push(`${name} failure ${describeFailure(error)}`),
    );
  // What each screen asks for at its entry, as its own code does.
  const entries: Record<string, (params: ScreenParams) => void> = {
    OfertaPage: ({ id }) => handle('oferta', api.getOferta(id!)),
    OfertasPage: () => handle('ofertas', api.getOfertas()),
    ClubPage: () => handle('club', api.checaCartao(ANA.id)),
  };
  // Openings waiting to be entered, oldest first: `enter` appends one and `finishOpening` takes
  // one off the front.
  const gates: (() => void)[] = [];
  const enter = (name: string, params: ScreenParams) =>
    new Promise<boolean>((done) =>
      gates.push(() => {
        log.push(`${name} entered`);
        // A screen with no row in `entries` is entered without asking; one test deletes a row to
        // get this.
        entries[name]?.(params);
        done(true);
      }),
    );
  const stack: NavStack = {
    setRoot: (c) => enter((c as Type<unknown>).name, {}),
    push: (c, p) => enter((c as Type<unknown>).name, p as ScreenParams),
    popToRoot: async () => true,
  };
  const navigation = TestBed.inject(Navigation);
  navigation.attach(stack);
  const http = TestBed.inject(HttpTestingController);
  /** Ends the oldest opening still rising: its screen is entered and asks. */
  const finishOpening = async () => {
    // The first wait lets the screen's class load and the stack be called. Without it `gates`
    // could still be empty, and the optional call would silently enter nothing.
    await settle();
    gates.shift()?.();
    await settle();
  };
  return { navigation, api, http, log, entries, finishOpening, handle };
}

describe('a screen request sent at the tap that opens it', () => {
  // Fails a test that left a request in the backend without matching it, so a stray extra request
  // cannot go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('leaves at the tap; the entry takes it, and its reply is handled only once entered', async () => {
    const { navigation, http, log, finishOpening } = setup();
    const opened = navigation.openOnTop(Screens.OfertaPage, { id: 7 });
    // Sent before the screen's code has even arrived.
    const sent = http.expectOne(`${BASE}/ofertas?id=7`);
    sent.flush('[{"titulo":"Laser"}]');
    await settle();
    // The reply has arrived, but nobody has asked for it yet, so it must be held.
    expect(log).toEqual([]);
    await finishOpening();
    await opened;
    // One request for the entry: the screen's own did not leave again.
    http.expectNone(`${BASE}/ofertas?id=7`);
    expect(log).toEqual(['OfertaPage entered', 'oferta reply [{"titulo":"Laser"}]']);
  });

  it('a reply slower than the opening is handled when it comes, after the entry', async () => {
    const { navigation, http, log, finishOpening } = setup();
    void navigation.openOnTop(Screens.OfertaPage, { id: 7 });
    const sent = http.expectOne(`${BASE}/ofertas?id=7`);
    await finishOpening();
    expect(log).toEqual(['OfertaPage entered']);
    sent.flush('[]');
    await settle();
    expect(log).toEqual(['OfertaPage entered', 'oferta reply []']);
  });

  it.each([
    ['an error status', { status: 500, statusText: 'Server Error' }, undefined],
    ['no answer', undefined, new ProgressEvent('error')],
  ])(
    '%s reaches the failure handler as the screen’s own request would',
    async (_, status, fault) => {
      // What the screen's log line says when it asks by itself.
      const alone = setup();
      // The baseline: the same request and the same fault with no opening involved, so the
      // expected line comes from the code rather than from a text written here.
      alone.handle('oferta', alone.api.getOferta(7));
      const own = alone.http.expectOne(`${BASE}/ofertas?id=7`);
      if (fault) own.error(fault);
      else own.flush('falhou', status);
      await settle();
      const expected = alone.log.slice();
      // A testing module cannot be configured again once it has been used, so the first is torn
      // down before the second `setup`.
      TestBed.resetTestingModule();

      const { navigation, http, log, finishOpening } = setup();
      void navigation.openOnTop(Screens.OfertaPage, { id: 7 });
      const sent = http.expectOne(`${BASE}/ofertas?id=7`);
      if (fault) sent.error(fault);
      else sent.flush('falhou', status);
      await settle();
      expect(log).toEqual([]);
      await finishOpening();
      expect(log).toEqual(['OfertaPage entered', ...expected]);
      // The failure waited unclaimed until the entry; it must not have surfaced as an unhandled
      // error meanwhile.
      expect(TestBed.inject(RecordingErrorHandler).errors).toEqual([]);
    },
  );

  it('a later entry of the same screen asks again', async () => {
    const { navigation, http, log, entries, finishOpening } = setup();
    const opened = navigation.openOnTop(Screens.OfertasPage);
    http.expectOne(`${BASE}/ofertas`).flush('[1]');
    await finishOpening();
    await opened;
    // Back from a screen above: the list is entered again and asks the server again.
    entries['OfertasPage']({});
    // Matching a new request here proves that the one sent ahead was used up by the first entry.
    http.expectOne(`${BASE}/ofertas`).flush('[2]');
    await settle();
    expect(log).toEqual(['OfertasPage entered', 'ofertas reply [1]', 'ofertas reply [2]']);
  });

  it('what a screen that never asked left behind is no later screen’s reply', async () => {
    const { navigation, api, http, log, entries, handle, finishOpening } = setup();
    // Taken away in its opening, this offer screen is never entered and never asks.
    delete entries['OfertaPage'];
    const opened = navigation.openOnTop(Screens.OfertaPage, { id: 7 });
    http.expectOne(`${BASE}/ofertas?id=7`).flush('[{"velho":true}]');
    await finishOpening();
    await opened;
    // Same address and id as the unclaimed request. Were the old reply still on offer, `expectOne`
    // below would find nothing and the log would show `velho`.
    handle('outra', api.getOferta(7));
    http.expectOne(`${BASE}/ofertas?id=7`).flush('[{"novo":true}]');
    await settle();
    expect(log).toEqual(['OfertaPage entered', 'outra reply [{"novo":true}]']);
  });

  it('two taps send two requests, and each entry takes one, in turn', async () => {
    const { navigation, http, log, finishOpening } = setup();
    void navigation.openOnTop(Screens.OfertaPage, { id: 7 });
    void navigation.openOnTop(Screens.OfertaPage, { id: 7 });
    // Both have left before either screen is entered, and `match` returns them in sending order,
    // so `[1]` belongs to the first tap.
    const [first, second] = http.match(`${BASE}/ofertas?id=7`);
    first.flush('[1]');
    second.flush('[2]');
    await finishOpening();
    await finishOpening();
    http.expectNone(`${BASE}/ofertas?id=7`);
    expect(log).toEqual([
      'OfertaPage entered',
      'oferta reply [1]',
      'OfertaPage entered',
      'oferta reply [2]',
    ]);
  });

  // The login case has a session, so its silence cannot be put down to a missing one.
  it.each([
    ['an offer without an id', Screens.OfertaPage, {}, undefined],
    ['the club screen without a session', Screens.ClubPage, {}, undefined],
    ['a screen that asks for nothing', Screens.LoginPage, {}, ANA],
  ])('%s sends nothing ahead', async (_, screen, params, session) => {
    const { navigation, http } = setup(session);
    void navigation.openOnTop(screen, params);
    await settle();
    // `finishOpening` is not called, so no entry has run and any request found here could only
    // have been sent ahead.
    http.expectNone(() => true);
  });

  it('the club’s check, a post, is known by its body: the card’s own request still leaves', async () => {
    const { navigation, api, http, log, handle, finishOpening } = setup(ANA);
    void navigation.openOnTop(Screens.ClubPage);
    // Matched before the card's request is made: both go to the same address, and `expectOne`
    // fails when two open requests fit.
    const check = http.expectOne(`${BASE}/cartoes`);
    expect(check.request.body).toBe('{"acao":"verificar","id":1}');
    handle('cartao', api.getCartao(ANA.id));
    const card = http.expectOne(`${BASE}/cartoes`);
    expect(card.request.body).toBe('{"acao":"abrir","id":1}');
    check.flush('true');
    card.flush('{"numero":"1"}');
    await finishOpening();
    http.expectNone(`${BASE}/cartoes`);
    // The card's reply comes first because its caller was already waiting, while the club's is
    // held until the entry.
    expect(log).toEqual(['cartao reply {"numero":"1"}', 'ClubPage entered', 'club reply true']);
  });

  it('a list and the offer above it, after a login, each take their own', async () => {
    const { navigation, http, log, finishOpening } = setup();
    void navigation.replaceRootAndOpen(Screens.OfertasPage, Screens.OfertaPage, { id: 3 });
    // A text address is compared with its query included, so this does not match `/ofertas?id=3`.
    http.expectOne(`${BASE}/ofertas`).flush('[1]');
    http.expectOne(`${BASE}/ofertas?id=3`).flush('[3]');
    await finishOpening();
    await finishOpening();
    expect(log).toEqual([
      'OfertasPage entered',
      'ofertas reply [1]',
      'OfertaPage entered',
      'oferta reply [3]',
    ]);
  });
});
