import { expect, type Page, type Route } from '@playwright/test';
import { test } from './support/fonts';
import {
  ANA_SESSION,
  API,
  API_PATH,
  activeScreen,
  homeShortcut,
  openApp,
  screenTitle,
  seedSession,
} from './support/app';
import { PAYLOADS, watchForAttacks } from './support/hostile';
import { FAULTS, apiRequest, countRequests, injectFault, replyWith } from './support/replies';
import { pageQuiet, trackRequests } from './support/settle';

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

/** The list screens that draw a still of their own when opened from their address. */
const LISTS = [
  { segment: 'ofertas', title: 'Ofertas', item: 'ion-card', opens: 'Oferta' },
  { segment: 'novidades', title: 'Parceiros e Descontos', item: 'ion-card', opens: 'Parceiros' },
  { segment: 'equipe', title: 'Nossa Equipe', item: 'ion-item', opens: 'Perfil' },
  { segment: 'servicos', title: 'Serviços', item: 'section.categoria', opens: null },
] as const;
type List = (typeof LISTS)[number];

const listStill = (page: Page) => page.locator('#first-list');
/** The still renames Ionic's tags, so that defining them does not bring it to life. */
const stillItems = (page: Page, list: List) =>
  listStill(page).locator(list.item.startsWith('ion-') ? `ff-${list.item}` : list.item);
const liveItems = (page: Page, list: List) => activeScreen(page).locator(list.item);
const listRequest = (list: List) => apiRequest(`/${list.segment}`, { byId: false });
const NO_IMAGE = 'assets/imgs/no-image.jpg';

/** Keeps every layout shift the page makes, from before its first script. */
async function recordShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as unknown as { value: number }[]) {
        shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, v) => sum + v, 0),
    );
}

/** Opens `list` from its address with the app's code held, once its still is on screen. */
async function openHeld(page: Page, list: List): Promise<() => Promise<void>> {
  const release = await holdApp(page);
  await page.goto(`/#/${list.segment}`, { waitUntil: 'commit' });
  await expect(listStill(page)).toBeVisible();
  await expect(listStill(page).locator('ff-ion-title')).toHaveText(list.title);
  return release;
}

const stillPicturesLoaded = (page: Page) =>
  expect
    .poll(() =>
      listStill(page).evaluate((frame) =>
        Array.from(frame.querySelectorAll('img')).every((img) => img.complete),
      ),
    )
    .toBe(true);

test.describe('the still of a list opened from its address', () => {
  for (const list of LISTS) {
    test(`${list.segment}: paints before the app, asks once, and hands over without a jump`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const shifts = await recordShifts(page);
      trackRequests(page);
      const asked = countRequests(page, listRequest(list));
      const release = await openHeld(page, list);
      // Drawn from the server's reply before any of the app's code has run.
      await expect(stillItems(page, list).first()).toBeVisible();
      await stillPicturesLoaded(page);
      const still = await page.screenshot();
      const stillBox = await stillItems(page, list).first().boundingBox();
      const stillText = await stillItems(page, list).first().innerText();

      await release();
      await expect(listStill(page)).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText(list.title);
      await pageQuiet(page);
      // The screen's loading indicator shows as it always did, for a moment; then compare.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const live = await page.screenshot();
      expect(await liveItems(page, list).first().innerText()).toBe(stillText);
      expect(await liveItems(page, list).first().boundingBox()).toEqual(stillBox);
      expect(await differingPixels(page, still, live)).toBeLessThan(390 * 2);
      expect(await shifts()).toBeLessThanOrEqual(0.01);
      // The live screen took the still's reply over.
      expect(asked()).toBe(1);
    });
  }

  test('a later entry of the list asks the server again', async ({ page }) => {
    const list = LISTS[0];
    const asked = countRequests(page, listRequest(list));
    await openApp(page, '#/ofertas');
    await expect(liveItems(page, list).first()).toBeVisible();
    await liveItems(page, list).first().click();
    await expect(screenTitle(page)).toHaveText('Oferta');
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await expect.poll(asked).toBe(2);
  });

  for (const list of LISTS.filter((l) => l.opens)) {
    test(`${list.segment}: a tap on a still item opens that item once the app is live`, async ({
      page,
    }) => {
      const items = (await (await page.request.get(`${API_PATH}/${list.segment}`)).json()) as {
        id: number;
      }[];
      const release = await openHeld(page, list);
      await stillItems(page, list).nth(1).click();
      const opened = page.waitForRequest(
        (request) => new URL(request.url()).search === `?id=${items[1].id}`,
      );
      await release();
      await opened;
      await expect(screenTitle(page)).toHaveText(new RegExp(`^${list.opens}`));
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      await expect(listStill(page)).toHaveCount(0);
    });
  }

  for (const fault of FAULTS) {
    test(`a reply with ${fault} leaves the still with its title bar, and the screen as today`, async ({
      page,
    }) => {
      const list = LISTS[0];
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await injectFault(page, listRequest(list), fault);
      const asked = countRequests(page, listRequest(list));
      const answered =
        fault === 'no answer'
          ? Promise.resolve()
          : page.waitForEvent('requestfinished', (request) => listRequest(list)(request));
      const release = await openHeld(page, list);
      await answered;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      await expect(stillItems(page, list)).toHaveCount(0);
      await release();
      await expect(listStill(page)).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText(list.title);
      const empty = activeScreen(page).locator('ion-card.sem-ofertas');
      if (fault === 'JSON null') await expect(empty).toBeVisible();
      else await expect(empty).toHaveCount(0);
      await expect(liveItems(page, list)).toHaveCount(fault === 'JSON null' ? 1 : 0);
      if (fault === 'error status') {
        await expect
          .poll(() => errors.join('\n'))
          .toMatch(/Falha ao carregar as ofertas: Http failure response for .*\/api\/ofertas: 500/);
      }
      expect(asked()).toBe(1);
    });
  }

  // Every field the still shows holds a payload; each list's headings are where its titles go.
  const hostile: [List, unknown, string][] = [
    [
      LISTS[0],
      PAYLOADS.map((p, i) => ({
        id: i + 1,
        ...{ imagem: p, titulo: p, resumo: p, validade_ios: p, limite: 1, restantes: p },
      })),
      'ff-ion-card-title',
    ],
    [
      LISTS[1],
      PAYLOADS.map((p, i) => ({ id: i + 1, imagem: p, titulo: p, resumo: p })),
      'ff-ion-card-title',
    ],
    [LISTS[2], PAYLOADS.map((p, i) => ({ id: i + 1, foto: p, nome: p, funcao: p })), 'h2'],
    [
      LISTS[3],
      [{ categoria: 'c', servicos: PAYLOADS.map((p) => ({ titulo: p, texto: p, valor: p })) }],
      'h3',
    ],
  ];
  for (const [list, records, titles] of hostile) {
    test(`${list.segment}: hostile texts stay text, on the still and after it`, async ({
      page,
    }) => {
      await replyWith(page, listRequest(list), records);
      const check = await watchForAttacks(page);
      const release = await openHeld(page, list);
      await expect(stillItems(page, list).first()).toBeVisible();
      const shown = await listStill(page).locator(titles).allTextContents();
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toEqual(PAYLOADS.slice(0, shown.length));
      // No element came from a payload: the still holds only its own template's tags.
      const tags = await listStill(page).evaluate((frame) =>
        Array.from(new Set(Array.from(frame.querySelectorAll('*'), (el) => el.localName))),
      );
      const own =
        /^(ff-[a-z-]+|app-[a-z-]+|page-[a-z]+|style|div|section|h[23]|p|hr|img|small|b|span)$/;
      expect(tags.filter((tag) => !own.test(tag))).toEqual([]);
      await release();
      await expect(listStill(page)).toHaveCount(0);
      await check();
    });
  }

  test('a picture from outside the upload folder is not shown on the still', async ({ page }) => {
    const list = LISTS[1];
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url());
    });
    await replyWith(page, listRequest(list), [
      { id: 1, imagem: '../../segredo.png', titulo: 'fora da pasta', resumo: '' },
      { id: 2, imagem: 'parceiro-pilates.svg', titulo: 'da pasta', resumo: '' },
    ]);
    const release = await openHeld(page, list);
    await expect(stillItems(page, list)).toHaveCount(2);
    await stillPicturesLoaded(page);
    expect(
      await listStill(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))),
    ).toEqual([NO_IMAGE, `${API}/uploads/parceiro-pilates.svg`]);
    expect(
      pictures.filter((url) => !url.startsWith(`${API}/uploads/`) && !url.includes('/assets/')),
    ).toEqual([]);
    await release();
    await expect(listStill(page)).toHaveCount(0);
  });
});

/**
 * Every other screen of the link table, opened from its address: its title, and the page the
 * live app ends on (the account screens hand a client without a session to the login).
 */
const SCREENS = [
  { segment: 'oferta', title: 'Oferta' },
  { segment: 'novidade', title: 'Parceiros e Descontos' },
  { segment: 'perfil', title: 'Perfil' },
  { segment: 'login', title: 'Login' },
  { segment: 'cadastro', title: 'Cadastro' },
  { segment: 'conta', title: 'Login' },
  // Without a session it hands over to the login half a second after it is entered: with one,
  // and no offers, its title bar (badges included) stays as the still drew it.
  { segment: 'conta-ofertas', title: 'Minhas Ofertas', session: true },
  { segment: 'conta-senha', title: 'Login' },
  { segment: 'conta-senha-esqueci', title: 'Esqueci Minha Senha' },
  { segment: 'offline', title: 'Offline' },
  { segment: 'interesse', title: 'Pré-Agendar Avaliação' },
  { segment: 'cartao', title: 'Meu Cartão' },
  { segment: 'club', title: 'Cartão Club da Lumi' },
  { segment: 'instagram', title: 'Compartilhe no Insta' },
] as const;

const screenStill = (page: Page) => page.locator('#first-screen');

/** Opens `segment` with the app's code held, once the still's title bar is on screen. */
async function openScreenHeld(page: Page, segment: string, title: string) {
  trackRequests(page);
  const release = await holdApp(page);
  await page.goto(`/#/${segment}`, { waitUntil: 'commit' });
  await expect(screenStill(page).locator('ff-ion-title')).toHaveText(title);
  await expect(frame(page)).toBeHidden();
  return release;
}

/** The title bar's box and picture, on the still or on the live screen. */
async function titleBar(page: Page, selector: string) {
  const bar = page.locator(selector).first();
  const box = await bar.boundingBox();
  return { box, shot: await page.screenshot({ clip: box! }) };
}

test.describe('the still of every other screen opened from its address', () => {
  for (const screen of SCREENS) {
    test(`${screen.segment}: its title bar paints before the app and hands over without a jump`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      if ('session' in screen) {
        await seedSession(page, ANA_SESSION);
        await replyWith(page, (request) => request.url().includes('/ofertas_cliente'), []);
      }
      const shifts = await recordShifts(page);
      const release = await openScreenHeld(page, screen.segment, screen.title);
      await expect
        .poll(() =>
          screenStill(page).evaluate((still) =>
            Array.from(still.querySelectorAll('img')).every((img) => img.complete),
          ),
        )
        .toBe(true);
      const still = await titleBar(page, '#first-screen ff-ion-header');
      await release();
      await expect(screenStill(page)).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText(screen.title);
      await pageQuiet(page);
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      const live = await titleBar(page, 'ion-nav > .ion-page:not(.ion-page-hidden) ion-header');
      expect(live.box).toEqual(still.box);
      expect(await differingPixels(page, still.shot, live.shot)).toBeLessThan(390);
      expect(await shifts()).toBeLessThanOrEqual(0.01);
    });
  }

  test('the login, drawn whole, looks like the live login, which replaces it without a jump', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const release = await openScreenHeld(page, 'login', 'Login');
    await expect(screenStill(page).locator('img')).toHaveJSProperty('complete', true);
    // Its fields take no typing while the app is not there to keep it.
    expect(
      await screenStill(page)
        .locator('input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).readOnly)),
    ).toEqual([true, true]);
    const still = await page.screenshot();
    await release();
    await expect(screenStill(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Login');
    await pageQuiet(page);
    // Its "Verificando..." indicator shows as it always did; then compare.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    const liveShot = await page.screenshot();
    expect(await differingPixels(page, still, liveShot)).toBeLessThan(360 * 2);
  });

  test('with a session the account screen shows its own title bar, without the stored data', async ({
    page,
  }) => {
    await seedSession(page, { ...ANA_SESSION, nome: PAYLOADS[2], email: PAYLOADS[0] });
    const check = await watchForAttacks(page);
    const release = await openScreenHeld(page, 'conta', 'Minha Conta');
    // The form is the live screen's, drawn from the session: the still leaves it out.
    expect(await screenStill(page).locator('ff-ion-input, input').count()).toBe(0);
    await release();
    await expect(screenStill(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Minha Conta');
    await check();
  });

  test('with a session the pre-booking form is left to the live screen, which fills it', async ({
    page,
  }) => {
    await seedSession(page, { ...ANA_SESSION, nome: PAYLOADS[4] });
    const release = await openScreenHeld(page, 'interesse', 'Pré-Agendar Avaliação');
    expect(await screenStill(page).locator('ff-ion-input').count()).toBe(0);
    await release();
    await expect(screenStill(page)).toHaveCount(0);
  });

  test('hostile replies and a hostile session never reach a still, and stay text after it', async ({
    page,
  }) => {
    const hostile = Object.fromEntries(Object.keys(ANA_SESSION).map((key) => [key, PAYLOADS[1]]));
    await seedSession(page, { ...hostile, id: 1 });
    await replyWith(page, (request) => request.url().startsWith(API_PATH), [
      { id: 1, titulo: PAYLOADS[3], nome: PAYLOADS[3], mensagem: PAYLOADS[3] },
    ]);
    const check = await watchForAttacks(page);
    const own =
      /^(ff-[a-z-]+|app-[a-z-]+|page-[a-z-]+|style|div|h[12]|p|hr|img|span|slot|svg|path|button)$/;
    for (const screen of SCREENS.filter((s) =>
      ['club', 'cartao', 'conta-ofertas'].includes(s.segment),
    )) {
      const release = await openScreenHeld(page, screen.segment, screen.title);
      const text = await screenStill(page).innerText();
      expect(PAYLOADS.filter((payload) => text.includes(payload))).toEqual([]);
      const tags = await screenStill(page).evaluate((still) =>
        Array.from(new Set(Array.from(still.querySelectorAll('*'), (el) => el.localName))),
      );
      expect(tags.filter((tag) => !own.test(tag))).toEqual([]);
      await release();
      await expect(screenStill(page)).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText(screen.title);
      // A new document for the next address, not a move within this one.
      await page.goto('about:blank');
    }
    await check();
  });
});
