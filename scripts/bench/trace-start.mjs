// Home's cold start under a CDP trace at 6x CPU (Chromium's own slowdown; Lighthouse simulates
// its own from an unslowed load, so compare tasks here, not totals with it), for reading which
// main-thread tasks are long and, in each, which source files the time went to. Not part of
// `npm run bench`. Build with source maps for names (`ng build app --configuration production
// --source-map --output-path=<folder>`); without them each script's own file is named.
// Usage: npx node scripts/bench/trace-start.mjs <build folder> [runs] [cpu] [out.json]
// Ports: BENCH_APP_PORT (8792) and BENCH_API_PORT (8793); the build must speak to that API port.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { serveStatic } from '../serve-static.mjs';
import { startDemoApi } from './demo-api.mjs';

const [folder, runsArg = '3', cpuArg = '6', out] = process.argv.slice(2);
if (!folder) {
  console.error(
    'Uso: npx node scripts/bench/trace-start.mjs <pasta da build> [execuções] [cpu] [saída.json]',
  );
  process.exit(1);
}
const RUNS = Number(runsArg);
const CPU = Number(cpuArg);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8792);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8793);
const APP = `http://localhost:${APP_PORT}/`;
const LONG_MS = 50;
const WAIT_MS = 4000 + 1000 * CPU;
const maps = new Map();

const api = await startDemoApi(API_PORT, [APP_PORT]);
const app = await serveStatic(folder, APP_PORT);
const browser = await chromium.launch(await findChromium());
try {
  for (let run = 1; run <= RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 1.75,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8,disabled-by-default-v8.cpu_profiler,blink.user_timing,loading',
      transferMode: 'ReportEvents',
    });
    // A fixed wait: Playwright's own polling would run scripts of its own in the page.
    await page.goto(APP, { waitUntil: 'commit' });
    await page.waitForTimeout(WAIT_MS);
    await cdp.send('Tracing.end');
    await done;
    if (out)
      writeFileSync(
        out.replace(/(\.json)?$/, `-${run}.json`),
        JSON.stringify({ traceEvents: events }),
      );
    console.log(`\nexecução ${run}`);
    report(events);
    await context.close();
  }
} finally {
  await browser.close();
  app.close();
  await api?.close();
}

function report(events) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((t) => t.pid === e.pid && t.name === 'v8.evaluateModule'),
  );
  if (!main) return console.log('sem a thread principal');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const nav = onMain.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame');
  const zero = nav?.ts ?? tasks[0]?.ts ?? 0;
  const samples = cpuSamples(events.filter((e) => e.pid === main.pid));
  let blocking = 0;
  for (const task of tasks) {
    const ms = task.dur / 1000;
    if (ms < LONG_MS) continue;
    blocking += ms - LONG_MS;
    const inside = onMain.filter(
      (e) =>
        e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task,
    );
    const kinds = {};
    for (const e of inside)
      if (
        [
          'v8.evaluateModule',
          'EvaluateScript',
          'v8.compile',
          'v8.compileModule',
          'FunctionCall',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'ParseHTML',
          'ParseAuthorStyleSheet',
          'TimerFire',
          'FireAnimationFrame',
          'v8.run',
          'MajorGC',
          'MinorGC',
        ].includes(e.name)
      )
        kinds[e.name] = (kinds[e.name] ?? 0) + e.dur / 1000;
    const what = Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, t]) => `${name} ${t.toFixed(0)}`)
      .join(', ');
    console.log(
      `  tarefa em ${((task.ts - zero) / 1000).toFixed(0)} ms: ${ms.toFixed(0)} ms (${what})`,
    );
    const bySource = {};
    let total = 0;
    for (const s of samples)
      if (s.ts >= task.ts && s.ts <= task.ts + task.dur) {
        bySource[s.where] = (bySource[s.where] ?? 0) + s.ms;
        total += s.ms;
      }
    for (const [where, t] of Object.entries(bySource)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14))
      console.log(`      ${t.toFixed(1).padStart(6)} ms  ${where}`);
    if (total) console.log(`      (amostrado: ${total.toFixed(0)} ms)`);
    // The app's own functions with what they called, for what the task's time was spent on.
    const inclusive = {};
    for (const s of samples)
      if (s.ts >= task.ts && s.ts <= task.ts + task.dur)
        for (const where of new Set(s.stack.filter((w) => w.includes(' src/'))))
          inclusive[where] = (inclusive[where] ?? 0) + s.ms;
    for (const [where, t] of Object.entries(inclusive)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10))
      console.log(`      ${t.toFixed(1).padStart(6)} ms  com o que chamou: ${where}`);
  }
  console.log(`  bloqueio acima de ${LONG_MS} ms, da navegação ao fim: ${blocking.toFixed(0)} ms`);
}

/** The CPU profile's samples, each with its time and the source file (mapped) of its top frame. */
function cpuSamples(events) {
  const nodes = new Map();
  const out = [];
  let ts = 0;
  const start = events.find((e) => e.name === 'Profile');
  if (start) ts = start.args.data.startTime;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk')) {
    const data = chunk.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      ts += deltas[i];
      const next = deltas[i + 1] ?? deltas[i];
      const stack = [];
      for (let node = nodes.get(ids[i]); node; node = nodes.get(node.parent))
        stack.push(place(node.callFrame));
      out.push({ ts, ms: next / 1000, where: stack[0] ?? '?', stack });
    }
  }
  return out;
}

function place(frame) {
  if (!frame) return '?';
  if (!frame.url) return frame.functionName || '(nativo)';
  const file = frame.url.replace(APP, '');
  if (!maps.has(file)) {
    const path = join(folder, file.split(/[?#]/)[0] + '.map');
    maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const map = maps.get(file);
  const entry = map?.findEntry(frame.lineNumber, frame.columnNumber);
  const name = frame.functionName || '(módulo)';
  if (!entry?.originalSource) return `${name} ${file}`;
  return (
    `${name} ` + entry.originalSource.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
  );
}
