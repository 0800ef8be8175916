/*
 * Tests the contract checker from both sides: against the development server, where the rows have
 * to hold, and against a proxy in front of it that spoils replies, where exactly the expected rows
 * have to differ. `brokenCopy` is that proxy: it logs a request, forwards it, lets the current
 * fault edit the answer and passes it on. The last part runs the command line program as a
 * separate process and reads its table, messages and exit code. Server and proxy are shared and a
 * fault stays until the next one replaces it, so the tests depend on running one after another.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkContract, defaultOrigins, type Row } from '../../scripts/contract/checks.ts';
import { Client } from '../../scripts/contract/http.ts';
import { formatTable, parseCommandLine } from '../../scripts/contract/main.ts';
import { testServer } from './helpers.ts';

const api = await testServer({ log: null });
// Ana (client 1) starts with a confirmed and a concluded offer; this gives her one awaiting
// confirmation, so that every status list has a record to check.
const activated = await api.post('/api/oferta_ativar', { cliente: 1, id_oferta: 2, qtde: 1 });
// Without this activation the list for status 1 would be empty, and the tests that count one offer
// there or edit its first record would fail.
assert.equal((activated.json as { cod: number }).cod, 1);

/**
 * One request with its answer, as a fault sees it. A fault edits `status`, `headers` and `body` in
 * place and the proxy sends what they hold afterwards. Changing the request fields has no effect,
 * as the request has gone out by then.
 */
interface Exchange {
  method: string;
  /** Path and query. */
  path: string;
  /**
   * Undefined for a request without an Origin header, which is how the checker's plain reads
   * differ from its CORS reads.
   */
  origin: string | undefined;
  /** The request's body. */
  sent: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Changes a reply on its way back; "hang" never answers. */
type Fault = (x: Exchange) => void | 'hang';

/**
 * Logged before the request is forwarded, so one that is never answered counts as well.
 */
interface Sent {
  method: string;
  path: string;
  body: string;
}

/**
 * Joins the chunks before decoding, since a character of several bytes can be split between two of
 * them. A request without a body gives an empty text.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A copy of the development server, broken on purpose by whatever fault is set. */
async function brokenCopy() {
  let fault: Fault = () => undefined;
  const sent: Sent[] = [];
  const server = createServer(async (req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    const body = await readBody(req);
    sent.push({ method, path, body });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      // These three belong to the connection with the proxy, and fetch sets its own for the second
      // hop. Origin does pass, which the CORS checks need.
      if (typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name)) {
        headers[name] = value;
      }
    }
    // The body goes along for POST only, as fetch throws on a GET that has one. With `redirect:
    // 'manual'` a redirect is handed on as it is instead of being followed here.
    const upstream = await fetch(api.url + path, {
      method,
      headers,
      body: method === 'POST' ? body : undefined,
      redirect: 'manual',
    });
    const exchange: Exchange = {
      method,
      path,
      origin: req.headers.origin,
      sent: body,
      status: upstream.status,
      headers: {},
      body: await upstream.text(),
    };
    // The old length would be wrong once a fault changes the body; Node works out the framing
    // again when the reply is sent. The names arrive in lower case, so a fault has to write them
    // that way to hit an existing header.
    upstream.headers.forEach((value, name) => {
      if (!['content-length', 'connection', 'keep-alive'].includes(name)) {
        exchange.headers[name] = value;
      }
    });
    // Leaves the reply open with nothing written, so the checker's own time limit has to end the
    // wait.
    if (fault(exchange) === 'hang') return;
    res.writeHead(exchange.status, exchange.headers).end(exchange.body);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `url` is
  // built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // `close` waits for open connections to end, and a hung reply holds one, so they are cut as
  // well.
  after(() => {
    server.closeAllConnections();
    server.close();
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sent,
    set(next: Fault) {
      fault = next;
    },
  };
}

const copy = await brokenCopy();

type Json = Record<string, unknown>;

/** A fault that rewrites the JSON body of one exchange. */
const onJson =
  (applies: (x: Exchange) => boolean, change: (value: unknown) => unknown): Fault =>
  (x) => {
    // `change` may edit the parsed value in place but has to return it, since the result becomes
    // the new body. An exchange that does not match keeps its body as it came.
    if (applies(x)) x.body = JSON.stringify(change(JSON.parse(x.body)));
  };

/**
 * Matches the path with its query exactly and, by default, only requests without an Origin. A
 * fault built on it spoils the row about the content and leaves the CORS rows, which read the same
 * path with an Origin, holding.
 */
const is =
  (method: string, path: string, withOrigin = false) =>
  (x: Exchange) =>
    x.method === method && x.path === path && (x.origin !== undefined) === withOrigin;

/**
 * Returns the element itself and not a copy, so assigning to it changes the list it came from.
 */
const first = (value: unknown) => (value as Json[])[0]!;

/** Checks as client 1 unless told otherwise; `client: null` gives no client id. */
const check = (url: string, opts: { timeoutMs?: number; client?: number | null } = {}) =>
  checkContract({
    base: url,
    origins: defaultOrigins,
    client: opts.client === null ? undefined : (opts.client ?? 1),
    timeoutMs: opts.timeoutMs ?? 2000,
  });

const byName = (rows: Row[]) => new Map(rows.map((r) => [r.check, r]));
/**
 * Sorted, so a comparison shows which rows have this result, whatever order they ran in.
 */
const named = (rows: Row[], result: Row['result']) =>
  rows
    .filter((r) => r.result === result)
    .map((r) => r.check)
    .sort();

// Every check the contract's read side gives, with a client id.
const allChecks = [
  'POST /api/atualizacao',
  'GET /api/ofertas',
  'GET /api/ofertas?id=<id>',
  'GET /api/ofertas_cliente?usuario=1&status=2',
  'GET /api/ofertas_cliente?usuario=1&status=1',
  'GET /api/ofertas_cliente?usuario=1&status=4',
  'POST /api/cartoes {"acao":"verificar"}',
  'POST /api/cartoes {"acao":"abrir"}',
  'GET /api/novidades',
  'GET /api/novidades?id=<id>',
  'GET /api/equipe',
  'GET /api/equipe?id=<id>',
  'GET /api/servicos',
  'GET /uploads/<file>',
  'CORS http://localhost:8100',
  'CORS https://localhost',
  'CORS capacitor://localhost',
];

describe('the contract checker against the development server', () => {
  it('finds every check holding, for a client with a card and one without', async () => {
    // Client 1 has one offer under each status: two from the seed and the one activated above.
    // Client 2 has no offers and no card, and those rows must hold all the same.
    for (const [client, cardWord, counts] of [
      [1, 'holds a card', ['1 activated offer', '1 activated offer', '1 activated offer']],
      [2, 'no card', ['0 activated offers', '0 activated offers', '0 activated offers']],
    ] as const) {
      const rows = await check(api.url, { client });
      const labels = allChecks.map((c) => c.replace('usuario=1', `usuario=${client}`));
      assert.deepEqual(
        rows.map((r) => r.check),
        labels,
      );
      assert.deepEqual(named(rows, 'holds'), [...labels].sort(), formatTable(rows));
      const row = byName(rows);
      assert.ok(row.get('POST /api/cartoes {"acao":"verificar"}')!.details[0]!.endsWith(cardWord));
      assert.deepEqual(
        [2, 1, 4].map(
          (s) => row.get(`GET /api/ofertas_cliente?usuario=${client}&status=${s}`)!.details[0],
        ),
        counts,
      );
      assert.deepEqual(row.get('GET /api/ofertas?id=<id>')!.details, ['7 offers by id']);
      // Five offers, three partners and three team members have a picture in the seed; null and
      // empty names are left out of the count.
      assert.deepEqual(row.get('GET /uploads/<file>')!.details, ['11 pictures served']);
      for (const origin of defaultOrigins) {
        assert.deepEqual(row.get(`CORS ${origin}`)!.details, ['allowed on 11 reads']);
      }
    }
  });

  it('leaves the client endpoints "not checked" without a client id, and holds otherwise', async () => {
    const rows = await check(api.url, { client: null });
    // Without an id, the three rows for the client's offers shrink to one and so do the two card
    // rows, so these labels have no query and no body.
    assert.deepEqual(named(rows, 'not checked'), ['GET /api/ofertas_cliente', 'POST /api/cartoes']);
    for (const r of rows.filter((r) => r.result === 'not checked')) {
      assert.deepEqual(r.details, ['needs a client id: --client <id>']);
    }
    assert.equal(named(rows, 'differs').length, 0);
    // The three client reads are left out of the CORS rows too.
    assert.deepEqual(byName(rows).get('CORS https://localhost')!.details, ['allowed on 8 reads']);
  });

  it('sends nothing that changes data, and refuses to', async () => {
    copy.set(() => undefined);
    const before = await api.get('/api/ofertas');
    // Emptied in place, because the proxy keeps pushing to this same array.
    copy.sent.length = 0;
    await check(copy.url);
    assert.ok(copy.sent.length > 30, 'the run went through the copy');
    for (const { method, path, body } of copy.sent) {
      // Only a POST has a body to parse. For the card endpoint the path is not enough: `acao`
      // decides whether the request is a read.
      const acao = method === 'POST' ? (JSON.parse(body) as Json).acao : undefined;
      const read =
        method === 'GET' ||
        method === 'OPTIONS' ||
        path === '/api/atualizacao' ||
        (path === '/api/cartoes' && (acao === 'verificar' || acao === 'abrir'));
      assert.ok(read, `${method} ${path} ${body}`);
    }
    assert.equal((await api.get('/api/ofertas')).text, before.text);

    copy.sent.length = 0;
    const client = new Client(copy.url, 1000);
    for (const [path, body] of [
      ['/api/login', { email: 'ana.moreira@example.com', senha: 'lumi1234' }],
      ['/api/oferta_ativar', { cliente: 1, id_oferta: 1, qtde: 1 }],
      ['/api/cartoes', { acao: 'apagar', id: 1 }],
      ['/api/interessado', { nome: 'A', telefone: '1' }],
    ] as const) {
      // The refusal has to come before anything is sent, which the empty log below confirms. The
      // card path is refused here because its action is neither of the two reads.
      await assert.rejects(client.send({ method: 'POST', path, body }), /could change/);
    }
    assert.deepEqual(copy.sent, []);
  });
});

/**
 * Labels hold characters with a meaning in a pattern. Unescaped, the ? in 'ofertas?id=1' would
 * make the s optional, and the pattern would not match its own label.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Every endpoint the checker reads as client 1, as its CORS rows name each one. */
const corsReads: { label: string; matches: (x: Exchange) => boolean }[] = [
  ['POST /api/atualizacao', '/api/atualizacao'],
  ['GET /api/ofertas', '/api/ofertas'],
  ['GET /api/ofertas?id=1', '/api/ofertas?id=1'],
  ['GET /api/ofertas_cliente?usuario=1&status=2', '/api/ofertas_cliente?usuario=1&status=2'],
  ['POST /api/cartoes {"acao":"verificar"}', '/api/cartoes', 'verificar'],
  ['POST /api/cartoes {"acao":"abrir"}', '/api/cartoes', 'abrir'],
  ['GET /api/novidades', '/api/novidades'],
  ['GET /api/novidades?id=1', '/api/novidades?id=1'],
  ['GET /api/equipe', '/api/equipe'],
  ['GET /api/equipe?id=1', '/api/equipe?id=1'],
  ['GET /api/servicos', '/api/servicos'],
].map(([label, path, acao]) => ({
  label: label!,
  // Both card lookups share one path, so `acao` in the body tells them apart. Preflights are shut
  // out first: if they lost their header too, the CORS rows could gain a preflight note that the
  // generated cases do not expect.
  matches: (x: Exchange) =>
    x.method !== 'OPTIONS' &&
    x.path === path &&
    (acao === undefined || (JSON.parse(x.sent) as Json).acao === acao),
}));

/**
 * One way to break the copy, with its complete effect on the table: a row that differs or goes
 * unchecked without being listed fails the case. `holdsWith` looks closer at rows that still hold.
 */
interface FaultCase {
  name: string;
  fault: Fault;
  /** The rows that must differ, each with what its details must say. */
  differs: Record<string, RegExp>;
  notChecked?: string[];
  holdsWith?: Record<string, RegExp>;
  timeoutMs?: number;
}

const faults: FaultCase[] = [
  {
    name: 'a member left out of a list element',
    fault: onJson(is('GET', '/api/ofertas'), (list) => {
      // Index 1 is offer 2, so the message has to give the position and the id, which are not the
      // same number.
      delete (list as Json[])[1]!.titulo;
      return list;
    }),
    differs: { 'GET /api/ofertas': /^\[1\] \(id 2\)\.titulo: absent, expected a text$/ },
  },
  {
    name: 'a member of the wrong type',
    fault: onJson(is('GET', '/api/ofertas?id=3'), (list) => [{ ...first(list), max: '1' }]),
    differs: { 'GET /api/ofertas?id=<id>': /^id 3: max: the text "1", expected a number$/ },
  },
  {
    name: 'an expiry the app cannot compare',
    fault: onJson(is('GET', '/api/ofertas?id=1'), (list) => [
      { ...first(list), validade: '21/02/2027' },
    ]),
    differs: {
      'GET /api/ofertas?id=<id>':
        /^id 1: validade: the text "21\/02\/2027", expected a "YYYY-MM-DD HH:mm:ss" text or null$/,
    },
  },
  {
    name: 'a text instead of JSON',
    // Written by hand because `onJson` can only produce JSON. With the list unreadable there are
    // no ids to ask for, hence the unchecked row.
    fault: (x) => {
      if (is('GET', '/api/novidades')(x)) {
        x.headers['content-type'] = 'text/html';
        x.body = '<html>Erro interno</html>';
      }
    },
    differs: { 'GET /api/novidades': /^the body is not JSON: the text "<html>Erro interno/ },
    notChecked: ['GET /api/novidades?id=<id>'],
  },
  {
    name: 'an empty body from the update check',
    fault: (x) => {
      if (is('POST', '/api/atualizacao')(x)) x.body = '';
    },
    differs: { 'POST /api/atualizacao': /^the body is empty, not JSON$/ },
  },
  {
    name: 'an error status for one id',
    // One team member out of five fails, and the detail has to say which.
    fault: (x) => {
      if (is('GET', '/api/equipe?id=4')(x)) x.status = 500;
    },
    differs: { 'GET /api/equipe?id=<id>': /^id 4: status 500$/ },
  },
  {
    name: 'a by-id reply that answers for another id',
    fault: onJson(is('GET', '/api/novidades?id=3'), (list) => [{ ...first(list), id: 1 }]),
    differs: {
      'GET /api/novidades?id=<id>':
        /^id 3: the first element is partner the number 1, not the one asked for$/,
    },
  },
  {
    name: 'no CORS header for one origin',
    // No path is tested, so all 11 reads with this origin lose the header, and so does the
    // preflight. The expected text is built from `corsReads`: one line per read in that order,
    // then the preflight as a note.
    fault: (x) => {
      if (x.origin === 'capacitor://localhost') delete x.headers['access-control-allow-origin'];
    },
    differs: {
      'CORS capacitor://localhost': new RegExp(
        '^' +
          [...corsReads.map((r) => r.label), 'note: preflight OPTIONS /api/atualizacao']
            .map((label) => `${escape(label)}: no Access-Control-Allow-Origin`)
            .join('\n') +
          ' \\(the app sends no preflight\\)$',
      ),
    },
  },
  {
    name: 'another origin allowed in place of the app',
    // The header is present and names an origin the app does use, just not the one that asked, so
    // checking for its presence would not be enough.
    fault: (x) => {
      if (x.origin === 'https://localhost' && x.path === '/api/ofertas') {
        x.headers['access-control-allow-origin'] = 'http://localhost:8100';
      }
    },
    differs: {
      'CORS https://localhost':
        /^GET \/api\/ofertas: Access-Control-Allow-Origin is "http:\/\/localhost:8100"$/,
    },
  },
  {
    name: 'an endpoint refusing the app’s origin',
    // The plain read of this path still succeeds, so the failure belongs to the CORS row and not
    // to 'GET /api/servicos'.
    fault: (x) => {
      if (x.origin === 'capacitor://localhost' && x.path === '/api/servicos') {
        x.status = 403;
        x.body = '{"mensagem":"Origem não permitida."}';
      }
    },
    differs: { 'CORS capacitor://localhost': /^GET \/api\/servicos: status 403$/ },
  },
  {
    name: 'an origin the server refuses everywhere, in one line with its cause and fix',
    // The same refusal on each path: eleven equal lines must be folded into one that says how to
    // allow the origin.
    fault: (x) => {
      if (x.origin === 'capacitor://localhost') {
        x.status = 403;
        x.body = '{"mensagem":"Origem não permitida."}';
      }
    },
    differs: {
      'CORS capacitor://localhost':
        /^every read \(11\) answered status 403: the server refuses requests whose Origin is capacitor:\/\/localhost\. Add capacitor:\/\/localhost to the origins it allows \(the development server: API_CORS_ORIGINS\)\nnote: preflight/,
    },
  },
  {
    name: 'a broken endpoint once, not again in every CORS row',
    // With no test on the origin, the plain read and the CORS reads all get 500. The endpoint's
    // own row reports it, and a CORS row just counts one read fewer, 10 instead of 11.
    fault: (x) => {
      if (x.path === '/api/servicos') x.status = 500;
    },
    differs: { 'GET /api/servicos': /^status 500$/ },
    holdsWith: { 'CORS https://localhost': /^allowed on 10 reads$/ },
  },
  {
    name: 'a refused preflight, and one that leaves out POST (hold: the app sends none)',
    // Two changes at once, both limited to preflights. The failed status earns a note and the
    // missing method not even that, and neither makes a row differ.
    fault: (x) => {
      if (x.method !== 'OPTIONS') return;
      if (x.origin === 'https://localhost') x.status = 404;
      if (x.origin === 'http://localhost:8100') {
        x.headers['access-control-allow-methods'] = 'GET, OPTIONS';
      }
    },
    differs: {},
    holdsWith: {
      'CORS https://localhost':
        /^allowed on 11 reads\nnote: preflight OPTIONS \/api\/atualizacao: status 404 \(the app sends no preflight\)$/,
      'CORS http://localhost:8100': /^allowed on 11 reads$/,
    },
  },
  // Each endpoint read, its CORS header dropped for every origin: each CORS row names it alone.
  ...corsReads.map((read): FaultCase => ({
    name: `no CORS header on ${read.label}`,
    // Gives eleven cases, each expected in all three CORS rows. The pattern is closed with `$`, so
    // a second line in the details, such as another endpoint, would fail it.
    fault: (x) => {
      if (x.origin !== undefined && read.matches(x)) {
        delete x.headers['access-control-allow-origin'];
      }
    },
    differs: Object.fromEntries(
      defaultOrigins.map((o) => [
        `CORS ${o}`,
        new RegExp(`^${escape(read.label)}: no Access-Control-Allow-Origin$`),
      ]),
    ),
  })),
  {
    name: 'an object where a nested list belongs',
    fault: onJson(is('GET', '/api/servicos'), (list) => {
      first(list).servicos = {};
      return list;
    }),
    differs: { 'GET /api/servicos': /^\[0\]\.servicos: an object, expected a list of services$/ },
  },
  {
    name: 'card lookups that disagree',
    fault: onJson(is('POST', '/api/cartoes'), (value) =>
      typeof value === 'object' && value !== null ? false : value,
    ),
    differs: {
      'POST /api/cartoes {"acao":"abrir"}':
        /^"verificar" says the client holds a card, "abrir" gives none$/,
    },
  },
  {
    name: 'a card number of the wrong type',
    fault: onJson(is('POST', '/api/cartoes'), (value) =>
      typeof value === 'object' && value !== null ? { ...value, numero: null } : value,
    ),
    differs: {
      'POST /api/cartoes {"acao":"abrir"}': /^numero: null, expected a number or a text$/,
    },
  },
  {
    name: 'an activation awaiting confirmation without its deadline',
    fault: onJson(is('GET', '/api/ofertas_cliente?usuario=1&status=1'), (list) => {
      // Needs the offer activated at the top: with no record under status 1 there would be nothing
      // to delete from.
      delete first(list).expiracao;
      return list;
    }),
    differs: {
      'GET /api/ofertas_cliente?usuario=1&status=1':
        /^\[0\] \(id \d+\)\.expiracao: absent, expected a text$/,
    },
  },
  {
    name: 'a client list that is neither a list nor null',
    // `false` is valid JSON, so parsing succeeds and the check of the shape has to catch it.
    fault: (x) => {
      if (is('GET', '/api/ofertas_cliente?usuario=1&status=4')(x)) x.body = 'false';
    },
    differs: {
      'GET /api/ofertas_cliente?usuario=1&status=4': /^false, expected a list or null$/,
    },
  },
  {
    name: 'a picture that is not served, and one served as a page',
    // Two pictures fail in different ways at once, and the details must list the offer's before
    // the team member's.
    fault: (x) => {
      if (x.path === '/uploads/equipe-helena.svg') x.status = 404;
      if (x.path === '/uploads/oferta-peeling.svg') x.headers['content-type'] = 'text/html';
    },
    differs: {
      'GET /uploads/<file>':
        /^oferta-peeling\.svg: Content-Type "text\/html", expected an image\nequipe-helena\.svg: status 404$/,
    },
  },
  {
    name: 'a list that never comes',
    // Stalls just the plain read, while the CORS reads of the same path still get through. The
    // limit of 300 ms keeps the wait short and shows up in the message as 0.3 s.
    fault: (x) => (is('GET', '/api/equipe')(x) ? 'hang' : undefined),
    timeoutMs: 300,
    differs: { 'GET /api/equipe': /^no answer within 0\.3 s$/ },
    notChecked: ['GET /api/equipe?id=<id>'],
  },
  {
    name: 'a redirect',
    // The checker has to report the redirect with its target as a difference, not follow it.
    fault: (x) => {
      if (is('GET', '/api/servicos')(x)) {
        x.status = 301;
        x.headers.location = 'https://api.example.org/api/servicos';
      }
    },
    differs: {
      'GET /api/servicos': /^status 301, a redirect to https:\/\/api\.example\.org\/api\/servicos/,
    },
  },
  {
    name: 'an empty offer list, where the contract asks for null',
    // An empty list and null both say there are no offers, yet only null holds, as the next case
    // shows. Either way there are no ids left for the by-id row.
    fault: (x) => {
      if (is('GET', '/api/ofertas')(x)) x.body = '[]';
    },
    differs: { 'GET /api/ofertas': /^an empty list: the app then shows a blank screen/ },
    notChecked: ['GET /api/ofertas?id=<id>'],
  },
  {
    name: 'no offer at all, sent as null (holds)',
    fault: (x) => {
      if (is('GET', '/api/ofertas')(x)) x.body = 'null';
    },
    differs: {},
    notChecked: ['GET /api/ofertas?id=<id>'],
    holdsWith: { 'GET /api/ofertas': /^null: no offer$/ },
  },
  {
    name: 'a content type other than JSON over a JSON body (holds, with a note)',
    // The body still parses, so the odd type earns a note and no more, unlike the HTML page
    // further up, where the body itself was not JSON.
    fault: (x) => {
      if (is('GET', '/api/equipe')(x)) x.headers['content-type'] = 'text/html; charset=UTF-8';
    },
    differs: {},
    holdsWith: {
      'GET /api/equipe': /^5 professionals\nnote: Content-Type "text\/html; charset=UTF-8"/,
    },
  },
];

describe('the contract checker against a copy broken on purpose', () => {
  for (const c of faults) {
    it(`names ${c.name}`, async () => {
      copy.set(c.fault);
      // A case without a limit passes undefined, and `check` then falls back to 2000 ms.
      const rows = await check(copy.url, { timeoutMs: c.timeoutMs });
      const table = formatTable(rows);
      const row = byName(rows);
      // The printed table serves as the message, so a failure shows the whole run and not just two
      // lists of labels.
      assert.deepEqual(named(rows, 'differs'), Object.keys(c.differs).sort(), table);
      for (const [label, pattern] of Object.entries(c.differs)) {
        assert.match(row.get(label)!.details.join('\n'), pattern, table);
      }
      // Spread into a new array because sort works in place and would reorder the case's own list.
      // A case without the field expects no unchecked row.
      assert.deepEqual(named(rows, 'not checked'), [...(c.notChecked ?? [])].sort(), table);
      for (const [label, pattern] of Object.entries(c.holdsWith ?? {})) {
        assert.equal(row.get(label)!.result, 'holds', table);
        assert.match(row.get(label)!.details.join('\n'), pattern, table);
      }
    });
  }
});

describe('npm run contract', () => {
  const main = fileURLToPath(new URL('../../scripts/contract/main.ts', import.meta.url));
  // Asynchronous: the broken copy answers from this very process.
  const run = (...args: string[]) =>
    new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
      // Uses the same Node binary as the tests and gives up after 20 seconds.
      execFile(process.execPath, [main, ...args], { timeout: 20_000 }, (err, stdout, stderr) => {
        // A number in `err.code` is the exit code. A process that was killed or never started has
        // none; it becomes null and so matches none of the expected codes. The promise resolves in
        // these cases too and leaves the verdict to the caller.
        const status = err ? (typeof err.code === 'number' ? err.code : null) : 0;
        resolve({ status, stdout, stderr });
      });
    });

  it('prints the table and exits 0 when everything holds, 1 when something differs', async () => {
    // Takes away the fault left by the tests before.
    copy.set(() => undefined);
    const good = await run(copy.url, '--client', '1');
    assert.equal(good.status, 0, good.stdout + good.stderr);
    assert.match(good.stdout, /^Check +Result +Detail$/m);
    assert.match(good.stdout, /^GET \/api\/ofertas +holds +7 offers$/m);
    // 13 rows for endpoints, one for pictures and three for CORS, the same 17 as in `allChecks`.
    assert.match(good.stdout, /^17 hold, 0 differ, 0 not checked$/m);

    copy.set((x) => {
      if (x.origin === 'https://localhost') delete x.headers['access-control-allow-origin'];
    });
    const bad = await run(copy.url, '--origins', 'https://localhost');
    assert.equal(bad.status, 1, bad.stdout + bad.stderr);
    // Each difference on a line of its own, under the Detail column.
    const lines = bad.stdout.split('\n');
    // The column is measured where the first difference starts, on the row's own line. The second
    // difference has to begin at the same position on the next line, with only blanks before it.
    const at = lines.findIndex((l) => l.startsWith('CORS https://localhost'));
    const column = lines[at]!.indexOf('POST /api/atualizacao: no Access-Control-Allow-Origin');
    assert.ok(column > 0, bad.stdout);
    assert.equal(lines[at + 1]!.indexOf('GET /api/ofertas: no'), column, bad.stdout);
    assert.equal(lines[at + 1]!.slice(0, column).trim(), '');
    // Twelve rows here: without a client id five rows become two unchecked ones, and a single
    // origin leaves one CORS row instead of three.
    assert.match(bad.stdout, /^9 hold, 1 differ, 2 not checked$/m);
  });

  it('fails a run that empty lists left unchecked, unless told that empty is expected', async () => {
    // A server with nothing in it: every list null, no card, no newer version.
    copy.set((x) => {
      // Limited to successful API replies, so pictures and replies with another status stay as
      // they are.
      if (x.path.startsWith('/api/') && x.status === 200) x.body = 'null';
    });
    const empty = await run(copy.url, '--client', '1');
    assert.equal(empty.status, 1, empty.stdout + empty.stderr);
    // The four unchecked rows are the three by-id reads and the pictures, which take their ids and
    // names from lists that are now null.
    assert.match(empty.stdout, /^13 hold, 0 differ, 4 not checked$/m);
    assert.match(
      empty.stdout,
      /^4 not checked because the server listed nothing to check them with: .*--allow-empty/m,
    );
    // The replies are the same as before, so the flag alone moves the exit code from 1 to 0.
    const allowed = await run(copy.url, '--client', '1', '--allow-empty');
    assert.equal(allowed.status, 0, allowed.stdout + allowed.stderr);

    // Without a client id the client's rows are not checked too, and that alone fails nothing.
    copy.set(() => undefined);
    const noClient = await run(copy.url);
    assert.equal(noClient.status, 0, noClient.stdout + noClient.stderr);
    assert.doesNotMatch(noClient.stdout, /listed nothing/);
  });

  it('prints its usage and exits 0 on --help', async () => {
    for (const flag of ['--help', '-h']) {
      const help = await run(flag);
      assert.equal(help.status, 0, flag);
      assert.match(help.stdout, /^Usage: npm run contract/m);
      assert.match(help.stdout, /--allow-empty/);
      assert.equal(help.stderr, '');
    }
  });

  it('warns that an address ending in /api makes the app call /api/api/', async () => {
    copy.set(() => undefined);
    // The doubled /api makes the checks themselves fail too, so the warning on stderr comes along
    // with exit code 1.
    const result = await run(`${copy.url}/api`, '--origins', 'https://localhost');
    assert.match(
      result.stderr,
      new RegExp(
        `ends in /api.*call ${escape(copy.url)}/api/api/….*without /api \\(${escape(copy.url)}\\)`,
      ),
    );
    assert.equal(result.status, 1);
    // The opposite case: an address that ends in some other path gives no warning.
    const plain = parseCommandLine(['https://a.example/clube']);
    assert.deepEqual(plain.ok && plain.warnings, []);
  });

  it('stops with a message and exit code 2 on a wrong command line', async () => {
    // No address, a scheme that is not accepted, a client id that is no number and an unknown
    // option. Exit code 2 keeps these apart from 1, which means that a run took place and failed.
    for (const args of [[], ['ftp://x'], [copy.url, '--client', 'ana'], [copy.url, '--bogus']]) {
      const result = await run(...args);
      assert.equal(result.status, 2, args.join(' '));
      assert.match(result.stderr, /Usage: npm run contract/, args.join(' '));
      assert.equal(result.stdout, '');
    }
  });

  it('reads its command line', () => {
    // A pattern means the arguments must be refused with such a message; an object lists just the
    // settings to compare. So the slash at the end of an address is dropped, origins are split at
    // commas and trimmed, and a repeated --origins adds to the list while the defaults drop out. 0
    // is refused both as a client id and as a time limit.
    const cases: [string[], Record<string, unknown> | RegExp][] = [
      [
        ['https://api.example.org/clube/'],
        { base: 'https://api.example.org/clube', origins: defaultOrigins, timeoutMs: 10000 },
      ],
      [
        ['http://127.0.0.1:8805', '--client', '7', '--timeout', '500'],
        { base: 'http://127.0.0.1:8805', client: 7, timeoutMs: 500 },
      ],
      [
        ['https://a.example', '--origins', 'https://app.example, capacitor://localhost'],
        { origins: ['https://app.example', 'capacitor://localhost'] },
      ],
      [
        ['https://a.example', '--origins', 'https://x.example', '--origins', 'https://y.example'],
        { origins: ['https://x.example', 'https://y.example'] },
      ],
      [['https://a.example', 'https://b.example'], /one API address/],
      [['https://a.example?x=1'], /no query/],
      [['https://a.example', '--client', '0'], /--client/],
      [['https://a.example', '--origins', 'https://app.example/path'], /Not an origin/],
      [['https://a.example', '--timeout', '0'], /--timeout/],
    ];
    for (const [argv, expected] of cases) {
      const parsed = parseCommandLine(argv);
      if (expected instanceof RegExp) {
        assert.equal(parsed.ok, false, argv.join(' '));
        assert.match(parsed.ok ? '' : parsed.message, expected);
      } else {
        assert.equal(parsed.ok, true, argv.join(' '));
        for (const [key, value] of Object.entries(expected)) {
          // Only the keys named in the case are compared, so other settings in the parsed result
          // do not matter.
          assert.deepEqual((parsed as Record<string, unknown>)[key], value, `${argv} ${key}`);
        }
      }
    }
  });
});
