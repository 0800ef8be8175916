import { defineConfig, devices } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/chromium.mjs';

/** Ports of the end-to-end run, away from the ones `npm start` uses. */
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8791);

/** Where the run's build lands (scripts/e2e.mjs), so that parallel runs keep apart. */
export const E2E_OUT = process.env.E2E_OUT ?? 'dist/e2e';

const apiDb = join(tmpdir(), `club-da-lumi-e2e-${process.pid}.sqlite`);
// Its own outbox: beside the database it would be one file for every run on the machine.
const apiOutbox = join(tmpdir(), `club-da-lumi-e2e-${process.pid}-outbox.txt`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: process.env.E2E_OUT ? join(E2E_OUT, 'results') : 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    baseURL: `http://localhost:${E2E_APP_PORT}`,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // page.route never sees a request that the offline worker answers; only its own road allows it.
    serviceWorkers: 'block',
    launchOptions: await findChromium(),
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `node scripts/serve-static.mjs ${E2E_APP_PORT} ${E2E_OUT}/browser --test-fonts`,
      url: `http://localhost:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
    },
    {
      command: 'node server/src/main.ts --reset',
      url: `http://localhost:${E2E_API_PORT}/api/ofertas`,
      reuseExistingServer: false,
      env: {
        API_PORT: String(E2E_API_PORT),
        API_HOST: '127.0.0.1',
        API_DB: apiDb,
        API_OUTBOX: apiOutbox,
        API_CORS_ORIGINS: `http://localhost:${E2E_APP_PORT}`,
        API_DEV_ENDPOINTS: '1',
        // Offer expiry is compared with the phone's local time: both sides use the same zone.
        API_TIME_ZONE: 'America/Sao_Paulo',
      },
    },
  ],
});
