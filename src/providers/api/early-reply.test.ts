import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { screenTestProviders, settle } from '../../testing/fakes';
import { ApiProvider } from './api';
import { EARLY_LIST, EarlyReply } from './early-reply';
import { PendingReply, describeFailure } from './pending-reply';

const BASE = 'http://localhost:8787/api';
const holder = globalThis as unknown as Record<string, unknown>;

/** What the head script leaves when the page was opened at a list's address. */
function leaveEarly(url: string, reply: EarlyReply | Promise<EarlyReply>): void {
  holder[EARLY_LIST] = { url, reply: Promise.resolve(reply) };
}

/** The reply handed to the screen: its body, or the failure as the screen's log line shows it. */
async function outcome(reply: PendingReply): Promise<string[]> {
  const seen: string[] = [];
  reply.then(
    (body) => seen.push(`body ${body}`),
    (error) => seen.push(`failure ${describeFailure(error)}`),
  );
  await settle();
  return seen;
}

describe('the early list reply, taken over by the first request', () => {
  let api: ApiProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: screenTestProviders() });
    api = TestBed.inject(ApiProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    delete holder[EARLY_LIST];
    http.verify();
  });

  it('is the first request’s reply, and the server is not asked again', async () => {
    leaveEarly(`${BASE}/ofertas`, { ok: true, status: 200, statusText: 'OK', body: '[1]' });
    const reply = api.getOfertas();
    http.expectNone(`${BASE}/ofertas`);
    expect(await outcome(reply)).toEqual(['body [1]']);
  });

  it('serves that first entry only: the next entry asks the server', async () => {
    leaveEarly(`${BASE}/ofertas`, { ok: true, status: 200, statusText: 'OK', body: '[1]' });
    api.getOfertas();
    const again = api.getOfertas();
    http.expectOne(`${BASE}/ofertas`).flush('[2]');
    expect(await outcome(again)).toEqual(['body [2]']);
  });

  it('is dropped when the first request is for another address', async () => {
    leaveEarly(`${BASE}/ofertas`, { ok: true, status: 200, statusText: 'OK', body: '[1]' });
    api.getEquipe();
    http.expectOne(`${BASE}/equipe`).flush('[]');
    api.getOfertas();
    http.expectOne(`${BASE}/ofertas`).flush('[]');
    expect(holder[EARLY_LIST]).toBeUndefined();
  });

  it('waits for a reply still on its way', async () => {
    let answer!: (reply: EarlyReply) => void;
    leaveEarly(`${BASE}/equipe`, new Promise<EarlyReply>((resolve) => (answer = resolve)));
    const seen: string[] = [];
    api.getEquipe().then((body) => seen.push(body));
    await settle();
    expect(seen).toEqual([]);
    answer({ ok: true, status: 200, statusText: 'OK', body: 'null' });
    await settle();
    expect(seen).toEqual(['null']);
    http.expectNone(`${BASE}/equipe`);
  });

  // The screens log a failure after their own words: the line must read as the app's own
  // request would have made it.
  it.each([
    ['an error status', 500, 'Internal Server Error'],
    ['no answer at all', 0, 'Unknown Error'],
  ])('fails on %s with the message of the app’s own request', async (_name, status, statusText) => {
    const own = api.getServicos();
    const ownSeen = outcome(own);
    const request = http.expectOne(`${BASE}/servicos`);
    if (status) request.flush('erro', { status, statusText });
    else request.error(new ProgressEvent('error'), { status, statusText });
    const expected = await ownSeen;

    leaveEarly(`${BASE}/servicos`, { ok: false, status, statusText, body: '[{"titulo":"x"}]' });
    const early = api.getServicos();
    expect(await outcome(early)).toEqual(expected);
    expect(expected[0]).toMatch(/^failure Http failure response for .*\/api\/servicos: /);
  });
});
