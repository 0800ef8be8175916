import { test, type Page } from '@playwright/test';
import { API_PATH, activeScreen, openApp, seedSession } from './support/app';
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
});
