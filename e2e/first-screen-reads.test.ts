import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { openApp, screenTitle } from './support/app';

const LOGO = /\/assets\/imgs\/logo\.png$/;

/** Every response for a script of the app, as it arrives. */
function scriptsRead(page: Page): string[] {
  const read: string[] = [];
  page.on('response', (response) => {
    if (/\.js$/.test(new URL(response.url()).pathname)) read.push(response.url());
  });
  return read;
}

/** Resolves once no new script has arrived for `quietMs` (the idle fetching ahead is over). */
async function scriptsSettled(read: string[], quietMs = 1500, limitMs = 15_000): Promise<void> {
  const end = Date.now() + limitMs;
  let seen = -1;
  while (seen !== read.length && Date.now() < end) {
    seen = read.length;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}

test.describe("Home's logo", () => {
  test("is asked for from the head, early and first, on Home's address", async ({ page }) => {
    const logo = page.waitForRequest(LOGO);
    await page.goto('/');
    await logo;
    const preload = page.locator('head link[rel="preload"][as="image"]');
    await expect(preload).toHaveCount(1);
    expect(await preload.evaluate((link: HTMLLinkElement) => link.fetchPriority)).toBe('high');
  });

  // Screens that do not show the logo themselves (the account screens do).
  for (const hash of ['#/ofertas', '#/equipe', '#/offline']) {
    test(`is not read at all where the first screen is one without it (${hash})`, async ({
      page,
    }) => {
      const logos: string[] = [];
      page.on('request', (request) => {
        if (LOGO.test(request.url())) logos.push(request.url());
      });
      await openApp(page, hash);
      await page.waitForTimeout(1000);
      expect(logos).toEqual([]);
      await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveCount(0);
    });
  }
});

test.describe('the code fetched ahead on Home', () => {
  const shortcuts: [string, string][] = [
    ['ofertas', 'Ofertas'],
    ['novidades', 'Parceiros e Descontos'],
    ['equipe', 'Nossa Equipe'],
    ['club', 'Cartão Club da Lumi'],
    ['insta', 'Compartilhe no Insta'],
  ];
  for (const [key, title] of shortcuts) {
    test(`holds what the "${key}" button opens, with no script left to fetch`, async ({ page }) => {
      const read = scriptsRead(page);
      await openApp(page);
      await scriptsSettled(read);
      await page.route(/\.js$/, (route) => route.abort());
      await page.locator(`page-home [data-tap-key="${key}"]`).click();
      await expect(screenTitle(page)).toHaveText(title);
    });
  }

  test("leaves the other screens' code until the client leaves Home", async ({ page }) => {
    const read = scriptsRead(page);
    await openApp(page);
    await scriptsSettled(read);
    const onHome = read.length;
    await page.locator('page-home [data-tap-key="ofertas"]').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await scriptsSettled(read);
    // The other fifteen screens, with the code they share.
    expect(read.length - onHome).toBeGreaterThanOrEqual(15);
  });
});
