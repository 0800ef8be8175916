import { expect } from '@playwright/test';
import { test } from './support/fonts';
import { readFileSync } from 'node:fs';
import {
  activeScreen,
  answer,
  menuEntries,
  openApp,
  openMenu,
  recordOpenedWindows,
  screenTitle,
  seedStore,
  storedKeys,
  tapMenu,
} from './support/app';
import {
  overlaysReady,
  overlaysShown,
  repliesHandled,
  screensDrawn,
  takeClock,
  watchApp,
} from './support/settle';

const LOGGED_OUT = ['Home', 'Login', 'Quero Me Cadastrar', 'Sobre'];
const LOGGED_IN = ['Home', 'Minha Conta', 'Minhas Ofertas', 'Sair', 'Sobre'];
/** How long after "Sair" the app goes back to Home by itself. */
const LOGOUT_RETURN_MS = 1000;
/** The app's one version (scripts/version.mjs). */
const app = JSON.parse(readFileSync('package.json', 'utf8')) as {
  version: string;
  buildNumber: number;
};
const USER = { id: 1, nome: 'Ana Souza', email: 'ana@exemplo.com.br', permissao: true };

test.describe('start-up and side menu', () => {
  test('without a stored session the menu shows the logged-out entries', async ({ page }) => {
    await openApp(page);
    await expect(screenTitle(page)).toHaveText('Home');
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(LOGGED_OUT);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
  });

  test('with a stored session the menu shows the logged-in entries', async ({ page }) => {
    await seedStore(page, { userData: JSON.stringify(USER) });
    await openApp(page);
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(LOGGED_IN);
  });

  for (const [segment, title] of [
    ['conta-ofertas', 'Minhas Ofertas'],
    ['login', 'Login'],
  ] as const) {
    test(`a start at #/${segment} with a stored session shows the logged-in entries`, async ({
      page,
    }) => {
      await seedStore(page, { userData: JSON.stringify(USER) });
      await openApp(page, `#/${segment}`);
      await expect(screenTitle(page)).toHaveText(title);
      // No Home is built to announce the session: the menu reads it at start.
      await openMenu(page);
      expect(await menuEntries(page)).toEqual(LOGGED_IN);
    });
  }

  test('"Sair" erases every stored key and shows Home after 1000 ms', async ({ page }) => {
    await seedStore(page, { userData: JSON.stringify(USER), lembrete: 'x' });
    await openApp(page);
    await tapMenu(page, 'Sobre');
    await expect(screenTitle(page)).toHaveText('Sobre o App');
    await tapMenu(page, 'Sair');
    const tappedAt = Date.now();
    await expect.poll(() => storedKeys(page)).toEqual([]);
    // The screen that was active stays until the timer fires.
    await expect(screenTitle(page)).toHaveText('Sobre o App');
    await expect(screenTitle(page)).toHaveText('Home');
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(900);
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(LOGGED_OUT);
    await page.reload();
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(LOGGED_OUT);
  });

  test('the status bar colour reaches the browser as the theme colour', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#8b5420');
  });
});

test.describe('update check', () => {
  for (const body of ['true', '1', '"sim"', '{}', '[]']) {
    test(`a reply of ${body} opens the update alert`, async ({ page }) => {
      const opened = await recordOpenedWindows(page);
      await answer(page, '/atualizacao', body);
      await openApp(page);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Nova versão disponível!');
      await expect(alert.locator('.alert-sub-title')).toHaveText(
        'Há uma nova versão disponível deste app. Baixe agora na loja Google Play!\n' +
          'Este procedimento evita problemas de funcionamento e segurança das informações.',
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
      expect(await opened()).toEqual([
        'https://play.google.com/store/apps/details?id=br.com.lumiderm.clubdalumi',
      ]);
      await expect(screenTitle(page)).toHaveText('Home');
    });
  }

  for (const [name, body, status] of [
    ['false', 'false', 200],
    ['null', 'null', 200],
    ['0', '0', 200],
    ['""', '""', 200],
    ['a body that is not JSON', '<html>erro</html>', 200],
    ['an error status', 'true', 500],
  ] as const) {
    test(`no update alert for ${name}`, async ({ page }) => {
      const request = page.waitForRequest('**/api/atualizacao');
      await answer(page, '/atualizacao', body, status);
      await watchApp(page);
      await openApp(page);
      expect((await request).postData()).toBe(`{"versao":${app.buildNumber},"so":"android"}`);
      await repliesHandled(page, (url) => url.pathname === '/api/atualizacao');
      expect(await overlaysShown(page, 'ion-alert')).toEqual([]);
      await expect(activeScreen(page).getByText('Compartilhe no Insta')).toBeVisible();
    });
  }

  test('a server that never answers leaves the app usable', async ({ page }) => {
    await page.route('**/api/atualizacao', () => undefined);
    await openApp(page);
    await tapMenu(page, 'Sobre');
    await expect(screenTitle(page)).toHaveText('Sobre o App');
  });
});

test.describe('screens opened from their segment', () => {
  test('#/offline opens the offline screen alone', async ({ page }) => {
    await openApp(page, '#/offline');
    await expect(screenTitle(page)).toHaveText('Offline');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(activeScreen(page).locator('ion-back-button')).toBeHidden();
    await expect(activeScreen(page).locator('.menu-button')).toHaveCount(0);
  });

  test('an unknown segment opens Home', async ({ page }) => {
    await openApp(page, '#/nao-existe');
    await expect(screenTitle(page)).toHaveText('Home');
  });
});

test.describe('about screen', () => {
  test("its buttons hand the store and the developer's site to the browser", async ({ page }) => {
    const opened = await recordOpenedWindows(page);
    await openApp(page);
    await tapMenu(page, 'Sobre');
    const about = activeScreen(page);
    await expect(about.getByText(`Tarvo Mobi - V${app.version}`)).toBeVisible();
    await about.getByRole('button', { name: /avalie este app/i }).click();
    await about.getByRole('button', { name: /saiba mais/i }).click();
    expect(await opened()).toEqual([
      'https://play.google.com/store/apps/details?id=br.com.lumiderm.clubdalumi',
      'https://tarvo.example/?utm=app-club-da-lumi',
    ]);
    await expect(screenTitle(page)).toHaveText('Sobre o App');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('on iOS', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test('the back control reads "Voltar"', async ({ page }) => {
    await openApp(page);
    await activeScreen(page).getByText('Ofertas').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await expect(activeScreen(page).locator('ion-back-button')).toContainText('Voltar');
  });
});

test('on Android the back control is the arrow alone', async ({ page }) => {
  await openApp(page);
  await activeScreen(page).getByText('Ofertas').click();
  await expect(screenTitle(page)).toHaveText('Ofertas');
  const back = activeScreen(page).locator('ion-back-button');
  await expect(back).toBeVisible();
  await expect(back).not.toContainText('Voltar');
});

test.describe('navigation and feedback timing', () => {
  test('a screen opened from the menu shows its indicator while it opens', async ({ page }) => {
    await openApp(page);
    // Let the idle work fetch the overlay elements, as a client's first tap would find them.
    await overlaysReady(page);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const look = () => {
        for (const loading of document.querySelectorAll('ion-loading')) {
          const visible = !loading.classList.contains('overlay-hidden');
          if (visible) seen.push(loading.querySelector('.loading-content')?.textContent ?? '');
        }
        requestAnimationFrame(look);
      };
      look();
    });
    await tapMenu(page, 'Login');
    await expect(screenTitle(page)).toHaveText('Login');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen).toContain('Verificando...');
  });

  test('"Minhas Ofertas" at its address with no session opens the login instead', async ({
    page,
  }) => {
    await openApp(page, '#/conta-ofertas');
    await expect(screenTitle(page)).toHaveText('Login');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('"Sair" then an entry whose screen loads slowly still ends on Home', async ({ page }) => {
    test.setTimeout(40_000);
    await seedStore(page, { userData: JSON.stringify(USER) });
    await watchApp(page);
    await takeClock(page);
    await openApp(page);
    // From here on every script the app fetches arrives a second late.
    let asked = 0;
    await page.route('**/*.js', async (route) => {
      asked++;
      await new Promise((done) => setTimeout(done, 1000));
      await route.continue();
    });
    await tapMenu(page, 'Sair');
    await tapMenu(page, 'Login');
    await expect.poll(() => asked).toBeGreaterThan(0);
    // The logout's return home is asked now, while the login screen's code is still on its way.
    await page.clock.runFor(LOGOUT_RETURN_MS);
    // That code and what it imports arrive one after another, and the login screen is drawn;
    // the return home, asked last, must still be what the client sees after it.
    const fromLogin = async () => {
      const drawn = await screensDrawn(page);
      return drawn.includes('page-login') ? drawn.slice(drawn.indexOf('page-login')) : [];
    };
    await expect.poll(fromLogin, { timeout: 20_000 }).toEqual(['page-login', 'page-home']);
    await expect(screenTitle(page)).toHaveText('Home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
