import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import {
  activeScreen,
  homeShortcut,
  openApp,
  resetServer,
  screenTitle,
  seedSession,
  tapMenu,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  holdClock,
  overlaysReady,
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

const ANA = { id: 1, nome: 'Ana Moreira (sessão)', permissao: true };
const BRUNO = { id: 2, nome: 'Bruno Carvalho Lima', permissao: true };
const check = apiRequest('/cartoes', { acao: 'verificar' });
const open = apiRequest('/cartoes', { acao: 'abrir' });

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';

const modal = (page: Page) => page.locator('ion-modal');
const button = (page: Page) => activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' });
const loading = (page: Page, text: string) => page.locator('ion-loading', { hasText: text });
const cards = (url: URL) => url.pathname === '/api/cartoes';

/** How long the club's check and the card's loading stay up by themselves. */
const CHECK_MS = 3000;
const CARD_MS = 4000;

async function openClub(page: Page): Promise<void> {
  await openApp(page);
  await homeShortcut(page, 'Club da Lumi').click();
  await expect(screenTitle(page)).toHaveText('Cartão Club da Lumi');
}

async function showCard(page: Page): Promise<void> {
  await openClub(page);
  await button(page).click();
  await expect(modal(page).locator('ion-title')).toHaveText('Meu Cartão');
}

test.describe('the club and the virtual card', () => {
  test("a client with a card, logged in, opens and closes it; the name is the session's", async ({
    page,
  }) => {
    // A login through the form: the demo client as seeded, whatever the roads before changed.
    await resetServer(page);
    await openApp(page);
    await tapMenu(page, 'Login');
    await expect(screenTitle(page)).toHaveText('Login');
    // The login opens under its own indicator, which keeps the fields out of reach while it shows.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    const inputs = activeScreen(page).locator('ion-input input');
    await inputs.nth(0).fill('ana.moreira@example.com');
    await inputs.nth(1).fill('lumi1234');
    await expect(inputs.nth(0)).toHaveValue('ana.moreira@example.com');
    await expect(inputs.nth(1)).toHaveValue('lumi1234');
    await activeScreen(page).getByRole('button', { name: 'ENTRAR' }).click();
    await expect(screenTitle(page)).toHaveText('Home');
    await homeShortcut(page, 'Club da Lumi').click();
    await expect(screenTitle(page)).toHaveText('Cartão Club da Lumi');
    await expect(button(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(activeScreen(page).locator('h1')).toHaveText('Club da Lumi');
    await checkAxe(page);

    await button(page).click();
    const card = modal(page).locator('.cartao');
    await expect(card).toBeVisible();
    expect(
      await card.locator('dt').evaluateAll((dts) => dts.map((d) => (d as HTMLElement).innerText)),
    ).toEqual(['NÚMERO', 'NOME', 'VALIDADE']);
    await expect(card.locator('dd')).toHaveText([
      '6274 0100 0001 0427',
      'Ana Beatriz Moreira',
      /^\d\d\/\d\d\/\d{4}$/,
    ]);
    await expect(card).toContainText('Cartão virtual e pessoal');
    await checkAxe(page);

    // Android: the cross.
    const fechar = modal(page).locator('ion-buttons ion-button');
    await expect(modal(page).getByRole('button', { name: 'Fechar' })).toBeVisible();
    await expect(fechar.locator('ion-icon')).toHaveAttribute('name', 'close');
    await fechar.click();
    await expect(modal(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Cartão Club da Lumi');
    await expect(button(page)).toBeVisible();
  });

  test("the name on the card is the stored session's, whatever the server knows", async ({
    page,
  }) => {
    await seedSession(page, ANA);
    await showCard(page);
    await expect(modal(page).locator('.cartao .nome')).toHaveText('Ana Moreira (sessão)');
  });

  test('a client without a card gets no button; the check stays up its 3000 ms', async ({
    page,
  }) => {
    await seedSession(page, BRUNO);
    await takeClock(page);
    const replied = page.waitForResponse((r) => check(r.request()));
    await openClub(page);
    await replied;
    await expect(loading(page, 'Verificando cartões...')).toBeVisible();
    await holdClock(page);
    // Its time counts from when it showed, a moment ago: a second short of it, it is still up...
    await page.clock.runFor(CHECK_MS - 1000);
    await expect(loading(page, 'Verificando cartões...')).toBeVisible();
    // ...and just past it, it goes by itself.
    await page.clock.runFor(1000 + 100);
    await expect(loading(page, 'Verificando cartões...')).toHaveCount(0);
    await page.clock.resume();
    await expect(button(page)).toHaveCount(0);
    await checkAxe(page);
  });

  test('without a session nothing is asked and no indicator shows', async ({ page }) => {
    await watchApp(page);
    await takeClock(page);
    const asked = countRequests(page, apiRequest('/cartoes'));
    await openClub(page);
    await screenSettled(page);
    // Past all the time a check would have had.
    await page.clock.runFor(CHECK_MS + 500);
    await overlaysReady(page);
    expect(await overlaysShown(page, 'ion-loading')).not.toContain('Verificando cartões...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(button(page)).toHaveCount(0);
    expect(asked()).toBe(0);
    await checkAxe(page);
  });

  test('each entry of the club checks again', async ({ page }) => {
    await seedSession(page, ANA);
    const asked = countRequests(page, check);
    await openClub(page);
    await expect(button(page)).toBeVisible();
    await button(page).click();
    await modal(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(modal(page)).toHaveCount(0);
    await activeScreen(page).locator('ion-back-button').click();
    await homeShortcut(page, 'Club da Lumi').click();
    await expect(button(page)).toBeVisible();
    expect(asked()).toBe(2);
  });
});

test.describe('the card on iOS', () => {
  test.use({ userAgent: IPHONE });

  test('"Fechar" closes it', async ({ page }) => {
    await seedSession(page, ANA);
    await showCard(page);
    const fechar = modal(page).locator('ion-buttons ion-button');
    await expect(fechar).toHaveCount(1);
    await expect(fechar).toHaveText('Fechar');
    await expect(fechar.locator('ion-icon')).toHaveCount(0);
    // The card's own indicator opens once the modal is in: wait for what it waits for.
    await expect(modal(page).locator('.cartao')).toBeVisible();
    await checkAxe(page);
    await fechar.click();
    await expect(modal(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Cartão Club da Lumi');
  });
});

test.describe('the card in a desktop browser', () => {
  test.use({ userAgent: DESKTOP, isMobile: false, hasTouch: false });

  test('shows the cross, which closes it', async ({ page }) => {
    await seedSession(page, ANA);
    await showCard(page);
    const fechar = modal(page).locator('ion-buttons ion-button');
    await expect(modal(page).getByRole('button', { name: 'Fechar' })).toBeVisible();
    await expect(fechar.locator('ion-icon')).toHaveAttribute('name', 'close');
    await fechar.click();
    await expect(modal(page)).toHaveCount(0);
  });
});

test.describe('the opening of a screen', () => {
  interface AtOpening {
    __atOpening?: Record<string, { parts: number; undrawn: string[] }>;
  }

  // A screen rises as soon as its toolkit elements have drawn, not a fixed frame later: it must
  // still never rise on a title bar or content not drawn yet, which would jump as they drew.
  for (const [shortcut, screen] of [
    ['Club da Lumi', 'page-club'],
    ['Equipe', 'page-equipe'],
  ]) {
    test(`${screen} starts rising on a title bar and content already drawn`, async ({ page }) => {
      await page.addInitScript(() => {
        document.addEventListener(
          'ionViewWillEnter',
          (event) => {
            const screen = event.target as HTMLElement;
            const parts = Array.from(screen.querySelectorAll('*')).filter(
              (element) => '__registerHost' in element,
            );
            ((window as AtOpening).__atOpening ??= {})[screen.localName] = {
              parts: parts.length,
              undrawn: parts
                .filter((element) => !element.classList.contains('hydrated'))
                .map((element) => element.localName),
            };
          },
          true,
        );
      });
      await seedSession(page, ANA);
      await openApp(page);
      await homeShortcut(page, shortcut).click();
      await expect
        .poll(() => page.evaluate((name) => (window as AtOpening).__atOpening?.[name], screen))
        .toBeTruthy();
      const atOpening = await page.evaluate(
        (name) => (window as AtOpening).__atOpening![name],
        screen,
      );
      // The header, its toolbar, the back control, the title and the content at least.
      expect(atOpening.parts).toBeGreaterThanOrEqual(5);
      expect(atOpening.undrawn).toEqual([]);
    });
  }
});

test.describe('the card from its segment', () => {
  test('with a session it shows the card alone; closing it makes Home the root', async ({
    page,
  }) => {
    await seedSession(page, ANA);
    await openApp(page, '#/cartao');
    await expect(activeScreen(page).locator('.cartao .numero')).toHaveText('6274 0100 0001 0427');
    await activeScreen(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(screenTitle(page)).toHaveText('Home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('without a session it shows the toolbar alone and asks nothing', async ({ page }) => {
    await watchApp(page);
    await takeClock(page);
    const asked = countRequests(page, apiRequest('/cartoes'));
    await openApp(page, '#/cartao');
    await expect(activeScreen(page).locator('ion-title')).toHaveText('Meu Cartão');
    await screenSettled(page);
    // Past all the time a loading card would have had.
    await page.clock.runFor(CARD_MS + 500);
    await overlaysReady(page);
    expect(await overlaysShown(page, 'ion-loading')).toEqual([]);
    await expect(activeScreen(page).locator('.cartao')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(asked()).toBe(0);
    await checkAxe(page);
  });
});

test.describe('faults of the card requests', () => {
  for (const fault of FAULTS) {
    test(`the club check: ${fault} shows no button and no message`, async ({ page }) => {
      await seedSession(page, ANA);
      await injectFault(page, check, fault);
      await openClub(page);
      await expect(loading(page, 'Verificando cartões...')).toBeVisible();
      await expect(loading(page, 'Verificando cartões...')).toHaveCount(0, { timeout: 4000 });
      await expect(button(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await activeScreen(page).locator('ion-back-button').click();
      await expect(screenTitle(page)).toHaveText('Home');
    });

    test(`the card: ${fault} leaves the toolbar alone, "Carregando..." up to its 4000 ms`, async ({
      page,
    }) => {
      await seedSession(page, ANA);
      await injectFault(page, open, fault);
      await watchApp(page);
      await takeClock(page);
      await showCard(page);
      await expect(loading(page, 'Carregando...')).toBeVisible();
      await holdClock(page);
      // Counted from when it showed, a moment ago; a bad reply or none changes nothing of it.
      await page.clock.runFor(CARD_MS - 1000);
      await expect(loading(page, 'Carregando...')).toBeVisible();
      await page.clock.runFor(1000 + 100);
      await expect(loading(page, 'Carregando...')).toHaveCount(0);
      await page.clock.resume();
      await expect(modal(page).locator('.cartao')).toHaveCount(0);
      expect(await overlaysShown(page, 'ion-toast')).toEqual([]);
      await checkAxe(page);
      await modal(page).getByRole('button', { name: 'Fechar' }).click();
      await expect(modal(page)).toHaveCount(0);
    });
  }

  test('replies that come after the client has left change nothing', async ({ page }) => {
    await seedSession(page, ANA);
    await watchApp(page);
    await takeClock(page);
    const releaseCheck = await holdMatching(page, check);
    await openClub(page);
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Home');
    await releaseCheck();
    await repliesHandled(page, cards);
    // And whatever the reply set going has had its time.
    await page.clock.runFor(CHECK_MS + 500);
    await expect(screenTitle(page)).toHaveText('Home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await overlaysShown(page, 'ion-toast')).toEqual([]);
  });

  test('a card reply after the card has closed leaves the club as it was', async ({ page }) => {
    await seedSession(page, ANA);
    await watchApp(page);
    await takeClock(page);
    const releaseCard = await holdMatching(page, open);
    await showCard(page);
    await modal(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(modal(page)).toHaveCount(0);
    await releaseCard();
    await repliesHandled(page, cards);
    await page.clock.runFor(CARD_MS + 500);
    await expect(modal(page)).toHaveCount(0);
    await expect(button(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a hostile card record shows as text and runs nothing', async ({ page }) => {
    await seedSession(page, { ...ANA, nome: '<img src=x onerror="window.__pwned = 3">' });
    await watchApp(page);
    await replyWith(page, open, {
      numero: '<img src=x onerror="window.__pwned = 1">',
      validade: '<script>window.__pwned = 2</script>',
    });
    await showCard(page);
    const card = modal(page).locator('.cartao');
    await expect(card.locator('.numero')).toHaveText('<img src=x onerror="window.__pwned = 1">');
    await expect(card.locator('.validade')).toHaveText('<script>window.__pwned = 2</script>');
    await expect(card.locator('dd img, dd script')).toHaveCount(0);
    // A picture that got in would have loaded or failed by now, and its handlers run.
    await pageQuiet(page);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
