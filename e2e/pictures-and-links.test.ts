import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { test } from './support/fonts';
import { API, activeScreen, openApp, recordOpenedWindows, screenTitle } from './support/app';
import { apiRequest, consoleWarnings, type RequestMatch } from './support/replies';

test.use({ viewport: { width: 390, height: 844 } });

const PLACEHOLDER = 'assets/imgs/no-image.jpg';
/** A name the development API server's upload folder does not hold: it answers 404. */
const MISSING = 'nao-existe.jpg';

/** Lets the server answer `match`, then hands the page its reply with the first record changed. */
async function changeFirstRecord(
  page: Page,
  match: RequestMatch,
  change: Record<string, unknown>,
): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    if (!match(route.request())) return route.fallback();
    const response = await route.fetch();
    const records = (await response.json()) as Record<string, unknown>[];
    records[0] = { ...records[0], ...change };
    await route.fulfill({ response, body: JSON.stringify(records) });
  });
}

/** The picture's address and whether the browser has drawn it, as the client would see it. */
function drawn(img: Locator): Promise<[string | null, boolean]> {
  return img.evaluate((i: HTMLImageElement) => [
    i.getAttribute('src'),
    i.complete && i.naturalWidth > 0,
  ]);
}

const partnerDetail = async (page: Page): Promise<Locator> => {
  await openApp(page, '#/novidades');
  await activeScreen(page).locator('ion-card').first().click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  return activeScreen(page).locator('img.novidade-imagem');
};

const roads: {
  name: string;
  match: RequestMatch;
  field: 'foto' | 'imagem';
  open: (page: Page) => Promise<Locator>;
  alt: string;
}[] = [
  {
    name: 'the team list',
    match: apiRequest('/equipe', { byId: false }),
    field: 'foto',
    open: async (page) => {
      await openApp(page, '#/equipe');
      return activeScreen(page).locator('ion-item').first().locator('ion-avatar img');
    },
    alt: '',
  },
  {
    name: 'a profile',
    match: apiRequest('/equipe', { byId: true }),
    field: 'foto',
    open: async (page) => {
      await openApp(page, '#/equipe');
      await activeScreen(page).locator('ion-item').first().click();
      await expect(screenTitle(page)).toHaveText('Perfil');
      return activeScreen(page).locator('.foto img');
    },
    // A photo the server names is still the professional's photo to assistive technology.
    alt: 'Foto de Dra. Helena Vasconcelos',
  },
  {
    name: 'the partner list',
    match: apiRequest('/novidades', { byId: false }),
    field: 'imagem',
    open: async (page) => {
      await openApp(page, '#/novidades');
      return activeScreen(page).locator('ion-card').first().locator('img');
    },
    alt: '',
  },
  {
    name: 'a partner',
    match: apiRequest('/novidades', { byId: true }),
    field: 'imagem',
    open: partnerDetail,
    alt: 'Studio Equilíbrio Pilates',
  },
  {
    name: 'the offer list',
    match: apiRequest('/ofertas', { byId: false }),
    field: 'imagem',
    open: async (page) => {
      await openApp(page, '#/ofertas');
      return activeScreen(page).locator('ion-card').first().locator('img');
    },
    alt: '',
  },
  {
    name: 'an offer',
    match: apiRequest('/ofertas', { byId: true }),
    field: 'imagem',
    open: async (page) => {
      await openApp(page, '#/ofertas');
      await activeScreen(page).locator('ion-card').first().click();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      return activeScreen(page).locator('img.oferta-imagem');
    },
    alt: '',
  },
];

test.describe('a server picture that fails to load', () => {
  for (const road of roads) {
    test(`shows the placeholder on ${road.name}, with its alternative text unchanged`, async ({
      page,
    }) => {
      await changeFirstRecord(page, road.match, { [road.field]: MISSING });
      expect((await page.request.get(`${API}/uploads/${MISSING}`)).status()).toBe(404);
      // The browser does not report that 404 as a reply (its body is not a picture): it is asked.
      const asked = page.waitForRequest(`${API}/uploads/${MISSING}`);
      const img = await road.open(page);
      await asked;
      await expect.poll(() => drawn(img)).toEqual([PLACEHOLDER, true]);
      await expect(img).toHaveAttribute('alt', road.alt);
    });
  }

  test('a picture that never arrives (no network) shows the placeholder too', async ({ page }) => {
    await page.route('**/uploads/**', (route) => route.abort('internetdisconnected'));
    await openApp(page, '#/equipe');
    const avatars = activeScreen(page).locator('ion-avatar img');
    await expect(avatars).toHaveCount(5);
    for (const img of await avatars.all()) {
      await expect.poll(() => drawn(img)).toEqual([PLACEHOLDER, true]);
    }
  });

  test('the profile shows the placeholder in its photo area, as wide as the card', async ({
    page,
  }) => {
    await changeFirstRecord(page, roads[1].match, { foto: MISSING });
    const img = await roads[1].open(page);
    await expect.poll(() => drawn(img)).toEqual([PLACEHOLDER, true]);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4500 });
    const card = await activeScreen(page).locator('ion-card').boundingBox();
    const photo = await img.boundingBox();
    expect(photo!.width).toBeCloseTo(card!.width, 0);
    expect(photo!.height).toBeGreaterThan(100);
    await page.screenshot({ path: test.info().outputPath('perfil-sem-foto.png') });
  });
});

test.describe('a server address stored without a scheme', () => {
  test('a profile opens a host and a path as https:', async ({ page }) => {
    const opened = await recordOpenedWindows(page);
    await changeFirstRecord(page, apiRequest('/equipe', { byId: true }), {
      facebook: 'facebook.com/clara.dermato',
      instagram: 'www.instagram.com/clara',
    });
    await openApp(page, '#/equipe');
    await activeScreen(page).locator('ion-item').first().click();
    const perfil = activeScreen(page);
    await expect(perfil.locator('ion-card-title')).toHaveText('Dra. Helena Vasconcelos');
    for (const name of ['Abrir o Facebook', 'Abrir o Instagram']) {
      await perfil.getByRole('button', { name: 'Redes sociais' }).click();
      await perfil.getByRole('button', { name }).click();
    }
    await expect
      .poll(opened)
      .toEqual(['https://facebook.com/clara.dermato', 'https://www.instagram.com/clara']);
  });

  for (const [stored, expected] of [
    ['instagram.com/raiz.bela?hl=pt', 'https://instagram.com/raiz.bela?hl=pt'],
    // A handle names no site: still refused, and said so in the log.
    ['raiz.bela', null],
  ] as const) {
    test(`a partner's link ${JSON.stringify(stored)} ${expected ? 'opens as ' + expected : 'stays refused'}`, async ({
      page,
    }) => {
      const opened = await recordOpenedWindows(page);
      const warnings = consoleWarnings(page);
      await changeFirstRecord(page, apiRequest('/novidades', { byId: true }), { link: stored });
      await partnerDetail(page);
      await activeScreen(page).getByRole('button', { name: 'Acessar Instagram' }).click();
      if (expected) {
        await expect.poll(opened).toEqual([expected]);
      } else {
        await expect
          .poll(() => warnings.filter((w) => w.includes('Endereço recusado')))
          .toHaveLength(1);
        expect(await opened()).toEqual([]);
      }
    });
  }
});
