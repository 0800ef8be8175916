import { expect, test, type Page } from '@playwright/test';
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

/** Nothing moving, nothing loading: a box caught mid-transition would be measured elsewhere. */
async function settled(page: Page): Promise<void> {
  await pageQuiet(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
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
