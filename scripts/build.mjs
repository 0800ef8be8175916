// Production build into www/. URL_API (an absolute http(s) address) picks the API server.
// Then the still first frame of Home is drawn from the build itself (scripts/first-frame.mjs).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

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
const extra = process.argv.slice(2);
const result = spawnSync('ng', [...args, ...extra], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (result.status !== 0) process.exit(result.status ?? 1);

// An --output-path moves the browser files into its "browser" folder.
const at = extra.findIndex((a) => a.startsWith('--output-path'));
const outputPath = at < 0 ? null : (extra[at].split('=')[1] ?? extra[at + 1]);
const dir = outputPath ? join(outputPath, 'browser') : 'www';
const { chromiumPath } = await import('./chromium.mjs');
if (chromiumPath()) {
  const { writeFirstFrame } = await import('./first-frame.mjs');
  const { bytes, controls } = await writeFirstFrame(dir);
  console.log(`Primeiro quadro de Home: ${(bytes / 1024).toFixed(1)} KB, ${controls} controles`);
} else {
  // The app works without the copy; Home is then drawn only once the app's code has run.
  console.warn('Chromium não encontrado: build sem o primeiro quadro estático de Home.');
}
