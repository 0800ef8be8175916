/*
 * Exercises the HTTP surface of the server over real connections: body parsing and limits,
 * routing, CORS, and resistance to malformed values. One server, started before the suites are
 * declared, serves almost all tests, so its database carries over from one to the next; a test
 * that needs other options or writes data others rely on starts its own. Requests go through fetch
 * or the helpers' get and post, and through a lower-level path for bodies needing exact bytes or
 * framing. Several tests end with an ordinary request, which shows the server survived what came
 * before.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { ana, testServer } from './helpers.ts';

const api = await testServer({ corsOrigins: ['http://localhost:8100', 'capacitor://localhost'] });

/**
 * Casting a reply to this checks nothing at run time. If the body was not JSON, json is undefined
 * and reading a member throws, which still fails the test.
 */
type Rec = Record<string, unknown>;

/** A raw request, for what fetch will not send (a declared length, bytes that are not UTF-8). */
function raw(
  method: string,
  pathname: string,
  body: Buffer,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  // Resolves once the whole reply has arrived, joining the chunks before decoding so that a
  // character split between two of them stays intact. A connection error rejects instead, failing
  // the test rather than leaving it to hang.
  return new Promise((resolve, reject) => {
    const req = request(api.url + pathname, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    // Handing the whole body to end() before any header has gone out lets Node fill in
    // Content-Length by itself; a Transfer-Encoding: chunked header from the caller switches it to
    // chunks without a declared length.
    req.end(body);
  });
}

describe('request bodies', () => {
  it('are read as JSON whatever content type the client declares', async () => {
    const body = JSON.stringify({ email: ana.email, senha: ana.senha });
    for (const type of [
      'text/plain;charset=UTF-8',
      'application/json',
      'application/x-www-form-urlencoded',
      '',
    ]) {
      // The empty type sets no header here, and fetch then labels a string body
      // text/plain;charset=UTF-8 on its own.
      const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
      const reply = await api.post('/api/login', body, { headers });
      assert.equal((reply.json as Rec).permissao, true, type);
    }
  });

  it('that are not one JSON object get a 400 with a message, on every POST endpoint', async () => {
    const endpoints = [
      '/api/atualizacao',
      '/api/cartoes',
      '/api/login',
      '/api/cadastro',
      '/api/cadastro_alterar',
      '/api/senha',
      '/api/senha_esqueci',
      '/api/oferta_ativar',
      '/api/interessado',
    ];
    // These must stay strings: post sends a string untouched but would serialise anything else.
    // They cover nothing at all, cut-off JSON, valid JSON that is not an object (null and []
    // included, although typeof calls both "object"), single quotes, and text after a complete
    // object.
    const bodies = [
      '',
      '{',
      '{"email":',
      'null',
      '[]',
      '"texto"',
      '42',
      'true',
      "{'a':1}",
      '{"a":1}x',
    ];
    for (const endpoint of endpoints) {
      for (const body of bodies) {
        const reply = await api.post(endpoint, body);
        assert.equal(reply.status, 400, `${endpoint} ${body}`);
        assert.ok(reply.text.length > 0, `${endpoint} ${body}`);
      }
    }
  });

  it('that are not UTF-8 are refused', async () => {
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8; here they sit between an opening and a
    // closing brace.
    const reply = await raw('POST', '/api/login', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    assert.equal(reply.status, 400);
  });

  it('over 64 KiB get a 413, declared or streamed, and the server keeps serving', async () => {
    // 70 × 1024 is 71,680 characters, above the limit of 65,536 bytes. The same text goes out
    // twice, first with its length announced, then in chunks, where the server can learn the size
    // only by counting what arrives.
    const big = JSON.stringify({ nome: 'x'.repeat(70 * 1024), telefone: '1' });
    const declared = await raw('POST', '/api/interessado', Buffer.from(big));
    assert.equal(declared.status, 413);
    const streamed = await raw('POST', '/api/interessado', Buffer.from(big), {
      'Transfer-Encoding': 'chunked',
    });
    assert.equal(streamed.status, 413);
    // The padding of 61,440 characters plus the other members stays under 65,536, so this pins the
    // limit from below. The 200 also shows that an extra member such as resto is tolerated.
    const fits = JSON.stringify({ nome: 'Carla', telefone: '1', resto: 'x'.repeat(60 * 1024) });
    assert.equal((await api.post('/api/interessado', fits)).status, 200);
    assert.equal((await api.get('/api/ofertas')).status, 200);
  });

  it('cut off by a client that hangs up leave the server serving', async () => {
    const { port } = new URL(api.url);
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        // Announces 1000 bytes but sends 4, so the server is still waiting for 996 when the socket
        // is destroyed. The 50 ms pause gives the fragment time to arrive before the hang-up.
        socket.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"em');
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('close', () => resolve());
    });
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, true);
  });

  it('with members named like object internals change nothing', async () => {
    // Written as text because __proto__ in an object literal would set the prototype and
    // JSON.stringify would then drop it. JSON.parse, in contrast, makes it an ordinary own member.
    const reply = await api.post(
      '/api/login',
      '{"__proto__":{"permissao":true},"constructor":{"prototype":{"permissao":true}}}',
    );
    assert.equal((reply.json as Rec).permissao, false);
    // The server runs in this same process, so a polluted Object.prototype would show up on any
    // fresh object here.
    assert.equal(({} as Rec).permissao, undefined);
  });
});

describe('routing', () => {
  it('answers unknown paths with 404 and wrong methods with 405, always in JSON', async () => {
    // Paths match exactly: a trailing slash or other letter case gives 404. A known path with the
    // wrong method gives 405 instead.
    const cases: [string, string, number][] = [
      ['GET', '/', 404],
      ['GET', '/api', 404],
      ['GET', '/api/nada', 404],
      ['GET', '/api/ofertas/', 404],
      ['GET', '/API/OFERTAS', 404],
      ['POST', '/api/ofertas', 405],
      ['GET', '/api/login', 405],
      ['PUT', '/api/cadastro', 405],
      ['DELETE', '/api/ofertas', 405],
    ];
    for (const [method, p, status] of cases) {
      const reply = await fetch(api.url + p, { method });
      assert.equal(reply.status, status, `${method} ${p}`);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(typeof ((await reply.json()) as Rec).mensagem, 'string');
    }
  });

  it('decodes percent-encoded query values', async () => {
    // %31 and %32 decode to 1 and 2. The single row expected depends on the shared database, so a
    // test that adds or removes such a row on this server would break the count.
    const reply = await api.get('/api/ofertas_cliente?usuario=%31&status=%32');
    assert.equal(reply.status, 200);
    assert.equal((reply.json as Rec[]).length, 1);
  });
});

describe('CORS', () => {
  it('names an allowed origin in replies; without an Origin header nothing is named', async () => {
    for (const origin of ['http://localhost:8100', 'capacitor://localhost', undefined]) {
      const headers: Record<string, string> = origin ? { Origin: origin } : {};
      const reply = await api.get('/api/ofertas', { headers });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin ?? null);
      // Vary is required even when no origin is named; otherwise a cache could hand a reply stored
      // without the allow header to a page that needs it.
      assert.match(reply.headers.get('vary') ?? '', /Origin/);
    }
  });

  it('refuses with 403, doing nothing, every request from an origin not on the list', async () => {
    const origins = [
      'http://evil.example',
      'http://localhost:8100.evil.example',
      'http://localhost:8101',
      'https://localhost:8100',
      'null',
      '',
    ];
    // What a page elsewhere could send with a plain form or fetch, no preflight needed.
    const requests: [string, string, unknown][] = [
      ['POST', '/api/senha', { usuario: ana.id, novaSenhaConfirma: 'tomada123' }],
      ['POST', '/api/oferta_ativar', { cliente: ana.id, id_oferta: 2, qtde: 1 }],
      [
        'POST',
        '/api/cadastro_alterar',
        { id: ana.id, nome: 'X', email: 'x@evil.example', telefone: '1' },
      ],
      [
        'POST',
        '/api/cadastro',
        { nome: 'X', email: 'x@evil.example', telefone: '1', senha: 'abcdef' },
      ],
      ['POST', '/api/senha_esqueci', { email: ana.email }],
      ['POST', '/api/interessado', { nome: 'X', telefone: '1' }],
      ['POST', '/api/login', ana],
      ['POST', '/api/cartoes', { acao: 'abrir', id: ana.id }],
      ['GET', '/api/ofertas_cliente?usuario=1&status=2', undefined],
      ['GET', '/api/ofertas', undefined],
      ['GET', '/uploads/equipe-camila.svg', undefined],
      ['GET', '/api/nada', undefined],
      ['OPTIONS', '/api/login', undefined],
    ];
    // The snapshot spans all 6 × 13 = 78 requests and includes the outbox, so a mail written for a
    // refused password request would show up as well as a changed row.
    const before = api.dump();
    for (const origin of origins) {
      for (const [method, p, body] of requests) {
        // Called directly since the method varies; the body stays undefined for GET because fetch
        // throws when a GET carries one.
        const reply = await fetch(api.url + p, {
          method,
          headers: { Origin: origin, 'Content-Type': 'text/plain;charset=UTF-8' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const what = `${origin} ${method} ${p}`;
        // Expected for /api/nada and for OPTIONS too, so the origin check has to come before
        // routing and preflight handling.
        assert.equal(reply.status, 403, what);
        assert.equal(reply.headers.get('access-control-allow-origin'), null, what);
        assert.equal(typeof ((await reply.json()) as Rec).mensagem, 'string', what);
      }
    }
    assert.equal(api.dump(), before);
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, true);
  });

  it('acts on a request from an allowed origin or with no Origin at all', async () => {
    // Activating offers writes data, so a separate server keeps the shared one unchanged. Both
    // rounds activate the same offer for the same client, and the second must succeed like the
    // first.
    const own = await testServer();
    for (const origin of ['capacitor://localhost', undefined]) {
      const headers: Record<string, string> = origin ? { Origin: origin } : {};
      const reply = await own.post(
        '/api/oferta_ativar',
        { cliente: ana.id, id_oferta: 2, qtde: 1 },
        { headers },
      );
      assert.equal((reply.json as Rec).cod, 1, String(origin));
    }
  });

  it('allows, by default, the app in development under both local names and on the phones', async () => {
    const own = await testServer();
    for (const origin of [
      'http://localhost:8100',
      'http://127.0.0.1:8100',
      'https://localhost',
      'capacitor://localhost',
    ]) {
      const reply = await own.get('/api/ofertas', { headers: { Origin: origin } });
      assert.equal(reply.status, 200, origin);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
    }
  });

  it('answers a preflight from an allowed origin and refuses the others', async () => {
    const ask = (origin: string) =>
      fetch(api.url + '/api/login', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const ok = await ask('http://localhost:8100');
    assert.equal(ok.status, 204);
    assert.equal(ok.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.match(ok.headers.get('access-control-allow-methods') ?? '', /POST/);
    // Header names are case-insensitive, hence the i flag; method names are not, so POST is
    // matched as written.
    assert.match(ok.headers.get('access-control-allow-headers') ?? '', /content-type/i);
    const refused = await ask('https://elsewhere.example');
    assert.equal(refused.status, 403);
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });
});

describe('hostile input everywhere', () => {
  it('never makes the server fail: every reply is below 500', async () => {
    const values: unknown[] = [
      null,
      true,
      -1,
      1e308,
      '',
      "' OR '1'='1",
      '1; DROP TABLE ofertas; --',
      'x'.repeat(10_000),
      [],
      {},
      { $ne: null },
    ];
    const bodies: Record<string, string[]> = {
      '/api/atualizacao': ['versao', 'so'],
      '/api/cartoes': ['acao', 'id'],
      '/api/login': ['email', 'senha'],
      '/api/cadastro': ['nome', 'email', 'telefone', 'nascimento', 'sexo', 'senha'],
      '/api/cadastro_alterar': ['id', 'nome', 'email', 'telefone', 'nascimento', 'sexo'],
      '/api/senha': ['usuario', 'novaSenhaConfirma'],
      '/api/senha_esqueci': ['email'],
      '/api/oferta_ativar': ['cliente', 'id_oferta', 'qtde'],
      '/api/interessado': ['nome', 'telefone'],
    };
    for (const [endpoint, members] of Object.entries(bodies)) {
      for (const value of values) {
        // Gives the same value to every member at once. Whether the reply is a success or a 4xx
        // does not matter here, just that it is below 500.
        const body = Object.fromEntries(members.map((m) => [m, value]));
        const reply = await api.post(endpoint, body);
        assert.ok(reply.status < 500, `${endpoint} ${JSON.stringify(value).slice(0, 40)}`);
      }
    }
    // In turn: a stray quote, a NUL character, a byte that is not UTF-8, a repeated parameter, and
    // 400 digits, which exceed the largest double (about 1.8e308) and become Infinity if converted
    // with Number.
    for (const q of ["id='", 'id=1%00', 'id=%FF', 'id=1&id=2', `id=${'9'.repeat(400)}`]) {
      for (const p of ['/api/ofertas', '/api/novidades', '/api/equipe']) {
        assert.ok((await api.get(`${p}?${q}`)).status < 500, `${p}?${q}`);
      }
    }
    // Ana's password must have survived the /api/senha posts, including the one with usuario set
    // to true, which JavaScript converts to 1, her id. The list of offers then shows that the DROP
    // TABLE text was not executed.
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, true);
    assert.ok(((await api.get('/api/ofertas')).json as Rec[]).length >= 6);
  });
});
