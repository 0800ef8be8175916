// Production build into www/. URL_API (an https address; http only toward localhost) picks the
// API server, and the page's Content-Security-Policy is written for exactly that address. Then
// the still first frame of Home is drawn from the build itself (scripts/first-frame.mjs), and the
// offline worker's file list is written again for the files as they now are.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { checkApiAddress, withPolicy, withPreconnect } from './web-security.mjs';

const fallback = 'http://localhost:8787';
const given = process.env.URL_API?.trim() || fallback;
const checked = checkApiAddress(given);
if (checked.error) {
  console.error(checked.error);
  process.exit(2);
}
const base = checked.base;
console.log(`API: ${base}`);
if (checked.warning) console.warn(checked.warning);
const extra = process.argv.slice(2);
const args = [
  'build',
  'app',
  '--configuration',
  'production',
  '--define',
  `URL_API=${JSON.stringify(base)}`,
];
const result = spawnSync('ng', [...args, ...extra], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (result.error) {
  // Run outside npm, or before npm ci: the Angular CLI is not on the PATH.
  console.error(
    `Não foi possível iniciar o ng (${result.error.code ?? result.error.message}): ` +
      'rode npm ci e use npm run build (que acha o ng em node_modules/.bin).',
  );
  process.exit(1);
}
if (result.status !== 0) {
  console.error(
    result.signal
      ? `O ng foi interrompido (${result.signal}).`
      : `O ng terminou com o código ${result.status}; veja as mensagens acima.`,
  );
  process.exit(result.status ?? 1);
}

// angular.json writes to www/ itself; a given --output-path gets Angular's browser/ folder.
const outputArg = extra.find((arg) => arg.startsWith('--output-path='));
const output = outputArg ? outputArg.slice('--output-path='.length) : 'www';
const index = [join(output, 'browser', 'index.html'), join(output, 'index.html')].find((path) =>
  existsSync(path),
);
if (!index) {
  console.error(`index.html não encontrado em ${output}.`);
  process.exit(1);
}
writeFileSync(index, withPreconnect(withPolicy(readFileSync(index, 'utf8'), base), base));
console.log(`Content-Security-Policy escrita em ${index} para ${base}.`);

// Before the copy is taken and the worker's list written, so both see the files as served.
const { hintEntryScripts } = await import('./compile-hints.mjs');
const hinted = hintEntryScripts(dirname(index));
console.log(`Compilação antecipada marcada em ${hinted.join(', ') || 'nenhum arquivo'}.`);

// The copy is taken from the build as served, under its own policy.
const { hasChromium } = await import('./chromium.mjs');
if (hasChromium()) {
  const { writeFirstFrame } = await import('./first-frame.mjs');
  const { bytes, controls } = await writeFirstFrame(dirname(index));
  console.log(`Primeiro quadro de Home: ${(bytes / 1024).toFixed(1)} KB, ${controls} controles`);
} else {
  // The app works without the copy; Home is then drawn only once the app's code has run.
  console.warn('Chromium não encontrado: build sem o primeiro quadro estático de Home.');
}

// Angular hashed index.html before the two rewrites above, and the first frame's script is new:
// a stale list makes the worker refuse the version and serve nothing offline. So it is written
// last, from the files as served (ngsw-config.json keeps the worker's own scripts out of it).
const browserDir = dirname(index);
if (existsSync(join(browserDir, 'ngsw.json'))) {
  const listed = spawnSync(
    'ngsw-config',
    [relative(process.cwd(), browserDir) || '.', 'ngsw-config.json', '/'],
    { stdio: 'inherit', shell: process.platform === 'win32' },
  );
  if (listed.error)
    console.error(`Não foi possível iniciar o ngsw-config: ${listed.error.message}`);
  if (listed.status !== 0) process.exit(listed.status ?? 1);
  console.log(`Lista do service worker escrita em ${join(browserDir, 'ngsw.json')}.`);
}
