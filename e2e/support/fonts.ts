import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { LOOK_FAMILIES, installTestFonts, testFontsInstall } from '../../scripts/test-fonts.mjs';

// Every road draws with the phone's fonts, brought from npm (scripts/test-fonts.mjs), not with
// the machine's: the roads take `test` from here.

const INSTALL = testFontsInstall();

/** Puts the test fonts into every page of the context, before the page is parsed. */
export async function useTestFonts(context: BrowserContext): Promise<void> {
  await context.addInitScript(installTestFonts, INSTALL);
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await useTestFonts(context);
    await use(context);
  },
});

/**
 * Waits for the fonts and fails unless the page draws with its look's test font: its
 * stylesheet applied, and the font's regular face loaded and used, not left to a fallback.
 */
export async function expectTestFonts(page: Page): Promise<void> {
  const found = await page.evaluate(async (families: Record<string, string>) => {
    await document.fonts.ready;
    const look = Object.keys(families).find((l) => document.documentElement.classList.contains(l));
    const family = look ? families[look] : undefined;
    const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === family);
    return {
      family,
      drawnWith: getComputedStyle(document.body).fontFamily.split(',')[0].replace(/"/g, ''),
      regular: faces.find((face) => face.weight === '400')?.status ?? 'absent',
      failed: faces.filter((face) => face.status === 'error').map((face) => face.weight),
    };
  }, LOOK_FAMILIES);
  expect(found.family, 'the page shows no look of its own').toBeDefined();
  expect(found, `the page draws with ${found.family}`).toEqual({
    family: found.family,
    drawnWith: found.family,
    regular: 'loaded',
    failed: [],
  });
}
