// Build step: draws the live Home of a production build in headless Chromium and writes a still
// copy of it into that build's index.html, so the phone paints Home before the app's code has
// run. The copy is made from the running screen, never by hand, so it cannot drift from it.
// Usage: node scripts/first-frame.mjs [dir]   (dir: the build's browser folder, default www)
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';
import { withInlineScriptsAllowed } from './web-security.mjs';

export const FRAME_ID = 'first-frame';
const START = '<!-- first-frame -->';
const END = '<!-- /first-frame -->';

/**
 * Runs in the page: serialises the screen `selector` names as it is drawn, shadow roots as
 * declarative shadow DOM, with every rule that styles it. Ionic's tags are renamed so that
 * defining Ionic's elements later does not bring the copy to life; selectors are renamed with
 * them. An element marked `data-ff-level` (a list's item) is serialised on its own, once, and
 * stands as `<ff-item>` where it was.
 */
function snapshotScreen(selector) {
  const TAP_KEY = 'data-tap-key';
  const LEVEL = 'data-ff-level';
  const SKIP = 'data-ff-skip';
  const page = document.querySelector(selector);
  if (!page) throw new Error(`${selector} is not on the stack`);
  const levels = [];
  const rename = (tag) => (tag.startsWith('ion-') ? `ff-${tag}` : tag);
  const renameSelector = (selector) =>
    selector.replace(/(^|[\s>+~,(])(ion-[a-z-]+)/g, (_, before, tag) => before + rename(tag));
  // States a still picture never shows.
  const stateful = /:(hover|focus|focus-visible|focus-within|active)\b|\.ion-(focused|activated)\b/;
  const pseudoElement =
    /::?(before|after|placeholder|selection|first-line|first-letter|marker|-webkit-[\w-]+|-moz-[\w-]+|part\([^)]*\)|slotted\([^)]*\))/g;
  const keys = [...page.querySelectorAll('button')].map((button) => button.getAttribute(TAP_KEY));
  // Ionic's scoped elements (ion-input, …) answer `childNodes` with what was slotted into them
  // only; the nodes they drew themselves are read with the browser's own getter.
  const childNodes = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes').get;
  const voidTags = new Set(['img', 'br', 'hr', 'input', 'meta', 'link', 'source', 'wbr']);
  const text = (value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const attr = (value) => text(value).replace(/"/g, '&quot;');

  /** The rules of `sheets` that apply, selectors renamed; `keep` decides for one selector. */
  function rulesOf(sheets, keep) {
    const out = [];
    const walk = (rules) => {
      const kept = [];
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          const selectors = rule.selectorText
            .split(/,(?![^(]*\))/)
            .map((s) => s.trim())
            .filter((s) => !stateful.test(s) && keep(s));
          if (!selectors.length) continue;
          const body = rule.cssText.slice(rule.cssText.indexOf('{'));
          kept.push(`${selectors.map(renameSelector).join(',')}${body}`);
        } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          if (rule instanceof CSSMediaRule && /hover/.test(rule.conditionText)) continue;
          const inner = walk(rule.cssRules);
          const head = rule instanceof CSSMediaRule ? '@media' : '@supports';
          if (inner.length) kept.push(`${head} ${rule.conditionText}{${inner.join('')}}`);
        } else if (rule instanceof CSSFontFaceRule) {
          kept.push(rule.cssText);
        }
      }
      return kept;
    };
    for (const sheet of sheets) {
      try {
        out.push(...walk(sheet.cssRules));
      } catch {
        // a sheet from another origin cannot be read; the app has none
      }
    }
    return out.join('');
  }

  const chain = ancestors(page);
  const lightElements = [document.documentElement, document.body, ...chain, page];
  lightElements.push(...page.querySelectorAll('*'));
  const matchesLight = (selector) => {
    const plain = selector.replace(pseudoElement, '') || '*';
    try {
      return lightElements.some((el) => el.matches(plain));
    } catch {
      return false;
    }
  };

  function ancestors(el) {
    const chain = [];
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      chain.unshift(at);
    }
    return chain.filter((at) => at.localName !== 'app-root');
  }

  function shadowStyle(root) {
    const sheets = [
      ...root.adoptedStyleSheets,
      ...[...root.querySelectorAll('style')].map((s) => s.sheet),
    ];
    // Only the rules that style this host as it stands: a still picture never changes its classes.
    return `<style>${rulesOf(sheets, appliesInShadow(root))}</style>`;
  }

  const tried = (check) => {
    try {
      return check();
    } catch {
      return true; // a selector this browser cannot test is kept
    }
  };
  const argument = String.raw`\(((?:[^()]|\([^()]*\))*)\)`;
  function appliesInShadow(root) {
    const host = root.host;
    return (selector) => {
      let applies = true;
      const on = (pattern, test) => (rest) =>
        rest.replace(new RegExp(pattern + argument, 'g'), (_, arg) => {
          if (!tried(() => test(arg))) applies = false;
          return ' ';
        });
      let rest = selector;
      rest = on(':host-context', (arg) => host.closest(arg))(rest);
      rest = on(':host', (arg) => host.matches(arg))(rest);
      rest = on('::slotted', (arg) => [...host.children].some((child) => child.matches(arg)))(rest);
      if (!applies) return false;
      rest = rest
        .replace(/:host\b/g, ' ')
        .replace(pseudoElement, '')
        .trim();
      rest = rest.replace(/^[>+~\s]+|[>+~\s]+$/g, '');
      return !rest || tried(() => root.querySelector(rest) !== null);
    };
  }

  function serialize(node, path, item) {
    if (node.nodeType === Node.TEXT_NODE) return text(node.data);
    if (node.nodeType !== Node.ELEMENT_NODE) return '';
    const el = node;
    const tag = el.localName;
    if (tag === 'script' || tag === 'style' || tag === 'template') return '';
    if (path && !path.includes(el) && !page.contains(el)) return '';
    if (el.parentNode instanceof Element && getComputedStyle(el).display === 'none') return '';
    if (el.hasAttribute(SKIP)) return '';
    if (el.hasAttribute(LEVEL) && el !== item) {
      const level = Number(el.getAttribute(LEVEL));
      levels[level] ??= serialize(el, undefined, el);
      return '<ff-item></ff-item>';
    }
    let attrs = '';
    for (const a of el.attributes) {
      if (a.name === 'id' || a.name === LEVEL || a.name.startsWith('on')) continue;
      if ((tag === 'input' || tag === 'textarea') && a.name === 'readonly') continue;
      attrs += ` ${a.name}="${attr(a.value)}"`;
    }
    if (tag === 'button' || tag === 'a') attrs += ' tabindex="-1"';
    // A field of a still takes no typing: what was typed would be lost with the still.
    if (tag === 'input' || tag === 'textarea') attrs += ' readonly tabindex="-1"';
    // A hidden copy (another screen's address) must not read Home's pictures: only a lazy one is
    // left alone by the browser's look-ahead and while hidden. Home's logo is asked for early by
    // the head script instead (first-frame.js).
    if (tag === 'img') attrs += ' loading="lazy"';
    const name = rename(tag);
    if (voidTags.has(tag)) return `<${name}${attrs}>`;
    let inner = '';
    if (el.shadowRoot) {
      const content = [...el.shadowRoot.childNodes].map((n) => serialize(n)).join('');
      inner += `<template shadowrootmode="open">${shadowStyle(el.shadowRoot)}${content}</template>`;
    }
    inner += [...childNodes.call(el)].map((n) => serialize(n, path)).join('');
    return `<${name}${attrs}>${inner}</${name}>`;
  }

  const documentSheets = [...document.adoptedStyleSheets, ...document.styleSheets];
  return {
    css: rulesOf(documentSheets, matchesLight),
    html: serialize(chain[0] ?? page, [...chain, page]),
    levels,
    keys,
  };
}

/**
 * Runs in the page: the screen has been entered, the first of each of its `items` is drawn, every
 * icon and picture on it is in, and nothing has been added for a while (a screen draws over a
 * few tasks).
 */
function settled({ screen, items }) {
  const page = document.querySelector(`ion-nav > ${screen}`);
  if (!page || page.classList.contains('ion-page-invisible')) return false;
  if (!items.every((item) => page.querySelector(item))) return false;
  const icons = [...page.querySelectorAll('ion-icon')];
  if (!icons.every((icon) => icon.shadowRoot?.querySelector('svg'))) return false;
  if (![...page.querySelectorAll('img')].every((img) => img.complete)) return false;
  const count = page.querySelectorAll('*').length;
  const seen = (window.__screenSeen ??= { count: -1, since: performance.now() });
  if (seen.count !== count) Object.assign(seen, { count, since: performance.now() });
  return performance.now() - seen.since > 500;
}

/**
 * Opens the screen of `segment` (Home without one) in a page of its own, a phone's size, and waits
 * until it has settled and one frame more. What the screen asks of the server gets what `answer`
 * gives for the address, or fails: the update check must not open its alert on the copy.
 */
async function openSettled(
  browser,
  origin,
  { segment, screen, items = [], answer = () => {}, session = false },
) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // A screen that stands only with a session is opened with one; its data never reaches the still.
  if (session) {
    await page.addInitScript(
      (record) => {
        localStorage.setItem('CapacitorStorage.userData', record);
      },
      JSON.stringify({ id: 1, nome: 'x', email: 'x', telefone: 'x', permissao: 1 }),
    );
  }
  await page.route(
    (url) => !url.href.startsWith(origin),
    (route) => {
      const reply = answer(new URL(route.request().url()));
      return reply ? route.fulfill(reply) : route.abort();
    },
  );
  await page.goto(segment ? `${origin}/#/${segment}` : `${origin}/`);
  await page
    .waitForFunction(settled, { screen, items }, { timeout: 20_000, polling: 100 })
    .catch((error) => {
      throw new Error(`${screen} (#/${segment ?? ''}) não assentou: ${error.message}`);
    });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
  return page;
}

/** The still's own rules: over the whole screen, in the app's background, a tapped control dimmed. */
const frameStyle = (id, more = '') =>
  `#${id}{position:fixed;inset:0;z-index:2147483647;overflow:hidden;` +
  `background:var(--ion-background-color,#fff)}${more}#${id} .ff-pressed{opacity:.7}`;

/**
 * A tap on the copy is replayed on the live control with the same key (data-tap-key), so every
 * control of Home needs one of its own; without, a tap on its copy would be lost or replayed on
 * another. Says what is wrong, or nothing.
 */
export function tapKeyFaults(keys) {
  const missing = keys.filter((key) => !key).length;
  const repeated = [...new Set(keys.filter((key, i) => key && keys.indexOf(key) !== i))];
  const faults = [];
  if (missing) faults.push(`${missing} controle(s) sem data-tap-key`);
  if (repeated.length) faults.push(`data-tap-key repetido: ${repeated.join(', ')}`);
  return faults.join('; ');
}

/**
 * The list screens that draw a still when opened from their address: the list request, the
 * item of each level (a category's services nest under it, in `nested`), the fields each item
 * shows, and which element shows only when a field counts as true (a nested list: when it has
 * entries). `tap`: the items are controls, each with a key.
 */
export const LIST_STILLS = [
  {
    segment: 'ofertas',
    screen: 'page-ofertas',
    path: '/ofertas',
    tap: true,
    levels: [
      {
        item: 'ion-card',
        fields: ['imagem', 'titulo', 'resumo', 'validade_ios', 'limite', 'restantes'],
        when: { imagem: 'img', validade_ios: '.validade', limite: '.restantes' },
      },
    ],
  },
  {
    segment: 'novidades',
    screen: 'page-novidades',
    path: '/novidades',
    tap: true,
    levels: [{ item: 'ion-card', fields: ['imagem', 'titulo', 'resumo'], when: { imagem: 'img' } }],
  },
  {
    segment: 'equipe',
    screen: 'page-equipe',
    path: '/equipe',
    tap: true,
    levels: [{ item: 'ion-item', fields: ['foto', 'nome', 'funcao'], when: {} }],
  },
  {
    segment: 'servicos',
    screen: 'page-servicos',
    path: '/servicos',
    tap: false,
    levels: [
      { item: 'section.categoria', fields: ['categoria'], when: { servicos: 'ion-list' } },
      {
        item: 'ion-item',
        field: 'servicos',
        fields: ['titulo', 'texto', 'valor'],
        when: { valor: '.valor' },
      },
    ],
  },
];

/** How a field's value is marked in the reply the live screen draws at build time. */
export const marker = (field) => `@@${field}@@`;

/** The one-item reply whose every field holds its marker, nested lists included. */
export function markedReply(levels, depth = 0) {
  const level = levels[depth];
  const record = { id: 1 };
  for (const field of level.fields) record[field] = marker(field);
  const nested = levels[depth + 1];
  if (nested) record[nested.field] = markedReply(levels, depth + 1);
  return [record];
}

/**
 * The still's template from a serialised item: a marker in a text becomes `<ff-field name>`,
 * which the still fills with text; a picture whose address ends in a marker keeps the field's
 * name (`data-ff-src`) and loses the address, and `uploads` is what came before the marker (the
 * upload folder, as the live screen wrote it). A marker anywhere else (an attribute the still
 * would have to fill) stops the build: the still would show it as the marker.
 */
export function markFields(html) {
  let uploads;
  const pictures = html.replace(/ src="([^"]*)@@(\w+)@@"/g, (_, before, field) => {
    if (uploads !== undefined && uploads !== before)
      throw new Error(`Duas pastas de imagens: ${before}`);
    uploads = before;
    return ` data-ff-src="${field}"`;
  });
  const inAttribute = pictures.match(/<[^>]*@@\w+@@[^>]*>/);
  if (inAttribute)
    throw new Error(`Campo num atributo que o quadro não preenche: ${inAttribute[0]}`);
  const filled = pictures.replace(/@@(\w+)@@/g, '<ff-field name="$1"></ff-field>');
  return { html: filled, uploads };
}

/**
 * Runs in the page: marks the list's items with their level and the elements shown only when a
 * field counts as true, on the live screen about to be copied. Says what it could not find.
 */
function markList({ screen, levels }) {
  const page = document.querySelector(`ion-nav > ${screen}`);
  const faults = [];
  let within = page;
  levels.forEach((level, depth) => {
    const item = within?.querySelector(level.item);
    if (!item) return faults.push(`${screen}: sem ${level.item}`);
    item.setAttribute('data-ff-level', String(depth));
    for (const [field, selector] of Object.entries(level.when)) {
      const shown = item.querySelectorAll(selector);
      if (!shown.length) faults.push(`${screen}: ${field} sem ${selector}`);
      shown.forEach((el) => el.setAttribute('data-ff-when', field));
    }
    within = item;
  });
  return faults;
}

// A picture the build's copy waits on: its size is the box the screen gives it, not its own.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Home's still: its markup and rules, and how many controls it has. Stops on a control's key. */
async function captureHome(browser, origin) {
  const page = await openSettled(browser, origin, { screen: 'page-home' });
  const { css, html, keys } = await page.evaluate(snapshotScreen, 'ion-nav > page-home');
  await page.close();
  const faults = tapKeyFaults(keys);
  if (faults) throw new Error(`Primeiro quadro de Home: ${faults}`);
  const style = frameStyle(FRAME_ID, `.no-first-frame #${FRAME_ID}{display:none}`);
  const frame = `<div id="${FRAME_ID}" aria-hidden="true"><style>${style}${css}</style>${html}</div>`;
  return { frame: `${START}${frame}${END}`, controls: keys.length };
}

/**
 * Opens the live list screen of `list` with a marked reply and turns it into its still: the page
 * with its title bar and `<ff-item>` where the items go, and each level's item as a template.
 * Resolves with the still and the address the screen asked for its list.
 */
async function captureList(browser, origin, list) {
  let asked;
  const answer = (url) => {
    if (url.pathname.endsWith(`/api${list.path}`) && !url.search) {
      asked = url.href;
      return {
        body: JSON.stringify(markedReply(list.levels)),
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
      };
    }
    if (url.pathname.includes('/uploads/')) return { body: PIXEL, contentType: 'image/png' };
  };
  const items = list.levels.map((level) => level.item);
  const page = await openSettled(browser, origin, { ...list, items, answer });
  const faults = await page.evaluate(markList, list);
  if (faults.length) throw new Error(`Primeiro quadro da lista: ${faults.join('; ')}`);
  const snap = await page.evaluate(snapshotScreen, `ion-nav > ${list.screen}`);
  await page.close();
  if (!asked) throw new Error(`${list.screen} não pediu ${list.path}`);
  const parts = [snap.html, ...snap.levels].map(markFields);
  const uploads = parts.map((part) => part.uploads).find((folder) => folder !== undefined);
  const levels = list.levels.map((level, depth) => ({
    item: level.item,
    field: level.field,
    html: parts[depth + 1].html,
  }));
  if (list.tap && !/^<[^>]* data-tap-key="[^"]*\d"/.test(levels[0].html)) {
    throw new Error(`${list.screen}: o item da lista sem data-tap-key`);
  }
  const style = `${frameStyle(LIST_FRAME_ID)}ff-item{display:none}${snap.css}`;
  return {
    url: asked,
    still: {
      screen: list.screen,
      uploads,
      html: `<style>${style}</style>${parts[0].html}`,
      levels,
    },
  };
}

export const LIST_FRAME_ID = 'first-list';
export const SCREEN_FRAME_ID = 'first-screen';

/**
 * Every other screen of the link table draws a still of its own when opened from its address:
 * its title bar, and what it shows below that comes neither from the server nor from the
 * session (`body`: always, `'without-session'`: only when no session is stored, or never; a
 * screen's logo, `.screen-logo`, shows always). `session`: the screen is taken with a session
 * stored; `login`: the screen stands only with one, and without hands the client to the login
 * before it is drawn, so the login's still is drawn instead.
 */
export const SCREEN_STILLS = [
  { segment: 'oferta', screen: 'page-oferta', body: true },
  { segment: 'novidade', screen: 'page-novidade', body: true },
  { segment: 'perfil', screen: 'page-perfil', body: true },
  { segment: 'login', screen: 'page-login', body: true },
  { segment: 'cadastro', screen: 'page-cadastro', body: true },
  { segment: 'conta', screen: 'page-conta', body: false, session: true, login: true },
  {
    segment: 'conta-ofertas',
    screen: 'page-conta-ofertas',
    body: false,
    session: true,
    login: true,
  },
  { segment: 'conta-senha', screen: 'page-conta-senha', body: false, session: true, login: true },
  { segment: 'conta-senha-esqueci', screen: 'page-conta-senha-esqueci', body: true },
  { segment: 'offline', screen: 'page-offline', body: true },
  { segment: 'interesse', screen: 'page-interesse', body: 'without-session' },
  { segment: 'cartao', screen: 'page-cartao', body: false },
  { segment: 'club', screen: 'page-club', body: true },
  { segment: 'instagram', screen: 'page-instagram', body: true },
];

/**
 * Runs in the page: marks what of the screen's content the still leaves out (`data-ff-skip`) or
 * shows only without a session (`data-ff-body`).
 */
function markScreen({ screen, body }) {
  const page = document.querySelector(`ion-nav > ${screen}`);
  const content = page.querySelector('ion-content');
  if (body === true || !content) return;
  for (const child of content.children) {
    if (child.matches('.screen-logo')) continue;
    child.setAttribute(body ? 'data-ff-body' : 'data-ff-skip', '');
  }
}

/** A screen's still: its page as drawn, with the pictures it shows (to be asked for early). */
async function captureScreen(browser, origin, still) {
  const page = await openSettled(browser, origin, still);
  await page.evaluate(markScreen, still);
  const snap = await page.evaluate(snapshotScreen, `ion-nav > ${still.screen}`);
  await page.close();
  const pictures = [...snap.html.matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  const style = frameStyle(SCREEN_FRAME_ID);
  return {
    screen: still.screen,
    body: still.body,
    pictures: [...new Set(pictures)],
    html: `<style>${style}${snap.css}</style>${snap.html}`,
  };
}

/**
 * The tiny script that runs before the copy is parsed: see first-frame.js for what it does. It is
 * one of the first screen's files, so it ships without its comments and indentation.
 */
const shipped = (file) =>
  readFileSync(new URL(file, import.meta.url), 'utf8')
    .replace(/^\s*\/\/.*\n/gm, '')
    .replace(/^\s+/gm, '');
const catcher = shipped('./first-frame.js');
const listDrawer = shipped('./first-frame-list.js');
const screenDrawer = shipped('./first-frame-screen.js');

/** The script that draws the still of a list (first-frame-list.js), with its template. */
export const listStillScript = (still) => listDrawer.replace('STILL', () => JSON.stringify(still));

/** The script that draws the still of another screen (first-frame-screen.js). */
export const screenStillScript = (still) =>
  screenDrawer.replace('STILL', () => JSON.stringify(still));

/** Writes `code` as `first-frame-<segment>-<hash>.js` in `dir`; says the file's name. */
function writeStillFile(dir, segment, code) {
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 12);
  const file = `first-frame-${segment}-${hash}.js`;
  writeFileSync(join(dir, file), code);
  return file;
}

/**
 * Writes the stills into the build in `dir`, in place of an earlier build's: Home's copy and the
 * head script into index.html, each list's and each other screen's still as a file named by its
 * content.
 */
function writeStills(dir, home, lists, screens = []) {
  const indexPath = join(dir, 'index.html');
  let index = readFileSync(indexPath, 'utf8');
  index = index.replace(new RegExp(`${START}[\\s\\S]*?${END}`, 'g'), '');
  for (const old of readdirSync(dir).filter((f) => /^first-frame-[\w-]+\.js$/.test(f))) {
    unlinkSync(join(dir, old));
  }
  const table = {};
  for (const { list, url, still } of lists) {
    const file = writeStillFile(dir, list.segment, listStillScript(still));
    const picture = still.levels[0].html.match(/ data-ff-src="(\w+)"/)?.[1];
    table[list.segment] = { url, still: file, ...(picture && { picture, uploads: still.uploads }) };
  }
  const others = {};
  for (const { still, screen } of screens) {
    const file = writeStillFile(dir, still.segment, screenStillScript(screen));
    others[still.segment] = {
      still: file,
      pictures: screen.pictures,
      ...(still.login && { login: true }),
    };
  }
  // Written into index.html, where the page's policy allows it by its hash: as a file of its
  // own it was one request more before Home's logo could be asked for.
  const inline = (value) => JSON.stringify(value).replace(/</g, '\\u003c');
  const head = catcher
    .replace('var LISTS = {};', () => `var LISTS = ${inline(table)};`)
    .replace('var SCREENS = {};', () => `var SCREENS = ${inline(others)};`);
  if (!catcher.includes('var LISTS = {};') || !catcher.includes('var SCREENS = {};'))
    throw new Error('first-frame.js sem as tabelas LISTS e SCREENS.');
  index = index
    .replace('</head>', () => `${START}<script>${head}</script>${END}</head>`)
    .replace(/<body([^>]*)>/, (body) => `${body}${home.frame}`);
  writeFileSync(indexPath, withInlineScriptsAllowed(index));
  return [...Object.keys(table), ...Object.keys(others)];
}

export async function writeFirstFrame(dir = 'www') {
  const server = await serveStatic(dir, 0);
  const origin = `http://localhost:${server.address().port}`;
  const browser = await chromium.launch(await findChromium());
  try {
    const home = await captureHome(browser, origin);
    const lists = [];
    for (const list of LIST_STILLS)
      lists.push({ list, ...(await captureList(browser, origin, list)) });
    const screens = [];
    for (const still of SCREEN_STILLS)
      screens.push({ still, screen: await captureScreen(browser, origin, still) });
    const written = writeStills(dir, home, lists, screens);
    return { bytes: home.frame.length, controls: home.controls, lists: written };
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www';
  const { bytes, controls } = await writeFirstFrame(dir);
  console.log(`Primeiro quadro: ${(bytes / 1024).toFixed(1)} KB, ${controls} controles (${dir})`);
}
