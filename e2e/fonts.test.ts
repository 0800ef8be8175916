import { expect, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { expectTestFonts, test } from './support/fonts';
import { IPHONE } from './support/states';
import { TEST_FONTS_PATH } from '../scripts/test-fonts.mjs';

// The roads draw with the phone's fonts, and a page that fell back on the machine's is caught.

const LOOKS = [
  ['Android', undefined, 'Roboto', 'roboto-latin-400-normal.woff2'],
  ['iOS', IPHONE, 'Inter', 'inter-latin-400-normal.woff2'],
] as const;

/**
 * The width of a text in the page's own font, and in the font file itself loaded under a name of
 * its own: equal only when the page draws with that very file.
 */
async function widths(page: Page, file: string): Promise<[number, number]> {
  return page.evaluate(async (url) => {
    const own = new FontFace('Road Check', `url(${url})`);
    document.fonts.add(await own.load());
    const canvas = document.createElement('canvas').getContext('2d')!;
    const text = 'Equilíbrio Dermatologista';
    canvas.font = `400 100px ${getComputedStyle(document.body).fontFamily}`;
    const drawn = canvas.measureText(text).width;
    canvas.font = '400 100px "Road Check"';
    return [drawn, canvas.measureText(text).width];
  }, `${TEST_FONTS_PATH}${file}`);
}

for (const [look, userAgent, family, file] of LOOKS) {
  test.describe(look, () => {
    test.use(userAgent ? { userAgent } : {});

    test(`${look}: the screens draw with ${family}`, async ({ page }) => {
      await openApp(page);
      await expectTestFonts(page);
      const [drawn, own] = await widths(page, file);
      expect(drawn).toBeCloseTo(own, 1);
    });

    test(`${look}: a page without the faces fails the font check`, async ({ page }) => {
      // After the fixture's script: the faces it added are taken away again.
      await page.addInitScript(() => document.fonts.clear());
      await openApp(page);
      await expect(expectTestFonts(page)).rejects.toThrow();
    });

    // A WebDriver road has no init scripts of Playwright's: it links the served stylesheet.
    test(`${look}: the served stylesheet alone brings the fonts too`, async ({ page }) => {
      await page.addInitScript(() => document.fonts.clear());
      await openApp(page);
      await page.evaluate((href) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        document.head.append(link);
        return new Promise((loaded) => (link.onload = loaded));
      }, `${TEST_FONTS_PATH}fonts.css`);
      await expectTestFonts(page);
      const [drawn, own] = await widths(page, file);
      expect(drawn).toBeCloseTo(own, 1);
    });

    test(`${look}: a page that asks for the machine's font fails the font check`, async ({
      page,
    }) => {
      await openApp(page);
      await page.addStyleTag({ content: 'html.md, html.ios { --ion-font-family: system-ui; }' });
      await expect(expectTestFonts(page)).rejects.toThrow();
    });
  });
}
