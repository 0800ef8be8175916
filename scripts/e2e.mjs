// End-to-end run: a production build that talks to the test API server, then Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

// Stops here, with the install hint, when there is no browser; unpacks the packaged one once,
// before the build's first frame and the roads both ask for it.
const { executablePath } = await findChromium();
console.log(`Chromium: ${executablePath}`);

const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

// E2E_OUT lets two runs on one machine build and serve their own copies.
const out = process.env.E2E_OUT ?? 'dist/e2e';
const built = run('node', ['scripts/build.mjs', `--output-path=${out}`], {
  URL_API: `http://localhost:${process.env.E2E_API_PORT ?? 8791}`,
});
if (built !== 0) process.exit(built);
process.exit(run('playwright', ['test', ...process.argv.slice(2)]));
