/*
 * Exercises the offers API over HTTP: activating an offer, listing a client's activations by
 * status, and moving an activation from waiting (1) through confirmed (2) to concluded (4). Each
 * case starts a fresh server on seeded data, acts through `activate`, the dev routes or the
 * command line, and reads stock back with `offer` and records with `mine`. The expected numbers
 * depend on the stock and maximum of the offers in `seeded`. A refused activation comes as status
 * 200 with `cod` 0, while bad list queries and dev calls get HTTP error codes.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { ana, bruno, inSaoPaulo, saoPauloDay, testServer, type TestServer } from './helpers.ts';

type Rec = Record<string, unknown>;

const offer = async (api: TestServer, id: number) =>
  ((await api.get(`/api/ofertas?id=${id}`)).json as Rec[])[0] as Rec;

const mine = async (api: TestServer, usuario: number | string, status: number | string) =>
  (await api.get(`/api/ofertas_cliente?usuario=${usuario}&status=${status}`)).json as Rec[];

/**
 * The body is `unknown` so that cases can send texts, fractions or missing fields.
 */
const activate = async (api: TestServer, body: unknown) =>
  (await api.post('/api/oferta_ativar', body)).json as Rec;

/** The seed's offers, by what each one shows. */
const seeded = {
  limited: 1, // restantes 12 (number), max 2
  unlimited: 2, // limite 0, restantes null, max 5, no expiry
  textStock: 3, // restantes "8" (text), max 1
  expired: 4,
  soldOut: 5, // restantes 0
  soldOutText: 6, // restantes "0"
  lastUnit: 7, // restantes 1, max 4
};

describe('/api/oferta_ativar', () => {
  it('activates: cod 1, stock taken, and the offer waits 48 h for confirmation', async () => {
    const api = await testServer();
    // With the clock fixed at 09:05, the 48 hours end at the same time two calendar days on.
    api.setNow(inSaoPaulo(`${saoPauloDay()} 09:05:00`));
    const [y, mo, d] = saoPauloDay(2).split('-');
    const deadline = `${d}/${mo}/${y} às 09:05`;
    const before = await offer(api, seeded.limited);
    const result = await activate(api, { cliente: bruno.id, id_oferta: seeded.limited, qtde: '2' });
    // The key list is exact: the reply carries no activation id, which is why other cases look it
    // up through `mine`.
    assert.deepEqual(Object.keys(result).sort(), ['cod', 'mensagem']);
    assert.equal(result.cod, 1);
    assert.equal(typeof result.mensagem, 'string');
    // Quantity 2 equals the offer's max, so the top of the range is accepted, and 12 left become
    // 10.
    assert.equal((await offer(api, seeded.limited)).restantes, (before.restantes as number) - 2);

    const waiting = await mine(api, bruno.id, 1);
    assert.equal(waiting.length, 1);
    assert.equal(waiting[0]?.qtde, 2);
    assert.equal(waiting[0]?.titulo, before.titulo);
    assert.equal(waiting[0]?.resumo, before.resumo);
    assert.equal(waiting[0]?.expiracao, deadline);
  });

  it('takes the quantity as the number 1 or as a text of digits', async () => {
    const api = await testServer();
    // The four quantities add up to 6, over this offer's max of 5, so the maximum holds per
    // activation and not per client.
    for (const qtde of [1, '1', '2', 2]) {
      const result = await activate(api, { cliente: ana.id, id_oferta: seeded.unlimited, qtde });
      assert.equal(result.cod, 1, JSON.stringify(qtde));
    }
    // Newest first, and numbers throughout, though two were sent as text.
    assert.deepEqual(
      (await mine(api, ana.id, 1)).map((r) => r.qtde),
      [2, 2, 1, 1],
    );
  });

  it('keeps a stock held as text a text, and leaves unlimited offers alone', async () => {
    const api = await testServer();
    await activate(api, { cliente: ana.id, id_oferta: seeded.textStock, qtde: 1 });
    // The text "8" less 1 comes back as the text "7", not as a number.
    assert.equal((await offer(api, seeded.textStock)).restantes, '7');
    await activate(api, { cliente: ana.id, id_oferta: seeded.unlimited, qtde: '5' });
    // `null` means no limit, so taking 5 must not turn it into a number.
    assert.equal((await offer(api, seeded.unlimited)).restantes, null);
  });

  it('refuses with cod 0 and a message, taking no stock and recording nothing', async () => {
    const api = await testServer();
    // The quantities separate the rules: 3 of `limited` is over its max of 2 with 12 left, while 2
    // of `lastUnit` is within its max of 4 but over the 1 left.
    const cases: [string, unknown][] = [
      ['unknown offer', { cliente: ana.id, id_oferta: 999, qtde: 1 }],
      ['expired', { cliente: ana.id, id_oferta: seeded.expired, qtde: 1 }],
      ['sold out', { cliente: ana.id, id_oferta: seeded.soldOut, qtde: 1 }],
      ['sold out, stock as text', { cliente: ana.id, id_oferta: seeded.soldOutText, qtde: 1 }],
      ['over max', { cliente: ana.id, id_oferta: seeded.limited, qtde: '3' }],
      ['over max 1', { cliente: ana.id, id_oferta: seeded.textStock, qtde: 2 }],
      ['over what is left', { cliente: ana.id, id_oferta: seeded.lastUnit, qtde: '2' }],
      ['quantity 0', { cliente: ana.id, id_oferta: seeded.limited, qtde: 0 }],
      ['negative quantity', { cliente: ana.id, id_oferta: seeded.limited, qtde: '-1' }],
      ['fractional quantity', { cliente: ana.id, id_oferta: seeded.limited, qtde: 1.5 }],
      ['quantity with blanks', { cliente: ana.id, id_oferta: seeded.limited, qtde: ' 1' }],
      ['no quantity', { cliente: ana.id, id_oferta: seeded.limited }],
      ['unknown client', { cliente: 999, id_oferta: seeded.limited, qtde: 1 }],
      ['no client', { id_oferta: seeded.limited, qtde: 1 }],
      ['SQL as the offer id', { cliente: ana.id, id_oferta: '1 OR 1=1', qtde: 1 }],
    ];
    const stock = async () =>
      Promise.all(Object.values(seeded).map(async (id) => (await offer(api, id)).restantes));
    const before = await stock();
    for (const [what, body] of cases) {
      const reply = await api.post('/api/oferta_ativar', body);
      assert.equal(reply.status, 200, what);
      const result = reply.json as Rec;
      assert.equal(result.cod, 0, what);
      assert.ok(typeof result.mensagem === 'string' && result.mensagem.length > 0, what);
    }
    assert.deepEqual(await stock(), before);
    assert.deepEqual(await mine(api, ana.id, 1), []);
  });

  it('the last unit goes to exactly one of several clients asking at once', async () => {
    const api = await testServer();
    const results = await Promise.all(
      [ana.id, bruno.id, ana.id, bruno.id].map((cliente) =>
        activate(api, { cliente, id_oferta: seeded.lastUnit, qtde: 1 }),
      ),
    );
    // Which request wins is open, hence the sort; checking and taking the stock must act as one
    // step, or two clients could both see 1 left.
    assert.deepEqual(results.map((r) => r.cod).sort(), [0, 0, 0, 1]);
    assert.equal((await offer(api, seeded.lastUnit)).restantes, 0);
  });

  it('an offer expires after the last second of its validade, as the app decides', async () => {
    const api = await testServer();
    const last = inSaoPaulo(String((await offer(api, seeded.limited)).validade));
    const body = { cliente: ana.id, id_oferta: seeded.limited, qtde: 1 };
    api.setNow(last);
    assert.equal((await activate(api, body)).cod, 1);
    api.setNow(new Date(last.getTime() + 1000));
    // Stock is still 11 and the quantity 1, so only the passed second can explain this refusal.
    assert.equal((await activate(api, body)).cod, 0);
  });
});

describe('/api/ofertas_cliente', () => {
  it('each status holds its own records, with the fields that status shows', async () => {
    const api = await testServer();
    const confirmed = await mine(api, ana.id, 2);
    const concluded = await mine(api, ana.id, 4);
    assert.equal(confirmed.length, 1);
    assert.equal(concluded.length, 1);
    for (const r of [...confirmed, ...concluded]) {
      assert.equal(typeof r.qtde, 'number');
      assert.equal(typeof r.titulo, 'string');
      assert.equal(typeof r.resumo, 'string');
    }
    assert.equal(confirmed[0]?.status, 2);
    assert.equal(concluded[0]?.status, 4);
    assert.match(String(concluded[0]?.validade), /^\d\d\/\d\d\/\d{4}$/);
    // The seed gives ana one record in each of 2 and 4 and none waiting; bruno has none at all.
    assert.deepEqual(await mine(api, ana.id, 1), []);
    for (const status of [1, 2, 4]) assert.deepEqual(await mine(api, bruno.id, status), []);
    // An unknown but well-formed client gets an empty list; a malformed one gets 400 in the next
    // case.
    assert.deepEqual(await mine(api, 999, 2), []);
  });

  it('refuses an unknown status or a malformed client with 400', async () => {
    const api = await testServer();
    // A value must be a number as a whole: `1%20OR%201=1` decodes to `1 OR 1=1`, which a parser
    // content with leading digits would read as 1.
    const queries = [
      'usuario=1&status=3',
      'usuario=1&status=0',
      'usuario=1&status=',
      'usuario=1',
      'status=1',
      'usuario=abc&status=1',
      'usuario=1%20OR%201=1&status=1',
      'usuario=1&status=1%20OR%201=1',
    ];
    for (const q of queries) {
      assert.equal((await api.get(`/api/ofertas_cliente?${q}`)).status, 400, q);
    }
  });
});

describe('moving an activation along', () => {
  it('through the dev endpoints: awaiting -> confirmed -> concluded, in that order only', async () => {
    const api = await testServer({ devEndpoints: true });
    await activate(api, { cliente: bruno.id, id_oferta: seeded.unlimited, qtde: 1 });
    const id = (await mine(api, bruno.id, 1))[0]?.id;
    assert.equal(typeof id, 'number');

    // A step out of order or repeated gives 409, an id that does not exist 404, and one that is
    // not a number 400.
    assert.equal((await api.post('/dev/conclude', { id })).status, 409, 'not confirmed yet');
    assert.equal((await api.post('/dev/confirm', { id })).status, 200);
    assert.deepEqual(await mine(api, bruno.id, 1), []);
    assert.equal((await mine(api, bruno.id, 2))[0]?.id, id);
    assert.equal((await api.post('/dev/confirm', { id })).status, 409, 'already confirmed');
    assert.equal((await api.post('/dev/conclude', { id })).status, 200);
    assert.equal((await mine(api, bruno.id, 4))[0]?.id, id);
    assert.equal((await api.post('/dev/confirm', { id: 999 })).status, 404);
    assert.equal((await api.post('/dev/confirm', { id: 'x' })).status, 400);
  });

  it('the dev endpoints are off unless enabled', async () => {
    const api = await testServer();
    for (const p of [
      '/dev/confirm',
      '/dev/conclude',
      '/dev/reset',
      '/dev/interessados',
      '/dev/outbox',
    ]) {
      assert.equal((await api.post(p, { id: 1 })).status, 404, p);
    }
  });

  it('/dev/reset brings the demo data back', async () => {
    const api = await testServer({ devEndpoints: true });
    // Password and stock are both changed first, so the old login and the 1 unit left afterwards
    // prove that the reset covers both.
    await api.post('/api/senha', { usuario: ana.id, novaSenhaConfirma: 'trocada' });
    await activate(api, { cliente: ana.id, id_oferta: seeded.lastUnit, qtde: 1 });
    assert.equal((await api.post('/dev/reset', {})).status, 200);
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, true);
    assert.equal((await offer(api, seeded.lastUnit)).restantes, 1);
  });

  it('through the command line, on the database a server is using', async () => {
    const api = await testServer();
    await activate(api, { cliente: bruno.id, id_oferta: seeded.unlimited, qtde: 1 });
    const id = String((await mine(api, bruno.id, 1))[0]?.id);
    // Runs the command with the same Node binary in its own process, pointed through `API_DB` at
    // the database file of the running server.
    const run = (...args: string[]) =>
      promisify(execFile)(
        process.execPath,
        [path.join(import.meta.dirname, '../src/main.ts'), ...args],
        { env: { ...process.env, API_DB: path.join(api.dir, 'test.sqlite') } },
      );
    assert.match((await run('confirm', id)).stdout, /status 2/);
    // The server, not restarted, already lists the new status, so it sees what another process
    // wrote.
    assert.equal((await mine(api, bruno.id, 2))[0]?.id, Number(id));
    assert.match((await run('conclude', id)).stdout, /status 4/);
    assert.equal((await mine(api, bruno.id, 4))[0]?.id, Number(id));
    // `execFile` rejects on a non-zero exit: 1 for a step the record's status forbids, 2 for an id
    // that is no number.
    await assert.rejects(run('conclude', id), (err: { code: number }) => err.code === 1);
    await assert.rejects(run('confirm', 'abc'), (err: { code: number }) => err.code === 2);
  });
});
