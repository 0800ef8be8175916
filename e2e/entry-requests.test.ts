import { expect, type Page, type Request } from '@playwright/test';
import { test } from './support/fonts';
import {
  ANA_SESSION,
  API_PATH,
  activeScreen,
  homeShortcut,
  openApp,
  resetServer,
  screenTitle,
  seedSession,
} from './support/app';

// The request a screen makes when it opens leaves at the tap that opens it; these roads hold
// that each entry still makes exactly one, that its reply is handled once the screen is entered,
// and that a slow or failing one ends as it always did.

const LIMPEZA = 'Limpeza de pele profunda';

/** Every request to the API, as "METHOD /path?query body", in the order they left. */
function countRequests(page: Page): (match: string) => number {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'OPTIONS' || !request.url().startsWith(API_PATH)) return;
    const body = request.postData();
    seen.push(
      `${request.method()} ${request.url().slice(API_PATH.length)}${body ? ' ' + body : ''}`,
    );
  });
  return (match) => seen.filter((line) => line === match).length;
}

interface Entered {
  /** Per screen entered, in order, whether its content was already on it at that moment. */
  __entered: { screen: string; title: string; numero: string; at: number }[];
}

/** Notes what each screen showed the moment it was entered, before its own handlers ran. */
async function watchEntries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as Entered;
    seen.__entered = [];
    const note = (event: Event) => {
      const screen = event.target as HTMLElement;
      seen.__entered.push({
        screen: screen.localName,
        title: screen.querySelector('ion-card-title')?.textContent?.trim() ?? '',
        numero: screen.querySelector('.numero')?.textContent?.trim() ?? '',
        at: Date.now(),
      });
    };
    // Capturing on the document: this runs before the screen's own entry does.
    document.addEventListener('ionViewDidEnter', note, true);
  });
}

const entered = (page: Page, screen: string) =>
  page.evaluate(
    (screen) =>
      (window as unknown as Entered).__entered
        .filter((e) => e.screen === screen)
        .map(({ at, ...shown }) => (void at, shown)),
    screen,
  );

const enteredAt = (page: Page, screen: string) =>
  page.evaluate(
    (screen) => (window as unknown as Entered).__entered.find((e) => e.screen === screen)?.at,
    screen,
  );

/** Waits until nothing is on its way and no indicator covers the screen. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
}

test.describe('each entry of a screen asks the server once', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  test('the offers, an offer, back and again; the partners and the team', async ({ page }) => {
    const count = countRequests(page);
    await watchEntries(page);
    await openApp(page);

    await homeShortcut(page, 'Ativar').click();
    await expect(activeScreen(page).locator('ion-card', { hasText: LIMPEZA })).toBeVisible();
    await settled(page);
    expect(count('GET /ofertas')).toBe(1);

    await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
    await expect(screenTitle(page)).toHaveText('Oferta');
    await expect(activeScreen(page).locator('ion-card-title')).toHaveText(LIMPEZA);
    await settled(page);
    expect(count('GET /ofertas?id=1')).toBe(1);
    // Entered on the empty frame: the reply, there or not, was handled only after.
    expect(await entered(page, 'page-oferta')).toEqual([
      { screen: 'page-oferta', title: '', numero: '' },
    ]);

    // Back: the list is entered again and asks again; the offer opened again asks again.
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await settled(page);
    expect(count('GET /ofertas')).toBe(2);
    await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
    await expect(screenTitle(page)).toHaveText('Oferta');
    await expect(activeScreen(page).locator('ion-card-title')).toHaveText(LIMPEZA);
    await settled(page);
    expect(count('GET /ofertas?id=1')).toBe(2);

    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await activeScreen(page).locator('ion-back-button').click();
    await homeShortcut(page, 'Parceiros').click();
    const partner = activeScreen(page).locator('ion-card').first();
    await expect(partner).toBeVisible();
    await settled(page);
    await partner.click();
    // The list and the partner share their title: wait for the partner's own screen.
    await expect(activeScreen(page)).toHaveJSProperty('localName', 'page-novidade');
    await expect(activeScreen(page).locator('ion-card-title')).not.toBeEmpty();
    await settled(page);
    expect(count('GET /novidades')).toBe(1);
    expect(count('GET /novidades?id=1')).toBe(1);

    await activeScreen(page).locator('ion-back-button').click();
    await activeScreen(page).locator('ion-back-button').click();
    await homeShortcut(page, 'Equipe').click();
    const professional = activeScreen(page).locator('ion-item').first();
    await expect(professional).toBeVisible();
    await settled(page);
    await professional.click();
    await expect(screenTitle(page)).toHaveText('Perfil');
    await expect(activeScreen(page).locator('ion-card')).toBeVisible();
    await settled(page);
    expect(count('GET /equipe')).toBe(1);
    expect(count('GET /equipe?id=1')).toBe(1);
    // Coming back to the team does not ask again: it loads when first loaded.
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Nossa Equipe');
    await settled(page);
    expect(count('GET /equipe')).toBe(1);
  });

  test('the club’s check and the card, each time the card is shown', async ({ page }) => {
    const count = countRequests(page);
    await watchEntries(page);
    await seedSession(page, ANA_SESSION);
    await openApp(page);
    const check = `POST /cartoes {"acao":"verificar","id":${ANA_SESSION.id}}`;
    const card = `POST /cartoes {"acao":"abrir","id":${ANA_SESSION.id}}`;

    await homeShortcut(page, 'Club da Lumi').click();
    const ver = activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' });
    await expect(ver).toBeVisible();
    await settled(page);
    expect(count(check)).toBe(1);

    for (const times of [1, 2]) {
      await ver.click();
      const modal = page.locator('ion-modal');
      await expect(modal.locator('.numero')).not.toBeEmpty();
      await expect(modal.locator('.nome')).toHaveText(ANA_SESSION.nome);
      await settled(page);
      expect(count(card)).toBe(times);
      await modal.locator('.fechar').click();
      await expect(modal).toHaveCount(0);
    }
    expect(count(check)).toBe(1);
  });
});

test.describe('a reply sent for at the tap lands as the screen’s own did', () => {
  test('a slow one is handled after the entry, and the offer ends up whole', async ({ page }) => {
    await watchEntries(page);
    const held: (() => Promise<void>)[] = [];
    let askedAt = 0;
    await page.route(`${API_PATH}/ofertas?id=*`, (route) => {
      askedAt ||= Date.now();
      held.push(() => route.fallback());
    });
    await openApp(page);
    await homeShortcut(page, 'Ativar').click();
    await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
    await expect(screenTitle(page)).toHaveText('Oferta');
    await expect.poll(() => entered(page, 'page-oferta')).toHaveLength(1);
    // Entered on the frame and under its indicator, the reply still on its way.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    expect(held).toHaveLength(1);
    // It left at the tap, while the screen still rose, not once it had been entered.
    expect(askedAt).toBeLessThan((await enteredAt(page, 'page-oferta'))!);
    await held[0]();

    const screen = activeScreen(page);
    await expect(screen.locator('ion-card-title')).toHaveText(LIMPEZA);
    await expect(screen.locator('ion-select')).toHaveAttribute('label', 'Quantidade');
    await expect(screen.getByRole('button', { name: 'Ativar Oferta' })).toBeVisible();
    await expect(screen.locator('.caixa-validade small')).toHaveText('validade');
    // The reply dismissed the indicator, long before its own 3.5 s.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 2000 });
    expect(held).toHaveLength(1);
  });

  for (const fault of ['status 500', 'connection refused'] as const) {
    test(`a failing one (${fault}) logs the line the screen’s own request logs`, async ({
      page,
    }) => {
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      await page.route(`${API_PATH}/ofertas?id=*`, (route) =>
        fault === 'connection refused'
          ? route.abort('connectionrefused')
          : route.fulfill({
              status: 500,
              body: '<h1>Internal Server Error</h1>',
              headers: { 'access-control-allow-origin': '*' },
            }),
      );
      await openApp(page);
      await homeShortcut(page, 'Ativar').click();
      await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
      await expect(screenTitle(page)).toHaveText('Oferta');
      await expect.poll(() => logged.filter((l) => l.startsWith('Falha ao')).length).toBe(1);

      // Entered again (back from the login it asks for) the screen asks by itself, not at a tap.
      await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
      await expect(screenTitle(page)).toHaveText('Login');
      await activeScreen(page).locator('ion-back-button').click();
      await expect(screenTitle(page)).toHaveText('Oferta');
      await expect.poll(() => logged.filter((l) => l.startsWith('Falha ao')).length).toBe(2);

      const [atTap, own] = logged.filter((l) => l.startsWith('Falha ao'));
      expect(atTap).toBe(own);
      expect(atTap).toMatch(/^Falha ao carregar a oferta: .*\/api\/ofertas\?id=1/);
      // The frame stays, with no title: what a failed first load always left.
      await expect(activeScreen(page).locator('ion-card-title')).toHaveText('');
    });
  }
});
