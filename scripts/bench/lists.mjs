// The long lists part of the benchmark: each list screen answered with a list of 10 and of
// 10,000 items (served by interception, the API server left as it is), opened from its address
// and by a tap on Home, at 4× CPU. For each: the longest task the page ran from the start of the
// opening until the last item is drawn; the longest after the live screen's first item showed
// (from an address the start-up's own tasks come before it); and the time until the first item
// (the still's or the live screen's) shows. An opening is watched until its list is whole, its
// count has stood still for a while, or for 20 s after its first item, and the items drawn by then
// are reported. Then the list is scrolled down at a steady finger's speed: the longest task while
// scrolling, the frames in which the end of what is drawn showed on the screen (a gap the client
// would see), and the items drawn at the end.

/** The longest a task may take while a list of any length is drawn. */
export const LONGEST_TASK_TARGET_MS = 100;

/** How long an opening is watched after its first item, at most. */
const WINDOW_MS = 20_000;

/** A count that has not grown for this long is taken as where the list waits. */
const STILL_MS = 3_000;

/** The scroll after the watch: its speed and how long it lasts. */
const SCROLL_PX_PER_S = 3_000;
const SCROLL_MS = 6_000;

/** The lengths measured: a short list, and the long one the target is for. */
export const LENGTHS = [10, 10_000];

const words = (n, seed) =>
  Array.from({ length: n }, (_, i) => ['pele', 'tratamento', 'sessão', 'laser'][(i + seed) % 4]);

/** A plausible reply of `n` items for each list (texts of real length, some pictures). */
export const LIST_REPLIES = {
  ofertas: (n) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      imagem: i % 3 ? 'oferta-peeling.svg' : null,
      titulo: `Oferta ${i + 1}`,
      resumo: words(24, i).join(' '),
      validade_ios: i % 2 ? '31/12/2027' : '',
      limite: i % 4 ? 1 : 0,
      restantes: i % 50,
    })),
  novidades: (n) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      imagem: i % 3 ? 'oferta-laser.svg' : null,
      titulo: `Parceiro ${i + 1}`,
      resumo: words(18, i).join(' '),
    })),
  equipe: (n) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      foto: '',
      nome: `Profissional ${i + 1}`,
      funcao: 'Dermatologista',
    })),
  // All the services in one category: the case that had no stop.
  servicos: (n) => [
    {
      categoria: 'Tratamentos',
      servicos: Array.from({ length: n }, (_, i) => ({
        titulo: `Serviço ${i + 1}`,
        texto: words(20, i).join(' '),
        valor: i % 5 ? `${100 + i},00` : null,
      })),
    },
  ],
};

/** Answers the `segment` list's request in `context` with its plausible reply of `n` items. */
export async function answerList(context, segment, n) {
  const body = JSON.stringify(LIST_REPLIES[segment](n));
  await context.route(
    (url) => url.pathname === `/api/${segment}` && !url.search,
    (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({
            body,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
          }),
  );
}

/** Each list: its address, the Home shortcut that opens it (none for services), its items. */
export const LISTS = [
  { segment: 'ofertas', screen: 'page-ofertas', item: 'ion-card[data-tap-key]', tap: 'Ativar' },
  { segment: 'novidades', screen: 'page-novidades', item: 'ion-card', tap: 'Parceiros' },
  { segment: 'equipe', screen: 'page-equipe', item: 'ion-item', tap: 'Equipe' },
  { segment: 'servicos', screen: 'page-servicos', item: 'ion-item.servico', tap: null },
];

/** Counts long tasks from the start of the page; `__longTasks.since(t)` the longest after t. */
function watchLongTasks() {
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  Object.defineProperty(window, '__longTasks', {
    value: {
      since: (t) =>
        tasks
          .filter((e) => e.startTime + e.duration >= t)
          .reduce((m, e) => Math.max(m, e.duration), 0),
      after: (t) =>
        tasks.filter((e) => e.startTime >= t).reduce((m, e) => Math.max(m, e.duration), 0),
    },
  });
}

/**
 * Scrolls the screen's list down at `pxPerS` for `ms`, a frame at a time, as a finger's steady
 * drag would; returns the longest task meanwhile, the frames in which the screen's bottom reached
 * the end of the content while items were still to come, and the items drawn at the end.
 */
async function scrollDown({ screen, item, pxPerS, ms }) {
  const content = document.querySelector(`${screen} ion-content`);
  const el = await content.getScrollElement();
  const t0 = performance.now();
  let last = t0;
  let gaps = 0;
  await new Promise((done) => {
    const frame = (t) => {
      el.scrollTop += (pxPerS * (t - last)) / 1000;
      last = t;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) gaps++;
      if (t - t0 < ms) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  await new Promise((r) => setTimeout(r, 500));
  return {
    scrollMs: Math.round(window.__longTasks.after(t0)),
    gaps,
    scrolledPx: Math.round(el.scrollTop),
    drawnAfterScroll: document.querySelectorAll(`${screen} ${item}`).length,
  };
}

/**
 * One opening of `list` with `n` items: `way` is 'address' or 'tap'. Returns the longest task
 * from the opening's start until every item is drawn and the page has been quiet a while, and the
 * time until the first item (the still's or the live screen's) shows.
 */
async function openOnce(browser, app, list, n, way, slowdown) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    await answerList(context, list.segment, n);
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    let start = 0;
    if (way === 'address') {
      await page.goto(`${app}#/${list.segment}`);
    } else {
      await page.goto(app);
      const shortcut = page.locator('page-home button.shortcut', { hasText: list.tap });
      await shortcut.waitFor();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      start = await page.evaluate(() => performance.now());
      await shortcut.click();
    }
    const seen = (selector) =>
      page
        .waitForFunction(
          (selector) => (document.querySelector(selector) ? performance.now() : null),
          selector,
          {
            polling: 'raf',
            timeout: 300_000,
          },
        )
        .then((h) => h.jsonValue());
    const live = `${list.screen} ${list.item}`;
    // The still's item or the live screen's, whichever shows first.
    const [firstMs, liveMs] = await Promise.all([
      seen(`${live}, #first-list [data-tap-key], #first-list ff-ion-item`),
      seen(live),
    ]);
    // Until the list is whole, its count stands still, or for WINDOW_MS at most.
    await page
      .waitForFunction(
        ({ screen, item, n, still }) => {
          const count = document.querySelectorAll(`${screen} ${item}`).length;
          const w = (window.__listWatch ??= { count: -1, since: 0 });
          if (count !== w.count) Object.assign(w, { count, since: performance.now() });
          return count >= n || performance.now() - w.since >= still;
        },
        { screen: list.screen, item: list.item, n, still: STILL_MS },
        { polling: 250, timeout: WINDOW_MS },
      )
      .catch(() => undefined);
    const drawn = await page.evaluate((s) => document.querySelectorAll(s).length, live);
    await page.waitForTimeout(500);
    const [longestMs, restMs] = await page.evaluate(
      ([t, l]) => [window.__longTasks.since(t), window.__longTasks.after(l)],
      [start, liveMs],
    );
    const scrolled = await page.evaluate(scrollDown, {
      screen: list.screen,
      item: list.item,
      pxPerS: SCROLL_PX_PER_S,
      ms: SCROLL_MS,
    });
    return {
      longestMs: Math.round(longestMs),
      restMs: Math.round(restMs),
      firstMs: Math.round(firstMs - start),
      drawn,
      ...scrolled,
    };
  } finally {
    await context.close();
  }
}

/** Every list, length and way, `runs` times each; the median of each figure. */
export async function listRows(browser, app, { runs = 3, slowdown = 4 } = {}) {
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const rows = [];
  for (const list of LISTS) {
    for (const way of list.tap ? ['address', 'tap'] : ['address']) {
      for (const n of LENGTHS) {
        const results = [];
        for (let i = 0; i < runs; i++)
          results.push(await openOnce(browser, app, list, n, way, slowdown));
        const longestMs = median(results.map((r) => r.longestMs));
        rows.push({
          list: list.segment,
          way,
          items: n,
          longestTaskMs: longestMs,
          maxLongestTaskMs: Math.max(...results.map((r) => r.longestMs)),
          restLongestTaskMs: median(results.map((r) => r.restMs)),
          firstItemMs: median(results.map((r) => r.firstMs)),
          drawnAfterWindow: Math.min(...results.map((r) => r.drawn)),
          scrollLongestTaskMs: median(results.map((r) => r.scrollMs)),
          // A gap counts in a long list only: a short one is whole, and its end may show.
          gapFrames: n > 100 ? Math.max(...results.map((r) => r.gaps)) : 0,
          drawnAfterScroll: Math.min(...results.map((r) => r.drawnAfterScroll)),
          targetMs: LONGEST_TASK_TARGET_MS,
          met: longestMs <= LONGEST_TASK_TARGET_MS,
        });
        process.stdout.write(`  listas: ${JSON.stringify(rows.at(-1))}\n`);
      }
    }
  }
  return rows;
}

/** The table printed beside the target. */
export function listTable(rows, mark) {
  const lines = [
    '  lista       abertura   itens  maior tarefa  (máx)  após o 1º  1º item  desenhados' +
      '  rolando  vãos  após rolar   meta',
  ];
  for (const r of rows)
    lines.push(
      `  ${r.list.padEnd(12)}${(r.way === 'tap' ? 'toque' : 'endereço').padEnd(9)}` +
        `${String(r.items).padStart(7)}${String(r.longestTaskMs).padStart(14)}` +
        `${String(r.maxLongestTaskMs).padStart(7)}${String(r.restLongestTaskMs).padStart(11)}` +
        `${String(r.firstItemMs).padStart(9)}${String(r.drawnAfterWindow).padStart(12)}` +
        `${String(r.scrollLongestTaskMs).padStart(9)}${String(r.gapFrames).padStart(6)}` +
        `${String(r.drawnAfterScroll).padStart(12)}` +
        (r.items >= 10_000 ? `  ≤ ${r.targetMs}  ${mark(r.met)}` : ''),
    );
  return lines.join('\n');
}
