// One tap of the benchmark's roads under a CDP trace at 4x CPU, for reading what the main thread
// does between the tap and the first frame that shows the content. Not part of `npm run bench`.
// Usage: node scripts/bench/trace-tap.mjs <build folder> <road> [out.json]
//   road: ofertas | oferta | club | cartao | perfil | equipe | parceiro
// With TRACE_SECOND=1 the road is taken once untraced and back first, so that the trace shows a
// second opening of the screen. With TRACE_PROFILE=1 it also samples the JavaScript and prints, for each stretch between the tap
// and the content, the functions that took the most time of their own.
// With TRACE_ITEMS=<n>, the list the road opens is answered with the lists bench's n items.
// Ports: BENCH_APP_PORT (8792) and BENCH_API_PORT (8793); the build must speak to that API port.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { serveStatic } from '../serve-static.mjs';
import { startDemoApi } from './demo-api.mjs';
import { LIST_REPLIES, answerList } from './lists.mjs';

const [folder, road = 'ofertas', out] = process.argv.slice(2);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8792);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8793);
const APP = `http://localhost:${APP_PORT}/`;
const ANA = {
  id: 1,
  nome: 'Ana Beatriz Moreira',
  email: 'ana.moreira@example.com',
  permissao: true,
};

const active = 'ion-nav > .ion-page:not(.ion-page-hidden)';
// Where to start, what to tap, and the content that ends the clock (as the bench's CONTENT).
const ROADS = {
  ofertas: {
    start: '',
    tap: `${active} button.shortcut:has-text("Ativar")`,
    screen: 'page-ofertas',
    content: 'ion-card',
  },
  oferta: {
    start: '#/ofertas',
    tap: `${active} ion-card`,
    screen: 'page-oferta',
    content: 'ion-card-title',
  },
  club: {
    start: '',
    session: ANA,
    tap: `${active} button.shortcut:has-text("Club")`,
    screen: 'page-club',
    content: '.ver-cartao',
  },
  cartao: {
    start: '#/club',
    session: ANA,
    tap: '.ver-cartao',
    screen: 'ion-modal',
    content: '.numero',
  },
  perfil: {
    start: '#/equipe',
    tap: `${active} ion-item`,
    screen: 'page-perfil',
    content: 'ion-card',
  },
  equipe: {
    start: '',
    tap: `${active} button.shortcut:has-text("Equipe")`,
    screen: 'page-equipe',
    content: 'ion-item',
  },
  parceiro: {
    start: '#/novidades',
    tap: `${active} ion-card`,
    screen: 'page-novidade',
    content: 'ion-card-title',
  },
};
const PROFILE = !!process.env.TRACE_PROFILE;
// TRACE_SHOTS=<folder>: the compositor's frames, each named by its time after the tap, to see which
// frame first shows the content.
const SHOTS = process.env.TRACE_SHOTS;
const chosen = ROADS[road];
if (!folder || !chosen) {
  console.error('Uso: node scripts/bench/trace-tap.mjs <pasta da build> <percurso> [saída.json]');
  process.exit(1);
}

const api = await startDemoApi(API_PORT, [APP_PORT]);
const app = await serveStatic(folder, APP_PORT);
const browser = await chromium.launch(await findChromium());
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  if (chosen.session)
    await context.addInitScript(
      (user) => localStorage.setItem('CapacitorStorage.userData', JSON.stringify(user)),
      chosen.session,
    );
  const items = Number(process.env.TRACE_ITEMS);
  const segment = chosen.screen.replace('page-', '');
  if (items && LIST_REPLIES[segment]) await answerList(context, segment, items);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(APP + chosen.start);
  await page.locator(chosen.tap).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  if (process.env.TRACE_SECOND) {
    await page.locator(chosen.tap).first().click();
    await page.locator(`${chosen.screen} ${chosen.content}`).last().waitFor();
    await page.waitForTimeout(1500);
    await page.locator(`${active} ion-back-button, ion-modal .fechar`).last().click();
    await page.waitForTimeout(1500);
  }
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,netlog' +
      (process.env.TRACE_V8 ? ',v8,disabled-by-default-v8.compile' : '') +
      (SHOTS ? ',disabled-by-default-devtools.screenshot' : ''),
    transferMode: 'ReportEvents',
  });
  await page.evaluate(({ screen, content }) => {
    // Looked at once each frame is laid out, before its paint, as the bench does.
    const probe = document.documentElement;
    const laidOut = new ResizeObserver(() => {
      laidOut.unobserve(probe);
      const scopes = document.querySelectorAll(screen);
      const el = scopes[scopes.length - 1]?.querySelector(content);
      const box = el?.getBoundingClientRect();
      if (
        el &&
        box.width &&
        box.height &&
        el.textContent.trim() &&
        !el.closest('.ion-page-invisible')
      )
        performance.mark('content');
      else requestAnimationFrame(look);
    });
    const look = () => laidOut.observe(probe);
    addEventListener('pointerdown', () => performance.mark('tap'), { capture: true, once: true });
    requestAnimationFrame(look);
  }, chosen);
  await page.locator(chosen.tap).first().click();
  await page.waitForFunction(() => performance.getEntriesByName('content').length > 0, null, {
    timeout: 15000,
  });
  await page.waitForTimeout(300);
  const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : null;
  await cdp.send('Tracing.end');
  await done;
  if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
  report(events, profile);
} finally {
  await browser.close();
  app.close();
  await api?.close();
}

/** The main thread's tasks from the tap to the content, each with what took its time. */
function report(events, profile) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((m) => m.name === 'tap' && m.pid === e.pid),
  );
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const mark = (name) => onMain.find((e) => e.name === name)?.ts;
  const tap = mark('tap');
  const end = mark('content');
  const ms = (t) => ((t - tap) / 1000).toFixed(1);
  console.log(`${road}: conteúdo ${ms(end)} ms após o toque`);
  const tasks = onMain.filter(
    (e) =>
      e.name === 'RunTask' && e.ph === 'X' && e.ts + e.dur >= tap && e.ts <= end && e.dur > 2000,
  );
  for (const task of tasks) {
    const inside = onMain.filter(
      (e) =>
        e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task,
    );
    const byName = new Map();
    for (const e of inside) {
      const key =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile'
          ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()}:${e.args?.data?.functionName ?? ''}`
          : e.name;
      byName.set(key, (byName.get(key) ?? 0) + e.dur);
    }
    const top = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`);
    console.log(
      `  ${ms(task.ts).padStart(7)} +${(task.dur / 1000).toFixed(1).padStart(6)}  ${top.join(' | ')}`,
    );
  }
  const requests = events.filter(
    (e) => e.name === 'ResourceSendRequest' && e.ts >= tap && e.ts <= end,
  );
  for (const r of requests)
    console.log(`  pedido ${ms(r.ts)} ${r.args?.data?.url?.split('/').slice(-2).join('/')}`);
  const frames = onMain.filter((e) => e.name === 'Paint' && e.ts >= tap && e.ts <= end).length;
  console.log(`  pinturas: ${frames}`);
  if (profile) for (const task of tasks) selfTimes(profile, task, ms);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    for (const shot of events.filter((e) => e.name === 'Screenshot' && e.ts >= tap))
      writeFileSync(
        join(SHOTS, `${ms(shot.ts).padStart(7, '0')}.jpg`),
        Buffer.from(shot.args.snapshot, 'base64'),
      );
  }
}

/** The functions with the most time of their own inside `task`, from the sampled profile. */
function selfTimes(profile, task, ms) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byName = new Map();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const next = at + (profile.timeDeltas[i + 1] ?? 0);
    if (at < task.ts || at > task.ts + task.dur) continue;
    const frame = nodes.get(profile.samples[i]).callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const where = `${frame.functionName || '(anon)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
    byName.set(where, (byName.get(where) ?? 0) + (next - at));
  }
  if (!byName.size) return;
  const top = [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`);
  console.log(`  ${ms(task.ts).padStart(7)}  ${top.join(' | ')}`);
}
