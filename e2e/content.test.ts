import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import {
  activeScreen,
  homeShortcut,
  openApp,
  recordOpenedWindows,
  screenTitle,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  overlaysShown,
  pageQuiet,
  repliesHandled,
  screenSettled,
  takeClock,
  watchApp,
} from './support/settle';
import {
  FAULTS,
  apiRequest,
  consoleWarnings,
  countRequests,
  holdMatching,
  injectFault,
  replyWith,
} from './support/replies';

test.use({ viewport: { width: 390, height: 844 } });

/** axe once the indicators have gone: one fading out would be measured half transparent. */
async function checkAxe(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4500 });
  await expectNoAxeViolations(page);
}

const partnerList = apiRequest('/novidades', { byId: false });
const partner = apiRequest('/novidades', { byId: true });
const teamList = apiRequest('/equipe', { byId: false });
const professional = apiRequest('/equipe', { byId: true });
const services = apiRequest('/servicos');

/** How long the services' and the profile's indicators stay up by themselves. */
const INDICATOR_MS = 3500;

async function openFromHome(page: Page, label: string, title: string): Promise<void> {
  await openApp(page);
  await homeShortcut(page, label).click();
  await expect(screenTitle(page)).toHaveText(title);
}

const cardTitles = (page: Page) => activeScreen(page).locator('ion-card ion-card-title');

test.describe('partners and discounts', () => {
  test('the list, a partner, its Instagram, and back to the same list', async ({ page }) => {
    const opened = await recordOpenedWindows(page);
    const listAsked = countRequests(page, partnerList);
    await openFromHome(page, 'Descontos', 'Parceiros e Descontos');
    await expect(cardTitles(page)).toHaveText([
      'Studio Equilíbrio Pilates',
      'Farmácia Flor de Lis',
      'Academia Movimento',
      'Salão Raiz Bela',
    ]);
    const cards = activeScreen(page).locator('ion-card');
    await expect(cards.nth(0).locator('img')).toHaveAttribute(
      'src',
      /\/uploads\/parceiro-pilates\.svg$/,
    );
    await expect(cards.nth(2).locator('img')).toHaveCount(0);
    await expect(cards.nth(3).locator('.resumo')).toHaveText('');
    await expect(cards.nth(3).getByText('Ver mais', { exact: true })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkAxe(page);

    await cards.nth(0).getByText('Ver mais', { exact: true }).click();
    // Both screens bear the same title: the stack's depth tells them apart.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    const detail = activeScreen(page);
    await expect(detail.locator('ion-card-title')).toHaveText('Studio Equilíbrio Pilates');
    await expect(detail.locator('.texto strong')).toHaveText('15% de desconto');
    await expect(detail.locator('img.novidade-imagem')).toHaveAttribute(
      'alt',
      'Studio Equilíbrio Pilates',
    );
    await checkAxe(page);
    await detail.getByRole('button', { name: 'Acessar Instagram' }).click();
    // The browser window is handed the address once its code has loaded.
    await expect.poll(opened).toEqual(['https://example.com/instagram/equilibrio.pilates']);

    await detail.locator('ion-back-button').click();
    await expect(cardTitles(page)).toHaveCount(4);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    expect(listAsked()).toBe(1);
  });

  test('a partner without a link has no button; a tap on the picture opens it too', async ({
    page,
  }) => {
    await openApp(page, '#/novidades');
    await activeScreen(page).locator('ion-card').nth(3).locator('img').click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(activeScreen(page).locator('ion-card-title')).toHaveText('Salão Raiz Bela');
    await expect(activeScreen(page).locator('ion-card ion-button')).toHaveCount(0);
    await checkAxe(page);
  });

  test('each entry asks for the partner again', async ({ page }) => {
    const asked = countRequests(page, partner);
    await openApp(page, '#/novidades');
    await activeScreen(page).locator('ion-card').first().click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(activeScreen(page).locator('ion-card-title')).toHaveText(/Studio/);
    expect(asked()).toBe(1);
  });

  test('the partner screen from its segment, without an id, asks nothing', async ({ page }) => {
    const asked = countRequests(page, partner);
    await openApp(page, '#/novidade');
    await expect(screenTitle(page)).toHaveText('Parceiros e Descontos');
    await expect(activeScreen(page).locator('ion-card')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(asked()).toBe(0);
    await checkAxe(page);
  });
});

test.describe('team and profile', () => {
  test('the list, a profile with both pages, and back to the same list', async ({ page }) => {
    const opened = await recordOpenedWindows(page);
    const listAsked = countRequests(page, teamList);
    await openFromHome(page, 'Equipe', 'Nossa Equipe');
    const rows = activeScreen(page).locator('ion-item');
    await expect(rows.locator('h2')).toHaveText([
      'Dra. Helena Vasconcelos',
      'Dra. Camila Arantes',
      'Marina Duarte',
      'Rafael Nogueira',
      'Juliana Prado',
    ]);
    await expect(rows.nth(2).locator('img')).toHaveAttribute('src', 'assets/imgs/no-image.jpg');
    await expect(rows.nth(4).locator('.funcao')).toHaveText('');
    await checkAxe(page);

    await rows.first().click();
    await expect(screenTitle(page)).toHaveText('Perfil');
    const perfil = activeScreen(page);
    await expect(perfil.locator('ion-card-title')).toHaveText('Dra. Helena Vasconcelos');
    await expect(perfil.locator('.naturalidade')).toHaveText('Campinas - SP');
    const facebook = perfil.getByRole('button', { name: 'Abrir o Facebook' });
    await expect(facebook).toBeHidden();
    await checkAxe(page);
    await perfil.getByRole('button', { name: 'Redes sociais' }).click();
    await expect(facebook).toBeVisible();
    await checkAxe(page);
    // The column opens above the plus button, Facebook nearest to it.
    const plus = await perfil.locator('ion-fab > ion-fab-button').boundingBox();
    const fb = await facebook.boundingBox();
    const insta = await perfil.getByRole('button', { name: 'Abrir o Instagram' }).boundingBox();
    expect(fb!.y).toBeLessThan(plus!.y);
    expect(insta!.y).toBeLessThan(fb!.y);
    await facebook.click();
    await perfil.getByRole('button', { name: 'Redes sociais' }).click();
    await perfil.getByRole('button', { name: 'Abrir o Instagram' }).click();
    expect(await opened()).toEqual([
      'https://example.com/facebook/dra.helena',
      'https://example.com/instagram/dra.helena',
    ]);
    await perfil.getByRole('button', { name: 'Redes sociais' }).click();
    await expect(facebook).toBeHidden();

    await perfil.locator('ion-back-button').click();
    await expect(rows).toHaveCount(5);
    expect(listAsked()).toBe(1);
  });

  test('profiles with one page, none, and no photo, role or description', async ({ page }) => {
    await openApp(page, '#/equipe');
    const rows = activeScreen(page).locator('ion-item');
    const open = async (index: number) => {
      await rows.nth(index).click();
      await expect(screenTitle(page)).toHaveText('Perfil');
      return activeScreen(page);
    };
    const back = async () => {
      await activeScreen(page).locator('ion-back-button').click();
      await expect(screenTitle(page)).toHaveText('Nossa Equipe');
    };

    let perfil = await open(1);
    await perfil.getByRole('button', { name: 'Redes sociais' }).click();
    await expect(perfil.locator('ion-fab-list ion-fab-button')).toHaveCount(1);
    await expect(perfil.getByRole('button', { name: 'Abrir o Instagram' })).toBeVisible();
    await back();

    perfil = await open(3);
    await expect(perfil.locator('ion-card-title')).toHaveText('Rafael Nogueira');
    await expect(perfil.locator('ion-fab')).toHaveCount(0);
    await expect(perfil.locator('.descricao')).toHaveCount(0);
    await expect(perfil.locator('.naturalidade ion-icon')).toBeVisible();
    await expect(perfil.locator('.naturalidade')).toHaveText('');
    await checkAxe(page);
    await back();

    perfil = await open(4);
    await expect(perfil.locator('img')).toHaveAttribute('src', 'assets/imgs/no-image.jpg');
    await expect(perfil.locator('.funcao, .descricao')).toHaveCount(0);
    await expect(perfil.locator('.naturalidade')).toHaveText('Curitiba - PR');
    await checkAxe(page);
  });

  test('the profile screen from its segment, without an id, asks nothing', async ({ page }) => {
    const asked = countRequests(page, professional);
    await openApp(page, '#/perfil');
    await expect(screenTitle(page)).toHaveText('Perfil');
    await expect(activeScreen(page).locator('ion-card')).toHaveCount(0);
    expect(asked()).toBe(0);
  });
});

test.describe('services', () => {
  test('from its segment: categories in order, prices only when given', async ({ page }) => {
    await openApp(page, '#/servicos');
    await expect(screenTitle(page)).toHaveText('Serviços');
    const screen = activeScreen(page);
    await expect(screen.locator('ion-list-header')).toHaveText([
      'Consultas',
      'Procedimentos faciais',
      'Laser e tecnologias',
      'Tricologia',
    ]);
    await expect(screen.locator('ion-back-button')).toBeHidden();
    const row = (titulo: string) => screen.locator('ion-item', { hasText: titulo });
    await expect(row('Consulta dermatológica').locator('.valor')).toHaveText('R$ 350');
    await expect(row('Retorno').locator('.valor')).toHaveCount(0);
    await expect(row('Avaliação estética').locator('.valor')).toHaveCount(0);
    await expect(row('Peeling químico').locator('.valor')).toHaveText('R$ 220,00');
    await expect(row('Peeling químico').locator('.texto')).toHaveText(
      'Ácidos escolhidos para o seu tipo de pele. Valor por sessão.',
    );
    await expect(screen.locator('.categoria').last().locator('ion-item')).toHaveCount(0);
    await checkAxe(page);
  });
});

test.describe('faults of every content request', () => {
  const roads = [
    {
      name: 'the partner list',
      match: partnerList,
      open: (page: Page) => openFromHome(page, 'Descontos', 'Parceiros e Descontos'),
      shows: async (page: Page) => expect(activeScreen(page).locator('ion-card')).toHaveCount(0),
    },
    {
      name: 'a partner',
      match: partner,
      open: async (page: Page) => {
        await openFromHome(page, 'Descontos', 'Parceiros e Descontos');
        await activeScreen(page).locator('ion-card').first().click();
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
      },
      // The empty card frame that the screen starts with stays.
      shows: async (page: Page) => {
        await expect(activeScreen(page).locator('ion-card')).toHaveCount(1);
        await expect(activeScreen(page).locator('ion-card-title')).toHaveText('');
      },
    },
    {
      name: 'the team list',
      match: teamList,
      open: (page: Page) => openFromHome(page, 'Equipe', 'Nossa Equipe'),
      shows: async (page: Page) => expect(activeScreen(page).locator('ion-item')).toHaveCount(0),
    },
    {
      name: 'a profile',
      match: professional,
      open: async (page: Page) => {
        await openFromHome(page, 'Equipe', 'Nossa Equipe');
        await activeScreen(page).locator('ion-item').first().click();
        await expect(screenTitle(page)).toHaveText('Perfil');
      },
      shows: async (page: Page) => expect(activeScreen(page).locator('ion-card')).toHaveCount(0),
    },
  ];

  for (const road of roads) {
    for (const fault of FAULTS) {
      test(`${road.name}: ${fault} shows nothing, no message, and the app stays usable`, async ({
        page,
      }) => {
        await injectFault(page, road.match, fault);
        const replied =
          fault === 'no answer' ? null : page.waitForResponse((r) => road.match(r.request()));
        await road.open(page);
        await replied;
        await road.shows(page);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        // Every indicator goes by its own time at the latest.
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4500 });
        await checkAxe(page);
        const depth = await page.locator('ion-nav > .ion-page').count();
        await activeScreen(page).locator('ion-back-button').click();
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(depth - 1);
      });
    }
  }

  for (const fault of FAULTS) {
    test(`services: ${fault} shows no category and no message`, async ({ page }) => {
      await injectFault(page, services, fault);
      await watchApp(page);
      await takeClock(page);
      await openApp(page, '#/servicos');
      await expect(screenTitle(page)).toHaveText('Serviços');
      await screenSettled(page);
      if (fault !== 'no answer') {
        await repliesHandled(page, (url) => url.pathname === '/api/servicos');
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Past the indicator's own time too, the longest timer of the screen.
      await page.clock.runFor(INDICATOR_MS + 500);
      await expect(activeScreen(page).locator('.categoria')).toHaveCount(0);
      expect(await overlaysShown(page, 'ion-toast')).toEqual([]);
    });
  }

  test('replies that come after the client has left change nothing where they are', async ({
    page,
  }) => {
    await watchApp(page);
    await takeClock(page);
    const releasePartner = await holdMatching(page, partner);
    const releaseProfile = await holdMatching(page, professional);
    await openFromHome(page, 'Descontos', 'Parceiros e Descontos');
    await activeScreen(page).locator('ion-card').first().click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await activeScreen(page).locator('ion-back-button').click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await releasePartner();
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Home');

    await homeShortcut(page, 'Equipe').click();
    await activeScreen(page).locator('ion-item').first().click();
    await expect(screenTitle(page)).toHaveText('Perfil');
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Nossa Equipe');
    await releaseProfile();
    await repliesHandled(page, (url) => url.pathname === '/api/equipe');
    // And whatever the reply set going has had its time.
    await page.clock.runFor(INDICATOR_MS + 500);
    await expect(screenTitle(page)).toHaveText('Nossa Equipe');
    await expect(activeScreen(page).locator('ion-item')).toHaveCount(5);
    expect(await overlaysShown(page, 'ion-toast')).toEqual([]);
  });
});

test.describe('hostile replies', () => {
  const js = (n: number) => `window.__pwned = ${n}`;
  const html = (n: number) =>
    `<b>ok</b><script>${js(n)}</script><img src="nada.png" onerror="${js(n + 1)}">` +
    `<a class="js" href="javascript:${js(n + 2)}">js</a>` +
    `<a class="data" href="data:text/html,<script>opener.__pwned=${n + 3}</script>">data</a>` +
    `<svg><a href="javascript:${js(n + 4)}"><text y="20">svg</text></a></svg>` +
    `<div onmouseover="${js(n + 5)}">passe</div><iframe src="javascript:parent.__pwned=${n + 6}"></iframe>`;

  const titulo = `<img src=x onerror="${js(90)}">`;
  const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: number }).__pwned);

  test('nothing in a partner runs, and its link of another scheme does not open', async ({
    page,
  }) => {
    await watchApp(page);
    const opened = await recordOpenedWindows(page);
    const warnings = consoleWarnings(page);
    await replyWith(page, partnerList, [
      { id: 1, imagem: `x.png" onerror="${js(80)}`, titulo, resumo: html(10) },
    ]);
    await replyWith(page, partner, [
      {
        id: 1,
        imagem: 'javascript:alert(1)',
        titulo,
        texto: html(20),
        link: `javascript:${js(30)}`,
      },
    ]);
    await openFromHome(page, 'Descontos', 'Parceiros e Descontos');
    await expect(activeScreen(page).locator('ion-card-title')).toHaveText(titulo);
    await expect(activeScreen(page).locator('.resumo')).toContainText('<script>');
    await activeScreen(page).locator('ion-card').first().click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    const detail = activeScreen(page);
    await expect(detail.locator('.texto b')).toHaveText('ok');
    await expect(detail.locator('.texto script, .texto iframe, .texto [onerror]')).toHaveCount(0);
    await expect(detail.locator('.texto [onmouseover], .texto svg')).toHaveCount(0);
    await detail.locator('.texto div').hover();
    await detail.getByRole('button', { name: 'Acessar Instagram' }).click();
    expect(await opened()).toEqual([]);
    expect(warnings.filter((w) => w.includes('Endereço recusado'))).toHaveLength(1);
    // Last, since a browser left on a sanitised "unsafe:" address no longer goes back.
    for (const link of await detail.locator('.texto a').all()) await link.click();
    // What the taps and the markup set going has run: the page has nothing left to load.
    await pageQuiet(page);
    expect(await pwned(page)).toBeUndefined();
    expect(await opened()).toEqual([]);
  });

  test('nothing in a professional runs, and social pages of another scheme do not open', async ({
    page,
  }) => {
    await watchApp(page);
    const opened = await recordOpenedWindows(page);
    const warnings = consoleWarnings(page);
    await replyWith(page, teamList, [
      { id: 1, foto: `x" onerror="${js(81)}`, nome: titulo, funcao: html(40) },
    ]);
    await replyWith(page, professional, [
      {
        id: 1,
        foto: 'data:image/svg+xml,<svg onload="alert(1)">',
        nome: titulo,
        funcao: html(50),
        descricao: html(60),
        naturalidade: html(70),
        facebook: `javascript:${js(31)}`,
        instagram: 'data:text/html,<script>alert(1)</script>',
      },
    ]);
    await openFromHome(page, 'Equipe', 'Nossa Equipe');
    await expect(activeScreen(page).locator('ion-item h2')).toHaveText(titulo);
    await activeScreen(page).locator('ion-item').first().click();
    await expect(screenTitle(page)).toHaveText('Perfil');
    const perfil = activeScreen(page);
    await expect(perfil.locator('.descricao')).toContainText('<script>');
    await perfil.getByRole('button', { name: 'Redes sociais' }).click();
    await perfil.getByRole('button', { name: 'Abrir o Facebook' }).click();
    await perfil.getByRole('button', { name: 'Redes sociais' }).click();
    await perfil.getByRole('button', { name: 'Abrir o Instagram' }).click();
    // What the taps and the markup set going has run: the page has nothing left to load.
    await pageQuiet(page);
    expect(await pwned(page)).toBeUndefined();
    expect(await opened()).toEqual([]);
    expect(warnings.filter((w) => w.includes('Endereço recusado'))).toHaveLength(2);
    await expect(screenTitle(page)).toHaveText('Perfil');
  });

  test('nothing in a service runs', async ({ page }) => {
    await watchApp(page);
    await replyWith(page, services, [
      { categoria: html(100), servicos: [{ titulo, texto: html(110), valor: html(120) }] },
    ]);
    await openApp(page, '#/servicos');
    await expect(activeScreen(page).locator('.valor')).toContainText('R$ <b>ok</b>');
    await expect(activeScreen(page).locator('ion-list-header')).toContainText('<script>');
    await expect(activeScreen(page).locator('.categoria img, .categoria script')).toHaveCount(0);
    // What the taps and the markup set going has run: the page has nothing left to load.
    await pageQuiet(page);
    expect(await pwned(page)).toBeUndefined();
  });
});
