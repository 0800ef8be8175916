// Production build into www/. URL_API (an https address; http only toward localhost) picks the
// API server, and the page's Content-Security-Policy is written for exactly that address. Then
// the still first frame of Home is drawn from the build itself (scripts/first-frame.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
if (result.status !== 0) process.exit(result.status ?? 1);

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
