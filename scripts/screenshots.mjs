// Screenshots of the main screens at phone size, for the README: the production build against
// the development API server and its demo data. Usage: npm run screenshots [-- name ...]
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';
import { installTestFonts, testFontsInstall } from './test-fonts.mjs';
import { SHOTS } from './screenshots.list.mjs';

/**
 * The API port is used twice, in the address built into the app and by the server below, so both
 * have to come from this constant.
 */
const API_PORT = Number(process.env.SHOTS_API_PORT ?? 8794);
const APP_PORT = Number(process.env.SHOTS_APP_PORT ?? 8795);
const OUT = 'dist/screenshots';
const DIR = 'docs/screenshots';
const only = process.argv.slice(2);

const built = spawnSync('node', ['scripts/build.mjs', `--output-path=${OUT}`], {
  stdio: 'inherit',
  env: { ...process.env, URL_API: `http://localhost:${API_PORT}` },
});
// status is null when the build was ended by a signal, which then exits with 1.
if (built.status !== 0) process.exit(built.status ?? 1);

/**
 * Imported only here, so a failed build ends the run before the server code is loaded.
 */
const { startServer } = await import('../server/src/app.ts');
/**
 * The database lives in memory and starts anew on each run. The allowed origin has to equal the
 * one the pages are opened from, localhost and not 127.0.0.1.
 */
const api = await startServer({
  port: API_PORT,
  host: '127.0.0.1',
  db: ':memory:',
  corsOrigins: [`http://localhost:${APP_PORT}`],
});
const app = await serveStatic(`${OUT}/browser`, APP_PORT);
// Drawn with the phone's fonts, as the roads are, not with the machine's.
const fonts = testFontsInstall();
const browser = await chromium.launch(await findChromium());
mkdirSync(DIR, { recursive: true });

let failed = 0;
try {
  for (const shot of SHOTS.filter((s) => only.length === 0 || only.includes(s.name))) {
    // A new context for each shot gives it empty storage, so one shot's session does not carry
    // over to the next.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    await context.addInitScript(installTestFonts, fonts);
    const page = await context.newPage();
    try {
      if (shot.session) {
        // Init scripts run before the page's own, so the app finds the user at startup. Capacitor
        // Preferences keeps its web values in localStorage under the "CapacitorStorage." prefix.
        await page.addInitScript(
          (user) => localStorage.setItem('CapacitorStorage.userData', user),
          JSON.stringify(shot.session),
        );
      }
      await page.goto(`http://localhost:${APP_PORT}/${shot.hash ?? ''}`);
      await page.locator('ion-nav > .ion-page').first().waitFor();
      await shot.steps?.(page);
      // Let transitions, indicators and pictures settle.
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(shot.wait ?? 900);
      await page.screenshot({ path: `${DIR}/${shot.name}.png` });
      console.log(`${DIR}/${shot.name}.png`);
    } catch (error) {
      // One failed shot is counted and the others still run; the exit code reports it at the end.
      failed++;
      console.error(`${shot.name}: ${error instanceof Error ? error.message : error}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  app.close();
  await api.close();
}
process.exit(failed ? 1 : 0);
