// Benchmark (not a test): production build sizes, Lighthouse on the first screens, the time from
// a tap to the next screen entered on the main roads, and memory over repeated open/back cycles.
// Prints tables and writes bench/results/bench.json.
// Usage: npm run bench [-- --runs 3 --taps 10 --cycles 50 --no-build]
// Ports: BENCH_APP_PORT (8792) and BENCH_API_PORT (8793).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = option('runs', 3);
const TAPS = option('taps', 10);
const CYCLES = option('cycles', 50);
const OUT = 'www';
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8792);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8793);
const APP = `http://localhost:${APP_PORT}/`;
const CPU_SLOWDOWN = 4;

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('node', ['scripts/build.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, URL_API: `http://localhost:${API_PORT}` },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const round = (n, digits = 0) => Number(n.toFixed(digits));
const pad = (value, width) => String(value).padStart(width);

// The files the browser must fetch before the first screen: what index.html names.
const html = readFileSync(join(OUT, 'index.html'), 'utf8');
const initial = ['index.html'];
for (const [, file] of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  if (!initial.includes(file)) initial.push(file);
}
const sizes = initial.map((file) => {
  const raw = readFileSync(join(OUT, file));
  return {
    file,
    raw: raw.length,
    gzip: gzipSync(raw, { level: 9 }).length,
    brotli: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
});
const total = sizes.reduce(
  (sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }),
  { raw: 0, gzip: 0, brotli: 0 },
);

const kb = (n) => (n / 1024).toFixed(1).padStart(8);
console.log('\nArquivos iniciais (KB)      bruto     gzip   brotli');
for (const s of sizes)
  console.log(`  ${s.file.padEnd(24)}${kb(s.raw)} ${kb(s.gzip)} ${kb(s.brotli)}`);
console.log(`  ${'total'.padEnd(24)}${kb(total.raw)} ${kb(total.gzip)} ${kb(total.brotli)}`);

// The API server answers as it would in use, with its seed data.
const { startServer } = await import('../server/src/app.ts');
const api = await startServer({
  port: API_PORT,
  host: '127.0.0.1',
  db: ':memory:',
  log: null,
  corsOrigins: [`http://localhost:${APP_PORT}`],
}).catch((error) => {
  console.error(`Servidor da API não subiu na porta ${API_PORT}:`, error.message);
  return null;
});
const app = await serveStatic(OUT, APP_PORT);
const chromePath = findChromium();

// ---------------------------------------------------------------- Lighthouse, mobile preset
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
];
flags.push('--disable-component-update', '--disable-sync', '--disable-quic');
if (process.getuid?.() === 0) flags.push('--no-sandbox');

async function lighthouseRuns(address) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
    try {
      const result = await lighthouse(address, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      const audits = result.lhr.audits;
      const requests = audits['network-requests'].details?.items ?? [];
      runs.push({
        score: Math.round(result.lhr.categories.performance.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        transfer: requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
      });
      console.log(`  ${address} execução ${i + 1}: ${JSON.stringify(runs.at(-1))}`);
    } finally {
      await chrome.kill();
    }
  }
  const of = (key) => median(runs.map((r) => r[key]));
  return {
    address,
    median: {
      score: of('score'),
      fcpMs: round(of('fcp')),
      lcpMs: round(of('lcp')),
      tbtMs: round(of('tbt')),
      cls: round(of('cls'), 3),
      transferKB: round(of('transfer') / 1024, 1),
    },
    runs,
  };
}

const pages = [];
for (const [name, address] of [
  ['Home', APP],
  ['Ofertas (#/ofertas)', `${APP}#/ofertas`],
]) {
  pages.push({ name, ...(await lighthouseRuns(address)) });
}

// ---------------------------------------------------------------- Playwright: taps and memory
const browser = await chromium.launch({ executablePath: chromePath });

/** A phone-sized page that stamps each tap and each screen entered, on the page's own clock. */
async function phonePage(context) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const stamps = { taps: [], enters: [] };
    Object.defineProperty(window, '__bench', { value: stamps });
    addEventListener('pointerdown', (e) => stamps.taps.push(e.timeStamp), true);
    // ion-nav announces "entered" once the transition has ended; the event does not bubble.
    document.addEventListener(
      'ionViewDidEnter',
      (e) => stamps.enters.push({ at: performance.now(), screen: e.target.localName }),
      true,
    );
  });
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

const active = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Taps `target` and waits until `screen` is entered; the time from the tap's own stamp. */
async function timedTap(page, target, screen) {
  const before = await page.evaluate(() => window.__bench.enters.length);
  await target.click();
  const handle = await page.waitForFunction(
    ({ before, screen }) => {
      const stamps = window.__bench;
      const entered = stamps.enters.slice(before).find((e) => e.screen === screen);
      return entered ? entered.at - stamps.taps.at(-1) : null;
    },
    { before, screen },
    { timeout: 15_000 },
  );
  return handle.jsonValue();
}

/** Lets the phone settle as a user would look at a screen before the next tap. */
const settle = (page, ms = 600) =>
  page.waitForLoadState('networkidle').then(() => page.waitForTimeout(ms));

const ROADS = ['Home → Ofertas', 'Ofertas → Oferta', 'Oferta → voltar', 'Menu → Login'];

async function tapRoads() {
  const times = Object.fromEntries(ROADS.map((road) => [road, []]));
  for (let i = 0; i < TAPS; i++) {
    // A fresh context each time: the screens' code is not in the cache yet, as at a first visit.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    try {
      const { page, cdp } = await phonePage(context);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(APP);
      await active(page).locator('ion-button', { hasText: 'Ativar' }).waitFor();
      await settle(page, 1000);
      const ativar = active(page).locator('ion-button', { hasText: 'Ativar' });
      times[ROADS[0]].push(await timedTap(page, ativar, 'page-ofertas'));
      const card = active(page).locator('ion-card').first();
      await card.waitFor();
      await settle(page);
      times[ROADS[1]].push(await timedTap(page, card, 'page-oferta'));
      await active(page).locator('ion-card-title').first().waitFor();
      await settle(page);
      const back = active(page).locator('ion-back-button');
      times[ROADS[2]].push(await timedTap(page, back, 'page-ofertas'));
      await settle(page);
      await timedTap(page, active(page).locator('ion-back-button'), 'page-home');
      await settle(page);
      await active(page).locator('ion-menu-button').click();
      const login = page.locator('ion-menu ion-item', { hasText: 'Login' });
      await login.waitFor();
      await page.waitForTimeout(500); // the menu's opening animation
      times[ROADS[3]].push(await timedTap(page, login, 'page-login'));
    } finally {
      await context.close();
    }
    process.stdout.write(`  percursos: ${i + 1}/${TAPS}\r`);
  }
  return ROADS.map((road) => ({
    road,
    medianMs: round(median(times[road])),
    minMs: round(Math.min(...times[road])),
    maxMs: round(Math.max(...times[road])),
    runsMs: times[road].map((t) => round(t)),
  }));
}

/**
 * The detail screens opened and closed again and again from their list. Each row: the list's
 * address, what to tap there, and the detail's element and a part that shows it has its data.
 */
const DETAILS = [
  {
    name: 'Oferta',
    list: '#/ofertas',
    listScreen: 'page-ofertas',
    item: 'ion-card',
    screen: 'page-oferta',
    drawn: 'ion-card-title',
  },
];

async function metrics(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heap: get('JSHeapUsedSize'),
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
  };
}

async function memoryCycles(detail) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { page, cdp } = await phonePage(context);
    await cdp.send('Performance.enable');
    await page.goto(APP + detail.list);
    await active(page).locator(detail.item).first().waitFor();
    // Start counting once the app has settled, its idle work (the screens' code) done.
    await settle(page, 2000);
    const cycle = async () => {
      await timedTap(page, active(page).locator(detail.item).first(), detail.screen);
      await active(page).locator(detail.drawn).first().waitFor();
      await page.waitForLoadState('networkidle');
      await timedTap(page, active(page).locator('ion-back-button'), detail.listScreen);
      await active(page).locator(detail.item).first().waitFor();
      await page.waitForLoadState('networkidle');
    };
    // Counted at the start, after the first cycle (which compiles the screen's code once), after
    // CYCLES cycles and after CYCLES more.
    const rounds = [await metrics(cdp)];
    for (const count of [1, CYCLES - 1, CYCLES]) {
      for (let i = 0; i < count; i++) await cycle();
      await page.waitForTimeout(500);
      rounds.push(await metrics(cdp));
    }
    const growth = (from, to) => ({
      heapMB: round((to.heap - from.heap) / 1024 / 1024, 2),
      nodes: to.nodes - from.nodes,
      listeners: to.listeners - from.listeners,
    });
    return {
      name: detail.name,
      cycles: CYCLES,
      first: growth(rounds[0], rounds[2]),
      firstCycle: growth(rounds[0], rounds[1]),
      afterFirstCycle: growth(rounds[1], rounds[2]),
      second: growth(rounds[2], rounds[3]),
      start: rounds[0],
    };
  } finally {
    await context.close();
  }
}

const roads = await tapRoads();
const memory = [];
for (const detail of DETAILS) memory.push(await memoryCycles(detail));
await browser.close();
app.close();
await api?.close();

// ---------------------------------------------------------------- report
console.log(`\nLighthouse (móvel, mediana de ${RUNS}):`);
console.log('  tela                   desempenho  FCP (ms)  LCP (ms)  TBT (ms)    CLS  KB lidos');
for (const p of pages) {
  const m = p.median;
  console.log(
    `  ${p.name.padEnd(22)}${pad(m.score, 11)}${pad(m.fcpMs, 10)}${pad(m.lcpMs, 10)}` +
      `${pad(m.tbtMs, 10)}${pad(m.cls, 7)}${pad(m.transferKB, 10)}`,
  );
}
console.log(`\nDo toque à próxima tela (CPU ${CPU_SLOWDOWN}× mais lenta, mediana de ${TAPS}, ms):`);
console.log('  percurso              mediana   mín   máx');
for (const r of roads)
  console.log(`  ${r.road.padEnd(20)}${pad(r.medianMs, 9)}${pad(r.minMs, 6)}${pad(r.maxMs, 6)}`);
console.log(`\nMemória (${CYCLES} ciclos abrir/voltar, depois mais ${CYCLES}):`);
console.log('  tela        ciclos       heap MB    nós  ouvintes');
for (const m of memory) {
  for (const [label, g] of [
    [`1 a ${CYCLES}`, m.first],
    ['  só o 1º', m.firstCycle],
    [`2 a ${CYCLES}`, m.afterFirstCycle],
    [`${CYCLES + 1} a ${2 * CYCLES}`, m.second],
  ]) {
    console.log(
      `  ${m.name.padEnd(12)}${label.padEnd(10)}${pad(g.heapMB, 10)}${pad(g.nodes, 7)}` +
        `${pad(g.listeners, 10)}`,
    );
  }
}

mkdirSync('bench/results', { recursive: true });
const report = {
  date: new Date().toISOString(),
  initialFiles: sizes,
  total,
  lighthouse: pages,
  cpuSlowdown: CPU_SLOWDOWN,
  roads,
  memory,
};
writeFileSync('bench/results/bench.json', JSON.stringify(report, null, 2) + '\n');
console.log('\nRelatório: bench/results/bench.json');
