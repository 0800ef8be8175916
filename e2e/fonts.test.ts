import { expect, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { expectTestFonts, test } from './support/fonts';
import { IPHONE } from './support/states';

// The roads draw with the phone's fonts, and a page that fell back on the machine's is caught.

const LOOKS = [
  ['Android', undefined, 'Roboto'],
  ['iOS', IPHONE, 'Inter'],
] as const;

/** The width of a text in the page's own font, against the same text in the named family. */
async function widths(page: Page, family: string): Promise<[number, number]> {
  return page.evaluate(async (family) => {
    const title = document.querySelector('ion-title') as HTMLElement;
    const canvas = document.createElement('canvas').getContext('2d')!;
    const style = getComputedStyle(title);
    canvas.font = `${style.fontWeight} 100px ${style.fontFamily}`;
    const drawn = canvas.measureText('Equilíbrio Dermatologista').width;
    await document.fonts.load(`${style.fontWeight} 100px "${family}"`);
    canvas.font = `${style.fontWeight} 100px "${family}"`;
    return [drawn, canvas.measureText('Equilíbrio Dermatologista').width];
  }, family);
}

for (const [look, userAgent, family] of LOOKS) {
  test.describe(look, () => {
    test.use(userAgent ? { userAgent } : {});

    test(`${look}: the screens draw with ${family}`, async ({ page }) => {
      await openApp(page);
      await expectTestFonts(page);
      const [drawn, expected] = await widths(page, family);
      expect(drawn).toBeCloseTo(expected, 1);
      // Not the machine's sans-serif, whose widths differ.
      const [fallback] = await page.evaluate(() => {
        const canvas = document.createElement('canvas').getContext('2d')!;
        canvas.font = '100px sans-serif';
        return [canvas.measureText('Equilíbrio Dermatologista').width];
      });
      expect(Math.abs(drawn - fallback)).toBeGreaterThan(20);
    });

    for (const [what, refused] of [
      ['its font files', /\/__test-fonts\/.*\.woff2$/],
      ['its stylesheet', /\/__test-fonts\/fonts\.css$/],
    ] as const) {
      test(`${look}: a page without ${what} fails the font check`, async ({ page }) => {
        await page.route(refused, (route) => route.abort());
        await openApp(page);
        await expect(expectTestFonts(page)).rejects.toThrow();
      });
    }
  });
}
