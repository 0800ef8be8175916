import { expect, type Page } from '@playwright/test';
import { expectTestFonts, test } from './support/fonts';
import { activeScreen, resetServer, seedSession } from './support/app';
import { layoutFaults } from './support/layout';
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
  // A floating label starts its move a frame after its field gets its value: measured once it
  // has stood still for two frames.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const where = () =>
          Array.from(document.querySelectorAll('ion-input .label-text'), (label) => {
            const box = label.getBoundingClientRect();
            return `${box.top},${box.left},${box.width},${box.height}`;
          }).join(';');
        const before = where();
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            done(
              where() === before &&
                document.getAnimations().every((animation) => animation.playState !== 'running'),
            ),
          ),
        );
      }),
  );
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
        await months.getByText('05', { exact: true }).click();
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
