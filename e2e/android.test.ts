import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { activeScreen, homeShortcut, openApp, openMenu, screenTitle } from './support/app';

// On Android 15 and later the app is drawn edge to edge: where the phone's web view honours
// viewport-fit=cover, it draws under the status bar and gives the page the bar's height as the
// top safe area. The bar then shows the page, so the title bar must paint that band in its brown
// and keep its title below it. (Where the web view does not, Capacitor moves it below the bar and
// the window's brown shows there: scripts/android.test.ts checks that theme.) The linking of the
// manifest and resources, and the Java, are checked in scripts/android.test.ts.

test.use({ viewport: { width: 390, height: 844 } });

/** A phone's status bar, 32 px high, as the web view reports it to the page. */
const STATUS_BAR = 32;
const BROWN = [0x8b, 0x54, 0x20];

async function underAStatusBar(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: STATUS_BAR, topMax: STATUS_BAR, left: 0, right: 0, bottom: 0 },
  });
}

/** The colours of a screenshot along one column, from the top to `depth`, decoded in a blank page. */
async function columnColours(page: Page, x: number, depth: number): Promise<number[][]> {
  const png = await page.screenshot();
  const blank = await page.context().newPage();
  const colours = await blank.evaluate(
    async ({ data, x, depth }) => {
      const bitmap = await createImageBitmap(await (await fetch(data)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(x, 0, 1, depth).data;
      return Array.from({ length: depth }, (_, y) => [...pixels.slice(y * 4, y * 4 + 3)]);
    },
    { data: `data:image/png;base64,${png.toString('base64')}`, x, depth },
  );
  await blank.close();
  return colours;
}

const isBrown = (rgb: number[]) => rgb.every((c, i) => Math.abs(c - (BROWN[i] ?? 0)) <= 3);

async function expectBarPaintedAbove(page: Page, bar: Locator, title: Locator, x: number) {
  // Once a screen's entering transition (a slide and a fade) has ended, its bar is at the top.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  expect((await bar.boundingBox())?.y).toBe(0);
  // The title sits below the status bar, inside the brown.
  expect((await title.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(STATUS_BAR);
  const column = await columnColours(page, x, STATUS_BAR);
  const notBrown = column.map((rgb, y) => ({ y, rgb })).filter(({ rgb }) => !isBrown(rgb));
  expect(notBrown, 'every pixel of the band under the status bar is brown').toEqual([]);
}

test.describe('under a phone status bar drawn over the page', () => {
  test.beforeEach(async ({ page }) => {
    await underAStatusBar(page);
  });

  test('Home and a screen opened on it paint the band in their title bar', async ({ page }) => {
    await openApp(page);
    const home = activeScreen(page);
    await expect(screenTitle(page)).toHaveText('Home');
    await expectBarPaintedAbove(page, home.locator('ion-toolbar'), screenTitle(page), 300);
    await page.screenshot({ path: test.info().outputPath('home.png') });

    await homeShortcut(page, 'Parceiros').click();
    await expect(screenTitle(page)).toHaveText('Parceiros e Descontos');
    const pushed = activeScreen(page);
    await expect(pushed.locator('ion-back-button')).toBeVisible();
    await expectBarPaintedAbove(page, pushed.locator('ion-toolbar'), screenTitle(page), 300);
    // The back control is below the bar too, where a thumb can reach it.
    expect((await pushed.locator('ion-back-button').boundingBox())?.y).toBeGreaterThanOrEqual(
      STATUS_BAR,
    );
  });

  test('the side menu paints the band in its own title bar', async ({ page }) => {
    await openApp(page);
    const menu = await openMenu(page);
    const title = menu.locator('ion-title');
    await expect(title).toHaveText('Menu');
    await expectBarPaintedAbove(page, menu.locator('ion-toolbar'), title, 40);
    await page.screenshot({ path: test.info().outputPath('menu.png') });
  });
});

test('without a status bar over the page, the title bar starts at the top', async ({ page }) => {
  await openApp(page);
  const toolbar = activeScreen(page).locator('ion-toolbar');
  // A phone whose web view sits below the bar: no band, no empty brown strip above the title.
  expect(await toolbar.evaluate((t) => getComputedStyle(t).paddingTop)).toBe('0px');
});
