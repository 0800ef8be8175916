import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import {
  ANA_SESSION,
  activeScreen,
  homeShortcut,
  openApp,
  screenTitle,
  seedSession,
} from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const LIMPEZA = 'Limpeza de pele profunda';

interface Openings {
  /** What each screen held at the moment its opening started. */
  __atOpening: { screen: string; title: boolean; card: boolean; content: boolean }[];
}

/**
 * Notes what a screen holds as its opening starts; the errors the page reports are returned by
 * the function it gives back. With `close` set, the screen named by it is taken away at that very
 * moment, as the phone's back key or Escape may do before the rest of it has been built.
 */
async function watchOpenings(
  page: Page,
  close?: 'page-oferta' | 'page-cartao',
): Promise<() => string[]> {
  const reported: string[] = [];
  page.on('pageerror', (error) => reported.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') reported.push(message.text());
  });
  await page.addInitScript((close) => {
    const seen = window as unknown as Openings;
    seen.__atOpening = [];
    let closed = false;
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        const screen = event.target as HTMLElement;
        seen.__atOpening.push({
          screen: screen.localName,
          title: !!screen.querySelector('ion-title')?.textContent?.trim(),
          card: !!screen.querySelector('ion-card, .cartao'),
          content: !!screen.querySelector('ion-content'),
        });
        if (screen.localName !== close || closed) return;
        closed = true;
        interface Closes {
          dismiss?: () => Promise<unknown>;
          pop?: () => Promise<unknown>;
        }
        const modal = screen.closest('ion-modal') as Closes | null;
        if (modal) void modal.dismiss?.();
        else void (screen.closest('ion-nav') as Closes | null)?.pop?.();
      },
      true,
    );
  }, close);
  return () => [...reported];
}

const atOpening = (page: Page, screen: string) =>
  page.evaluate(
    (screen) => (window as unknown as Openings).__atOpening.filter((s) => s.screen === screen),
    screen,
  );

async function openOffers(page: Page): Promise<void> {
  await openApp(page);
  await homeShortcut(page, 'Ativar').click();
  await expect(screenTitle(page)).toHaveText('Ofertas');
  await expect(activeScreen(page).locator('ion-card', { hasText: LIMPEZA })).toBeVisible();
  // Taps by position go wherever they land: not on the list's indicator.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
}

/** The offer screen as it ends up: one card with the offer, the picker and the button. */
async function expectWholeOffer(page: Page): Promise<void> {
  const screen = activeScreen(page);
  await expect(screenTitle(page)).toHaveText('Oferta');
  await expect(screen.locator('ion-card')).toHaveCount(1);
  await expect(screen.locator('ion-card-title')).toHaveText(LIMPEZA);
  await expect(screen.locator('ion-select')).toHaveAttribute('label', 'Quantidade');
  await expect(screen.getByRole('button', { name: 'Ativar Oferta' })).toBeVisible();
  await expect(screen.locator('.caixa-validade small')).toHaveText('validade');
}

test.describe('the offer screen opens on its title bar', () => {
  test('its card, picker and button come after the opening has started', async ({ page }) => {
    const errors = await watchOpenings(page);
    await openOffers(page);
    await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
    await expectWholeOffer(page);
    expect(await atOpening(page, 'page-oferta')).toEqual([
      { screen: 'page-oferta', title: true, card: false, content: true },
    ]);
    expect(errors()).toEqual([]);
  });

  test('taken away before its card is built, it leaves the list whole', async ({ page }) => {
    const errors = await watchOpenings(page, 'page-oferta');
    await openOffers(page);
    await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
    await expect(page.locator('page-oferta')).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Ofertas');
    // The list answers a tap again, and the offer then opens whole.
    await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
    await expectWholeOffer(page);
    expect(errors()).toEqual([]);
  });

  test('two taps close together leave every offer screen whole', async ({ page }) => {
    const errors = await watchOpenings(page);
    await openOffers(page);
    const box = await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).boundingBox();
    if (!box) throw new Error('sem cartão da oferta');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await expectWholeOffer(page);
    // Whatever the second tap opened, each offer screen on the stack holds one whole card.
    const shown = page.locator('ion-nav > page-oferta');
    for (let i = 0; i < (await shown.count()); i++) {
      await expect(shown.nth(i).locator('ion-card-title')).toHaveText(LIMPEZA);
      await expect(shown.nth(i).locator('ion-card')).toHaveCount(1);
    }
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText(/^(Oferta|Ofertas)$/);
    expect(errors()).toEqual([]);
  });
});

test.describe('the card opens on its toolbar', () => {
  async function openClub(page: Page): Promise<void> {
    await seedSession(page, ANA_SESSION);
    await openApp(page);
    await homeShortcut(page, 'Club da Lumi').click();
    await expect(activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });
  }
  const verCartao = (page: Page) =>
    activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' });

  test('its content comes after the opening has started, and the card then shows', async ({
    page,
  }) => {
    const errors = await watchOpenings(page);
    await openClub(page);
    await verCartao(page).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Meu Cartão');
    await expect(modal.locator('.numero')).not.toBeEmpty();
    await expect(modal.locator('.nome')).toHaveText(ANA_SESSION.nome);
    expect(await atOpening(page, 'page-cartao')).toEqual([
      { screen: 'page-cartao', title: true, card: false, content: false },
    ]);
    expect(errors()).toEqual([]);
  });

  test('closed before its content is built, it opens whole the next time', async ({ page }) => {
    const errors = await watchOpenings(page, 'page-cartao');
    await openClub(page);
    await verCartao(page).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await verCartao(page).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('.numero')).not.toBeEmpty();
    await expect(modal).toHaveCount(1);
    expect(errors()).toEqual([]);
  });
});
