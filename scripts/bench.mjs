// Benchmark (not a test): production build sizes, Lighthouse on the first screens, the time from
// a tap to the next screen entered on the main roads, and memory over repeated open/back cycles.
// Each is measured on a bare Ionic shell too (bench/bare-shell), the floor the toolkit sets.
// Prints tables and writes bench/results/bench.json.
// Usage: npm run bench [-- --runs 3 --taps 10 --cycles 50 --no-build --only taps,memory]
// Ports: BENCH_APP_PORT (8792), BENCH_API_PORT (8793) and BENCH_BARE_PORT (8794). BENCH_OUT
// builds and serves the app from a folder of its own, so that two runs can share a machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { TAP_TARGET_MS, againstBuild, benchmarkIndex, withEarlier } from './bench/taps.mjs';
import { appFirstScreens } from './bench/lighthouse.mjs';
import { findChromium } from './chromium.mjs';
import { INITIAL_KB, initialTransfer } from './initial-transfer.mjs';
import { serveStatic } from './serve-static.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = option('runs', 3);
const TAPS = option('taps', 10);
const CYCLES = option('cycles', 50);
// --only lighthouse,taps,memory runs just those parts.
const ONLY = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1].split(',')
  : null;
const OWN_OUT = process.env.BENCH_OUT;
const OUT = OWN_OUT ? join(OWN_OUT, 'browser') : 'www';
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8792);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8793);
const APP = `http://localhost:${APP_PORT}/`;
const BARE_OUT = 'bench/results/bare-shell';
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? 8794);
const BARE = `http://localhost:${BARE_PORT}/`;
// BENCH_AGAINST: an earlier build's folder, whose taps are timed turn about with this build's.
const AGAINST = againstBuild();
const CPU_SLOWDOWN = 4;

const BUILD = !process.argv.includes('--no-build');
if (BUILD) {
  const built = spawnSync(
    'node',
    ['scripts/build.mjs', ...(OWN_OUT ? [`--output-path=${OWN_OUT}`] : [])],
    {
      stdio: 'inherit',
      env: { ...process.env, URL_API: `http://localhost:${API_PORT}` },
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}
// The bare shell never changes with the app, so a run with its own folder keeps the one it finds.
if ((BUILD && !OWN_OUT) || !existsSync(join(BARE_OUT, 'index.html'))) {
  const built = spawnSync('ng', ['build', 'bare-shell'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const round = (n, digits = 0) => Number(n.toFixed(digits));
const pad = (value, width) => String(value).padStart(width);

const { sizes, total } = initialTransfer(OUT);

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
  // The picture floor page asks for the list from the bare shell's origin.
  corsOrigins: [
    `http://localhost:${APP_PORT}`,
    `http://localhost:${BARE_PORT}`,
    ...(AGAINST ? [`http://localhost:${AGAINST.port}`] : []),
  ],
}).catch((error) => {
  console.error(`Servidor da API não subiu na porta ${API_PORT}:`, error.message);
  return null;
});
const app = await serveStatic(OUT, APP_PORT);
const bare = await serveStatic(BARE_OUT, BARE_PORT);
const against = AGAINST ? await serveStatic(AGAINST.folder, AGAINST.port) : null;
const launch = await findChromium();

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
    const chrome = await chromeLauncher.launch({
      chromePath: launch.executablePath,
      chromeFlags: [...flags, ...launch.args],
      ...(launch.env ? { envVars: launch.env } : {}),
    });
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
        // Lighthouse's own measure of this machine's speed: timings of two days compare only
        // beside it.
        benchmarkIndex: result.lhr.environment.benchmarkIndex,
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
      benchmarkIndex: round(of('benchmarkIndex')),
    },
    runs,
  };
}

/**
 * The floor for a first screen whose largest paint is a server picture, as the offer list's is:
 * a title in the HTML, and a few lines of script that ask the server for the list and draw its
 * first picture, with no framework.
 */
function picturePage() {
  const api = JSON.stringify(`http://localhost:${API_PORT}`);
  writeFileSync(
    join(BARE_OUT, 'imagem.html'),
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ofertas</title>' +
      '</head><body style="margin:0;font-family:sans-serif">' +
      '<h1 style="margin:0;padding:16px;font-size:20px">Ofertas</h1><script>' +
      `fetch(${api} + '/api/ofertas').then((r) => r.json()).then((list) => {` +
      "const img = document.createElement('img');" +
      `img.src = ${api} + '/uploads/' + encodeURIComponent(list[0].imagem);` +
      "img.alt = '';" +
      "img.style.cssText = 'display:block;margin:0 16px;width:calc(100% - 32px);aspect-ratio:16/9';" +
      'document.body.append(img);});</script></body></html>',
  );
  return `${BARE}imagem.html`;
}

const pages = [];
for (const [name, address, reference] of ONLY && !ONLY.includes('lighthouse')
  ? []
  : [...appFirstScreens(APP), ['Ionic puro', BARE, true], ['Só a imagem', picturePage(), true]]) {
  pages.push({ name, reference: reference ?? false, ...(await lighthouseRuns(address)) });
}

// ---------------------------------------------------------------- Playwright: taps and memory
const browser = await chromium.launch(launch);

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
    // The card modal counts as entered once its opening animation has ended.
    document.addEventListener(
      'ionModalDidPresent',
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

// Targets, printed beside each figure.
const TARGET = {
  tapMs: TAP_TARGET_MS,
  heapMB: 1,
  lcpMs: 1000,
  tbtMs: 100,
  cls: 0.01,
  score: 98,
  initialKB: INITIAL_KB,
};

// A client with a card, so the club screen offers its modal.
const ANA = {
  id: 1,
  nome: 'Ana Beatriz Moreira',
  email: 'ana.moreira@example.com',
  permissao: true,
};

const homeReady = (page) => shortcut(page, 'Ativar');

/**
 * A fresh phone (nothing in the cache, as at a first visit), at 4× CPU, at `start` once `ready`
 * shows: Home by default.
 */
async function freshPhone(session, start = APP, ready = homeReady) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  if (session) {
    await context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.userData', JSON.stringify(user));
    }, session);
  }
  const { page, cdp } = await phonePage(context);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(start);
  await ready(page).waitFor();
  // Playwright builds its own helper script in the page at the first wait on a page function,
  // tens of milliseconds of main thread at 4×, which would otherwise land in the first timed tap.
  await page.waitForFunction(() => true);
  await settle(page, 1000);
  return { context, page };
}

const shortcut = (page, text) => active(page).locator('button.shortcut', { hasText: text });
const back = (page) => active(page).locator('ion-back-button');
/** Waits until no loading indicator covers the screen. */
const noIndicator = (page) =>
  page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, {
    timeout: 15_000,
  });

async function viaMenu(page, text, screen) {
  await active(page).locator('.menu-button').click();
  const entry = page.locator('ion-menu ion-item', { hasText: text });
  await entry.waitFor();
  await page.waitForTimeout(500); // the menu's opening animation
  return timedTap(page, entry, screen);
}

/**
 * Each journey runs on a fresh phone; each of its timed steps is one road. Untimed steps bring
 * the phone back to where the next road starts.
 */
const BARE_ROAD = 'Ionic puro: abrir';
const JOURNEYS = [
  {
    session: null,
    async run(page, time) {
      await time('Home → Ofertas', shortcut(page, 'Ativar'), 'page-ofertas');
      await active(page).locator('ion-card').first().waitFor();
      await settle(page);
      await time('Ofertas → Oferta', active(page).locator('ion-card').first(), 'page-oferta');
      await active(page).locator('ion-card-title').first().waitFor();
      await settle(page);
      await time('Oferta → voltar', back(page), 'page-ofertas');
      await settle(page);
      await timedTap(page, back(page), 'page-home');
      await settle(page);

      await time('Home → Parceiros', shortcut(page, 'Parceiros'), 'page-novidades');
      await active(page).locator('ion-card').first().waitFor();
      await settle(page);
      await time('Parceiros → Parceiro', active(page).locator('ion-card').first(), 'page-novidade');
      await settle(page);
      await timedTap(page, back(page), 'page-novidades');
      await settle(page);
      await timedTap(page, back(page), 'page-home');
      await settle(page);

      await time('Home → Equipe', shortcut(page, 'Equipe'), 'page-equipe');
      await active(page).locator('ion-item').first().waitFor();
      await settle(page);
      await time('Equipe → Perfil', active(page).locator('ion-item').first(), 'page-perfil');
      await settle(page);
      await timedTap(page, back(page), 'page-equipe');
      await settle(page);
      await timedTap(page, back(page), 'page-home');
      await settle(page);

      await time('Home → Foto', shortcut(page, 'Insta'), 'page-instagram');
      await settle(page);
      await timedTap(page, back(page), 'page-home');
      await settle(page);

      await time('Menu → Login', null, 'page-login', () => viaMenu(page, 'Login', 'page-login'));
      await settle(page);
      await time('Menu → Cadastro', null, 'page-cadastro', () =>
        viaMenu(page, 'Cadastrar', 'page-cadastro'),
      );
    },
  },
  {
    session: ANA,
    async run(page, time) {
      await time('Home → Club', shortcut(page, 'Club da Lumi'), 'page-club');
      const ver = active(page).locator('.ver-cartao');
      await ver.waitFor();
      await noIndicator(page);
      await settle(page);
      await time('Club → Cartão', ver, 'ion-modal');
      await settle(page);
      await page.locator('ion-modal .fechar').click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await settle(page);
      await timedTap(page, back(page), 'page-home');
      await settle(page);
      await time('Menu → Minha Conta', null, 'page-conta', () =>
        viaMenu(page, 'Minha Conta', 'page-conta'),
      );
    },
  },
  {
    start: BARE,
    ready: (page) => active(page).locator('.abrir'),
    async run(page, time) {
      await time(BARE_ROAD, active(page).locator('.abrir'), 'page-detalhe');
    },
  },
];

async function tapRoads() {
  const times = {};
  const earlier = {};
  for (let i = 0; i < TAPS; i++) {
    for (const journey of JOURNEYS) {
      // Each journey on both builds, one after the other, the first of them taking turns.
      const builds =
        AGAINST && !journey.start
          ? [
              [times, APP],
              [earlier, AGAINST.address],
            ]
          : [[times, journey.start]];
      if (i % 2) builds.reverse();
      for (const [into, start] of builds) {
        const { context, page } = await freshPhone(journey.session, start, journey.ready);
        try {
          await journey.run(page, async (road, target, screen, tap) => {
            const ms = tap ? await tap() : await timedTap(page, target, screen);
            (into[road] ??= []).push(ms);
          });
        } finally {
          await context.close();
        }
      }
    }
    process.stdout.write(`  percursos: ${i + 1}/${TAPS}\r`);
  }
  const rows = roadRows(times);
  return AGAINST ? withEarlier(rows, roadRows(earlier)) : rows;
}

function roadRows(times) {
  return Object.entries(times).map(([road, runs]) => {
    const reference = road === BARE_ROAD;
    return {
      road,
      reference,
      medianMs: round(median(runs)),
      minMs: round(Math.min(...runs)),
      maxMs: round(Math.max(...runs)),
      targetMs: TARGET.tapMs,
      met: reference ? undefined : median(runs) <= TARGET.tapMs,
      runsMs: runs.map((t) => round(t)),
    };
  });
}

/**
 * Screens opened and closed again and again: each detail screen from its list, and the card
 * modal from the club screen. Each row: where to start, what shows the start is ready, and how
 * one open and one close are done.
 */
const pushed = (listScreen, item, screen, drawn) => ({
  ready: item,
  // One cycle as the page itself runs it: a tap on the item, the detail entered and drawn, a tap
  // on the back control, the list entered again.
  steps: [
    { tap: item, enter: screen, until: drawn },
    { tap: 'ion-back-button', enter: listScreen, until: item },
  ],
});
const DETAILS = [
  {
    name: 'Oferta',
    start: '#/ofertas',
    ...pushed('page-ofertas', 'ion-card', 'page-oferta', 'ion-card-title'),
  },
  {
    name: 'Parceiro',
    start: '#/novidades',
    ...pushed('page-novidades', 'ion-card', 'page-novidade', 'ion-card-title'),
  },
  {
    name: 'Perfil',
    start: '#/equipe',
    ...pushed('page-equipe', 'ion-item', 'page-perfil', 'ion-card'),
  },
  {
    name: 'Cartão (modal)',
    start: '#/club',
    session: ANA,
    ready: '.ver-cartao',
    steps: [
      { tap: '.ver-cartao', until: 'ion-modal .numero', global: true },
      { tap: 'ion-modal .fechar', global: true, gone: 'ion-modal' },
    ],
  },
  {
    name: 'Ionic puro',
    base: BARE,
    start: '',
    ready: '.abrir',
    reference: true,
    steps: [
      { tap: '.abrir', enter: 'page-detalhe', until: '.texto' },
      { tap: 'ion-back-button', gone: 'page-detalhe' },
    ],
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

/**
 * Runs in the page: `count` times each step, a click on its control (in the shown screen, or
 * anywhere with `global`), then waits for the screen it enters, what must show and what must go,
 * and for no loading indicator.
 */
async function runCycles({ steps, count }) {
  const shown = () =>
    [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
  const find = (selector, global) => (global ? document : shown())?.querySelector(selector);
  const frame = () => new Promise((resolve) => setTimeout(resolve, 16));
  /** What `check` found, once it finds something. */
  const wait = async (check, what) => {
    const end = performance.now() + 15_000;
    let found;
    while (!(found = check())) {
      if (performance.now() > end) throw new Error(`ciclo parado: ${what}`);
      await frame();
    }
    return found;
  };
  const entered = [];
  const onEnter = (event) => entered.push(event.target.localName);
  document.addEventListener('ionViewDidEnter', onEnter, true);
  try {
    for (let i = 0; i < count; i++) {
      for (const step of steps) {
        entered.length = 0;
        (await wait(() => find(step.tap, step.global), step.tap)).click();
        if (step.enter) await wait(() => entered.includes(step.enter), `entrar em ${step.enter}`);
        if (step.until) await wait(() => find(step.until, step.global), step.until);
        if (step.gone) await wait(() => !document.querySelector(step.gone), `sair ${step.gone}`);
        await wait(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), 'indicador');
      }
    }
  } finally {
    document.removeEventListener('ionViewDidEnter', onEnter, true);
  }
}

async function memoryCycles(detail) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (detail.session) {
    await context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.userData', JSON.stringify(user));
    }, detail.session);
  }
  try {
    const { page, cdp } = await phonePage(context);
    await cdp.send('Performance.enable');
    await page.goto((detail.base ?? APP) + detail.start);
    await active(page).locator(detail.ready).first().waitFor();
    await noIndicator(page);
    // Start counting once the app has settled, its idle work (the screens' code) done.
    await settle(page, 2000);
    // The cycles run inside the page: a driver from outside (Playwright's own scripts run in the
    // page's heap) would count its own compiled code as the app's growth.
    const cycles = (count) => page.evaluate(runCycles, { steps: detail.steps, count });
    // Counted at the start, after the first cycle (which compiles the screen's code once), after
    // CYCLES cycles and after CYCLES more.
    const rounds = [await metrics(cdp)];
    const splits = [await heapSplit(cdp)];
    for (const count of [1, CYCLES - 1, CYCLES]) {
      await cycles(count);
      await page.waitForTimeout(500);
      rounds.push(await metrics(cdp));
      splits.push(await heapSplit(cdp));
    }
    const mb = (bytes) => round(bytes / 1024 / 1024, 2);
    const splitGrowth = (from, to) => ({
      codeMB: mb(splits[to].code - splits[from].code),
      objectsMB: mb(splits[to].objects - splits[from].objects),
      nativeMB: mb(splits[to].native - splits[from].native),
    });
    if (process.env.BENCH_SNAPSHOT) await snapshot(cdp, `${detail.name}`);
    const growth = (from, to) => ({
      heapMB: round((to.heap - from.heap) / 1024 / 1024, 2),
      nodes: to.nodes - from.nodes,
      listeners: to.listeners - from.listeners,
    });
    const first = growth(rounds[0], rounds[2]);
    return {
      name: detail.name,
      reference: detail.reference ?? false,
      cycles: CYCLES,
      first,
      // From heap snapshots: how much of each growth is compiled code, how much objects.
      snapshots: {
        first: splitGrowth(0, 2),
        firstCycle: splitGrowth(0, 1),
        afterFirstCycle: splitGrowth(1, 2),
        second: splitGrowth(2, 3),
      },
      firstCycle: growth(rounds[0], rounds[1]),
      afterFirstCycle: growth(rounds[1], rounds[2]),
      second: growth(rounds[2], rounds[3]),
      targetHeapMB: TARGET.heapMB,
      met: detail.reference
        ? undefined
        : first.heapMB <= TARGET.heapMB && first.nodes <= 0 && first.listeners <= 0,
      start: rounds[0],
    };
  } finally {
    await context.close();
  }
}

/**
 * The live heap split from a snapshot: V8's compiled code (bytecode, optimised machine code and
 * its type feedback, which grow as a screen's functions get hot and stop growing once they are)
 * apart from the JavaScript objects the page holds, and the browser's own (native) objects, which
 * JSHeapUsedSize does not count.
 */
async function heapSplit(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const split = { code: 0, objects: 0, native: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    split[kind === 'code' ? 'code' : kind === 'native' ? 'native' : 'objects'] += nodes[i + size];
  }
  return split;
}

/** A heap snapshot, to read retainers in DevTools: BENCH_SNAPSHOT=1 npm run bench. */
async function snapshot(cdp, name) {
  const chunks = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  mkdirSync('bench/results', { recursive: true });
  const file = `bench/results/${name.replace(/\W+/g, '-')}.heapsnapshot`;
  writeFileSync(file, chunks.join(''));
  console.log(`  instantâneo: ${file}`);
}

const only = (part) => !ONLY || ONLY.includes(part);
// The machine's speed before and after the taps: a figure that moved says the machine was busy.
const tapSpeed = only('taps') ? [await benchmarkIndex(browser)] : [];
const roads = only('taps') ? await tapRoads() : [];
if (tapSpeed.length) tapSpeed.push(await benchmarkIndex(browser));
const memory = [];
if (only('memory')) for (const detail of DETAILS) memory.push(await memoryCycles(detail));
await browser.close();
app.close();
bare.close();
against?.close();
await api?.close();

// ---------------------------------------------------------------- report
const mark = (ok) => (ok ? 'ok' : 'NÃO');
const initialKB = round(total.brotli / 1024, 1);
console.log(
  `\nTransferência inicial (brotli): ${initialKB} KB, meta ≤ ${TARGET.initialKB}` +
    `  ${mark(initialKB <= TARGET.initialKB)}`,
);
if (pages.length) {
  const speed = median(pages.map((p) => p.median.benchmarkIndex));
  console.log(`\nLighthouse (móvel, mediana de ${RUNS}; velocidade da máquina ${round(speed)}):`);
  console.log('  tela                   desempenho  FCP (ms)  LCP (ms)  TBT (ms)    CLS  KB lidos');
  for (const p of pages) {
    const m = p.median;
    console.log(
      `  ${p.name.padEnd(22)}${pad(m.score, 11)}${pad(m.fcpMs, 10)}${pad(m.lcpMs, 10)}` +
        `${pad(m.tbtMs, 10)}${pad(m.cls, 7)}${pad(m.transferKB, 10)}`,
    );
    // The floors are there to compare with, not held to the targets.
    if (p.reference) continue;
    p.met = {
      score: m.score >= TARGET.score,
      lcp: m.lcpMs <= TARGET.lcpMs,
      tbt: m.tbtMs <= TARGET.tbtMs,
      cls: m.cls <= TARGET.cls,
    };
    console.log(
      `  ${'  meta'.padEnd(22)}${pad('≥ ' + TARGET.score, 11)}${pad('', 10)}` +
        `${pad('≤ ' + TARGET.lcpMs, 10)}${pad('≤ ' + TARGET.tbtMs, 10)}${pad('≤ ' + TARGET.cls, 7)}`,
    );
    console.log(
      `  ${''.padEnd(22)}${pad(mark(p.met.score), 11)}${pad('', 10)}${pad(mark(p.met.lcp), 10)}` +
        `${pad(mark(p.met.tbt), 10)}${pad(mark(p.met.cls), 7)}`,
    );
  }
}
if (roads.length) {
  console.log(
    `\nDo toque à próxima tela (CPU ${CPU_SLOWDOWN}× mais lenta, mediana de ${TAPS}, ms; ` +
      `velocidade da máquina, benchmarkIndex, ${tapSpeed.join(' antes, ')} depois):`,
  );
  const earlierHead = AGAINST ? '  antes' : '';
  console.log(`  percurso                  mediana${earlierHead}   mín   máx   meta`);
  for (const r of roads)
    console.log(
      `  ${r.road.padEnd(24)}${pad(r.medianMs, 9)}` +
        (AGAINST ? pad(r.earlierMedianMs ?? '', 7) : '') +
        `${pad(r.minMs, 6)}${pad(r.maxMs, 6)}` +
        (r.reference ? '' : `${pad('≤ ' + r.targetMs, 7)}  ${mark(r.met)}`),
    );
  if (AGAINST) console.log(`  (antes: ${AGAINST.folder}, no mesmo ciclo, em turnos)`);
}
if (memory.length) {
  console.log(`\nMemória (${CYCLES} ciclos abrir/voltar, depois mais ${CYCLES}):`);
  console.log(
    '  tela              ciclos       heap MB    nós  ouvintes  (instantâneo, MB: código + objetos JS; nativos)',
  );
  for (const m of memory) {
    for (const [label, g, split] of [
      [`1 a ${CYCLES}`, m.first, m.snapshots.first],
      ['  só o 1º', m.firstCycle, m.snapshots.firstCycle],
      [`2 a ${CYCLES}`, m.afterFirstCycle, m.snapshots.afterFirstCycle],
      [`${CYCLES + 1} a ${2 * CYCLES}`, m.second, m.snapshots.second],
    ]) {
      const verdict =
        label === `1 a ${CYCLES}` && !m.reference
          ? `   meta ≤ ${m.targetHeapMB} MB, 0, 0  ${mark(m.met)}`
          : '';
      console.log(
        `  ${m.name.padEnd(18)}${label.padEnd(10)}${pad(g.heapMB, 10)}${pad(g.nodes, 7)}` +
          `${pad(g.listeners, 10)}${pad(split.codeMB, 8)} +${pad(split.objectsMB, 6)};` +
          `${pad(split.nativeMB, 6)}${verdict}`,
      );
    }
  }
}

mkdirSync('bench/results', { recursive: true });
const report = {
  date: new Date().toISOString(),
  initialFiles: sizes,
  total,
  targets: TARGET,
  initialMet: initialKB <= TARGET.initialKB,
  lighthouse: pages,
  cpuSlowdown: CPU_SLOWDOWN,
  tapsBenchmarkIndex: tapSpeed,
  ...(AGAINST ? { roadsAgainst: AGAINST.folder } : {}),
  roads,
  memory,
};
writeFileSync('bench/results/bench.json', JSON.stringify(report, null, 2) + '\n');
console.log(JSON.stringify(report));
console.log('\nRelatório: bench/results/bench.json');
