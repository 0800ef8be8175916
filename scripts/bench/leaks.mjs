// What a screen leaves behind: a screen opened and closed again and again, counted after a first
// round of cycles and again after a second, each time after forced garbage collection. A first
// round compiles the screen's code and fills the toolkit's caches; anything the second round adds
// is kept once per cycle, and is a leak. The heap alone says little here: with V8's compilers on
// it mostly grows with code getting hot, so it is read in a second browser that runs with them off,
// and the objects themselves are counted from heap snapshots, per constructor.

/** V8 without its optimising and baseline compilers: what the heap then gains is objects. */
export const JIT_OFF = '--js-flags=--no-opt --no-maglev --no-sparkplug';

export const LEAK_TARGET = { nodes: 0, listeners: 0, detached: 0, heapKB: 10, grown: 0 };

/**
 * The least growth of one constructor's count that is read as kept by the cycles: one object
 * every ten. A string or a number more or less over fifty cycles is not kept per cycle (the bare
 * shell shows as much).
 */
export const steadyGrowth = (cycles) => Math.max(1, Math.ceil(cycles / 10));

/**
 * Runs in the page: `count` times each step, a click on its control (in the shown screen, or
 * anywhere with `global`), then waits for the screen it enters, what must show and what must go,
 * and for no loading indicator. In the page, since a driver from outside (Playwright's own
 * scripts run in the page's heap) would count its own compiled code as the app's growth.
 */
export async function runCycles({ steps, count }) {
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

/** Garbage collection, a few times over: objects freed by one pass' finalizers go in the next. */
export async function collect(cdp, times = 4) {
  for (let i = 0; i < times; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** The page's DOM nodes and event listeners, as the browser counts them. */
export async function domCounters(cdp) {
  try {
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { nodes, listeners: jsEventListeners };
  } catch {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { nodes: get('Nodes'), listeners: get('JSEventListeners') };
  }
}

/**
 * Nodes out of the document that something still holds, each tree with its root's name, or null
 * where this browser cannot list them (the heap snapshot's count stands in then).
 */
export async function detachedTrees(cdp) {
  try {
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    return detachedNodes.map(({ treeNode, retainedNodeIds }) => ({
      root: describeNode(treeNode),
      nodes: retainedNodeIds.length,
    }));
  } catch {
    return null;
  }
}

function describeNode(node) {
  const attributes = node.attributes ?? [];
  const at = attributes.indexOf('class');
  const name = node.localName || node.nodeName.toLowerCase();
  return at >= 0 && attributes[at + 1] ? `${name}.${attributes[at + 1].split(/\s+/)[0]}` : name;
}

/** ion-nav's list of its children's renders it still waits for (Stencil's own, `s-p`). */
export const navPending = (page) =>
  page.evaluate(() => document.querySelector('ion-nav')?.['s-p']?.length ?? 0);

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

// What V8 makes of code, not what the page holds: compiled code, hidden classes (maps) and the
// internals of both, which come and go with compilation.
const NOT_OBJECTS = new Set(['code', 'hidden', 'object shape', 'synthetic']);

/** A heap snapshot's reading: its kind of each node, and the graph to walk retainers on. */
export function parseSnapshot(text) {
  const { snapshot, nodes, edges, strings } = typeof text === 'string' ? JSON.parse(text) : text;
  const meta = snapshot.meta;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (name) => meta.node_fields.indexOf(name);
  const [TYPE, NAME, EDGES] = [field('type'), field('name'), field('edge_count')];
  const DETACHED = field('detachedness');
  const nodeTypes = meta.node_types[TYPE];
  const edgeTypes = meta.edge_fields.indexOf('type');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const edgeTo = meta.edge_fields.indexOf('to_node');
  const edgeKinds = meta.edge_types[edgeTypes];
  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * width + EDGES] * edgeWidth;
    firstEdge[n + 1] = e;
  }
  return {
    count,
    type: (n) => nodeTypes[nodes[n * width + TYPE]],
    name: (n) => strings[nodes[n * width + NAME]],
    /** A DOM node out of the document (V8 marks embedder nodes 1 attached, 2 detached). */
    detached: (n) => DETACHED >= 0 && nodes[n * width + DETACHED] === 2,
    /** Each strong edge out of node `n`: its kind, its name and the node it leads to. */
    *edges(n) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
        const kind = edgeKinds[edges[e + edgeTypes]];
        if (kind === 'weak') continue;
        const raw = edges[e + edgeName];
        const name = kind === 'element' || kind === 'hidden' ? `[${raw}]` : strings[raw];
        yield { kind, name, to: edges[e + edgeTo] / width };
      }
    },
  };
}

// What holds objects for the measuring or for the browser, not for the page: the inspector keeps
// every node it has handed out an id for, and the performance timeline its entries (resource
// timings, layout shifts and their rectangles) up to a buffer's size.
const notThePage = (name) => /^(v8_inspector::|blink::Inspector)|PerformanceEntry/.test(name);

/** Marks each node reachable from the root by strong references that do not pass `notThePage`. */
function heldByPage(graph) {
  const held = new Uint8Array(graph.count);
  const queue = [0];
  held[0] = 1;
  for (let head = 0; head < queue.length; head++) {
    for (const edge of graph.edges(queue[head])) {
      if (held[edge.to] || notThePage(graph.name(edge.to))) continue;
      held[edge.to] = 1;
      queue.push(edge.to);
    }
  }
  return held;
}

/**
 * The objects a snapshot holds, counted by constructor: the JavaScript objects by their
 * constructor's name, functions as `name()`, the page's nodes by their tag or class (`<div>`,
 * `Text`), strings and numbers as one count each.
 */
export function countByConstructor(graph) {
  const counts = new Map();
  const held = heldByPage(graph);
  for (let n = 0; n < graph.count; n++) {
    if (!held[n]) continue;
    const type = graph.type(n);
    if (NOT_OBJECTS.has(type)) continue;
    let key;
    const name = graph.name(n);
    // V8's own structures, and Blink's C++ objects (styles, layout, caches) that the page's
    // objects and nodes hold: the nodes are counted apart.
    if (name.startsWith('system / ') || name.includes('::')) continue;
    // An element is named with its attributes (`<div class="…" id="…">`): counted by its tag.
    if (type === 'native' && name.startsWith('<')) key = name.match(/^<[^\s>]+/)[0] + '>';
    else if (type === 'object' || type === 'native') key = name;
    else if (type === 'closure') key = `${name || '(anônima)'}()`;
    else if (type.includes('string')) key = '(string)';
    else key = `(${type})`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** Constructors with more objects in `after` than in `before`, the most grown first. */
export function grownConstructors(before, after) {
  const grown = [];
  for (const [name, count] of after) {
    const delta = count - (before.get(name) ?? 0);
    if (delta > 0) grown.push({ name, delta });
  }
  return grown.sort((a, b) => b.delta - a.delta || a.name.localeCompare(b.name));
}

/**
 * The shortest chain of strong references from the snapshot's root to each node whose name
 * `wanted` accepts, for the first `limit` of them that are reachable: what keeps them alive.
 */
export function retainerPaths(graph, wanted, limit = 3) {
  const from = new Int32Array(graph.count).fill(-1);
  const via = new Array(graph.count);
  const queue = [0];
  from[0] = 0;
  const found = [];
  for (let head = 0; head < queue.length && found.length < limit; head++) {
    const n = queue[head];
    if (n !== 0 && wanted(n)) {
      found.push(n);
      continue; // what the found node holds is its own business
    }
    for (const edge of graph.edges(n)) {
      if (from[edge.to] !== -1 || notThePage(graph.name(edge.to))) continue;
      from[edge.to] = n;
      via[edge.to] = edge.name;
      queue.push(edge.to);
    }
  }
  return found.map((target) => {
    const chain = [];
    for (let n = target; n !== 0; n = from[n]) chain.unshift(`${via[n]}: ${graph.name(n)}`);
    return chain;
  });
}

/** One counting, after cycles and garbage collection; `trees` also lists what is detached. */
async function countOnce(page, cdp, { trees: listTrees, keep }) {
  await collect(cdp);
  const counters = await domCounters(cdp);
  const pending = await navPending(page);
  const text = await takeSnapshot(cdp);
  keep?.(text);
  const graph = parseSnapshot(text);
  let detached = 0;
  for (let n = 0; n < graph.count; n++) if (graph.detached(n)) detached++;
  return {
    ...counters,
    detached,
    pending,
    byConstructor: countByConstructor(graph),
    retainers: listTrees && detached > 0 ? retainerPaths(graph, graph.detached) : [],
    // Last: from then on the inspector itself holds every node it has named.
    trees: listTrees && detached > 0 ? await detachedTrees(cdp) : [],
  };
}

/**
 * One screen's leaks. `open(browser)` starts a fresh page at the screen's start and resolves to
 * `{ page, cdp, cycles(count), close() }`; `jitOff` is a browser launched with `JIT_OFF`; `keep`,
 * if given, is handed the last heap snapshot's text.
 */
export async function measureLeaks(
  { name, reference = false },
  { browser, jitOff, open, cycles, keep },
) {
  const on = await open(browser);
  let counted;
  try {
    await on.cycles(cycles);
    const before = await countOnce(on.page, on.cdp, { trees: false });
    await on.cycles(cycles);
    const after = await countOnce(on.page, on.cdp, { trees: true, keep });
    counted = { before, after };
  } finally {
    await on.close();
  }
  let heapKB = NaN;
  if (jitOff) {
    const off = await open(jitOff);
    try {
      const used = async () => {
        await collect(off.cdp);
        return (await off.cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      await off.cycles(cycles);
      const before = await used();
      await off.cycles(cycles);
      heapKB = ((await used()) - before) / 1024;
    } finally {
      await off.close();
    }
  }
  const { before, after } = counted;
  return leakRow({ name, reference, cycles, before, after, heapKB });
}

/** A screen's figures from its two countings, each beside its target. */
export function leakRow({ name, reference, cycles, before, after, heapKB }) {
  const grown = grownConstructors(before.byConstructor, after.byConstructor);
  const row = {
    name,
    reference,
    cycles,
    nodes: after.nodes - before.nodes,
    listeners: after.listeners - before.listeners,
    detached: after.detached,
    detachedTrees: after.trees,
    navPending: after.pending - before.pending,
    heapKB: Number(heapKB.toFixed(1)),
    grown,
    retainers: after.retainers,
  };
  row.met = reference
    ? undefined
    : {
        nodes: row.nodes <= LEAK_TARGET.nodes,
        listeners: row.listeners <= LEAK_TARGET.listeners,
        detached: row.detached <= LEAK_TARGET.detached,
        heapKB: row.heapKB <= LEAK_TARGET.heapKB,
        grown: grown.filter((g) => g.delta >= steadyGrowth(cycles)).length <= LEAK_TARGET.grown,
      };
  return row;
}

/** The table: each screen's figures, its targets under it, and the bare shell's for comparison. */
export function leakTable(rows) {
  const mark = (ok) => (ok === undefined ? '' : ok ? 'ok' : 'NÃO');
  const pad = (value, width) => String(value).padStart(width);
  const grownText = (grown, at = 4) =>
    grown.length
      ? grown
          .slice(0, at)
          .map((g) => `${g.name} +${g.delta}`)
          .join(', ') + (grown.length > at ? `, … (${grown.length})` : '')
      : '—';
  const lines = [];
  const head = (a, b, c, d, e, f, g) =>
    `  ${a.padEnd(16)}${pad(b, 8)}${pad(c, 12)}${pad(d, 11)}${pad(e, 15)}${pad(f, 8)}  ${g}`;
  lines.push(
    head(
      'tela',
      'nós Δ',
      'ouvintes Δ',
      'separados',
      'heap s/ JIT Δ',
      's-p Δ',
      'construtores que cresceram',
    ),
  );
  const bare = rows.find((r) => r.reference);
  for (const r of rows) {
    // The bare shell's figures stand beside each screen's.
    if (r.reference) continue;
    lines.push(
      head(
        r.name,
        r.nodes,
        r.listeners,
        r.detached,
        `${r.heapKB} KB`,
        r.navPending,
        grownText(r.grown),
      ),
    );
    const t = LEAK_TARGET;
    lines.push(
      head(
        '  meta',
        `${t.nodes}`,
        `${t.listeners}`,
        `${t.detached}`,
        `≤ ${t.heapKB} KB`,
        '',
        `nenhum com +${steadyGrowth(r.cycles)} ou mais`,
      ),
    );
    lines.push(
      head(
        '',
        mark(r.met.nodes),
        mark(r.met.listeners),
        mark(r.met.detached),
        mark(r.met.heapKB),
        '',
        mark(r.met.grown),
      ),
    );
    if (bare)
      lines.push(
        head(
          '  Ionic puro',
          bare.nodes,
          bare.listeners,
          bare.detached,
          `${bare.heapKB} KB`,
          bare.navPending,
          grownText(bare.grown, 2),
        ),
      );
    for (const tree of r.detachedTrees ?? [])
      lines.push(`    separada: ${tree.root} (${tree.nodes} nós)`);
    for (const path of r.retainers) lines.push(`    retida por: ${path.join(' → ')}`);
  }
  return lines.join('\n');
}
