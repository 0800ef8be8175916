import { expect, test, type Page, type Route } from '@playwright/test';
import { homeShortcut, openApp, screenTitle } from './support/app';

/** Holds the app's main script, so the page shows only what index.html draws by itself. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(/\/main-[\w-]+\.js$/, (route) => {
    held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
  };
}

const frame = (page: Page) => page.locator('#first-frame');

/** What a user can tell apart on Home: texts, controls in order, their names and icons. */
function structureOf(page: Page, selector: string) {
  return page.locator(selector).evaluate((home) => {
    const controls = Array.from(home.querySelectorAll('button'));
    const icons = (el: Element) =>
      Array.from(el.querySelectorAll('*'))
        .filter((i) => /^(ff-)?ion-icon$/.test(i.localName))
        .map((i) => i.getAttribute('name') ?? i.getAttribute('aria-label'));
    return {
      title: home.querySelector('ion-title, ff-ion-title')?.textContent?.trim(),
      logo: home.querySelector('img')?.getAttribute('src'),
      controls: controls.map((c) => ({
        text: (c as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        label: c.getAttribute('aria-label'),
        // A tap on the copy is replayed on the live control with the same key.
        key: c.getAttribute('data-tap-key'),
        disabled: c.disabled,
        icons: icons(c),
      })),
    };
  });
}

/**
 * Decodes two screenshots and counts the pixels that differ visibly, in a blank page of the same
 * browser: the app's own policy would refuse to fetch the pictures' data addresses.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  const count = await blank.evaluate(
    async ([first, second]) => {
      const pixels = async (data: string) => {
        const bitmap = await createImageBitmap(await (await fetch(data)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      let differ = 0;
      for (let i = 0; i < x.length; i += 4) {
        const d = Math.max(
          Math.abs(x[i] - y[i]),
          Math.abs(x[i + 1] - y[i + 1]),
          Math.abs(x[i + 2] - y[i + 2]),
        );
        if (d > 24) differ++;
      }
      return x.length === y.length ? differ : Infinity;
    },
    [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`),
  );
  await blank.close();
  return count;
}

test.describe('the still first frame of Home', () => {
  for (const width of [360, 390, 412]) {
    test(`at ${width} px it looks like the live Home, which replaces it without a jump`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      const release = await holdApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(frame(page)).toBeVisible();
      await expect
        .poll(() =>
          frame(page)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete),
        )
        .toBe(true);
      const still = await page.screenshot();
      const copy = await structureOf(page, '#first-frame');
      await release();
      await expect(frame(page)).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText('Home');
      const live = await page.screenshot();
      expect(await structureOf(page, 'ion-nav > page-home')).toEqual(copy);
      // Anti-aliasing may differ on a few edge pixels; a moved or missing element would not.
      expect(await differingPixels(page, still, live)).toBeLessThan(width * 2);
    });
  }

  test('it names every control of the live Home, in order', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const copy = await structureOf(page, '#first-frame');
    await release();
    await expect(frame(page)).toHaveCount(0);
    const live = await structureOf(page, 'ion-nav > page-home');
    expect(copy.controls.map((c) => c.label ?? c.text)).toEqual([
      'Abrir o menu',
      'Ativar Ofertas',
      'Parceiros e Descontos',
      'Nossa Equipe',
      'Cartão Club da Lumi',
      'Compartilhe no Insta',
      'Ver a clínica no mapa',
      'Ligar para a clínica',
      'Conversar no WhatsApp',
      'Abrir o Instagram da clínica',
    ]);
    expect(live).toEqual(copy);
  });

  test('a tap on the copy before the app runs opens its screen once the app is live', async ({
    page,
  }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await frame(page).getByText('Ativar').click();
    await release();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(frame(page)).toHaveCount(0);
  });

  test('a tap on the copy of the menu button opens the menu', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await frame(page).locator('[data-tap-key="menu"]').click();
    await release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  });

  test('a screen opened from its segment never shows the copy of Home', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/#/offline', { waitUntil: 'commit' });
    await expect(frame(page)).toBeHidden();
    await release();
    await expect(screenTitle(page)).toHaveText('Offline');
    await expect(frame(page)).toHaveCount(0);
  });

  test('once the app is live, taps reach it and the copy is gone', async ({ page }) => {
    await openApp(page);
    await expect(frame(page)).toHaveCount(0);
    await homeShortcut(page, 'Ativar').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
  });
});
