/*
 * Checks the leak measuring of the benchmark on small hand-made heaps, with no browser. Node lists
 * are encoded into V8's flat snapshot arrays and read back through parseSnapshot, so the parser is
 * exercised along with the counting and the path search. One test compares constructor counts of
 * two heaps, one follows retainers from the root to a detached element, and the last feeds plain
 * before and after figures to leakRow. Expected values are compared strictly, order included.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  countByConstructor,
  grownConstructors,
  leakRow,
  parseSnapshot,
  retainerPaths,
} from './bench/leaks.mjs';

/**
 * A node's type is stored as its position in this list, so the list must also go out as
 * node_types. A type missing here would be encoded as -1.
 */
const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'native',
  'synthetic',
];
NODE_TYPES.push('object shape');
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

interface Node {
  type: string;
  name: string;
  detached?: boolean;
  /** [edge kind, edge name, index of the node it leads to] */
  edges?: [string, string | number, number][];
}

/** A heap snapshot in V8's own layout, from a list of nodes; node 0 is the root. */
function snapshot(list: Node[]) {
  const strings: string[] = [];
  // Each distinct string is stored once. push returns the new length, so one less is the index of
  // the string just added.
  const string = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodes: number[] = [];
  const edges: number[] = [];
  list.forEach((node, id) => {
    const out = node.edges ?? [];
    // Six numbers a node, in the order of node_fields. Edges carry no source of their own: the
    // edge count is what assigns them, so they must be appended in node order.
    nodes.push(NODE_TYPES.indexOf(node.type), string(node.name), id, 8, out.length);
    nodes.push(node.detached ? 2 : 0);
    // An edge points to an offset in the flat nodes array, not to a node number: node 5 starts at
    // 5 * 6 = 30. The factor must follow the length of node_fields.
    for (const [kind, name, to] of out)
      edges.push(EDGE_TYPES.indexOf(kind), typeof name === 'number' ? name : string(name), to * 6);
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes,
    edges,
    strings,
  };
}

/**
 * The same object fills every place; snapshot still counts separate nodes, because ids come from
 * the position.
 */
const many = (count: number, node: Node): Node[] => Array.from({ length: count }, () => node);

/** A root that holds each node of `list` directly, but those `by` holds. */
function held(list: Node[], by: Record<number, number[]> = {}): Node[] {
  // Positions in `by` count from 0 in `list`, before the root is put in front, hence the + 1 on
  // each edge target.
  const owned = new Set(Object.values(by).flat());
  const nodes = list.map((node, at) => ({
    ...node,
    edges: (by[at] ?? []).map((to, i): [string, number, number] => ['element', i, to + 1]),
  }));
  const root: Node = {
    type: 'synthetic',
    name: '(root)',
    edges: list.flatMap((_, at): [string, number, number][] =>
      owned.has(at) ? [] : [['element', at, at + 1]],
    ),
  };
  return [root, ...nodes];
}

test('only what the page holds counts as grown: not compiled code, maps, engine internals or the performance timeline', () => {
  const common: Node[] = [
    { type: 'object', name: 'Promise' },
    { type: 'native', name: '<div class="a" id="ion-overlay-1">' },
  ];
  // The two Maps are absent from the later heap, so a constructor that shrank must stay out of the
  // result.
  const before = parseSnapshot(
    snapshot(held([...common, ...many(2, { type: 'object', name: 'Map' })])),
  );
  const later: Node[] = [
    ...common,
    ...many(2, { type: 'object', name: 'Promise' }),
    // The same tag with other attributes: one kind of element.
    { type: 'native', name: '<div class="b" id="ion-overlay-2">' },
    { type: 'closure', name: 'dismiss' },
    { type: 'string', name: 'texto' },
    // None of these is the page's own: compiled code, a map, V8's and Blink's structures.
    { type: 'code', name: '(compiled code)' },
    { type: 'hidden', name: 'system / Context' },
    { type: 'object shape', name: 'system / Map' },
    { type: 'native', name: 'system / WeakArrayList' },
    { type: 'native', name: 'blink::ComputedStyle' },
    // The browser's performance timeline keeps its entries up to a buffer's size.
    { type: 'native', name: 'blink::HeapVectorBacking<PerformanceEntry>' },
    { type: 'native', name: 'LayoutShift' },
  ];
  const at = (name: string) => later.findIndex((node) => node.name === name);
  // Gives { 12: [13] }: the LayoutShift entry hangs from the timeline's buffer alone, with no edge
  // from the root.
  const timeline = { [at('blink::HeapVectorBacking<PerformanceEntry>')]: [at('LayoutShift')] };
  const after = parseSnapshot(snapshot(held(later, timeline)));
  // Promise goes from 1 to 3 and the div from 1 to 2, its attributes ignored. The largest growth
  // comes first.
  assert.deepEqual(grownConstructors(countByConstructor(before), countByConstructor(after)), [
    { name: 'Promise', delta: 2 },
    { name: '(string)', delta: 1 },
    { name: '<div>', delta: 1 },
    { name: 'dismiss()', delta: 1 },
  ]);
});

test('a detached node is traced to the object that holds it, past the inspector and weak links', () => {
  const graph = parseSnapshot(
    snapshot([
      {
        type: 'synthetic',
        name: '(root)',
        edges: [
          ['element', 1, 1],
          ['element', 2, 2],
        ],
      },
      // The inspector holds every node it has named: the measuring's own doing, not the app's.
      { type: 'native', name: 'blink::InspectorDOMAgent', edges: [['internal', 1, 5]] },
      {
        type: 'object',
        name: 'Window',
        edges: [
          ['property', 'tela', 3],
          ['weak', 'cache', 6],
        ],
      },
      { type: 'object', name: 'OfertasPage', edges: [['property', 'carregando', 4]] },
      { type: 'object', name: 'ScreenIndicator', edges: [['property', 'overlay', 5]] },
      { type: 'native', name: '<ion-loading>', detached: true },
      // Reachable only through a weak link: collectable, so nothing holds it.
      { type: 'native', name: '<ion-toast>', detached: true },
    ]),
  );
  // Nodes 5 and 6 are both detached, yet one path comes back. The route through the inspector is
  // shorter, two edges against four, so picking the shortest path without skipping it would give
  // the wrong holder.
  assert.deepEqual(retainerPaths(graph, graph.detached), [
    ['[2]: Window', 'tela: OfertasPage', 'carregando: ScreenIndicator', 'overlay: <ion-loading>'],
  ]);
});

test("a screen's figures are held to their targets, and the bare shell's to none", () => {
  const counting = (extra: { nodes?: number; promises?: number; detached?: number }) => ({
    nodes: 900 + (extra.nodes ?? 0),
    listeners: 40,
    detached: extra.detached ?? 0,
    pending: 0,
    byConstructor: new Map([['Promise', 10 + (extra.promises ?? 0)]]),
    trees: [],
    retainers: [],
  });
  // Over 50 cycles, 5 more promises are 0.1 a cycle and fail, while a single one is 0.02 and
  // passes. A NaN heap figure must count as missed, not as met.
  const cases = [
    { name: 'flat', after: {}, heapKB: 4, failed: [] },
    { name: 'a node a cycle', after: { nodes: 50 }, heapKB: 4, failed: ['nodes'] },
    { name: 'a promise a cycle', after: { promises: 50 }, heapKB: 4, failed: ['grown'] },
    { name: 'a promise every ten cycles', after: { promises: 5 }, heapKB: 4, failed: ['grown'] },
    { name: 'a promise more, once', after: { promises: 1 }, heapKB: 4, failed: [] },
    { name: 'an indicator kept', after: { detached: 13 }, heapKB: 4, failed: ['detached'] },
    { name: 'heap over 10 KB', after: {}, heapKB: 10.5, failed: ['heapKB'] },
    { name: 'no heap figure', after: {}, heapKB: NaN, failed: ['heapKB'] },
  ];
  for (const { name, after, heapKB, failed } of cases) {
    const row = leakRow({
      name,
      reference: false,
      cycles: 50,
      before: counting({}),
      after: counting(after),
      heapKB,
    });
    // Collects the keys of the targets not met, so each case also proves that the other targets
    // held.
    const missed = Object.entries(row.met ?? {}).flatMap(([key, ok]) => (ok ? [] : [key]));
    assert.deepEqual(missed, failed, name);
  }
  const bare = leakRow({
    name: 'Ionic puro',
    reference: true,
    cycles: 50,
    before: counting({}),
    after: counting({ nodes: 50 }),
    heapKB: 4,
  });
  assert.equal(bare.met, undefined);
  // The row carries the growth, 950 - 900, even where no target is applied.
  assert.equal(bare.nodes, 50);
});
