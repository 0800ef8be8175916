import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { screenTestProviders, settle } from '../../testing/fakes';
import { ApiProvider } from './api';
import { EARLY_LIST } from './early-reply';
import { PendingReply, describeFailure } from './pending-reply';
import { MAX_REPLY_CHARS } from './reply-cap';

const BASE = 'http://localhost:8787/api';
const holder = globalThis as unknown as Record<string, unknown>;

/** A body of `length` characters, the last one past a list's opening. */
const bodyOf = (length: number) => '[' + ' '.repeat(length - 2) + ']';

describe('the cap on a reply', () => {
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

  async function outcome(reply: PendingReply): Promise<string[]> {
    const seen: string[] = [];
    reply.then(
      (body) => seen.push(`reply ${body.length}`),
      (error) => seen.push(`failure ${describeFailure(error)}`),
    );
    await settle();
    return seen;
  }

  // Every road a reply comes by: a read, a form's post, and the list the head script asked for.
  const roads: [string, string, (api: ApiProvider, body: string) => PendingReply][] = [
    [
      'a read',
      `${BASE}/equipe`,
      (api, body) => {
        const reply = api.getEquipe();
        http.expectOne(`${BASE}/equipe`).flush(body);
        return reply;
      },
    ],
    [
      'a form post',
      `${BASE}/login`,
      (api, body) => {
        const reply = api.post(api.getLoginURL(), '{}');
        http.expectOne(`${BASE}/login`).flush(body);
        return reply;
      },
    ],
    [
      'the early list reply',
      `${BASE}/ofertas`,
      (api, body) => {
        holder[EARLY_LIST] = {
          url: `${BASE}/ofertas`,
          reply: Promise.resolve({ ok: true, status: 200, statusText: 'OK', body }),
        };
        return api.getOfertas();
      },
    ],
  ];

  describe.each(roads)('on %s', (_, url, send) => {
    it('hands a body of the cap’s length to the reply handler', async () => {
      expect(await outcome(send(api, bodyOf(MAX_REPLY_CHARS)))).toEqual([
        `reply ${MAX_REPLY_CHARS}`,
      ]);
    });

    it('sends a longer one to the failure handler, naming the address, as a transport failure', async () => {
      const seen = await outcome(send(api, bodyOf(MAX_REPLY_CHARS + 1)));
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatch(/^failure /);
      expect(seen[0]).toContain(url);
      expect(seen[0]).toContain(String(MAX_REPLY_CHARS));
    });
  });
});
