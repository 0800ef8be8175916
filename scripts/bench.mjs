// Benchmark (not a test): production build sizes, Lighthouse on the first screens, the time from
// a tap to the first frame that shows the next screen's content on the main roads (at 4× and 6×
// CPU, with the time to the screen entered beside it), and what screens leave behind over
// repeated open/back cycles.
// Each is measured on a bare Ionic shell too (bench/bare-shell), the floor the toolkit sets.
// Prints tables and writes bench/results/bench.json.
// Usage: npm run bench [-- --runs 3 --taps 10 --cycles 50 --no-build --only taps,memory,lists
//        --no-6x --screens home,login,conta]   (--screens: the first screens Lighthouse opens; all by default)
// Ports: BENCH_APP_PORT (8792), BENCH_API_PORT (8793) and BENCH_BARE_PORT (8794). BENCH_OUT
// builds and serves the app from a folder of its own, so that two runs can share a machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { JIT_OFF, LEAK_TARGET, leakTable, measureLeaks, runCycles } from './bench/leaks.mjs';
import { TAP_TARGET_MS, againstBuild, benchmarkIndex, withEarlier } from './bench/taps.mjs';
import { appFirstScreens, liveAnswerMs } from './bench/lighthouse.mjs';
import { LONGEST_TASK_TARGET_MS, listRows, listTable } from './bench/lists.mjs';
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
// --cpu 6: Lighthouse's CPU slowdown in place of its mobile preset's 4×, the network kept.
const LIGHTHOUSE_CPU = option('cpu', 4);
// --only lighthouse,taps,memory,lists runs just those parts.
const ONLY = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1].split(',')
  : null;
// --screens home,oferta,login: Lighthouse on just those first screens (segments; Home is "home").
const SCREENS = process.argv.includes('--screens')
  ? process.argv[process.argv.indexOf('--screens') + 1].split(',')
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
// The taps run again at 6×, reported beside, not held to the target.
const CPU_RATES = process.argv.includes('--no-6x') ? [CPU_SLOWDOWN] : [CPU_SLOWDOWN, 6];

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

// The mobile preset's network and latency, as Lighthouse sets them.
const MOBILE_SLOW_4G = {
  rttMs: 150,
  throughputKbps: 1.6 * 1024,
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1.6 * 1024 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
};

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
        ...(LIGHTHOUSE_CPU !== 4 && {
          throttling: { ...MOBILE_SLOW_4G, cpuSlowdownMultiplier: LIGHTHOUSE_CPU },
        }),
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
      tbtMaxMs: round(Math.max(...runs.map((r) => r.tbt))),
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
  : [
      ...appFirstScreens(APP, SCREENS),
      ['Ionic puro', BARE, true],
      ['Só a imagem', picturePage(), true],
    ]) {
  pages.push({ name, reference: reference ?? false, ...(await lighthouseRuns(address)) });
}

// ---------------------------------------------------------------- Playwright: taps and memory
const browser = await chromium.launch(launch);

// Beside each first screen's largest paint, when its live screen answers a tap: a still can
// paint early and hide a late app.
for (const p of pages.filter((p) => p.name !== 'Só a imagem')) {
  p.liveAnswer = await liveAnswerMs(browser, p.address, RUNS);
  console.log(`  ${p.address} responde ao toque: ${JSON.stringify(p.liveAnswer)}`);
}

/**
 * A phone-sized page that stamps each tap, each screen entered, and the first frame that shows
 * the content a tap was made for, on the page's own clock.
 */
async function phonePage(context) {
  const page = await context.newPage();
  await page.addInitScript(watchContent);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/**
 * Runs in the page. `__bench.watch(screen, content)`, called before a tap, looks at every frame
 * for the content in the newest element named `screen`: each `[selector, kind]` must be drawn
 * with a size, outside a page Ionic still hides; `text` must hold text, `picture` must be loaded.
 * Each frame is looked at once it is laid out, just before it is painted (a resize observer's
 * first report comes then): the app's own frame callbacks run after the watch's and may draw the
 * content into that very frame, which a look from a frame callback would count a frame late.
 * The stamp is taken once that frame has been rendered (a task posted from the look).
 */
function watchContent() {
  const stamps = { taps: [], enters: [], content: null };
  const drawn = ([selector, kind], scope) => {
    const element = scope.querySelector(selector);
    if (!element || element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    // Ionic's elements stay unseen until they have hydrated.
    if (element.localName.startsWith('ion-') && !element.classList.contains('hydrated'))
      return false;
    const box = element.getBoundingClientRect();
    if (!box.width || !box.height) return false;
    if (kind === 'text') return element.textContent.trim() !== '';
    if (kind === 'picture') return element.complete && element.naturalWidth > 0;
    return true;
  };
  stamps.watch = (screen, content) => {
    const watch = { found: null };
    stamps.content = watch;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (watch.found = performance.now());
    const probe = document.documentElement;
    const laidOut = new ResizeObserver(() => {
      laidOut.unobserve(probe);
      if (stamps.content !== watch) return;
      const scopes = document.querySelectorAll(screen);
      const scope = scopes[scopes.length - 1];
      if (scope && content.every((item) => drawn(item, scope))) channel.port2.postMessage(0);
      else requestAnimationFrame(look);
    });
    const look = () => laidOut.observe(probe);
    requestAnimationFrame(look);
  };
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
}

const active = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Taps `target` and waits until `screen` is entered and its `content` drawn; both times from the
 * tap's own stamp, `{ enteredMs, contentMs }`.
 */
async function timedTap(page, target, screen, content) {
  const before = await page.evaluate(
    ({ screen, content }) => {
      window.__bench.watch(screen, content);
      return window.__bench.enters.length;
    },
    { screen, content },
  );
  await target.click();
  const handle = await page.waitForFunction(
    ({ before, screen }) => {
      const stamps = window.__bench;
      const entered = stamps.enters.slice(before).find((e) => e.screen === screen);
      const found = stamps.content?.found;
      if (!entered || found == null) return null;
      const tap = stamps.taps.at(-1);
      return { enteredMs: entered.at - tap, contentMs: found - tap };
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
async function freshPhone(session, start = APP, ready = homeReady, rate = CPU_SLOWDOWN) {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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

async function viaMenu(page, text, screen, content) {
  await active(page).locator('.menu-button').click();
  const entry = page.locator('ion-menu ion-item', { hasText: text });
  await entry.waitFor();
  await page.waitForTimeout(500); // the menu's opening animation
  return timedTap(page, entry, screen, content);
}

/**
 * What each screen is opened for: the first frame that shows all of it ends a tap's clock. A
 * list's first item, an item's title (and picture), the card's number, a form's first field.
 */
const CONTENT = {
  'page-ofertas': [['ion-card', 'text']],
  'page-oferta': [
    ['ion-card-title', 'text'],
    ['.oferta-imagem', 'picture'],
  ],
  'page-novidades': [['ion-card', 'text']],
  'page-novidade': [['ion-card-title', 'text']],
  'page-equipe': [['ion-item', 'text']],
  'page-perfil': [['ion-card', 'text']],
  'page-home': [['button.shortcut', 'text']],
  'page-instagram': [
    ['.caixa', 'text'],
    ['.tirar-foto', 'box'],
  ],
  'page-login': [['ion-input', 'box']],
  'page-cadastro': [['ion-input', 'box']],
  'page-conta': [['ion-input', 'box']],
  // With a card, the club screen is there for its "Ver meu Cartão".
  'page-club': [
    ['.caixa', 'text'],
    ['.ver-cartao', 'box'],
  ],
  'ion-modal': [['.numero', 'text']],
  'page-detalhe': [['.texto', 'text']],
};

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
      await timedTap(page, back(page), 'page-home', CONTENT['page-home']);
      await settle(page);

      await time('Home → Parceiros', shortcut(page, 'Parceiros'), 'page-novidades');
      await active(page).locator('ion-card').first().waitFor();
      await settle(page);
      await time('Parceiros → Parceiro', active(page).locator('ion-card').first(), 'page-novidade');
      await settle(page);
      await timedTap(page, back(page), 'page-novidades', CONTENT['page-novidades']);
      await settle(page);
      await timedTap(page, back(page), 'page-home', CONTENT['page-home']);
      await settle(page);

      await time('Home → Equipe', shortcut(page, 'Equipe'), 'page-equipe');
      await active(page).locator('ion-item').first().waitFor();
      await settle(page);
      await time('Equipe → Perfil', active(page).locator('ion-item').first(), 'page-perfil');
      await settle(page);
      await timedTap(page, back(page), 'page-equipe', CONTENT['page-equipe']);
      await settle(page);
      await timedTap(page, back(page), 'page-home', CONTENT['page-home']);
      await settle(page);

      await time('Home → Foto', shortcut(page, 'Insta'), 'page-instagram');
      await settle(page);
      await timedTap(page, back(page), 'page-home', CONTENT['page-home']);
      await settle(page);

      await time('Menu → Login', null, 'page-login', () =>
        viaMenu(page, 'Login', 'page-login', CONTENT['page-login']),
      );
      await settle(page);
      await time('Menu → Cadastro', null, 'page-cadastro', () =>
        viaMenu(page, 'Cadastrar', 'page-cadastro', CONTENT['page-cadastro']),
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
      await timedTap(page, back(page), 'page-home', CONTENT['page-home']);
      await settle(page);
      await time('Menu → Minha Conta', null, 'page-conta', () =>
        viaMenu(page, 'Minha Conta', 'page-conta', CONTENT['page-conta']),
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
  const slower = {};
  for (const rate of CPU_RATES) {
    for (let i = 0; i < TAPS; i++) {
      for (const journey of JOURNEYS) {
        const mine = rate === CPU_SLOWDOWN ? times : slower;
        // Each journey on both builds, one after the other, the first of them taking turns.
        const builds =
          AGAINST && !journey.start && rate === CPU_SLOWDOWN
            ? [
                [mine, APP],
                [earlier, AGAINST.address],
              ]
            : [[mine, journey.start]];
        if (i % 2) builds.reverse();
        for (const [into, start] of builds) {
          const { context, page } = await freshPhone(journey.session, start, journey.ready, rate);
          try {
            await journey.run(page, async (road, target, screen, tap) => {
              const ms = tap ? await tap() : await timedTap(page, target, screen, CONTENT[screen]);
              (into[road] ??= []).push(ms);
            });
          } finally {
            await context.close();
          }
        }
      }
      process.stdout.write(`  percursos a ${rate}×: ${i + 1}/${TAPS}\r`);
    }
  }
  const rows = roadRows(times, slower);
  return AGAINST ? withEarlier(rows, roadRows(earlier, {})) : rows;
}

/**
 * One row a road: the tap to its content at 4× (held to the target) and at 6×, and, beside it,
 * the tap to the screen entered as the bench timed it before.
 */
function roadRows(times, slower) {
  return Object.entries(times).map(([road, runs]) => {
    const reference = road === BARE_ROAD;
    const content = runs.map((r) => r.contentMs);
    const entered = runs.map((r) => r.enteredMs);
    const at6 = (slower[road] ?? []).map((r) => r.contentMs);
    return {
      road,
      reference,
      medianMs: round(median(content)),
      minMs: round(Math.min(...content)),
      maxMs: round(Math.max(...content)),
      enteredMedianMs: round(median(entered)),
      slowerMedianMs: at6.length ? round(median(at6)) : undefined,
      targetMs: TARGET.tapMs,
      met: reference ? undefined : median(content) <= TARGET.tapMs,
      runsMs: content.map((t) => round(t)),
      enteredRunsMs: entered.map((t) => round(t)),
      slowerRunsMs: at6.map((t) => round(t)),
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

/**
 * A fresh page of `browser` at `detail`'s start, settled, whose `cycles(count)` opens and closes
 * the screen `count` times from inside the page.
 */
async function openCycling(browser, detail) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (detail.session) {
    await context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.userData', JSON.stringify(user));
    }, detail.session);
  }
  try {
    // Not phonePage: its stamps of each screen entered would count as objects kept per cycle.
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto((detail.base ?? APP) + detail.start);
    await active(page).locator(detail.ready).first().waitFor();
    await noIndicator(page);
    // Start once the app has settled, its idle work (the screens' code) done.
    await settle(page, 2000);
    const cycles = async (count) => {
      await page.evaluate(runCycles, { steps: detail.steps, count });
      await page.waitForTimeout(500);
    };
    return { page, cdp, cycles, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Each screen's leaks over cycles CYCLES + 1 to 2 × CYCLES, the bare shell's first. */
async function leakRows() {
  const jitOff = await chromium.launch({ ...launch, args: [...(launch.args ?? []), JIT_OFF] });
  try {
    const rows = [];
    for (const detail of [
      ...DETAILS.filter((d) => d.reference),
      ...DETAILS.filter((d) => !d.reference),
    ]) {
      const open = (on) => openCycling(on, detail);
      // BENCH_SNAPSHOT=1 keeps each screen's last snapshot, to read its retainers in DevTools.
      const keep = process.env.BENCH_SNAPSHOT
        ? (text) => {
            mkdirSync('bench/results', { recursive: true });
            const file = `bench/results/${detail.name.replace(/\W+/g, '-')}.heapsnapshot`;
            writeFileSync(file, text);
            console.log(`  instantâneo: ${file}`);
          }
        : undefined;
      rows.push(await measureLeaks(detail, { browser, jitOff, open, cycles: CYCLES, keep }));
      process.stdout.write(`  vazamentos: ${rows.length}/${DETAILS.length}\r`);
    }
    return rows;
  } finally {
    await jitOff.close();
  }
}

const only = (part) => !ONLY || ONLY.includes(part);
// The machine's speed before and after the taps: a figure that moved says the machine was busy.
const tapSpeed = only('taps') ? [await benchmarkIndex(browser)] : [];
const roads = only('taps') ? await tapRoads() : [];
if (tapSpeed.length) tapSpeed.push(await benchmarkIndex(browser));
const memory = [];
if (only('memory')) memory.push(...(await leakRows()));
const lists = only('lists')
  ? await listRows(browser, APP, { runs: RUNS, slowdown: CPU_SLOWDOWN })
  : [];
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
  const cpu = LIGHTHOUSE_CPU === 4 ? '' : `, CPU ${LIGHTHOUSE_CPU}×`;
  console.log(
    `\nLighthouse (móvel${cpu}, mediana de ${RUNS}; velocidade da máquina ${round(speed)}):`,
  );
  console.log(
    '  tela                   desempenho  FCP (ms)  LCP (ms)  TBT (ms)    CLS  KB lidos  toque (ms)  TBT máx',
  );
  for (const p of pages) {
    const m = p.median;
    console.log(
      `  ${p.name.padEnd(22)}${pad(m.score, 11)}${pad(m.fcpMs, 10)}${pad(m.lcpMs, 10)}` +
        `${pad(m.tbtMs, 10)}${pad(m.cls, 7)}${pad(m.transferKB, 10)}` +
        `${pad(p.liveAnswer?.medianMs ?? '', 12)}${pad(m.tbtMaxMs, 9)}`,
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
    `\nDo toque ao conteúdo da tela (primeiro quadro que o mostra; CPU ${CPU_SLOWDOWN}× mais lenta, ` +
      `mediana de ${TAPS}, ms; velocidade da máquina, benchmarkIndex, ` +
      `${tapSpeed.join(' antes, ')} depois):`,
  );
  const earlierHead = AGAINST ? '  antes' : '';
  console.log(
    `  percurso                 conteúdo${earlierHead}   mín   máx   meta      entrada  a 6×`,
  );
  for (const r of roads)
    console.log(
      `  ${r.road.padEnd(24)}${pad(r.medianMs, 9)}` +
        (AGAINST ? pad(r.earlierMedianMs ?? '', 7) : '') +
        `${pad(r.minMs, 6)}${pad(r.maxMs, 6)}` +
        (r.reference ? ''.padEnd(11) : `${pad('≤ ' + r.targetMs, 7)}  ${mark(r.met)}`) +
        `${pad(r.enteredMedianMs, 9)}${pad(r.slowerMedianMs ?? '', 6)}`,
    );
  console.log(
    '  (entrada: do toque à tela entrada, o relógio de antes; a 6×: o conteúdo, sem meta)',
  );
  if (AGAINST) console.log(`  (antes: ${AGAINST.folder}, no mesmo ciclo, em turnos)`);
}
if (memory.length) {
  console.log(
    `\nVazamentos (ciclos abrir/voltar ${CYCLES + 1} a ${2 * CYCLES} contra os ${CYCLES} primeiros, ` +
      'após coleta de lixo; heap num navegador sem JIT):',
  );
  console.log(leakTable(memory));
}
if (lists.length) {
  console.log(
    `\nListas longas (CPU ${CPU_SLOWDOWN}× mais lenta, mediana de ${RUNS}, ms; maior tarefa da ` +
      'abertura até a lista inteira, parada 3 s ou 20 s após o 1º item; 1º item desde a abertura; ' +
      'itens desenhados até então; rolando 3.000 px/s por 6 s: maior tarefa, quadros com o fim ' +
      'à vista e itens desenhados ao fim):',
  );
  console.log(listTable(lists, mark));
}

mkdirSync('bench/results', { recursive: true });
const report = {
  date: new Date().toISOString(),
  initialFiles: sizes,
  total,
  targets: { ...TARGET, leaks: LEAK_TARGET, longestTaskMs: LONGEST_TASK_TARGET_MS },
  initialMet: initialKB <= TARGET.initialKB,
  lighthouse: pages,
  cpuSlowdown: CPU_SLOWDOWN,
  cpuRates: CPU_RATES,
  tapsBenchmarkIndex: tapSpeed,
  ...(AGAINST ? { roadsAgainst: AGAINST.folder } : {}),
  roads,
  memory,
  lists,
};
writeFileSync('bench/results/bench.json', JSON.stringify(report, null, 2) + '\n');
console.log(JSON.stringify(report));
console.log('\nRelatório: bench/results/bench.json');
