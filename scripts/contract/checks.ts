// The checks of docs/api-contract.md that only read: every read endpoint's reply shape, the update
// check, the pictures the records name, and CORS for the app's origins.
import { readFileSync } from 'node:fs';
import { Client, isFailure, type Outcome, type RequestOptions } from './http.ts';
import {
  countsAsFalse,
  describe,
  either,
  list,
  nul,
  number,
  object,
  optional,
  required,
  scalar,
  text,
  type Shape,
} from './shapes.ts';

export type Result = 'holds' | 'differs' | 'not checked';

export interface Row {
  check: string;
  result: Result;
  /** For a row that differs, one line per difference; otherwise what was seen. */
  details: string[];
  /** Not checked because the lists it draws on were empty: nothing of it was seen at all. */
  empty?: boolean;
}

export interface CheckOptions {
  /** The app's `URLApi`: the address under which "/api" and "/uploads/" lie. */
  base: string;
  origins: string[];
  /** A client id for the endpoints that name a client; without it they are not checked. */
  client?: number;
  timeoutMs: number;
}

/** The app's development address and the Android and iOS WebViews. */
export const defaultOrigins = [
  'http://localhost:8100',
  'https://localhost',
  'capacitor://localhost',
];

/** By-id requests per list, and pictures fetched, so that long lists cannot make a long run. */
export const maxByIdChecks = 20;
export const maxPictures = 60;

// The version code and platform the Android build sends: package.json's build number.
const appVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    buildNumber: number;
  }
).buildNumber;
const appPlatform = 'android';

const textOrNull = either(text, nul);
const numberOrText = either(number, text);
const numericText = scalar(
  'a numeric text',
  (v) => typeof v === 'string' && Number.isFinite(Number(v)),
);
// The app compares this as text with its own clock, so any other form compares wrongly.
const dateTime = scalar(
  'a "YYYY-MM-DD HH:mm:ss" text',
  (v) => typeof v === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(v),
);
const zeroOrOne = scalar('the number 0 or 1', (v) => v === 0 || v === 1);

const offerMembers = {
  id: required(number),
  imagem: optional(textOrNull),
  titulo: required(text),
  validade_ios: optional(textOrNull),
  limite: optional(zeroOrOne),
  restantes: optional(either(number, numericText, nul)),
};
const offerInList = object('an offer', { ...offerMembers, resumo: required(text) });
const offerById = object('an offer', {
  ...offerMembers,
  texto: required(text),
  validade: optional(either(dateTime, nul)),
  max: required(number),
});

function clientOffer(status: number): Shape {
  return object('an activated offer', {
    qtde: required(numberOrText),
    titulo: required(text),
    resumo: required(text),
    ...(status === 1 ? { expiracao: required(text) } : {}),
    ...(status === 4 ? { validade: optional(textOrNull) } : {}),
  });
}

const card = object('a card', { numero: required(numberOrText), validade: required(text) });

const partnerMembers = {
  id: required(numberOrText),
  imagem: optional(textOrNull),
  titulo: required(text),
  resumo: optional(textOrNull),
};
const partnerInList = object('a partner', partnerMembers);
const partnerById = object('a partner', {
  ...partnerMembers,
  texto: required(text),
  link: optional(textOrNull),
});

const professionalMembers = {
  id: required(numberOrText),
  foto: optional(textOrNull),
  nome: required(text),
  funcao: optional(textOrNull),
};
const professionalInList = object('a professional', professionalMembers);
const professionalById = object('a professional', {
  ...professionalMembers,
  descricao: optional(textOrNull),
  naturalidade: optional(textOrNull),
  facebook: optional(textOrNull),
  instagram: optional(textOrNull),
});

const service = object('a service', {
  titulo: required(text),
  texto: required(text),
  valor: optional(either(number, text, nul)),
});
const category = object('a category', {
  categoria: required(text),
  servicos: required(list('a list of services', service)),
});

type Decoded = { ok: true; value: unknown; notes: string[] } | { ok: false; problems: string[] };

function statusProblem(outcome: Outcome): string | null {
  if (isFailure(outcome)) return outcome.reason;
  if (outcome.status >= 300 && outcome.status < 400) {
    const to = outcome.headers.get('location');
    return `status ${outcome.status}, a redirect${to ? ` to ${to}` : ''}: build the app with the final address`;
  }
  if (outcome.status < 200 || outcome.status >= 300) return `status ${outcome.status}`;
  return null;
}

/** The reply as the app reads it: a success status, then the whole body as one JSON value. */
function decode(outcome: Outcome): Decoded {
  const problem = statusProblem(outcome);
  if (problem || isFailure(outcome)) return { ok: false, problems: [problem ?? ''] };
  if (outcome.text.trim() === '') return { ok: false, problems: ['the body is empty, not JSON'] };
  let value: unknown;
  try {
    value = JSON.parse(outcome.text);
  } catch {
    return { ok: false, problems: [`the body is not JSON: ${describe(outcome.text)}`] };
  }
  const notes: string[] = [];
  const type = outcome.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) {
    notes.push(
      `note: Content-Type ${type ? `"${type}"` : 'absent'}, the contract says application/json ` +
        '(the app does not read it)',
    );
  }
  return { ok: true, value, notes };
}

const row = (check: string, problems: string[], seen: string[]): Row =>
  problems.length > 0
    ? { check, result: 'differs', details: problems }
    : { check, result: 'holds', details: seen };

const notChecked = (check: string, why: string, empty = false): Row => ({
  check,
  result: 'not checked',
  details: [why],
  ...(empty ? { empty } : {}),
});

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function idsOf(items: unknown[]): (string | number)[] {
  const ids: (string | number)[] = [];
  for (const item of items) {
    const id = (item as { id?: unknown } | null)?.id;
    if ((typeof id === 'number' || typeof id === 'string') && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

function pictureNames(items: unknown[], member: 'imagem' | 'foto'): string[] {
  return items
    .map((item) => (item as Record<string, unknown> | null)?.[member])
    .filter((name): name is string => typeof name === 'string' && name !== '');
}

export async function checkContract(options: CheckOptions): Promise<Row[]> {
  const client = new Client(options.base, options.timeoutMs);
  const rows: Row[] = [];
  const pictures = new Set<string>();
  // For each endpoint read, the first request that it answered with a success status: sent again
  // with each origin for the CORS rows, which then name nothing but CORS.
  const probes = new Map<string, RequestOptions>();
  const send = async (request: RequestOptions, endpoint?: string) => {
    const outcome = await client.send(request);
    if (endpoint && !probes.has(endpoint) && statusProblem(outcome) === null) {
      probes.set(endpoint, request);
    }
    return outcome;
  };

  // A list endpoint: its rows, and the elements whose ids and pictures later checks use.
  async function checkList(
    endpoint: string,
    shape: Shape,
    noun: [string, string],
    whenEmpty: 'false' | 'null',
  ): Promise<unknown[] | null> {
    const check = `GET ${endpoint}`;
    const decoded = decode(await send({ method: 'GET', path: endpoint }, check));
    if (!decoded.ok) {
      rows.push(row(check, decoded.problems, []));
      return null;
    }
    const { value, notes } = decoded;
    if (Array.isArray(value)) {
      const problems: string[] = [];
      list(`a list of ${noun[1]}`, shape).check(value, '', problems);
      if (value.length === 0 && whenEmpty === 'false') {
        problems.push(
          'an empty list: the app then shows a blank screen; with none the contract asks for a ' +
            'value that counts as false (null)',
        );
      }
      rows.push(row(check, problems, [plural(value.length, noun[0], noun[1]), ...notes]));
      return value;
    }
    const allowed = whenEmpty === 'false' ? countsAsFalse(value) : value === null;
    const expected =
      whenEmpty === 'false'
        ? `a list of ${noun[1]} or a value that counts as false`
        : `a list of ${noun[1]} or null`;
    rows.push(
      row(check, allowed ? [] : [`${describe(value)}, expected ${expected}`], [
        `${describe(value)}: no ${noun[0]}`,
        ...notes,
      ]),
    );
    return [];
  }

  async function checkById(
    endpoint: string,
    items: unknown[] | null,
    shape: Shape,
    noun: [string, string],
  ): Promise<unknown[]> {
    const check = `GET ${endpoint}?id=<id>`;
    if (items === null) {
      rows.push(notChecked(check, `the list of ${noun[1]} gave no id to ask for`));
      return [];
    }
    const ids = idsOf(items);
    if (ids.length === 0) {
      const empty = items.length === 0;
      rows.push(notChecked(check, `the list names no ${noun[0]}`, empty));
      return [];
    }
    const asked = ids.slice(0, maxByIdChecks);
    const problems: string[] = [];
    const notes = new Set<string>();
    const found: unknown[] = [];
    for (const id of asked) {
      const decoded = decode(await send({ method: 'GET', path: `${endpoint}?id=${id}` }, check));
      const mine = (line: string) => problems.push(`id ${id}: ${line}`);
      if (!decoded.ok) {
        decoded.problems.forEach(mine);
        continue;
      }
      decoded.notes.forEach((n) => notes.add(n));
      const { value } = decoded;
      if (!Array.isArray(value)) {
        mine(`${describe(value)}, expected a list whose first element is the ${noun[0]}`);
        continue;
      }
      if (value.length === 0) {
        mine('an empty list, though the list names this id');
        continue;
      }
      const first: unknown = value[0];
      const own: string[] = [];
      shape.check(first, '', own);
      own.forEach(mine);
      const firstId = (first as { id?: unknown } | null)?.id;
      if (own.length === 0 && String(firstId) !== String(id)) {
        mine(`the first element is ${noun[0]} ${describe(firstId)}, not the one asked for`);
      }
      found.push(first);
    }
    const count =
      asked.length === ids.length
        ? `${plural(asked.length, noun[0], noun[1])} by id`
        : `the first ${asked.length} of ${ids.length} ${noun[1]} by id`;
    rows.push(row(check, problems, [count, ...notes]));
    return found;
  }

  // The update check, as the app sends it at start-up.
  {
    const decoded = decode(
      await send(
        { method: 'POST', path: '/api/atualizacao', body: { versao: appVersion, so: appPlatform } },
        'POST /api/atualizacao',
      ),
    );
    const said = decoded.ok
      ? `${JSON.stringify(decoded.value)}: ${countsAsFalse(decoded.value) ? 'no newer' : 'a newer'} ` +
        `version than ${appVersion} for ${appPlatform}`
      : '';
    rows.push(
      row('POST /api/atualizacao', decoded.ok ? [] : decoded.problems, [
        said,
        ...(decoded.ok ? decoded.notes : []),
      ]),
    );
  }

  const offers = await checkList('/api/ofertas', offerInList, ['offer', 'offers'], 'false');
  const offerDetails = await checkById('/api/ofertas', offers, offerById, ['offer', 'offers']);
  for (const items of [offers ?? [], offerDetails]) {
    pictureNames(items, 'imagem').forEach((p) => pictures.add(p));
  }

  if (options.client === undefined) {
    const why = 'needs a client id: --client <id>';
    rows.push(notChecked('GET /api/ofertas_cliente', why));
    rows.push(notChecked('POST /api/cartoes', why));
  } else {
    const id = options.client;
    // The order in which the "Minhas Ofertas" screen asks.
    for (const status of [2, 1, 4]) {
      const check = `GET /api/ofertas_cliente?usuario=${id}&status=${status}`;
      const decoded = decode(
        await send({ method: 'GET', path: check.slice(4) }, 'GET /api/ofertas_cliente'),
      );
      if (!decoded.ok) {
        rows.push(row(check, decoded.problems, []));
      } else if (Array.isArray(decoded.value)) {
        const problems: string[] = [];
        list('a list', clientOffer(status)).check(decoded.value, '', problems);
        const seen = plural(decoded.value.length, 'activated offer', 'activated offers');
        rows.push(row(check, problems, [seen, ...decoded.notes]));
      } else {
        const ok = decoded.value === null;
        const problem = `${describe(decoded.value)}, expected a list or null`;
        rows.push(row(check, ok ? [] : [problem], ['null: the screen keeps its list']));
      }
    }

    const verify = decode(
      await send(
        { method: 'POST', path: '/api/cartoes', body: { acao: 'verificar', id } },
        'verificar',
      ),
    );
    const holds = verify.ok ? !countsAsFalse(verify.value) : null;
    rows.push(
      row('POST /api/cartoes {"acao":"verificar"}', verify.ok ? [] : verify.problems, [
        verify.ok ? `${JSON.stringify(verify.value)}: ${holds ? 'holds a card' : 'no card'}` : '',
        ...(verify.ok ? verify.notes : []),
      ]),
    );
    const open = decode(
      await send({ method: 'POST', path: '/api/cartoes', body: { acao: 'abrir', id } }, 'abrir'),
    );
    const check = 'POST /api/cartoes {"acao":"abrir"}';
    if (!open.ok) {
      rows.push(row(check, open.problems, []));
    } else {
      const problems: string[] = [];
      const hasCard = !countsAsFalse(open.value);
      if (hasCard) card.check(open.value, '', problems);
      if (holds !== null && holds !== hasCard) {
        problems.push(
          holds
            ? '"verificar" says the client holds a card, "abrir" gives none'
            : `"verificar" says the client holds no card, "abrir" gives ${describe(open.value)}`,
        );
      }
      rows.push(row(check, problems, [hasCard ? 'a card' : 'no card', ...open.notes]));
    }
  }

  const partners = await checkList(
    '/api/novidades',
    partnerInList,
    ['partner', 'partners'],
    'null',
  );
  const partnerDetails = await checkById('/api/novidades', partners, partnerById, [
    'partner',
    'partners',
  ]);
  const team = await checkList(
    '/api/equipe',
    professionalInList,
    ['professional', 'professionals'],
    'null',
  );
  const teamDetails = await checkById('/api/equipe', team, professionalById, [
    'professional',
    'professionals',
  ]);
  await checkList('/api/servicos', category, ['category', 'categories'], 'null');
  for (const items of [partners ?? [], partnerDetails]) {
    pictureNames(items, 'imagem').forEach((p) => pictures.add(p));
  }
  for (const items of [team ?? [], teamDetails]) {
    pictureNames(items, 'foto').forEach((p) => pictures.add(p));
  }

  // The app shows `URLApi + "/uploads/" + name`, the name appended as it is.
  if (pictures.size === 0) {
    const nothingListed = [offers, partners, team].every((items) => (items ?? []).length === 0);
    rows.push(notChecked('GET /uploads/<file>', 'no record names a picture', nothingListed));
  } else {
    const problems: string[] = [];
    const names = [...pictures].slice(0, maxPictures);
    for (const name of names) {
      const outcome = await send({ method: 'GET', path: `/uploads/${name}`, headOnly: true });
      const problem = statusProblem(outcome);
      if (problem) {
        problems.push(`${name}: ${problem}`);
        continue;
      }
      const type = isFailure(outcome) ? '' : (outcome.headers.get('content-type') ?? '');
      if (!/^image\//i.test(type)) {
        problems.push(`${name}: Content-Type ${type ? `"${type}"` : 'absent'}, expected an image`);
      }
    }
    const served =
      names.length === pictures.size
        ? `${plural(names.length, 'picture', 'pictures')} served`
        : `the first ${names.length} of ${pictures.size} pictures served`;
    rows.push(row('GET /uploads/<file>', problems, [served]));
  }

  for (const origin of options.origins) {
    rows.push(await checkCors(client, [...probes.values()], origin));
  }
  return rows;
}

/** What a browser needs to hand the reply to the app: its origin allowed, or every origin. */
function allowsOrigin(outcome: Outcome, origin: string): string | null {
  const problem = statusProblem(outcome);
  if (problem || isFailure(outcome)) return problem;
  const allowed = outcome.headers.get('access-control-allow-origin');
  if (allowed === null) return 'no Access-Control-Allow-Origin';
  if (allowed !== origin && allowed !== '*') return `Access-Control-Allow-Origin is "${allowed}"`;
  return null;
}

/** The label a CORS detail gives a request: its method and path, and a POST's `acao`. */
function labelOf(request: RequestOptions): string {
  const acao = request.body?.acao;
  return `${request.method} ${request.path}${typeof acao === 'string' ? ` {"acao":"${acao}"}` : ''}`;
}

async function checkCors(client: Client, probes: RequestOptions[], origin: string): Promise<Row> {
  let problems: string[] = [];
  let refused = 0;
  // The app's GETs and its text-bodied POSTs are simple requests: a browser sends them without a
  // preflight and hands the reply over when it allows the origin, so each endpoint is asked.
  for (const probe of probes) {
    const outcome = await client.send({ ...probe, headers: { Origin: origin } });
    const problem = allowsOrigin(outcome, origin);
    if (problem) problems.push(`${labelOf(probe)}: ${problem}`);
    if (!isFailure(outcome) && outcome.status === 403) refused += 1;
  }
  // A server that refuses the origin refuses it everywhere: one line says so, not one per read.
  if (probes.length > 1 && refused === probes.length) {
    problems = [
      `every read (${probes.length}) answered status 403: the server refuses requests whose ` +
        `Origin is ${origin}. Add ${origin} to the origins it allows ` +
        '(the development server: API_CORS_ORIGINS)',
    ];
  }
  // Shown, never counted: the app sends no preflight, but a header it may send one day would.
  const notes: string[] = [];
  const preflight = await client.send({
    method: 'OPTIONS',
    path: '/api/atualizacao',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
  });
  const preflightProblem = allowsOrigin(preflight, origin);
  if (preflightProblem) {
    notes.push(
      `note: preflight OPTIONS /api/atualizacao: ${preflightProblem} (the app sends no preflight)`,
    );
  }
  const check = `CORS ${origin}`;
  if (problems.length > 0) return { check, result: 'differs', details: [...problems, ...notes] };
  return row(check, [], [`allowed on ${plural(probes.length, 'read', 'reads')}`, ...notes]);
}
