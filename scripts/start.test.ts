// `npm start` as a newcomer meets it: its busy-port advice and the origins its API server serves.
// The app's own dev server is stood in for by a fake `ng` that only waits; `node` is this one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

/** The first of `count` ports in a row that are free now (START_TEST_PORT picks it by hand). */
async function freeRow(count: number): Promise<number> {
  // A port chosen by hand is returned without a check, so the whole row from it has to be free.
  if (process.env.START_TEST_PORT) return Number(process.env.START_TEST_PORT);
  for (;;) {
    // The base lies between 20000 and 59999, so a short row stays below the limit of 65535.
    const base = 20000 + Math.floor(Math.random() * 40000);
    const held: Server[] = [];
    try {
      // The ports are held together until the row is complete. One that is taken rejects and leads
      // to another random base.
      for (let i = 0; i < count; i++) held.push(await listen(base + i));
      return base;
    } catch {
      // one of them is taken: try elsewhere
    } finally {
      // The finally block is awaited before the return completes, so the caller receives ports
      // that are already released.
      await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
    }
  }
}

const fakeBin = mkdtempSync(join(tmpdir(), 'start-test-'));
// exec replaces the shell with sleep, so the signal that stops ng reaches the waiting process
// itself.
writeFileSync(join(fakeBin, 'ng'), '#!/bin/sh\nexec sleep 60\n');
chmodSync(join(fakeBin, 'ng'), 0o755);

/**
 * Settles once the outcome is known: the open server, or a rejection when the port is taken, which
 * freeRow relies on.
 */
function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function start(env: Record<string, string>) {
  // The list npm start gives the API server is the subject: none may come from outside.
  const inherited = { ...process.env };
  delete inherited.API_CORS_ORIGINS;
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...inherited,
      PATH: `${fakeBin}:${dirname(process.execPath)}:${process.env.PATH}`,
      API_DB: ':memory:',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d));
  child.stderr.on('data', (d: Buffer) => (output += d));
  // Created at once, so an exit that happens before a test awaits it is not missed. The value is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  after(() => child.kill('SIGTERM'));
  return { child, exited, output: () => output };
}

/**
 * Four ports: the app's, two more for the busy and suggested ones, and the API's at the end.
 */
const APP_PORT = await freeRow(4);
const API_PORT = APP_PORT + 3;

describe('npm start', () => {
  test('on a busy port, suggests one that is free, past others that are busy too', async () => {
    // With the first two ports held, the search starts at APP_PORT + 1, finds it busy and offers
    // APP_PORT + 2.
    const held = await Promise.all([listen(APP_PORT), listen(APP_PORT + 1)]);
    try {
      const run = start({ APP_PORT: String(APP_PORT), API_PORT: String(API_PORT) });
      assert.equal(await run.exited, 1, run.output());
      assert.match(run.output(), new RegExp(`A porta ${APP_PORT} \\(do app\\) já está em uso`));
      assert.match(run.output(), new RegExp(`APP_PORT=${APP_PORT + 2} npm start`));
    } finally {
      held.forEach((s) => s.close());
    }
  });

  test("never suggests the other server's port", async () => {
    const held = await listen(APP_PORT);
    try {
      // APP_PORT + 1 is free but meant for the API, so the search has to pass over it and offer
      // APP_PORT + 2.
      const run = start({ APP_PORT: String(APP_PORT), API_PORT: String(APP_PORT + 1) });
      assert.equal(await run.exited, 1, run.output());
      assert.match(run.output(), new RegExp(`APP_PORT=${APP_PORT + 2} npm start`));
    } finally {
      held.close();
    }
  });

  test('serves the phone WebViews as well as the app under both local names', async () => {
    const run = start({ APP_PORT: String(APP_PORT), API_PORT: String(API_PORT) });
    // The API is asked directly, so the fake ng never has to answer.
    const url = `http://127.0.0.1:${API_PORT}/api/atualizacao`;
    const ask = (origin: string) =>
      fetch(url, {
        method: 'POST',
        headers: { Origin: origin },
        body: '{"versao":106,"so":"android"}',
      });
    let up = false;
    // Up to 100 tries with 100 ms between them. A refused connection while the server is starting
    // rejects, which counts as not up yet.
    for (let i = 0; i < 100 && !up; i++) {
      up = await ask(`http://localhost:${APP_PORT}`).then(
        (r) => r.ok,
        () => false,
      );
      if (!up) await sleep(100);
    }
    assert.ok(up, run.output());
    for (const origin of [
      `http://localhost:${APP_PORT}`,
      `http://127.0.0.1:${APP_PORT}`,
      'https://localhost',
      'capacitor://localhost',
    ]) {
      const reply = await ask(origin);
      assert.equal(reply.status, 200, origin);
      // The header has to repeat the origin that asked, so a general "*" would fail.
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
    }
    // An origin outside the list is refused by the server itself, not just left without the
    // header.
    assert.equal((await ask('https://outro.example')).status, 403);
  });
});
