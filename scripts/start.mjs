// Development: the API server with its demo data, and the app served with live reload.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

const APP_PORT = process.env.APP_PORT ?? '8100';
const API_PORT = process.env.API_PORT ?? '8787';
const API_HOST = process.env.API_HOST ?? '127.0.0.1';
const children = [];
let stopping = false;

/** Null when the port is free on `host`, else the reason it cannot be listened on. */
function busy(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRNOTAVAIL' ? null : err.code));
    probe.listen(Number(port), host, () => probe.close(() => resolve(null)));
  });
}

/** The first port after `port` that is free on every host and not one of `taken`. */
async function freePortAfter(port, hosts, taken = []) {
  for (let next = Number(port) + 1; next <= 65535; next++) {
    if (taken.map(Number).includes(next)) continue;
    const reasons = await Promise.all(hosts.map((host) => busy(next, host)));
    if (reasons.every((reason) => reason === null)) return next;
  }
  return null;
}

async function checkPort(port, hosts, what, variable, taken) {
  for (const host of hosts) {
    const reason = await busy(port, host);
    if (reason === null) continue;
    console.error(
      reason === 'EADDRINUSE'
        ? `A porta ${port} (${what}) já está em uso.`
        : `Não foi possível usar a porta ${port} (${what}): ${reason}.`,
    );
    const next = await freePortAfter(port, hosts, taken);
    if (next !== null) {
      console.error(`Escolha outra com ${variable}, por exemplo: ${variable}=${next} npm start`);
    } else {
      console.error(`Escolha outra porta com ${variable}.`);
    }
    console.error('(APP_PORT escolhe a porta do app e API_PORT a do servidor da API.)');
    process.exit(1);
  }
}

/**
 * The origins the development API serves: the app under both local names, and the phone
 * WebViews, so that a debug phone build pointed at this machine is served too.
 */
function devCorsOrigins(appPort) {
  return [
    `http://localhost:${appPort}`,
    `http://127.0.0.1:${appPort}`,
    'https://localhost',
    'capacitor://localhost',
  ];
}

function start(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} terminou (${code ?? 'sinal'}).`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function answers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}

await checkPort(APP_PORT, ['127.0.0.1', 'localhost'], 'do app', 'APP_PORT', [API_PORT]);
await checkPort(API_PORT, [API_HOST], 'do servidor da API', 'API_PORT', [APP_PORT]);

const appUrl = `http://localhost:${APP_PORT}/`;
const apiHost = API_HOST === '0.0.0.0' || API_HOST === '::' ? '127.0.0.1' : API_HOST;
const apiUrl = `http://${apiHost.includes(':') ? `[${apiHost}]` : apiHost}:${API_PORT}/api/ofertas`;

start('Servidor da API', 'node', ['server/src/main.ts'], {
  API_PORT,
  API_HOST,
  API_CORS_ORIGINS: process.env.API_CORS_ORIGINS ?? devCorsOrigins(APP_PORT).join(','),
});
start('App', 'ng', [
  'serve',
  'app',
  '--port',
  APP_PORT,
  '--host',
  'localhost',
  '--define',
  `URL_API=${JSON.stringify(`http://localhost:${API_PORT}`)}`,
]);

// The first build takes a while: the address is announced once both the app and the API answer.
const started = Date.now();
let warned = false;
while (!stopping) {
  if ((await answers(appUrl)) && (await answers(apiUrl))) {
    console.log(`\nAbra o app em ${appUrl} (ou http://127.0.0.1:${APP_PORT}/)\n`);
    break;
  }
  if (!warned && Date.now() - started > 120_000) {
    warned = true;
    console.log(`\nO app ainda não responde em ${appUrl}; veja as mensagens acima.\n`);
  }
  await sleep(500);
}
