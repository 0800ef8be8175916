// Lighthouse's TBT on Home for two builds taken in turn, run by run (A B, B A, A B, …), so that
// the machine's load, which moves TBT a lot, falls on both alike. Not part of `npm run bench`;
// the same settings as its Lighthouse part (mobile preset's network, --cpu slowdown).
// Usage: npx node scripts/bench/lighthouse-turns.mjs <build A> <build B> [runs] [cpu]
//   each build folder as served (…/browser), both built for the same API port.
// Ports: BENCH_APP_PORT (8792), where each build is served in its turn, and BENCH_API_PORT (8793).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../chromium.mjs';
import { serveStatic } from '../serve-static.mjs';
import { startDemoApi } from './demo-api.mjs';

const [first, second, runsArg = '7', cpuArg = '6'] = process.argv.slice(2);
if (!first || !second) {
  console.error(
    'Uso: npx node scripts/bench/lighthouse-turns.mjs <build A> <build B> [execuções] [cpu]',
  );
  process.exit(1);
}
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8792);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8793);
const APP = `http://localhost:${APP_PORT}/`;
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const throttling = {
  rttMs: 150,
  throughputKbps: 1.6 * 1024,
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1.6 * 1024 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
  cpuSlowdownMultiplier: Number(cpuArg),
};

const api = await startDemoApi(API_PORT, [APP_PORT]);
const launch = await findChromium();
const tbt = new Map([
  [first, []],
  [second, []],
]);
try {
  for (let run = 0; run < Number(runsArg); run++) {
    for (const folder of run % 2 ? [second, first] : [first, second]) {
      const app = await serveStatic(folder, APP_PORT);
      const chrome = await chromeLauncher.launch({
        chromePath: launch.executablePath,
        chromeFlags: [...flags, ...launch.args],
        ...(launch.env ? { envVars: launch.env } : {}),
      });
      try {
        const result = await lighthouse(APP, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
          throttling,
        });
        const ms = Math.round(result.lhr.audits['total-blocking-time'].numericValue);
        tbt.get(folder).push(ms);
        console.log(`  ${folder} execução ${run + 1}: TBT ${ms} ms`);
      } finally {
        await chrome.kill();
        await new Promise((resolve) => app.close(resolve));
      }
    }
  }
} finally {
  await api?.close();
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const [folder, runs] of tbt)
  console.log(
    `${folder}: TBT mediana ${median(runs)} ms, máx ${Math.max(...runs)} ms (${runs.join(', ')})`,
  );
