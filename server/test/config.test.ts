/*
 * Covers two things: how settingsFromEnv turns environment variables into settings, and what
 * API_DB=:memory: means for the running program. The first group calls the function with small
 * objects, so the variables of the machine running the tests play no part. The second also starts
 * the real entry point as a child process in a fresh temporary directory, where an empty listing
 * afterwards shows that no file was written.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from '../src/config.ts';

describe('settings from the environment', () => {
  it('default to the clinic’s zone, time-outs of seconds and login limits', () => {
    const s = settingsFromEnv({});
    assert.equal(s.timeZone, 'America/Sao_Paulo');
    assert.deepEqual(
      [s.requestTimeout, s.headersTimeout, s.maxConnections, s.maxConnectionsPerAddress],
      [10_000, 5_000, 100, 20],
    );
    assert.deepEqual(s.loginLimits, { windowMs: 900_000, perAddress: 20, perAccount: 5 });
  });

  it('read the owner’s values, durations in seconds', () => {
    const s = settingsFromEnv({
      API_TIME_ZONE: 'Europe/Lisbon',
      API_REQUEST_TIMEOUT: '30',
      API_HEADERS_TIMEOUT: '2',
      API_MAX_CONNECTIONS: '8',
      API_MAX_CONNECTIONS_PER_ADDRESS: '3',
      API_LOGIN_WINDOW: '60',
      API_LOGIN_MAX_PER_ADDRESS: '50',
      API_LOGIN_MAX_PER_ACCOUNT: '3',
    });
    assert.equal(s.timeZone, 'Europe/Lisbon');
    // The '30' given in seconds comes out as 30_000 milliseconds, while the connection caps are
    // plain counts and stay 8 and 3.
    assert.deepEqual(
      [s.requestTimeout, s.headersTimeout, s.maxConnections, s.maxConnectionsPerAddress],
      [30_000, 2_000, 8, 3],
    );
    assert.deepEqual(s.loginLimits, { windowMs: 60_000, perAddress: 50, perAccount: 3 });
  });

  it('refuse, naming the variable, a value the server cannot work with', () => {
    // Each pair is set alone, so the error can only come from that variable. Among the durations,
    // '0', '1.5' and '-1' try zero, a fraction and a negative number.
    const cases: [string, string][] = [
      ['API_TIME_ZONE', 'Mars/Olympus'],
      ['API_TIME_ZONE', 'local'],
      ['API_REQUEST_TIMEOUT', '0'],
      ['API_HEADERS_TIMEOUT', '1.5'],
      ['API_MAX_CONNECTIONS', '0'],
      ['API_MAX_CONNECTIONS_PER_ADDRESS', '0'],
      ['API_LOGIN_WINDOW', '-1'],
      ['API_LOGIN_MAX_PER_ADDRESS', 'muitos'],
      ['API_LOGIN_MAX_PER_ACCOUNT', '0'],
    ];
    for (const [name, value] of cases) {
      assert.throws(() => settingsFromEnv({ [name]: value }), new RegExp(name), `${name}=${value}`);
    }
  });
});

describe('an in-memory database', () => {
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

  it('is what API_DB=:memory: names; any other value is a file, resolved', () => {
    // Only the exact text selects memory: './:memory:' is an ordinary file path in the current
    // directory. An empty value gives the same path as an absent variable.
    const cases: [string | undefined, string][] = [
      [':memory:', ':memory:'],
      ['data/x.sqlite', path.resolve('data/x.sqlite')],
      ['./:memory:', path.resolve(':memory:')],
      ['', settingsFromEnv({}).db],
    ];
    for (const [value, db] of cases) {
      assert.equal(settingsFromEnv({ API_DB: value }).db, db, String(value));
    }
  });

  it(
    'serves the demo data and writes no file where the server starts',
    { timeout: 20_000 },
    async () => {
      const cwd = mkdtempSync(path.join(tmpdir(), 'lumi-memory-'));
      const outbox = path.join(cwd, 'outbox.txt');
      // Port 0 lets the system pick a free port, which the test then reads from the server's
      // output. The outbox lies inside cwd, so a file created there would show up in the listing
      // too.
      const env = { ...process.env, API_DB: ':memory:', API_PORT: '0', API_OUTBOX: outbox };
      const server = spawn(process.execPath, [main], {
        cwd,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        const url = await new Promise<string>((resolve, reject) => {
          let seen = '';
          server.stdout.on('data', (chunk: Buffer) => {
            // Output may arrive in pieces, so the address is searched for in everything seen so
            // far.
            seen += chunk.toString();
            const m = /http:\/\/127\.0\.0\.1:\d+/.exec(seen);
            if (m) resolve(m[0]);
          });
          // Without this, a server that dies at start would leave the test waiting for its
          // time-out. Once the address has resolved the promise, the exit caused by kill() changes
          // nothing.
          server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
        });
        const offers = (await (await fetch(url + '/api/ofertas')).json()) as unknown[];
        assert.equal(offers.length, 7);
        assert.deepEqual(readdirSync(cwd), []);
      } finally {
        server.kill();
        // The directory is removed only after the process that has it as working directory is
        // gone.
        await once(server, 'exit');
        rmSync(cwd, { recursive: true, force: true });
      }
    },
  );

  it('turns the commands away, since they could not reach the server’s data', () => {
    const cwd = mkdtempSync(path.join(tmpdir(), 'lumi-memory-'));
    try {
      for (const args of [['list'], ['confirm', '1']]) {
        const run = spawnSync(process.execPath, [main, ...args], {
          cwd,
          env: { ...process.env, API_DB: ':memory:' },
          encoding: 'utf8',
          timeout: 15_000,
        });
        // A run killed by the time-out has a null status, so it fails here as well.
        assert.equal(run.status, 1, args.join(' '));
        assert.match(run.stderr, /:memory:.*os comandos não o alcançam/, args.join(' '));
      }
      assert.deepEqual(readdirSync(cwd), []);
    } finally {
      rmSync(cwd, { recursive: true, force: true });
    }
  });
});
