// Production build into www/. URL_API (an absolute http(s) address) picks the API server.
import { spawnSync } from 'node:child_process';

const fallback = 'http://localhost:8787';
const given = process.env.URL_API?.trim() || fallback;
let url;
try {
  url = new URL(given);
} catch {
  console.error(`URL_API não é um endereço válido: ${given}`);
  process.exit(2);
}
if (url.protocol !== 'https:' && url.protocol !== 'http:') {
  console.error(`URL_API precisa começar por https:// (ou http:// em desenvolvimento): ${given}`);
  process.exit(2);
}
// The app appends "/api" and "/uploads/" itself, so the base never ends in "/".
const base = (url.origin + url.pathname).replace(/\/+$/, '');
console.log(`API: ${base}`);
const args = [
  'build',
  '--configuration',
  'production',
  '--define',
  `URL_API=${JSON.stringify(base)}`,
];
const result = spawnSync('ng', [...args, ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
