// One start of the app at an address under a CDP trace, at 4x CPU and the mobile preset's slow 4G,
// for reading the long tasks between the first paint and the page going quiet (what Lighthouse
// counts as blocking time). Not part of `npm run bench`.
// Usage: node scripts/bench/trace-address.mjs <build folder> <segment|home> [out.json]
// Ports: BENCH_APP_PORT (8792) and BENCH_API_PORT (8793); the build must speak to that API port.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { serveStatic } from '../serve-static.mjs';
import { startDemoApi } from './demo-api.mjs';

const [folder, segment = 'home', out] = process.argv.slice(2);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8792);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8793);
const APP = `http://localhost:${APP_PORT}/`;
if (!folder) {
  console.error(
    'Uso: node scripts/bench/trace-address.mjs <pasta da build> <segmento> [saída.json]',
  );
  process.exit(1);
}

const api = await startDemoApi(API_PORT, [APP_PORT]);
const app = await serveStatic(folder, APP_PORT);
const browser = await chromium.launch(await findChromium());
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1.75,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,toplevel',
    transferMode: 'ReportEvents',
  });
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'first-contentful-paint') performance.mark('fcp');
    }).observe({ type: 'paint', buffered: true });
    document.addEventListener('ionViewDidEnter', () => performance.mark('entered'), true);
  });
  await page.goto(APP + (segment === 'home' ? '' : `#/${segment}`), { waitUntil: 'commit' });
  await page.waitForTimeout(9000);
  await cdp.send('Tracing.end');
  await done;
  if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
  report(events);
} finally {
  await browser.close();
  app.close();
  await api?.close();
}

/** The main thread's tasks over 50 ms from the first paint on, each with what took its time. */
function report(events) {
  const fcpMark = events.find((e) => e.name === 'fcp');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === fcpMark?.pid,
  );
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const nav = onMain.find((e) => e.name === 'navigationStart')?.ts ?? onMain[0].ts;
  const ms = (t) => ((t - nav) / 1000).toFixed(0);
  const paint = onMain.find((e) => e.name === 'firstContentfulPaint')?.ts ?? fcpMark.ts;
  const entered = onMain.find((e) => e.name === 'entered')?.ts;
  console.log(`${segment}: FCP ${ms(paint)} ms, entrada ${entered ? ms(entered) : '-'} ms`);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur > 50000);
  let tbt = 0;
  for (const task of tasks) {
    const after = task.ts + task.dur > paint;
    if (after) tbt += Math.max(0, task.dur / 1000 - 50);
    const inside = onMain.filter(
      (e) =>
        e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task,
    );
    const byName = new Map();
    for (const e of inside) {
      const url = (e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? '').split('/').pop();
      const key =
        e.name === 'FunctionCall' ||
        e.name === 'EvaluateScript' ||
        e.name === 'v8.compile' ||
        e.name === 'v8.evaluateModule' ||
        e.name === 'TimerFire' ||
        e.name === 'FireAnimationFrame'
          ? `${e.name} ${url}:${e.args?.data?.functionName ?? ''}`
          : e.name;
      byName.set(key, (byName.get(key) ?? 0) + e.dur);
    }
    const top = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7)
      .map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`);
    console.log(
      `  ${after ? '*' : ' '}${ms(task.ts).padStart(6)} +${(task.dur / 1000).toFixed(1).padStart(6)}  ${top.join(' | ')}`,
    );
  }
  console.log(`  TBT (4x, após a 1ª pintura): ${tbt.toFixed(0)} ms`);
}
