import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import {
  activeScreen,
  homeShortcut,
  openApp,
  resetServer,
  screenTitle,
  tapMenu,
} from './support/app';
import { screenSettled } from './support/settle';
import { FAULTS, noToast, walk, type Fault, type Road } from './support/faults';

const ANA = { id: 1, nome: 'Ana Moreira', email: 'ana.moreira@example.com', permissao: true };
const BRUNO = {
  id: 2,
  nome: 'Bruno Carvalho Lima',
  email: 'bruno.lima@example.com',
  telefone: '21098765432',
  nascimento: '',
  tipo: 1,
  sexo: 'M',
  cadastro: '2024-01-10 09:00:00',
  permissao: true,
};
// Ionic clones a focused input for its scroll assist; the clone carries the same label.
const field = (page: Page, label: string) =>
  activeScreen(page).getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
const press = (page: Page, name: string) =>
  activeScreen(page).getByRole('button', { name, exact: true }).click();
// A form opened from its address is built under its still and entered once whole: typing into
// it before then reaches fields still being drawn, and can be lost.
const settled = async (page: Page) => {
  await expect(page.locator('#first-screen, #first-list')).toHaveCount(0, { timeout: 7000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
};
/** A reply the app reads as a text: any body but the empty one is a success. */
const textSuccess = (fault: Fault) => ['not JSON', 'JSON null', 'wrong shape'].includes(fault);
const transportFailure = (fault: Fault) =>
  ['status 4xx', 'status 5xx', 'connection refused', 'no answer'].includes(fault);
const api = (path: string) => (url: URL) => url.pathname === `/api/${path}`;
const back = (page: Page) => activeScreen(page).locator('ion-back-button').click();
/**
 * Back from the screen titled `title` once it is there: its request leaves at the tap that opens
 * it, before the screen has risen, and a client leaves only a screen they see.
 */
const backFrom = (title: string) => async (page: Page) => {
  await expect(screenTitle(page)).toHaveText(title);
  await screenSettled(page);
  await back(page);
};
const home = (page: Page) => tapMenu(page, 'Home');

async function fromHome(page: Page, label: string): Promise<void> {
  await openApp(page);
  await homeShortcut(page, label).click();
}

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
      await homeShortcut(page, 'Ativar').click();
    },
    stays: 'Ofertas',
    wrongShape: '{"ofertas":[{"id":1}]}',
    leave: backFrom('Ofertas'),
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
  {
    name: 'registration',
    request: api('cadastro'),
    send: async (page) => {
      await openApp(page, '#/cadastro');
      await settled(page);
      await field(page, 'Nome').fill('Carla Nogueira');
      await field(page, 'E-mail').fill('carla@example.com');
      await field(page, 'Telefone').fill('11987654321');
      await field(page, 'Senha').fill('segredo1');
      await press(page, 'CADASTRAR');
    },
    // Accepted, but with no record to keep as the session: the client logs in with the account.
    wrongShape: '{"cod":1,"mensagem":"Bem-vinda!","dados":"Carla"}',
    stays: (fault) => (fault === 'wrong shape' ? 'Login' : 'Cadastro'),
    leave: home,
  },
  {
    name: 'account update',
    request: api('cadastro_alterar'),
    session: BRUNO,
    send: async (page) => {
      await openApp(page, '#/conta');
      await settled(page);
      await field(page, 'Nome').fill('Bruno Editado');
      await press(page, 'ATUALIZAR');
    },
    wrongShape: '{"cod":"1","mensagem":["x"]}',
    stays: 'Minha Conta',
    leave: home,
  },
  {
    name: 'password change',
    request: api('senha'),
    session: BRUNO,
    send: async (page) => {
      await openApp(page, '#/conta-senha');
      await settled(page);
      await field(page, 'Nova Senha').fill('trocada1');
      await field(page, 'Confirmar Senha').fill('trocada1');
      await press(page, 'ATUALIZAR');
    },
    stays: (fault) => (textSuccess(fault) ? 'Minha Conta' : 'Alterar Senha'),
    leave: home,
  },
  {
    name: 'forgotten password',
    request: api('senha_esqueci'),
    send: async (page) => {
      await openApp(page, '#/conta-senha-esqueci');
      await settled(page);
      await field(page, 'E-mail').fill('ana.moreira@example.com');
      await press(page, 'Enviar');
    },
    // Any object counts as true: the password was sent.
    stays: (fault) => (fault === 'wrong shape' ? 'Login' : 'Esqueci Minha Senha'),
    leave: home,
  },
  {
    name: 'pre-booking',
    request: api('interessado'),
    send: async (page) => {
      await openApp(page, '#/interesse');
      const inputs = activeScreen(page).locator('ion-input input');
      await inputs.nth(0).fill('Carla Souza');
      await inputs.nth(1).fill('11 3333-4444');
      await press(page, 'Enviar');
    },
    // Any success status is a request received, whatever its body.
    stays: (fault) => (transportFailure(fault) ? 'Pré-Agendar Avaliação' : 'Home'),
    leave: (page) => tapMenu(page, 'Sobre'),
  },
  {
    name: 'partner list',
    request: (url) => url.pathname === '/api/novidades' && !url.searchParams.has('id'),
    send: (page) => fromHome(page, 'Descontos'),
    stays: 'Parceiros e Descontos',
    wrongShape: '{"novidades":[{"id":1}]}',
    leave: backFrom('Parceiros e Descontos'),
    check: noToast,
  },
  {
    name: 'one partner',
    request: (url) => url.pathname === '/api/novidades' && url.searchParams.has('id'),
    send: async (page) => {
      await fromHome(page, 'Descontos');
      await activeScreen(page).locator('ion-card').first().click();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    },
    stays: 'Parceiros e Descontos',
    wrongShape: '[1,"dois",null]',
    leave: backFrom('Parceiros e Descontos'),
    check: noToast,
  },
  {
    name: 'team list',
    request: (url) => url.pathname === '/api/equipe' && !url.searchParams.has('id'),
    send: (page) => fromHome(page, 'Equipe'),
    stays: 'Nossa Equipe',
    wrongShape: '{"equipe":[]}',
    leave: backFrom('Nossa Equipe'),
    check: noToast,
  },
  {
    name: 'one professional',
    request: (url) => url.pathname === '/api/equipe' && url.searchParams.has('id'),
    send: async (page) => {
      await fromHome(page, 'Equipe');
      await activeScreen(page).locator('ion-item').first().click();
    },
    stays: 'Perfil',
    wrongShape: '[{"nome":["x"],"foto":{}}]',
    leave: backFrom('Perfil'),
    check: noToast,
  },
  {
    name: 'services',
    request: api('servicos'),
    send: (page) => openApp(page, '#/servicos'),
    stays: 'Serviços',
    wrongShape: '[{"categoria":"x","servicos":"nenhum"}]',
    leave: (page) => openApp(page),
    check: noToast,
  },
  {
    name: 'club check',
    request: (url, method) => url.pathname === '/api/cartoes' && method !== 'OPTIONS',
    session: ANA,
    send: (page) => fromHome(page, 'Club da Lumi'),
    stays: 'Cartão Club da Lumi',
    leave: backFrom('Cartão Club da Lumi'),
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
