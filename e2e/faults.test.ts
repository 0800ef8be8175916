import { expect, test, type Page } from '@playwright/test';
import { activeScreen, openApp, resetServer, tapMenu } from './support/app';
import { FAULTS, walk, type Road } from './support/faults';

const ANA = { id: 1, nome: 'Ana Moreira', email: 'ana.moreira@example.com', permissao: true };
const api = (path: string) => (url: URL) => url.pathname === `/api/${path}`;
const back = (page: Page) => activeScreen(page).locator('ion-back-button').click();
const home = (page: Page) => tapMenu(page, 'Home');
const noToast = async (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0);

async function openFirstOffer(page: Page): Promise<void> {
  await openApp(page, '#/ofertas');
  await activeScreen(page).locator('ion-card').first().click();
  await expect(activeScreen(page).locator('ion-title')).toHaveText('Oferta');
}

/** Every request of the app, as a client makes it. */
const ROADS: Road[] = [
  {
    name: 'update check, at start',
    request: api('atualizacao'),
    send: (page) => openApp(page),
    stays: 'Home',
    leave: (page) => tapMenu(page, 'Sobre'),
    check: async (page, fault) => {
      // Any decoded value that counts as true is an update to offer, whatever its shape.
      await expect(page.locator('ion-alert')).toHaveCount(fault === 'wrong shape' ? 1 : 0);
      await noToast(page);
    },
  },
  {
    name: 'offer list',
    request: (url) => url.pathname === '/api/ofertas' && !url.searchParams.has('id'),
    send: async (page) => {
      await openApp(page);
      await activeScreen(page).locator('ion-button', { hasText: 'Ativar' }).click();
    },
    stays: 'Ofertas',
    wrongShape: '{"ofertas":[{"id":1}]}',
    leave: back,
    check: noToast,
  },
  {
    name: 'one offer',
    request: (url) => url.pathname === '/api/ofertas' && url.searchParams.has('id'),
    send: openFirstOffer,
    stays: 'Oferta',
    wrongShape: '[1,"dois",null]',
    leave: back,
    check: noToast,
  },
  {
    name: 'login',
    request: api('login'),
    send: async (page) => {
      await openApp(page, '#/login');
      const inputs = activeScreen(page).locator('ion-input input');
      await inputs.nth(0).fill('ana.moreira@example.com');
      await inputs.nth(1).fill('lumi1234');
      await activeScreen(page).getByRole('button', { name: 'ENTRAR' }).click();
    },
    stays: 'Login',
    wrongShape: '[{"permissao":true}]',
    leave: home,
  },
  {
    name: 'offer activation',
    request: api('oferta_ativar'),
    session: ANA,
    send: async (page) => {
      await openFirstOffer(page);
      await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK. Entendi!' }).click();
    },
    stays: 'Oferta',
    wrongShape: '{"cod":"1","mensagem":["x"]}',
    leave: back,
  },
  {
    name: "the client's offers",
    request: api('ofertas_cliente'),
    session: ANA,
    send: (page) => openApp(page, '#/conta-ofertas'),
    stays: 'Minhas Ofertas',
    wrongShape: '{"titulo":"x"}',
    leave: (page) => activeScreen(page).getByRole('button', { name: 'Ver ofertas' }).click(),
    check: noToast,
  },
];

test.describe('every request survives every fault', () => {
  test.beforeEach(async ({ page }) => resetServer(page));
  for (const road of ROADS) {
    for (const fault of FAULTS) {
      test(`${road.name}: ${fault}`, async ({ page }) => {
        await walk(page, road, fault);
      });
    }
  }
});
