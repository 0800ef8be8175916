import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import {
  activeScreen,
  ANA_SESSION,
  API_PATH,
  homeShortcut,
  openApp,
  openMenu,
  resetServer,
  screenTitle,
  seedSession,
} from './support/app';
import {
  installAndroidBridge,
  listensForBackKey,
  phoneCalls,
  pressBackKey,
  webViewBacks,
} from './support/android-bridge';

// The phone's back key, pressed as the Android app hands it to the page: Ionic closes an overlay,
// else the open side menu; the stack then goes back one screen, and on the root the app is left.

const LIMPEZA = 'Limpeza de pele profunda';

const screens = (page: Page) => page.locator('ion-nav > .ion-page');
const exits = async (page: Page) =>
  (await phoneCalls(page, 'App')).filter((c) => c.methodName === 'exitApp').length;

/** Opens the app inside the stand-in Android web view, once Ionic listens for the back key. */
async function openOnPhone(page: Page, hash = ''): Promise<void> {
  await installAndroidBridge(page);
  await openApp(page, hash);
  await expect.poll(() => listensForBackKey(page)).toBe(true);
}

async function openOffer(page: Page): Promise<void> {
  await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
  await expect(screenTitle(page)).toHaveText('Oferta');
  await expect(activeScreen(page).locator('ion-card-title')).toHaveText(LIMPEZA);
}

const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Presses the key once what is on screen has come to rest (a client presses it at what they see),
 * then lets whatever it started (a transition, a close) run to its end.
 */
async function pressBack(page: Page): Promise<void> {
  await still(page);
  await pressBackKey(page);
  await still(page);
}

test.describe('the phone back key', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  test('on an offer opened over the list, goes back to the list, which loads again', async ({
    page,
  }) => {
    let lists = 0;
    page.on('request', (request) => {
      if (request.url() === `${API_PATH}/ofertas`) lists++;
    });
    await openOnPhone(page);
    await homeShortcut(page, 'Ativar').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await expect(activeScreen(page).locator('ion-card').first()).toBeVisible();
    await openOffer(page);
    expect(lists).toBe(1);

    await pressBack(page);
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await expect(screens(page)).toHaveCount(2);
    await expect.poll(() => lists).toBe(2);
    await pressBack(page);
    await expect(screenTitle(page)).toHaveText('Home');
    await expect(screens(page)).toHaveCount(1);
    expect(await exits(page)).toBe(0);
    expect(await webViewBacks(page)).toBe(0);
  });

  test('on the root leaves the app: App.exitApp, called once', async ({ page }) => {
    await openOnPhone(page);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expect(screenTitle(page)).toHaveText('Home');
    expect(await webViewBacks(page)).toBe(0);
  });

  test('with the side menu open, closes the menu and nothing else', async ({ page }) => {
    await openOnPhone(page, '#/ofertas');
    await openOffer(page);
    // Without a session the login opens on top: a screen with a menu button over two others.
    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    await expect(screenTitle(page)).toHaveText('Login');
    const menu = await openMenu(page);
    // Ionic answers the key for the menu once it is wholly open, its slide ended.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document
            .querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')
            ?.isOpen(),
        ),
      )
      .toBe(true);
    await pressBack(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(screenTitle(page)).toHaveText('Login');
    await expect(screens(page)).toHaveCount(3);
    expect(await exits(page)).toBe(0);
    // The next press is the stack's again.
    await pressBack(page);
    await expect(screenTitle(page)).toHaveText('Oferta');
  });

  test('on the virtual card, closes it and the club screen stays', async ({ page }) => {
    await seedSession(page, ANA_SESSION);
    await openOnPhone(page);
    await homeShortcut(page, 'Club da Lumi').click();
    await expect(screenTitle(page)).toHaveText('Cartão Club da Lumi');
    await activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
    const card = page.locator('ion-modal');
    await expect(card.locator('ion-title')).toHaveText('Meu Cartão');
    // The card's own indicator goes once its reply is in; the key is meant for the card.
    await expect(card.getByText('Cartão virtual e pessoal')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await pressBack(page);
    await expect(card).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Cartão Club da Lumi');
    await expect(screens(page)).toHaveCount(2);
    expect(await exits(page)).toBe(0);
  });

  test('on the "Importante" alert, closes it and sends nothing', async ({ page }) => {
    const activations: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/oferta_ativar')) activations.push(request.url());
    });
    await seedSession(page, ANA_SESSION);
    await openOnPhone(page, '#/ofertas');
    await openOffer(page);
    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Importante');
    await expect(alert).toBeVisible();

    await pressBack(page);
    await expect(alert).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Oferta');
    await expect(screens(page)).toHaveCount(2);
    expect(activations).toEqual([]);
  });
});

test.describe('the quantity picker', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  /** Picks 2 (the offer's most), then opens the picker again and ticks 1 without confirming. */
  async function tickOneOverTwo(page: Page) {
    const select = activeScreen(page).locator('ion-select');
    const alert = page.locator('ion-alert');
    await select.click();
    await alert.getByRole('radio', { name: '2', exact: true }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(select.locator('.select-text')).toHaveText('2');
    await select.click();
    await alert.getByRole('radio', { name: '1', exact: true }).click();
    await expect(alert.getByRole('radio', { name: '1', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    return { select, alert };
  }

  for (const [name, phone, close] of [
    ['the back key', true, pressBack],
    ['Escape', false, (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${name} is "Cancelar": the picker closes, the quantity stays, the screen stays`, async ({
      page,
    }) => {
      await seedSession(page, ANA_SESSION);
      if (phone) await openOnPhone(page, '#/ofertas');
      else await openApp(page, '#/ofertas');
      await openOffer(page);
      const { select, alert } = await tickOneOverTwo(page);

      await close(page);
      await expect(alert).toHaveCount(0);
      await expect(select.locator('.select-text')).toHaveText('2');
      await expect(screenTitle(page)).toHaveText('Oferta');
      await expect(screens(page)).toHaveCount(2);
      await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
      const sent = page.waitForRequest(`${API_PATH}/oferta_ativar`);
      await page.locator('ion-alert').getByRole('button', { name: 'OK. Entendi!' }).click();
      expect((await sent).postData()).toBe('{"cliente":1,"id_oferta":1,"qtde":"2"}');
    });
  }

  test('a tap beside the picker still does nothing', async ({ page }) => {
    await openApp(page, '#/ofertas');
    await openOffer(page);
    const { select, alert } = await tickOneOverTwo(page);
    await page.mouse.click(5, 5);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(select.locator('.select-text')).toHaveText('2');
  });
});
