/*
 * Checks the lists, the update check, the cards, the pre-booking requests and the pictures over
 * HTTP, against the seeded demo data. One server starts before the first test and is shared; a
 * test that needs other settings, or a store that no other test has written to, starts its own.
 * Many expectations describe variety in the data, so they fail when an edit to the seed removes a
 * case as well as when an endpoint changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { testServer } from './helpers.ts';

const api = await testServer();

type Rec = Record<string, unknown>;
const list = (value: unknown) => value as Rec[];

describe('lists and items by id', () => {
  // `min` is a floor, so the seed may grow. `picture` names the field with the file name, `foto`
  // for the team and `imagem` for the others.
  const endpoints = [
    { path: '/api/novidades', min: 4, picture: 'imagem', detail: ['texto', 'link'] },
    { path: '/api/equipe', min: 5, picture: 'foto', detail: ['descricao', 'naturalidade'] },
    { path: '/api/ofertas', min: 6, picture: 'imagem', detail: ['texto', 'max', 'validade'] },
  ];

  for (const { path, min, picture, detail } of endpoints) {
    it(`${path}: a list of records with number ids, some with a picture and some without`, async () => {
      const reply = await api.get(path);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      const records = list(reply.json);
      assert.ok(records.length >= min);
      for (const r of records) assert.equal(typeof r.id, 'number');
      assert.ok(records.some((r) => r[picture]));
      assert.ok(records.some((r) => !r[picture]));
    });

    it(`${path}?id=: a list whose first element is that record, with its detail fields`, async () => {
      const records = list((await api.get(path)).json);
      // The last record rather than the first, so a reply that ignored the id and gave the start
      // of the list would not pass.
      const last = records.at(-1) as Rec;
      const reply = await api.get(`${path}?id=${String(last.id)}`);
      const items = list(reply.json);
      assert.equal(items.length, 1);
      assert.equal(items[0]?.id, last.id);
      // The key must be there even when its value is null.
      for (const field of detail) assert.ok(Object.hasOwn(items[0] as Rec, field), field);
    });

    it(`${path}?id=: an unknown id is an empty list; a malformed one is refused`, async () => {
      assert.deepEqual((await api.get(`${path}?id=9999`)).json, []);
      for (const bad of [
        'abc',
        '',
        '0',
        '-1',
        '1.5',
        "1'%20OR%20'1'='1",
        '1;DROP%20TABLE%20ofertas',
      ]) {
        // The probes are already percent-encoded where needed, so they are pasted in as they are.
        // The empty one sends `?id=`, which must be refused and not taken for a request without an
        // id.
        const reply = await api.get(`${path}?id=${bad}`);
        assert.equal(reply.status, 400, bad);
        assert.equal(typeof (reply.json as Rec).mensagem, 'string');
      }
      assert.ok(list((await api.get(path)).json).length >= min, 'nothing was dropped');
    });
  }

  it('partners: links present, empty and absent; one without a summary', async () => {
    const links = await Promise.all(
      [1, 2, 3, 4].map(async (id) => list((await api.get(`/api/novidades?id=${id}`)).json)[0]),
    );
    assert.ok(links.some((p) => typeof p?.link === 'string' && p.link.startsWith('https://')));
    assert.ok(links.some((p) => !p?.link));
    assert.ok(list((await api.get('/api/novidades')).json).some((p) => !p.resumo));
  });

  it('professionals: both social pages, only one, none; empty role and no place of origin', async () => {
    const team = await Promise.all(
      [1, 2, 3, 4, 5].map(
        async (id) => list((await api.get(`/api/equipe?id=${id}`)).json)[0] as Rec,
      ),
    );
    // Packs the two pages into a short code: 'f-' is a member with `facebook` only. The seeded
    // team gives fi, -i, f-, -- and --.
    const social = team.map((p) => `${p.facebook ? 'f' : '-'}${p.instagram ? 'i' : '-'}`);
    for (const kind of ['fi', '-i', 'f-', '--']) assert.ok(social.includes(kind), kind);
    assert.ok(team.some((p) => !p.funcao));
    assert.ok(team.some((p) => p.naturalidade === null));
  });
});

describe('/api/servicos', () => {
  it('categories of services whose price is a number, a text, 0 or absent', async () => {
    const categories = list((await api.get('/api/servicos')).json);
    assert.ok(categories.length >= 3);
    const services = categories.flatMap((c) => {
      assert.equal(typeof c.categoria, 'string');
      assert.ok(Array.isArray(c.servicos));
      return list(c.servicos);
    });
    for (const s of services) {
      assert.equal(typeof s.titulo, 'string');
      assert.equal(typeof s.texto, 'string');
    }
    // The order of the tests matters: a missing key first, then 0, which typeof alone would call a
    // number. The seed stores a service without a price as null, but the reply must leave the key
    // out; a null sent through would count as 'object' and break the comparison below.
    const kinds = new Set(
      services.map((s) =>
        !Object.hasOwn(s, 'valor') ? 'absent' : s.valor === 0 ? 'zero' : typeof s.valor,
      ),
    );
    assert.deepEqual([...kinds].sort(), ['absent', 'number', 'string', 'zero']);
    assert.ok(
      categories.some((c) => list(c.servicos).length === 0),
      'a category without services',
    );
    // The screen draws a description as plain text, so a tag in the demo data would show as one.
    assert.deepEqual(
      services.filter((s) => /<\/?\w+[^>]*>/.test(String(s.texto))).map((s) => s.titulo),
      [],
      'descriptions holding markup',
    );
  });
});

describe('/api/ofertas', () => {
  it('covers every case the offer screens show, with the exact types the app reads', async () => {
    const offers = await Promise.all(
      list((await api.get('/api/ofertas')).json).map(
        async (o) => list((await api.get(`/api/ofertas?id=${String(o.id)}`)).json)[0] as Rec,
      ),
    );
    for (const o of offers) {
      assert.ok(o.validade === null || /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(o.validade)));
      assert.equal(typeof o.max, 'number');
      assert.ok((o.max as number) >= 1 && (o.max as number) <= 5);
      assert.match(String(o.texto), /<\w+>/, 'texto holds markup');
    }
    // Comparing as text works because both sides run from year to day. This day is in UTC and the
    // expiry in the clinic's zone, which can be a day apart, but the seeded offers ended ten days
    // ago or end at least twenty days ahead.
    const stamp = new Date().toISOString().slice(0, 10);
    const has = (test: (o: Rec) => boolean, what: string) => assert.ok(offers.some(test), what);
    has((o) => o.validade === null && !o.validade_ios, 'an offer that does not expire');
    has((o) => typeof o.validade === 'string' && o.validade < stamp, 'an expired offer');
    has((o) => typeof o.validade === 'string' && o.validade > stamp, 'an offer still valid');
    has((o) => !o.limite && o.restantes === null, 'unlimited stock');
    has(
      (o) => Boolean(o.limite) && typeof o.restantes === 'number' && o.restantes > 0,
      'stock as a number',
    );
    has((o) => Boolean(o.limite) && o.restantes === '8', 'stock as a numeric text');
    // 0 and '0' are separate cases because JavaScript takes the first for false and the second for
    // true.
    has((o) => o.restantes === 0, 'sold out, number');
    has((o) => o.restantes === '0', 'sold out, text');
    assert.deepEqual(
      [...new Set(offers.map((o) => o.max))].sort(),
      [1, 2, 3, 4, 5],
      'every quantity limit from 1 to 5',
    );
  });
});

describe('/api/atualizacao', () => {
  it('says whether the store has a newer version than the one sent', async () => {
    // With the default settings 106 is the latest version on both platforms. A numeric text is
    // accepted, and an unknown platform gets false instead of an error. Plain objects inherit the
    // last two names, so a table lookup that did not ask for own keys would find something under
    // them.
    const cases: [unknown, boolean][] = [
      [{ versao: 106, so: 'android' }, false],
      [{ versao: 105, so: 'android' }, true],
      [{ versao: '105', so: 'android' }, true],
      [{ versao: 106, so: 'ios' }, false],
      [{ versao: 1, so: 'windows' }, false],
      [{ versao: 1, so: 'constructor' }, false],
      [{ versao: 1, so: '__proto__' }, false],
    ];
    for (const [body, expected] of cases) {
      const reply = await api.post('/api/atualizacao', body);
      assert.equal(reply.status, 200, JSON.stringify(body));
      assert.equal(reply.json, expected, JSON.stringify(body));
    }
  });

  it('follows the configured latest version', async () => {
    // The same 106 is outdated on one platform and current on the other, which shows that each is
    // compared with its own number.
    const newer = await testServer({ latestVersions: { android: 107, ios: 106 } });
    assert.equal((await newer.post('/api/atualizacao', { versao: 106, so: 'android' })).json, true);
    assert.equal((await newer.post('/api/atualizacao', { versao: 106, so: 'ios' })).json, false);
  });

  it('refuses a version or platform of the wrong type', async () => {
    // An unknown platform name gets false above, but a platform that is not a text gets 400, as
    // does a version that is missing or not numeric.
    for (const body of [
      { so: 'android' },
      { versao: 'cento e seis', so: 'android' },
      { versao: 106, so: 1 },
    ]) {
      assert.equal((await api.post('/api/atualizacao', body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('/api/cartoes', () => {
  it('the card holder gets true and the card; the other client false twice', async () => {
    assert.equal((await api.post('/api/cartoes', { acao: 'verificar', id: 1 })).json, true);
    const card = (await api.post('/api/cartoes', { acao: 'abrir', id: 1 })).json as Rec;
    assert.equal(typeof card.numero, 'string');
    assert.match(String(card.validade), /^\d\d\/\d\d\/\d{4}$/);
    assert.equal((await api.post('/api/cartoes', { acao: 'verificar', id: 2 })).json, false);
    assert.equal((await api.post('/api/cartoes', { acao: 'abrir', id: 2 })).json, false);
    // A client id that does not exist is answered like a client without a card, not as an error.
    assert.equal((await api.post('/api/cartoes', { acao: 'verificar', id: 999 })).json, false);
  });

  it('refuses an unknown action or a missing client id', async () => {
    // `[1]` is among these because JavaScript converts it to 1, so a check that converts before it
    // looks at the type would let it in.
    for (const body of [
      { acao: 'apagar', id: 1 },
      { acao: 'abrir' },
      { id: 1 },
      { acao: 'abrir', id: [1] },
    ]) {
      assert.equal((await api.post('/api/cartoes', body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('/api/interessado', () => {
  it('stores a pre-booking request and answers it', async () => {
    const reply = await api.post('/api/interessado', {
      nome: 'Carla Souza',
      telefone: '11 0000-1111',
    });
    assert.equal(reply.status, 200);
    assert.ok(reply.text.length > 0);
  });

  it('keeps each request, which the dev endpoint lists and a reset forgets', async () => {
    // Hides the shared `api` with a fresh server: the exact list below would otherwise also hold
    // the request stored by the test above.
    const api = await testServer({ devEndpoints: true });
    await api.post('/api/interessado', { nome: 'Carla Souza', telefone: '11 0000-1111' });
    await api.post('/api/interessado', { nome: 'Davi', telefone: '(21) 2222-3333' });
    assert.deepEqual((await api.post('/dev/interessados', {})).json, [
      { nome: 'Carla Souza', telefone: '11 0000-1111' },
      { nome: 'Davi', telefone: '(21) 2222-3333' },
    ]);
    await api.post('/dev/reset', {});
    assert.deepEqual((await api.post('/dev/interessados', {})).json, []);
  });

  it('refuses missing, blank or over-long members', async () => {
    // Three spaces count as blank, a telephone number sent as a number is refused rather than
    // converted, and a name of 81 characters is too long.
    const cases = [
      { telefone: '11 0000-1111' },
      { nome: '   ', telefone: '11 0000-1111' },
      { nome: 'Carla', telefone: 11000011 },
      { nome: 'x'.repeat(81), telefone: '1' },
    ];
    for (const body of cases) {
      assert.equal((await api.post('/api/interessado', body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('/uploads', () => {
  it('serves every picture the records name, as SVG', async () => {
    const names = new Set<string>();
    for (const path of ['/api/novidades', '/api/equipe', '/api/ofertas']) {
      for (const r of list((await api.get(path)).json)) {
        // `??` moves on to `foto` only for null or undefined. An empty `imagem` stays and is then
        // dropped by the test for a non-empty name.
        const name = r.imagem ?? r.foto;
        if (typeof name === 'string' && name) names.add(name);
      }
    }
    // The seed names 11 pictures; the floor keeps the loop below from passing with nothing to
    // fetch.
    assert.ok(names.size >= 8);
    for (const name of names) {
      const reply = await api.get(`/uploads/${name}`);
      assert.equal(reply.status, 200, name);
      assert.equal(reply.headers.get('content-type'), 'image/svg+xml');
      assert.match(reply.text, /^<svg /);
    }
  });

  it('serves nothing outside the known file names', async () => {
    // fetch resolves dot segments before it sends, the %2e%2e form included, so two of these
    // arrive as /src/main.ts and /package.json. The one with %2F stays a single segment and
    // arrives encoded. Names match by exact case, and a slash at the end makes a different name.
    const paths = [
      '/uploads/',
      '/uploads/nao-existe.svg',
      '/uploads/..%2Fsrc%2Fmain.ts',
      '/uploads/%2e%2e/src/main.ts',
      '/uploads/../package.json',
      '/uploads//etc/passwd',
      '/uploads/equipe-helena.svg/',
      '/uploads/EQUIPE-HELENA.SVG',
    ];
    for (const p of paths) {
      const reply = await fetch(api.url + p);
      assert.equal(reply.status, 404, p);
      assert.doesNotMatch(await reply.text(), /import|root:/);
    }
  });
});
