/*
 * Drives a test server over raw TCP sockets to check what an ordinary HTTP client cannot show:
 * time-outs on slow senders, the reply to an oversized body, and the caps on open connections.
 * Most tests open sockets with open(), start collecting with ending(), and then write bytes by
 * hand, often leaving a request unfinished on purpose. Different loopback addresses play different
 * clients, because the caps count by remote address. The last group calls ConnectionLimiter
 * directly, without a network, for its address grouping and its release function.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { ConnectionLimiter } from '../src/limits.ts';
import { testServer, type TestServer } from './helpers.ts';

type Rec = Record<string, unknown>;

/** A connection to the server; `from` is a loopback address standing for another client machine. */
function open(api: TestServer, from = '127.0.0.1'): Promise<Socket> {
  const { port } = new URL(api.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
  });
}

interface Ending {
  /** Everything the server sent. */
  received: string;
  /** The error the connection ended with, if any (a reset, say). */
  error?: string;
}

/** Collects what the server sends until the connection ends, however it ends. */
function ending(socket: Socket): Promise<Ending> {
  // Call this before writing: the 'data' listener sets the socket flowing, and a reply or a close
  // that came before the listeners were attached would be missed.
  const chunks: Buffer[] = [];
  let error: string | undefined;
  socket.on('data', (c: Buffer) => chunks.push(c));
  // An 'error' event without a listener would be thrown and end the test run. Here it is only
  // noted, since 'close' follows it and settles the promise, which therefore never rejects.
  socket.on('error', (err: NodeJS.ErrnoException) => (error = err.code ?? err.message));
  return new Promise((resolve) =>
    socket.on('close', () => resolve({ received: Buffer.concat(chunks).toString('utf8'), error })),
  );
}

/** Writes `parts` one after another, `gapMs` apart, while the connection stays open. */
async function trickle(socket: Socket, parts: string[], gapMs: number) {
  for (const part of parts) {
    // Checked before each part, so the loop stops soon after the server has cut the connection
    // instead of writing the rest into a closed socket.
    if (socket.destroyed || !socket.writable) return;
    socket.write(part);
    await sleep(gapMs);
  }
}

describe('a slow client', () => {
  it('sending its headers bit by bit is cut off with a 408', { timeout: 15_000 }, async () => {
    const api = await testServer({ requestTimeout: 1500, headersTimeout: 500 });
    const socket = await open(api);
    const end = ending(socket);
    const lines = ['POST /api/interessado HTTP/1.1\r\n', 'Host: x\r\n'];
    // With the first two lines this makes 202 parts, about 10 s at 50 ms each, and no blank line
    // ever ends the headers. The 500 ms limit must therefore strike long before the parts run out.
    for (let i = 0; i < 200; i++) lines.push(`X-${i}: a\r\n`);
    await trickle(socket, lines, 50);
    const { received } = await end;
    assert.match(received, /^HTTP\/1\.1 408/);
  });

  it(
    'sending its body bit by bit is cut off with a 408, and nothing is stored',
    { timeout: 15_000 },
    async () => {
      const api = await testServer({ requestTimeout: 1500, headersTimeout: 500 });
      const before = api.dump();
      const socket = await open(api);
      const end = ending(socket);
      // The body is 442 characters long, all ASCII, so body.length is also its length in bytes.
      // Its last character is never sent, and the other 441 go out in 111 pieces over some 5.5 s,
      // well past the 1.5 s allowed for a request.
      const body = JSON.stringify({ nome: 'Lenta', telefone: '1', resto: 'x'.repeat(400) });
      await trickle(
        socket,
        [
          `POST /api/interessado HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n`,
          ...body.slice(0, -1).match(/.{1,4}/g)!,
        ],
        50,
      );
      const { received } = await end;
      assert.match(received, /^HTTP\/1\.1 408/);
      assert.equal(api.dump(), before);
    },
  );

  it('that connects and sends nothing is let go', { timeout: 15_000 }, async () => {
    const api = await testServer({ requestTimeout: 1500, headersTimeout: 500 });
    const socket = await open(api);
    // This resolves only when the connection closes, so reaching the next line is already half the
    // proof. What was received may be empty or an error reply, but not a success.
    const { received } = await ending(socket);
    assert.doesNotMatch(received, /^HTTP\/1\.1 2/);
  });
});

describe('a client streaming a body over the limit', () => {
  it(
    'reads its 413 before the connection closes, and nothing is stored',
    { timeout: 15_000 },
    async () => {
      const api = await testServer();
      const before = api.dump();
      // A declared length tells the server at once that the body is too large; a chunked body
      // shows its size only as it arrives. Both ways must end in the same reply.
      for (const framing of ['chunked', 'declared']) {
        const socket = await open(api);
        const end = ending(socket);
        const size = 4 * 1024 * 1024;
        socket.write(
          'POST /api/interessado HTTP/1.1\r\nHost: x\r\n' +
            (framing === 'chunked'
              ? 'Transfer-Encoding: chunked\r\n\r\n'
              : `Content-Length: ${size}\r\n\r\n`),
        );
        const piece = 'x'.repeat(64 * 1024);
        // The whole body first, and only then the reply: as a client that writes before it reads.
        socket.pause();
        // 4 MiB in pieces of 64 KiB makes 64 writes, unless the connection closes earlier.
        for (let sent = 0; sent < size && !socket.destroyed; sent += piece.length) {
          // A chunk starts with its length in hexadecimal: 65536 characters give "10000".
          const data =
            framing === 'chunked' ? `${piece.length.toString(16)}\r\n${piece}\r\n` : piece;
          // A false result means the socket's buffer is full. The wait also ends on 'close',
          // because a closed socket never drains and the loop would hang.
          if (!socket.write(data)) {
            await new Promise((r) => {
              socket.once('drain', r);
              socket.once('close', r);
            });
          }
        }
        // The empty chunk is what marks the end of a chunked body.
        if (framing === 'chunked' && !socket.destroyed) socket.write('0\r\n\r\n');
        // From here the 'data' listener set up by ending() receives whatever was held back during
        // the pause.
        socket.resume();
        const { received, error } = await end;
        assert.match(received, /^HTTP\/1\.1 413/, `${framing}: ${error ?? ''}`);
        assert.match(received, /Requisição grande demais/, framing);
      }
      assert.equal(api.dump(), before);
      assert.equal((await api.get('/api/ofertas')).status, 200);
    },
  );
});

describe('the connection cap', () => {
  it(
    'closes connections past the cap and serves again once some close',
    { timeout: 15_000 },
    async () => {
      const api = await testServer({ maxConnections: 3 });
      // Each from an address of its own, so that only the total can refuse them.
      const held = await Promise.all(
        ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((a) => open(api, a)),
      );
      // No blank line follows, so the request stays incomplete and each socket keeps its place
      // without being answered.
      for (const socket of held) socket.write('GET /api/ofertas HTTP/1.1\r\n');
      const extra = await open(api, '127.0.0.5');
      const { received } = await ending(extra);
      assert.equal(received, '', 'closed without a reply');
      for (const socket of held) socket.destroy();
      let reply: Response | undefined;
      // The server learns of the destroyed sockets a little later, so a refused fetch is tried
      // again, up to 40 times at 50 ms, about 2 s in all.
      for (let i = 0; i < 40 && !reply; i++) {
        reply = await fetch(api.url + '/api/ofertas').catch(() => undefined);
        if (!reply) await sleep(50);
      }
      assert.equal(reply?.status, 200);
      assert.ok(Array.isArray((await reply.json()) as Rec[]));
    },
  );

  it(
    'keeps serving others while one address holds half-sent requests, at the default caps',
    { timeout: 15_000 },
    async () => {
      const api = await testServer();
      // 110 is more than the default total of 100, so without a cap per address this one client
      // could fill the server. The fetch below comes from another address.
      const flood = await Promise.all(Array.from({ length: 110 }, () => open(api, '127.0.0.2')));
      const endings = flood.map((socket) => {
        // Even the request line is cut short, so the server can do nothing but wait for the rest.
        socket.write('GET /api/ofer');
        return ending(socket);
      });
      const started = performance.now();
      const reply = await fetch(api.url + '/api/ofertas');
      assert.equal(reply.status, 200);
      // Well inside the 5 s the half-sent requests may wait for their headers.
      assert.ok(performance.now() - started < 1000, 'answered at once');
      await sleep(200);
      // readableEnded counts the sockets whose server side has ended even if the local side is not
      // yet destroyed. Of 110 opened, 20 may stay, which leaves 90.
      const closed = flood.filter((socket) => socket.destroyed || socket.readableEnded).length;
      assert.equal(closed, 90, 'all but 20 of the flood closed as they came');
      for (const socket of flood) socket.destroy();
      // Lets every socket finish closing before the test ends.
      await Promise.all(endings);
    },
  );

  it('keeps the last places for addresses that hold none', { timeout: 15_000 }, async () => {
    // 10 places, the last one kept for a new address; 4 at most from one address.
    const api = await testServer({ maxConnections: 10, maxConnectionsPerAddress: 4 });
    /** A request from `from`: true when it is answered, false when the connection is closed. */
    async function served(from: string): Promise<{ socket: Socket; answered: boolean }> {
      const socket = await open(api, from);
      // The first event decides, since a promise settles once: a 'close' after the data no longer
      // changes the answer.
      const answered = new Promise<boolean>((resolve) => {
        socket.once('data', () => resolve(true));
        socket.once('close', () => resolve(false));
        socket.once('error', () => resolve(false));
      });
      socket.write('GET /api/ofertas HTTP/1.1\r\nHost: x\r\n\r\n');
      return { socket, answered: await answered };
    }
    const kept: Record<string, Socket[]> = {};
    // [from, answered, why]; answered connections stay open (keep-alive) and keep their place.
    const steps: [string, boolean, string][] = [
      ...Array.from({ length: 4 }, (): [string, boolean, string] => [
        '127.0.0.2',
        true,
        'own share',
      ]),
      ['127.0.0.2', false, 'past its own cap'],
      ...Array.from({ length: 4 }, (): [string, boolean, string] => [
        '127.0.0.3',
        true,
        'own share',
      ]),
      ['127.0.0.4', true, 'ninth place'],
      ['127.0.0.4', false, 'the last place is for an address with none'],
      ['127.0.0.5', true, 'a new address takes the last place'],
      ['127.0.0.6', false, 'all ten places taken'],
    ];
    for (const [i, [from, answered, why]] of steps.entries()) {
      const step = await served(from);
      assert.equal(step.answered, answered, `step ${i + 1}, ${from}: ${why}`);
      if (step.answered) (kept[from] ??= []).push(step.socket);
    }
    // A place freed is a place again, and still one kept from the addresses already in.
    const freed = new Promise((resolve) => kept['127.0.0.2']![0]!.once('close', resolve));
    kept['127.0.0.2']![0]!.destroy();
    await freed;
    // The close seen so far is the client's own; the pause gives the server time to notice it and
    // free the place. Nine places are then held: 3, 4, 1 and 1.
    await sleep(50);
    assert.equal((await served('127.0.0.3')).answered, false, '.3 is at its own cap');
    assert.equal((await served('127.0.0.4')).answered, false, 'the freed place is the last one');
    assert.equal((await served('127.0.0.6')).answered, true, 'a new address gets it');
  });
});

describe('the connection limiter', () => {
  it('counts an IPv6 /64 as one address, and an IPv4-mapped address as its IPv4', () => {
    // Name, addresses admitted first, the next address, and whether it gets in. The first two fill
    // the cap of 2 if they count as one. 2001:db8:0:1::1 differs in the fourth group, still within
    // the first 64 bits, so it counts separately.
    const cases: [string, string[], string, boolean][] = [
      ['same /64', ['2001:db8::1', '2001:db8:0:0:ffff::2'], '2001:db8::3', false],
      ['next /64', ['2001:db8::1', '2001:db8::2'], '2001:db8:0:1::1', true],
      ['IPv4 and its mapped form', ['10.0.0.1', '::ffff:10.0.0.1'], '10.0.0.1', false],
      ['two IPv4 addresses', ['10.0.0.1', '10.0.0.1'], '10.0.0.2', true],
    ];
    for (const [name, first, next, admitted] of cases) {
      const limiter = new ConnectionLimiter({ total: 100, perAddress: 2 });
      for (const address of first) assert.ok(limiter.admit(address), `${name}: ${address}`);
      assert.equal(limiter.admit(next) !== null, admitted, name);
    }
  });

  it('frees one place however often a connection reports its close', () => {
    const limiter = new ConnectionLimiter({ total: 100, perAddress: 2 });
    // admit() returns the function that gives the place back, or null when there is no place.
    const release = limiter.admit('10.0.0.1')!;
    assert.ok(limiter.admit('10.0.0.1'));
    release();
    // The second call must do nothing. If it freed another place, the count would fall to 0 and
    // the last admit below would succeed.
    release();
    assert.ok(limiter.admit('10.0.0.1'), 'the place freed');
    assert.equal(limiter.admit('10.0.0.1'), null, 'only one place freed');
  });
});
