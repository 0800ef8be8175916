/*
 * Proves that offer expiry, activation deadlines and registration dates follow the clinic's time
 * zone and not the machine's. The process zone is set far from São Paulo before the cases run;
 * each case then fixes the server's clock close to the end of a clinic day, when the machine is
 * already in the next one, and checks the answers. `nextDay` reckons in UTC, so the expected dates
 * do not depend on the machine's zone either.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ana, bruno, inSaoPaulo, saoPauloDay, testServer, type TestServer } from './helpers.ts';

// The machine's own zone must not matter: this one is 17 hours ahead of the clinic's.
process.env.TZ = 'Pacific/Kiritimati';

type Rec = Record<string, unknown>;

const offerDeadline = async (api: TestServer, id: number) =>
  String(((await api.get(`/api/ofertas?id=${id}`)).json as Rec[])[0]?.validade);

const activate = async (api: TestServer, cliente: number, id: number) =>
  (await api.post('/api/oferta_ativar', { cliente, id_oferta: id, qtde: 1 })).json as Rec;

/** The day after a "YYYY-MM-DD" date. */
const nextDay = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

describe('dates in the clinic’s time zone', () => {
  it('an offer is still valid at 23:59:59 of its last day there, and expired at midnight', async () => {
    const cases: [string, string | undefined, string][] = [
      ['default zone, São Paulo', undefined, '-03:00'],
      ['a zone set by the owner', 'Asia/Tokyo', '+09:00'],
    ];
    // Each zone gets its own server, whose clock is set with that zone's offset: 23:59:59-03:00 is
    // 02:59:59 UTC the next day, 23:59:59+09:00 is 14:59:59 UTC the same day.
    for (const [what, timeZone, offset] of cases) {
      const api = await testServer(timeZone ? { timeZone } : {});
      const validade = await offerDeadline(api, 1);
      assert.match(validade, /^\d{4}-\d\d-\d\d 23:59:59$/, what);
      const day = validade.slice(0, 10);
      const stock = async () => ((await api.get('/api/ofertas?id=1')).json as Rec[])[0]?.restantes;
      api.setNow(new Date(`${day}T23:59:59${offset}`));
      assert.equal((await activate(api, ana.id, 1)).cod, 1, `${what}: last second`);
      const left = await stock();
      // Taken after the accepted activation, so the equality below speaks of the refused one
      // alone.
      const before = api.dump();
      api.setNow(new Date(`${nextDay(day)}T00:00:00${offset}`));
      const refused = await activate(api, ana.id, 1);
      assert.equal(refused.cod, 0, `${what}: midnight`);
      assert.equal(refused.mensagem, 'Esta oferta já expirou.', what);
      assert.equal(await stock(), left, what);
      assert.equal(api.dump(), before, what);
    }
  });

  it('an activation just before midnight is dated that evening, its deadline two days on', async () => {
    const api = await testServer();
    const day = saoPauloDay(1);
    // 23:30 in São Paulo is 02:30 UTC the next day, so counting from the UTC date would put the
    // deadline three days on.
    api.setNow(inSaoPaulo(`${day} 23:30:00`));
    assert.equal((await activate(api, bruno.id, 2)).cod, 1);
    const waiting = (await api.get(`/api/ofertas_cliente?usuario=${bruno.id}&status=1`))
      .json as Rec[];
    const [y, mo, d] = nextDay(nextDay(day)).split('-');
    assert.equal(waiting[0]?.expiracao, `${d}/${mo}/${y} às 23:30`);
  });

  it('registration dates and the birth-date check follow the clinic’s day', async () => {
    const api = await testServer();
    const today = saoPauloDay(1);
    // 22:30 in São Paulo, already the next day in UTC and in this machine's zone.
    api.setNow(inSaoPaulo(`${today} 22:30:00`));
    const client = {
      nome: 'Noite Tardia',
      email: 'noite@example.com',
      telefone: '1',
      sexo: 'I',
      senha: 'noite123',
    };
    const before = api.dump();
    // In UTC this birth date is already today, so a check by the wrong zone would accept it.
    const future = await api.post('/api/cadastro', { ...client, nascimento: nextDay(today) });
    assert.equal((future.json as Rec).cod, 0, 'born tomorrow, by the clinic’s day');
    assert.equal(api.dump(), before);
    // The clinic's own day is the upper limit and still allowed.
    const born = await api.post('/api/cadastro', { ...client, nascimento: today });
    const dados = (born.json as Rec).dados as Rec;
    assert.equal(dados.nascimento, today);
    assert.equal(dados.cadastro, `${today} 22:30:00`);
  });
});
