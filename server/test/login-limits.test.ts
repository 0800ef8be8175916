/*
 * Checks how the server holds back failed logins, counted per account and per client address over
 * a time window. Most cases start their own server with small limits, send logins over HTTP and,
 * where time matters, move that server's clock instead of waiting; the last two call the address
 * key and the limiter directly. A wrong password and a held-back login answer with different
 * messages, so a case can tell a guess that was checked from one that was not. Order matters,
 * because an earlier failure changes what a later login meets.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { addressKey, LoginLimiter } from '../src/limits.ts';
import { ana, bruno, testServer, type TestServer } from './helpers.ts';

type Rec = Record<string, unknown>;

const windowMs = 60_000;
/**
 * Failures on one account reach 3 before the address reaches 6, so a case that uses one account
 * meets the account limit first.
 */
const limits = { loginLimits: { windowMs, perAddress: 6, perAccount: 3 } };

const login = async (api: TestServer, email: string, senha: string) =>
  (await api.post('/api/login', { email, senha })).json as Rec;

/** A login sent from another loopback address, as a second client machine would. */
function loginFrom(api: TestServer, localAddress: string, body: unknown): Promise<Rec> {
  return new Promise((resolve, reject) => {
    const req = request(api.url + '/api/login', { method: 'POST', localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Rec));
    });
    // Without this listener a failed connection would be an uncaught error event and the promise
    // would never settle.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * A held-back reply looks like a refusal, gives no client id and names the wait in minutes; the
 * pattern takes both "1 minuto" and "2 minutos".
 */
function assertHeldBack(reply: Rec, what: string) {
  assert.equal(reply.permissao, false, what);
  assert.equal(reply.id, undefined, what);
  assert.match(
    String(reply.mensagem),
    /Muitas tentativas .* Tente novamente em \d+ minutos?\./,
    what,
  );
}

describe('failed logins', () => {
  it('per account: past the limit even the right password is refused, until the window passes', async () => {
    const api = await testServer(limits);
    const before = api.dump();
    const start = Date.now();
    // The clock stands still from here, so the failures share one instant and the window ends
    // exactly at `start + windowMs`.
    api.setNow(new Date(start));
    // Letter case and blanks name the same account, so they do not buy more guesses.
    for (const email of [ana.email, ' ANA.Moreira@example.com', 'ana.moreira@EXAMPLE.com ']) {
      assert.equal((await login(api, email, 'errada')).mensagem, 'E-mail ou senha incorretos.');
    }
    assertHeldBack(await login(api, ana.email, ana.senha), 'right password, held back');
    // The address has 3 failures of its 6, so only ana's account is closed.
    assert.equal((await login(api, bruno.email, bruno.senha)).permissao, true, 'another account');
    api.setNow(new Date(start + windowMs - 1000));
    assertHeldBack(await login(api, ana.email, ana.senha), 'a second before the window ends');
    // Held at 59,000 ms, open at 60,000: the refused tries in between did not prolong the wait.
    api.setNow(new Date(start + windowMs));
    assert.equal((await login(api, ana.email, ana.senha)).permissao, true);
    assert.equal(api.dump(), before);
  });

  it('per account: an unknown address is held back the same way, so the limit tells nothing', async () => {
    const api = await testServer(limits);
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await login(api, 'ninguem@example.com', 'x'));
    assert.deepEqual(
      replies.slice(0, 3).map((r) => r.mensagem),
      Array(3).fill('E-mail ou senha incorretos.'),
    );
    assertHeldBack(replies[3] ?? {}, 'fourth guess');
  });

  it('per address: guesses spread over many accounts are held back, other addresses are not', async () => {
    const api = await testServer(limits);
    const before = api.dump();
    // Six accounts fail once each, below the 3 per account, yet together they use up the address's
    // 6.
    for (let i = 0; i < 6; i++) {
      assert.equal((await login(api, `pessoa${i}@example.com`, 'x')).permissao, false);
    }
    assertHeldBack(await login(api, bruno.email, bruno.senha), 'right password, same address');
    const elsewhere = await loginFrom(api, '127.0.0.2', bruno);
    assert.equal(elsewhere.permissao, true, 'right password, another address');
    assert.equal(api.dump(), before);
  });

  it('a burst of simultaneous guesses is held to the limit', async () => {
    const api = await testServer(limits);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => login(api, ana.email, 'errada')),
    );
    const checked = replies.filter((r) => r.mensagem === 'E-mail ou senha incorretos.');
    // All 20 are under way together, so a count taken only after each password check would let
    // more than 3 through.
    assert.equal(checked.length, 3);
    for (const r of replies) if (!checked.includes(r)) assertHeldBack(r, 'burst');
    assertHeldBack(await login(api, ana.email, ana.senha), 'right password after the burst');
  });

  it('successes are never held back, and one clears its own account of failures', async () => {
    // Three wrong tries by ana and four by bruno make 7, under 10 even if a success leaves the
    // address count alone.
    const api = await testServer({ loginLimits: { windowMs, perAddress: 10, perAccount: 3 } });
    // As the app's test roads do: many right logins from one address, a wrong one now and then.
    for (let round = 0; round < 12; round++) {
      if (round % 4 === 3) assert.equal((await login(api, ana.email, 'errada')).permissao, false);
      for (const client of [ana, bruno]) {
        const reply = await login(api, client.email, client.senha);
        assert.equal(reply.permissao, true, `round ${round} ${client.email}`);
      }
    }
    for (let i = 0; i < 2; i++) await login(api, bruno.email, 'errada');
    assert.equal((await login(api, bruno.email, bruno.senha)).permissao, true);
    for (let i = 0; i < 2; i++) await login(api, bruno.email, 'errada');
    // Two failures before the success and two after make 4; without the clearing, the limit of 3
    // would refuse this login.
    assert.equal(
      (await login(api, bruno.email, bruno.senha)).permissao,
      true,
      'count started over',
    );
  });

  it('simultaneous right passwords for one account are all accepted', async () => {
    const api = await testServer(limits);
    // Twelve exceed both limits, so an undecided attempt must not be refused as if it had already
    // failed.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => login(api, ana.email, ana.senha)),
    );
    assert.deepEqual(
      replies.map((r) => r.permissao),
      Array(12).fill(true),
    );
  });

  it('a request with a blank e-mail or password is no guess and counts for nothing', async () => {
    const api = await testServer(limits);
    for (let i = 0; i < 10; i++) {
      const reply = await login(api, ana.email, '');
      assert.equal(reply.mensagem, 'Informe seu e-mail e sua senha.');
    }
    assert.equal((await login(api, ana.email, ana.senha)).permissao, true);
  });

  it('/dev/reset forgets the failures along with the data', async () => {
    const api = await testServer({ ...limits, devEndpoints: true });
    for (let i = 0; i < 3; i++) await login(api, ana.email, 'errada');
    assertHeldBack(await login(api, ana.email, ana.senha), 'before the reset');
    assert.equal((await api.post('/dev/reset', {})).status, 200);
    assert.equal((await login(api, ana.email, ana.senha)).permissao, true);
  });
});

describe('the address a limit counts against', () => {
  it('is an IPv4 address as it is, and an IPv6 address by its /64 network', () => {
    // The IPv6 key is the first four groups without leading zeros; `::` is filled with zeros
    // first, so `2001:db8::5` yields `2001:db8:0:0`. An IPv4 address mapped into IPv6 counts as
    // the IPv4 one.
    const cases: [string, string][] = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:192.0.2.7', '192.0.2.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::5', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  });

  it('so that addresses of one IPv6 network share their failures', async () => {
    // The clock stays at 0, so nothing ages, and 100 per account leaves the address limit alone to
    // decide.
    const limiter = new LoginLimiter({ windowMs, perAddress: 2, perAccount: 100 }, () => 0);
    for (const [address, email] of [
      ['2001:db8:1:2::a', 'a@example.com'],
      ['2001:db8:1:2::b', 'b@example.com'],
    ]) {
      (await limiter.attempt(address ?? '', email ?? '')).settle(false);
    }
    assert.ok((await limiter.attempt('2001:db8:1:2::c', 'c@example.com')).wait > 0);
    // The same account from the next /64 has no wait, so the network was the cause above.
    assert.equal((await limiter.attempt('2001:db8:1:3::c', 'c@example.com')).wait, 0);
  });
});
