// Development: the API server with its demo data, and the app served with live reload.
import { spawn } from 'node:child_process';

const APP_PORT = process.env.APP_PORT ?? '8100';
const API_PORT = process.env.API_PORT ?? '8787';
const children = [];

function start(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} terminou (${code ?? 'sinal'}).`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('Servidor da API', 'node', ['server/src/main.ts'], {
  API_PORT,
  API_CORS_ORIGINS: process.env.API_CORS_ORIGINS ?? `http://localhost:${APP_PORT}`,
});
start('App', 'ng', [
  'serve',
  '--port',
  APP_PORT,
  '--host',
  'localhost',
  '--define',
  `URL_API=${JSON.stringify(`http://localhost:${API_PORT}`)}`,
]);
setTimeout(() => console.log(`\nAbra o app em http://localhost:${APP_PORT}/\n`), 4000);
