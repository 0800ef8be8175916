import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { API, API_PATH, activeScreen, openApp, screenTitle, seedSession } from './support/app';
import { pageQuiet, trackRequests } from './support/settle';

const cors = { 'access-control-allow-origin': '*' };
const ANA = { id: 1, nome: 'Ana Moreira', email: 'ana.moreira@example.com', permissao: true };

async function serve(page: Page, path: RegExp, body: unknown): Promise<void> {
  await page.route(path, (route) =>
    route.fulfill({ body: JSON.stringify(body), headers: cors, contentType: 'application/json' }),
  );
}

/** Serves one offer, in the list and as the detail, and opens it from the list. */
async function openOffer(page: Page, fields: Record<string, unknown>): Promise<void> {
  const oferta = { id: 7, titulo: 'A', limite: 1, restantes: 5, validade: null, ...fields };
  await serve(page, /\/api\/ofertas$/, [oferta]);
  await serve(page, /\/api\/ofertas\?id=7$/, [oferta]);
  await openApp(page, '#/ofertas');
  await activeScreen(page).locator('ion-card').first().click();
  await expect(screenTitle(page)).toHaveText('Oferta');
  await expect(activeScreen(page).locator('ion-card-title')).toHaveText('A');
}

test.describe('a large max on the offer screen', () => {
  // 999999 is how a server may say "no limit"; a million used to keep the page busy for minutes.
  for (const max of [999_999, 1_000_000]) {
    test(`max ${max} offers 1 to 99, and the picked 99 is what goes out`, async ({ page }) => {
      await seedSession(page, ANA);
      await openOffer(page, { max });
      await expect(activeScreen(page).locator('ion-select .select-text')).toHaveText('1');
      await activeScreen(page).locator('ion-select').click();
      const radios = page.locator('ion-alert').getByRole('radio');
      await expect(radios).toHaveCount(99);
      await expect(radios.last()).toHaveText('99');
      await radios.last().click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      let body = '';
      await page.route(`${API_PATH}/oferta_ativar`, async (route) => {
        body = route.request().postData() ?? '';
        await route.fulfill({ body: '{"cod":0,"mensagem":"Recusada"}', headers: cors });
      });
      await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK. Entendi!' }).click();
      await expect(page.locator('ion-toast').getByText('Recusada')).toBeVisible();
      expect(body).toBe('{"cliente":1,"id_oferta":7,"qtde":"99"}');
    });
  }
});

test.describe('a very long stored e-mail on "Minha Conta"', () => {
  test('shows at once and whole, and goes back whole', async ({ page }) => {
    // No "@": the value on which the browser's own e-mail check is slowest (about 10 s here).
    const email = 'a.'.repeat(50_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await seedSession(page, { ...ANA, telefone: '11999990000', email });
    await openApp(page, '#/conta');
    await expect(screenTitle(page)).toHaveText('Minha Conta');
    const input = activeScreen(page).locator('ion-input[label="E-mail*"] input');
    await expect(input).toHaveValue(email);
    // The e-mail keyboard still comes up, and the browser still offers the stored address.
    expect(
      await input.evaluate((i: HTMLInputElement) => [i.type, i.inputMode, i.autocomplete]),
    ).toEqual(['text', 'email', 'email']);
    await page.screenshot({ path: test.info().outputPath('conta-email-longo.png') });

    let body = '';
    await page.route(`${API_PATH}/cadastro_alterar`, async (route) => {
      body = route.request().postData() ?? '';
      await route.fulfill({ body: '{"cod":0,"mensagem":"Recusado"}', headers: cors });
    });
    await activeScreen(page).getByRole('button', { name: 'ATUALIZAR', exact: true }).click();
    await expect(page.locator('ion-toast').getByText('Recusado')).toBeVisible();
    expect((JSON.parse(body) as { email: string }).email).toBe(email);
  });
});

test.describe('the description cleaner, with the page policy off', () => {
  // Without the policy only the cleaner stands between the markup and another host.
  test.use({ bypassCSP: true });

  test('no address in a description reaches another host', async ({ page }) => {
    trackRequests(page);
    const reached: string[] = [];
    await page.route(/evil\.test/, async (route) => {
      reached.push(route.request().url());
      await route.fulfill({ status: 404, body: '' });
    });
    const fora = (name: string) => `http://evil.test/${name}`;
    const own = `${API}/uploads/`;
    await openOffer(page, {
      max: 2,
      texto:
        `<table background="${fora('table.png')}"><tr><td background="${fora('td.png')}">t</td></tr></table>` +
        `<video class="v" poster="${fora('poster.png')}" preload="auto" src="${fora('v.mp4')}">` +
        `<source src="${fora('s.mp4')}"><track default src="${fora('t.vtt')}"></video>` +
        `<audio preload="auto" src="${fora('a.mp3')}"></audio>` +
        `<img src="${fora('img.png')}" srcset="${fora('img2x.png')} 2x">` +
        `<picture><source srcset="${fora('pic.png')}"><img alt=""></picture>` +
        `<blockquote cite="${fora('cite')}">c</blockquote>` +
        `<video class="propria" poster="${own}poster.png"></video>`,
    });
    const texto = activeScreen(page).locator('.texto');
    await expect(texto.locator('table')).toBeVisible();
    // What would load has had its chance to start, and has ended.
    await page.waitForLoadState('networkidle');
    await pageQuiet(page);
    expect(reached).toEqual([]);
    await expect(texto.locator('video.propria')).toHaveAttribute('poster', `${own}poster.png`);

    // The policy is truly off: the same page does reach the host when asked to.
    await page.evaluate((url) => {
      new Image().src = url;
    }, fora('control.png'));
    await expect.poll(() => reached).toEqual([fora('control.png')]);
  });
});
