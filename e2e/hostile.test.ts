import { type Page } from '@playwright/test';
import { test } from './support/fonts';
import { API_PATH, activeScreen, homeShortcut, openApp, seedSession } from './support/app';
import { PAYLOADS, watchForAttacks } from './support/hostile';

const cors = { 'access-control-allow-origin': '*' };
const ANA = { id: 1, nome: 'Ana Moreira', email: 'ana.moreira@example.com', permissao: true };

/** Answers `path` with `records`, built so that every field the screens show holds a payload. */
async function serve(page: Page, path: RegExp, body: unknown): Promise<void> {
  await page.route(path, (route) =>
    route.fulfill({ body: JSON.stringify(body), headers: cors, contentType: 'application/json' }),
  );
}

const offers = PAYLOADS.map((p, i) => ({
  id: i + 1,
  imagem: p,
  titulo: p,
  resumo: p,
  validade_ios: p,
  limite: 1,
  restantes: p,
  max: 2,
  validade: null,
  texto: p,
}));
const clientOffers = PAYLOADS.map((p) => ({
  qtde: p,
  titulo: p,
  resumo: p,
  expiracao: p,
  validade: p,
}));

const partners = PAYLOADS.map((p, i) => ({
  id: i + 1,
  imagem: p,
  titulo: p,
  resumo: p,
  texto: p,
  link: p,
}));
const team = PAYLOADS.map((p, i) => ({
  id: i + 1,
  foto: p,
  nome: p,
  funcao: p,
  descricao: p,
  naturalidade: p,
  facebook: p,
  instagram: p,
}));
const services = [
  {
    categoria: PAYLOADS.join(' '),
    servicos: PAYLOADS.map((p) => ({ titulo: p, texto: p, valor: p })),
  },
];

async function fromHome(page: Page, label: string): Promise<void> {
  await openApp(page);
  await homeShortcut(page, label).click();
}

test.describe('hostile content from the server runs nothing', () => {
  test('the offer list, every field of every card', async ({ page }) => {
    await serve(page, /\/api\/ofertas$/, offers);
    await openApp(page, '#/ofertas');
    const check = await watchForAttacks(page);
    await activeScreen(page)
      .locator('ion-card')
      .nth(PAYLOADS.length - 1)
      .waitFor();
    await check();
  });

  test('one offer, its description rendered as markup', async ({ page }) => {
    // Every payload in one description, and in each field of the record.
    await serve(page, /\/api\/ofertas\?id=/, [{ ...offers[0], texto: PAYLOADS.join('\n') }]);
    await openApp(page, '#/ofertas');
    const check = await watchForAttacks(page);
    await activeScreen(page).locator('ion-card').first().click();
    await activeScreen(page).locator('.texto').waitFor();
    await check();
  });

  test("the client's offers, every list", async ({ page }) => {
    await seedSession(page, ANA);
    await serve(
      page,
      new RegExp(`${API_PATH.replace(/[/.]/g, '\\$&')}/ofertas_cliente`),
      clientOffers,
    );
    await openApp(page, '#/conta-ofertas');
    const check = await watchForAttacks(page);
    await activeScreen(page).locator('ion-item').first().waitFor();
    await check();
  });

  test('the partner list and one partner, its text rendered as markup and its link', async ({
    page,
  }) => {
    await serve(page, /\/api\/novidades$/, partners);
    await serve(page, /\/api\/novidades\?id=/, [{ ...partners[0], texto: PAYLOADS.join('\n') }]);
    await fromHome(page, 'Descontos');
    const check = await watchForAttacks(page);
    await activeScreen(page)
      .locator('ion-card')
      .nth(PAYLOADS.length - 1)
      .waitFor();
    await activeScreen(page).locator('ion-card').first().click();
    await activeScreen(page).locator('.texto').waitFor();
    await check();
  });

  test('the team and one profile, with its social buttons', async ({ page }) => {
    await serve(page, /\/api\/equipe$/, team);
    await serve(page, /\/api\/equipe\?id=/, [team[0]]);
    await fromHome(page, 'Equipe');
    const check = await watchForAttacks(page);
    await activeScreen(page)
      .locator('ion-item')
      .nth(PAYLOADS.length - 1)
      .waitFor();
    await activeScreen(page).locator('ion-item').first().click();
    await activeScreen(page).locator('ion-fab-button').first().click();
    await check();
  });

  test('services, every category, row and price', async ({ page }) => {
    await serve(page, /\/api\/servicos$/, services);
    await openApp(page, '#/servicos');
    const check = await watchForAttacks(page);
    await activeScreen(page).locator('.categoria').first().waitFor();
    await check();
  });

  test('the club card, its number and validity, and a session name of markup', async ({ page }) => {
    await seedSession(page, { ...ANA, nome: PAYLOADS.join(' ') });
    await page.route(/\/api\/cartoes$/, async (route) => {
      const acao = (JSON.parse(route.request().postData() ?? '{}') as { acao?: string }).acao;
      const body = acao === 'verificar' ? true : { numero: PAYLOADS[2], validade: PAYLOADS[4] };
      await route.fulfill({
        body: JSON.stringify(body),
        headers: cors,
        contentType: 'application/json',
      });
    });
    await fromHome(page, 'Club da Lumi');
    const check = await watchForAttacks(page);
    await activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
    await page.locator('ion-modal ion-title').waitFor();
    await check();
  });

  test("the server's messages, shown in toasts as they come", async ({ page }) => {
    await serve(page, /\/api\/login$/, { permissao: false, mensagem: PAYLOADS.join(' ') });
    await openApp(page, '#/login');
    const check = await watchForAttacks(page);
    await activeScreen(page).getByRole('button', { name: 'ENTRAR' }).click();
    await page.locator('ion-toast').first().waitFor();
    await check();
  });
});
