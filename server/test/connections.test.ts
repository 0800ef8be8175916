import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { testServer, type TestServer } from './helpers.ts';

type Rec = Record<string, unknown>;

function open(api: TestServer): Promise<Socket> {
  const { port } = new URL(api.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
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
  const chunks: Buffer[] = [];
  let error: string | undefined;
  socket.on('data', (c: Buffer) => chunks.push(c));
  socket.on('error', (err: NodeJS.ErrnoException) => (error = err.code ?? err.message));
  return new Promise((resolve) =>
    socket.on('close', () => resolve({ received: Buffer.concat(chunks).toString('utf8'), error })),
  );
}

/** Writes `parts` one after another, `gapMs` apart, while the connection stays open. */
async function trickle(socket: Socket, parts: string[], gapMs: number) {
  for (const part of parts) {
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
        for (let sent = 0; sent < size && !socket.destroyed; sent += piece.length) {
          const data =
            framing === 'chunked' ? `${piece.length.toString(16)}\r\n${piece}\r\n` : piece;
          if (!socket.write(data)) {
            await new Promise((r) => {
              socket.once('drain', r);
              socket.once('close', r);
            });
          }
        }
        if (framing === 'chunked' && !socket.destroyed) socket.write('0\r\n\r\n');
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
      const held = await Promise.all([1, 2, 3].map(() => open(api)));
      for (const socket of held) socket.write('GET /api/ofertas HTTP/1.1\r\n');
      const extra = await open(api);
      const { received } = await ending(extra);
      assert.equal(received, '', 'closed without a reply');
      for (const socket of held) socket.destroy();
      let reply: Response | undefined;
      for (let i = 0; i < 40 && !reply; i++) {
        reply = await fetch(api.url + '/api/ofertas').catch(() => undefined);
        if (!reply) await sleep(50);
      }
      assert.equal(reply?.status, 200);
      assert.ok(Array.isArray((await reply.json()) as Rec[]));
    },
  );
});
