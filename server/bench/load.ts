// A bounded load on the API server over loopback: starts its own server on a temporary database,
// sends a fixed number of requests (stopping early at a time limit) through a fixed number of
// keep-alive connections, and prints requests per second, latencies and the server's memory.
//
//   node server/bench/load.ts [--requests 20000] [--connections 8] [--seconds 10]

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '20000' },
    connections: { type: 'string', default: '8' },
    seconds: { type: 'string', default: '10' },
  },
});
/**
 * Whatever the flags ask for, the caps hold: `--requests 500000` still starts at most 100000
 * requests per target.
 */
const total = Math.min(Number(values.requests), 100_000);
const connections = Math.min(Number(values.connections), 64);
const seconds = Math.min(Number(values.seconds), 60);

const dir = mkdtempSync(path.join(tmpdir(), 'lumi-bench-'));
/**
 * Port 0 lets the system pick a free port, so the address is known only once the server prints it.
 * Its stdout is piped for that reason, while stderr goes straight to the terminal.
 */
const server = spawn(process.execPath, [path.join(import.meta.dirname, '../src/main.ts')], {
  env: {
    ...process.env,
    API_PORT: '0',
    API_HOST: '127.0.0.1',
    API_DB: path.join(dir, 'b.sqlite'),
    // Every connection comes from this one address.
    API_MAX_CONNECTIONS_PER_ADDRESS: String(connections),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

const base = await new Promise<string>((resolve, reject) => {
  let seen = '';
  server.stdout.on('data', (chunk: Buffer) => {
    seen += chunk.toString();
    const m = /http:\/\/127\.0\.0\.1:\d+/.exec(seen);
    if (m) {
      // Drain the request log from here on without keeping it.
      server.stdout.removeAllListeners('data');
      // With nobody reading, the pipe would fill up and could stall the server in the middle of
      // the measurement.
      server.stdout.resume();
      resolve(m[0]);
    }
  });
  // Matters only before the address is seen: once the promise has resolved, the exit at the end of
  // the run no longer rejects anything.
  server.once('exit', () => reject(new Error('the server did not start')));
});

/**
 * Reads /proc, so it needs Linux. VmRSS is in KiB: 51200 there gives 50 here, and a status without
 * that entry gives 0.
 */
function rssMiB(): number {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kib / 1024;
}

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

async function run(target: Target) {
  // As many sockets as workers, which is also the per-address limit the server was started with.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let sent = 0;
  let failures = 0;
  const deadline = performance.now() + seconds * 1000;
  // Never rejects: an error adds to `failures` and resolves, since one rejection would end the
  // Promise.all below. Such a request leaves no latency, so `requests` counts completed replies,
  // those with a status other than 200 included.
  const one = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const req = request(
        base + target.path,
        { method: target.method, agent, headers: { 'Content-Type': 'text/plain' } },
        (res) => {
          // The body has to be consumed, or 'end' would not fire and the socket would not go back
          // to the agent.
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) failures++;
            latencies.push(performance.now() - started);
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end(target.body);
    });
  const worker = async () => {
    // No await stands between the test and the increment, so the workers together never pass
    // `total`. The deadline stops new requests only; those under way are waited for.
    while (sent < total && performance.now() < deadline) {
      sent++;
      await one();
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  // Closes the idle sockets before the next target opens its own set against the same connection
  // limit.
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list by position: with 200 latencies, 0.99 reads index 198. An empty
  // list gives 0.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    endpoint: target.name,
    requests: latencies.length,
    failures,
    seconds: Number(elapsed.toFixed(2)),
    'req/s': Math.round(latencies.length / elapsed),
    'median ms': Number(at(0.5).toFixed(2)),
    'p99 ms': Number(at(0.99).toFixed(2)),
  };
}

try {
  const rssStart = rssMiB();
  const results = [];
  results.push(await run({ name: 'GET /api/ofertas', method: 'GET', path: '/api/ofertas' }));
  results.push(
    await run({
      name: 'POST /api/login',
      method: 'POST',
      path: '/api/login',
      body: JSON.stringify({ email: 'ana.moreira@example.com', senha: 'lumi1234' }),
    }),
  );
  console.table(results);
  console.log(
    `connections ${connections}; server RSS ${rssStart.toFixed(1)} MiB at start, ` +
      `${rssMiB().toFixed(1)} MiB after the load`,
  );
} finally {
  // Listens before sending the signal, so the exit cannot be missed, and removes the folder only
  // once the process has let go of its database.
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await exited;
  rmSync(dir, { recursive: true, force: true });
}
