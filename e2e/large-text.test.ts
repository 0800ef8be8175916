import { expect, type Page } from '@playwright/test';
import { expectTestFonts, test } from './support/fonts';
import { activeScreen, resetServer, seedSession } from './support/app';
import { pageQuiet, trackRequests } from './support/settle';
import {
  ANA,
  IPHONE,
  modal,
  noIndicator,
  openDatePicker,
  statesExcept,
  statesNamed,
  type State,
} from './support/states';

// Large text: every screen and overlay at 320x640 with the root font doubled (Ionic sizes its
// text in rem, as the screens do), in both looks; and the overlays and Home at 200% page zoom.

const LOOKS = [
  ['Android', undefined],
  ['iOS', IPHONE],
] as const;

/** Doubles the root font size before anything is drawn, as a phone's largest text setting does. */
async function doubleRootFont(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run before the document has its root element.
    new MutationObserver((_, observer) => {
      if (!document.documentElement) return;
      document.documentElement.style.setProperty('font-size', '200%');
      observer.disconnect();
    }).observe(document, { childList: true });
  });
}

/**
 * Nothing moving, nothing loading: a box caught mid-transition would be measured elsewhere; and
 * drawn with the phone's font, which a layout that fits is measured with.
 */
async function settled(page: Page): Promise<void> {
  await pageQuiet(page);
  await expectTestFonts(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * What does not fit, as the client would meet it: text cut by its box (a hidden overflow or an
 * ellipsis), a control's text outside the control, a control off the screen's sides or out of
 * reach below it, a word broken inside although it is no wider than the screen, a floating label
 * on its value; and, with the root font doubled, text that kept a fixed size.
 */
function layoutFaults(): string[] {
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  const faults: string[] = [];
  // Ionic's own smallest texts are 0.75rem (24 px here); a text fixed at 14 or 16 px stays below.
  const smallest = parseFloat(getComputedStyle(document.documentElement).fontSize) >= 32 ? 18 : 0;

  const parentOf = (node: Node): Element | null =>
    ((node instanceof Element || node instanceof Text) && node.assignedSlot) ||
    node.parentElement ||
    ((node.getRootNode() as ShadowRoot).host ?? null);

  // Every element in the flat tree, shadow roots included: Ionic draws its texts inside them.
  const elements: Element[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      elements.push(element);
      if (element.shadowRoot) collect(element.shadowRoot);
    }
  };
  collect(document);

  // What the client sees: the open menu, or else the screen on top; and any overlay.
  const menu = document.querySelector('ion-menu.show-menu');
  const screen = Array.from(
    document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'),
  ).at(-1);
  const roots = [
    menu ?? screen,
    ...document.querySelectorAll(
      ':is(ion-alert, ion-toast, ion-modal, ion-loading):not(.overlay-hidden)',
    ),
  ].filter((root): root is Element => root != null);
  const hostOf = (element: Element): Element => {
    let node: Element = element;
    for (;;) {
      const root = node.getRootNode();
      if (!(root instanceof ShadowRoot)) return node;
      node = root.host;
    }
  };
  const shown = (element: Element) =>
    roots.some((root) => root.contains(hostOf(element)) || root.contains(element)) &&
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

  /** The text nodes an element shows, through its slots and its shadow root. */
  const textsOf = (element: Element): Text[] => {
    const texts: Text[] = [];
    const visit = (node: Node) => {
      if (node instanceof Text) {
        if (node.data.trim()) texts.push(node);
      } else if (node instanceof HTMLSlotElement) {
        node.assignedNodes({ flatten: true }).forEach(visit);
      } else if (node instanceof Element) {
        if (node.localName === 'style' || node.localName === 'script') return;
        (node.shadowRoot ?? node).childNodes.forEach(visit);
      }
    };
    visit(element);
    return texts;
  };

  const name = (element: Element) => {
    const text = textsOf(element)
      .map((t) => t.data.trim())
      .join(' ')
      .slice(0, 40);
    return `<${element.localName}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}> "${text}"`;
  };

  const scrollsVertically = (element: Element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (
      (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight
    );
  };

  const CONTROLS =
    'button, a[href], ion-button, ion-back-button, ion-radio, ion-checkbox, ion-select, ' +
    'ion-segment-button, ion-input, [role="button"], [role="radio"], [role="option"]';

  for (const element of elements) {
    if (!shown(element)) continue;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const texts = textsOf(element);

    // A text field scrolls its own value; what is cut elsewhere is lost.
    if (texts.length > 0 && !(element instanceof HTMLInputElement)) {
      const hidesX = ['hidden', 'clip'].includes(style.overflowX);
      const hidesY = ['hidden', 'clip'].includes(style.overflowY);
      if (
        (hidesX || style.textOverflow === 'ellipsis') &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        faults.push(`text cut at the side: ${name(element)}`);
      }
      if (hidesY && element.scrollHeight > element.clientHeight + 1) {
        faults.push(`text cut below: ${name(element)}`);
      }
    }

    if (element.matches(CONTROLS) && !(element instanceof HTMLInputElement)) {
      if (box.left < -1 || box.right > width + 1) {
        faults.push(
          `control off the screen (x ${Math.round(box.left)}–${Math.round(box.right)} of ${width}): ${name(element)}`,
        );
      }
      if (box.bottom > height + 1 || box.top < -1) {
        let reachable = false;
        for (let up = parentOf(element); up && !reachable; up = parentOf(up)) {
          reachable = scrollsVertically(up);
        }
        if (!reachable)
          faults.push(
            `control out of reach (y ${Math.round(box.top)}–${Math.round(box.bottom)} of ${height}): ${name(element)}`,
          );
      }
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const line of range.getClientRects()) {
          if (line.width === 0) continue;
          if (
            line.left < box.left - 1 ||
            line.right > box.right + 1 ||
            line.top < box.top - 1 ||
            line.bottom > box.bottom + 1
          ) {
            faults.push(`text outside its control: ${name(element)}`);
            break;
          }
        }
      }
    }

    if (element.localName === 'ion-input' && element.classList.contains('has-value')) {
      const label = element.querySelector('.label-text');
      const input = element.querySelector('input');
      if (label && input && element.classList.contains('label-floating')) {
        const labelBottom = label.getBoundingClientRect().bottom;
        const inputBox = input.getBoundingClientRect();
        const fontSize = parseFloat(getComputedStyle(input).fontSize);
        // Where the value's letters start: the line is centred in the field's box.
        const letters = inputBox.top + (inputBox.height - fontSize) / 2;
        if (labelBottom > letters) faults.push(`floating label on its value: ${name(element)}`);
      }
    }
  }

  // A word broken across lines although it is no wider than the screen: where its box is too
  // narrow for it, the box is to make room, not the word (a break after a hyphen or a slash is a
  // break between words).
  const blockOf = (node: Node): Element | null => {
    for (let up = parentOf(node); up; up = parentOf(up)) {
      const display = getComputedStyle(up).display;
      if (display !== 'inline' && display !== 'contents') return up;
    }
    return null;
  };
  // Inside: after a letter or digit, before another or before what closes a word (a comma, a
  // colon...). Before a symbol or an opening mark the line breaker itself may break.
  const breaksInside = (text: Text, start: number, word: string): boolean => {
    const range = document.createRange();
    let top: number | null = null;
    for (let k = 0; k < word.length; k++) {
      range.setStart(text, start + k);
      range.setEnd(text, start + k + 1);
      const rect = Array.from(range.getClientRects()).find((r) => r.width > 0);
      if (!rect) continue;
      const line = Math.round(rect.top);
      if (
        top !== null &&
        line !== top &&
        /[\p{L}\p{N}]/u.test(word[k - 1]) &&
        /[\p{L}\p{M}\p{N}\p{Pe}\p{Pf},.;:!?%]/u.test(word[k])
      ) {
        return true;
      }
      top = line;
    }
    return false;
  };
  const seen = new Set<Text>();
  for (const element of elements) {
    if (!shown(element)) continue;
    for (const text of textsOf(element)) {
      if (seen.has(text)) continue;
      seen.add(text);
      const block = blockOf(text);
      if (!block) continue;
      const size = parseFloat(getComputedStyle(text.parentElement ?? block).fontSize);
      if (size < smallest) faults.push(`text kept at ${size} px: ${name(block)}`);
      for (const match of text.data.matchAll(/[^\s/-]+[/-]?/g)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        const wide = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && wide <= width && breaksInside(text, match.index, match[0])) {
          faults.push(`word broken: "${match[0]}" in ${name(block)}`);
        }
      }
    }
  }
  return [...new Set(faults)];
}

async function expectEverythingFits(page: Page): Promise<void> {
  await settled(page);
  expect(await page.evaluate(layoutFaults)).toEqual([]);
}

// Indicators, held replies and a list's other contents are the axe road's: here each screen is
// measured as it usually stands.
const SCREENS = statesExcept(
  'the offer list: "Sem Ofertas"',
  'the offer list left blank by a server error',
  'an offer that has expired',
  'the login from the menu',
  'the login checking, its indicator up',
  'my offers: one awaiting confirmation',
  'my offers: "Concluídas"',
  'my offers: nothing to show',
  'the club checking the card, its indicator up',
  'the card modal while its card loads',
);

/** At 200% page zoom a 320x640 window is 160x320 CSS pixels wide, the text as it was. */
const ZOOMED = statesNamed(
  'Home',
  'the update alert',
  'the quantity picker',
  'the activation notice',
);

async function run(page: Page, row: State): Promise<void> {
  trackRequests(page);
  if (row.session) await seedSession(page, row.session);
  await row.reach(page);
  if (!row.indicator) await noIndicator(page);
  await expectEverythingFits(page);
}

test.describe('large text: nothing cut, nothing off the screen', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  for (const [look, userAgent] of LOOKS) {
    test.describe(`doubled text, ${look}`, () => {
      test.use({ viewport: { width: 320, height: 640 }, ...(userAgent ? { userAgent } : {}) });
      test.beforeEach(async ({ page }) => doubleRootFont(page));
      for (const row of SCREENS) {
        test(`${look}, doubled text: ${row.name}`, async ({ page }) => run(page, row));
      }
    });

    test.describe(`200% zoom, ${look}`, () => {
      test.use({
        viewport: { width: 160, height: 320 },
        deviceScaleFactor: 2,
        ...(userAgent ? { userAgent } : {}),
      });
      for (const row of ZOOMED) {
        test(`${look}, 200% zoom: ${row.name}`, async ({ page }) => run(page, row));
      }
    });
  }
});

test.describe('large text: a date can be confirmed', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  for (const [look, userAgent] of LOOKS) {
    test.describe(look, () => {
      test.use({ viewport: { width: 320, height: 640 }, ...(userAgent ? { userAgent } : {}) });
      test(`${look}: another month, confirmed, is what the field shows`, async ({ page }) => {
        trackRequests(page);
        await doubleRootFont(page);
        await seedSession(page, ANA);
        await openDatePicker(page);
        const field = activeScreen(page).locator('ion-input.campo-data');
        await expect(field).toHaveJSProperty('value', '12/04/1988');
        const months = modal(page).locator('ion-datetime ion-picker-column.month-column');
        await months.getByText('maio', { exact: true }).click();
        await settled(page);
        // A tap lands where the button is drawn: off the screen it never lands at all.
        const confirmar = modal(page).getByRole('button', { name: 'Confirmar' });
        const box = await confirmar.boundingBox();
        expect(box).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(320);
        await confirmar.click();
        await expect(modal(page)).toBeHidden();
        await expect(field).toHaveJSProperty('value', '12/05/1988');
      });
    });
  }
});

// The check itself, on a page of its own with a text of each kind of break: in a monospace font,
// so that boxes in ch hold so many letters on any machine (DejaVu's: every machine has it, and
// the packaged browser maps no generic family), on a 320 px screen.
const BREAKS = `
  <meta name="viewport" content="width=device-width, initial-scale=1" />
  <style>
    body { margin: 0; font: 20px/1.2 "DejaVu Sans Mono", monospace; }
    p { margin: 0 0 8px; overflow-wrap: anywhere; }
    .row { display: flex; width: 25ch; }
    .row > span { flex: 0 0 17ch; }
  </style>
  <ion-nav><div class="ion-page">
    <p style="width: 25ch; word-break: break-all">Consultório Dermatologista</p>
    <div class="row"><span>·</span><p>Equilíbrio</p></div>
    <div class="row"><span>·</span><p>Estética, corpo</p></div>
    <p>Pneumoultramicroscopicossilicovulcanoconiotico</p>
    <p style="width: 6ch">anti-idade Rosto/Corpo</p>
    <p style="width: 9ch">Por sessão.&lt;/b&gt;</p>
  </div></ion-nav>`;

test.describe('the large-text check', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('flags a word broken inside unless it is wider than the screen', async ({ page }) => {
    await page.setContent(BREAKS);
    // Each text does break, in one place or another (lines of 24 px).
    const lines = await page
      .locator('p')
      .evaluateAll((texts) => texts.map((p) => Math.round(p.getBoundingClientRect().height / 24)));
    expect(
      lines.every((count) => count > 1),
      `lines: ${lines}`,
    ).toBe(true);
    const faults = await page.evaluate(layoutFaults);
    expect(faults).toEqual([
      // It would have fitted on its own line.
      expect.stringMatching(/^word broken: "Dermatologista" in <p> /),
      // Its box beside the icon is too narrow for it, the screen is not.
      expect.stringMatching(/^word broken: "Equilíbrio" in <p> /),
      // Its comma alone on the next line.
      expect.stringMatching(/^word broken: "Estética," in <p> /),
    ]);
  });
});
