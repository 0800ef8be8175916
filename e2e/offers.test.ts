import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import {
  activeScreen,
  ANA_SESSION,
  answer,
  API_PATH,
  holdReplies,
  homeShortcut,
  menuEntries,
  openApp,
  openMenu,
  resetServer,
  screenTitle,
  seedSession,
  tapMenu,
} from './support/app';

const ANA = { email: 'ana.moreira@example.com', senha: 'lumi1234' };
const LIMPEZA = 'Limpeza de pele profunda';

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

async function openOffer(page: Page, titulo: string): Promise<void> {
  await activeScreen(page).locator('ion-card', { hasText: titulo }).click();
  await expect(screenTitle(page)).toHaveText('Oferta');
  await expect(activeScreen(page).locator('ion-card-title')).toHaveText(titulo);
}

/** Picks a quantity in the offer screen's drop-down (an alert with one radio per choice). */
async function pickQuantity(page: Page, quantidade: string): Promise<void> {
  await activeScreen(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: quantidade, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

async function login(page: Page, email: string, senha: string): Promise<void> {
  // The login opens under its own indicator, which keeps the fields out of reach while it shows.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
  const inputs = activeScreen(page).locator('ion-input input');
  await inputs.nth(0).fill(email);
  await inputs.nth(1).fill(senha);
  await activeScreen(page).getByRole('button', { name: 'ENTRAR' }).click();
}

test.describe('the activation road', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  test('from Home to "Minhas Ofertas", through the login, against the server', async ({ page }) => {
    await openApp(page);
    await homeShortcut(page, 'Ativar').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await openOffer(page, LIMPEZA);
    await pickQuantity(page, '2');

    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    await expect(screenTitle(page)).toHaveText('Login');
    await expect(toast(page, 'Identifique-se para ativar uma oferta')).toBeVisible();
    await expect(activeScreen(page).locator('.aviso')).toHaveText(
      'É necessário ser cadastrado para aproveitar as ofertas',
    );
    await login(page, ANA.email, ANA.senha);

    // The list is the root now, with a new offer screen for the same offer on top.
    await expect(screenTitle(page)).toHaveText('Oferta');
    await expect(activeScreen(page).locator('ion-card-title')).toHaveText(LIMPEZA);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page.locator('ion-nav > .ion-page').first().locator('ion-title')).toHaveText(
      'Ofertas',
    );
    await expect(activeScreen(page).locator('ion-select .select-text')).toHaveText('1');
    await pickQuantity(page, '2');

    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Importante');
    const sent = page.waitForRequest(`${API_PATH}/oferta_ativar`);
    await alert.getByRole('button', { name: 'OK. Entendi!' }).click();
    expect((await sent).postData()).toBe('{"cliente":1,"id_oferta":1,"qtde":"2"}');

    await expect(
      toast(
        page,
        'Oferta ativada! Entre em contato com a Lumiderm em até 48h para confirmar a ativação.',
      ),
    ).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Minhas Ofertas');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const aguardando = activeScreen(page).locator('ion-item.aguardando');
    await expect(aguardando).toHaveCount(1);
    await expect(aguardando.locator('h2')).toHaveText(`(2) ${LIMPEZA}`);
    await expect(aguardando).toContainText('Ativar até ');
    const confirmadas = await activeScreen(page).locator('ion-item.confirmada').count();
    await expect(activeScreen(page).locator('.badge-ativas')).toHaveText(String(confirmadas + 1));
  });

  test('with a stored session, from #/ofertas to "Minhas Ofertas": the menu is logged in', async ({
    page,
  }) => {
    await seedSession(page, ANA_SESSION);
    await openApp(page, '#/ofertas');
    await openOffer(page, LIMPEZA);
    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK. Entendi!' }).click();
    await expect(screenTitle(page)).toHaveText('Minhas Ofertas');
    await openMenu(page);
    expect(await menuEntries(page)).toEqual([
      'Home',
      'Minha Conta',
      'Minhas Ofertas',
      'Sair',
      'Sobre',
    ]);
  });

  test('a refused login shows the server message and empties both fields', async ({ page }) => {
    await openApp(page);
    await tapMenu(page, 'Login');
    await expect(screenTitle(page)).toHaveText('Login');
    await expect(activeScreen(page).locator('.aviso')).toHaveCount(0);
    await login(page, ANA.email, 'senha-errada');
    await expect(toast(page, 'E-mail ou senha incorretos.')).toBeVisible();
    for (const input of await activeScreen(page).locator('ion-input input').all()) {
      await expect(input).toHaveValue('');
    }
    await expect(screenTitle(page)).toHaveText('Login');
  });

  test('going back from an offer reloads the list', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${API_PATH}/ofertas`) asked.push(request.url());
    });
    await openApp(page, '#/ofertas');
    await expect(activeScreen(page).locator('ion-card').first()).toBeVisible();
    expect(asked).toHaveLength(1);
    await openOffer(page, LIMPEZA);
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await expect.poll(() => asked.length).toBe(2);
  });
});

test.describe('offer list faults', () => {
  test('an empty list shows no card at all', async ({ page }) => {
    await answer(page, '/ofertas', '[]');
    const replied = page.waitForResponse(`${API_PATH}/ofertas`);
    await openApp(page, '#/ofertas');
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await replied;
    await expect(activeScreen(page).locator('ion-card')).toHaveCount(0);
  });

  test('null shows the "Sem Ofertas" card', async ({ page }) => {
    await answer(page, '/ofertas', 'null');
    await openApp(page, '#/ofertas');
    const card = activeScreen(page).locator('ion-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Sem Ofertas');
    await expect(card).toContainText('Nenhuma oferta disponível no momento.');
    await expect(card).toContainText('Tente novamente depois.');
  });

  for (const [name, body, status] of [
    ['a body that is not JSON', '<html>erro</html>', 200],
    ['an error status', '[{"id":1,"titulo":"x"}]', 500],
  ] as const) {
    test(`${name} leaves the list blank, without a message, and the app usable`, async ({
      page,
    }) => {
      await answer(page, '/ofertas', body, status);
      await openApp(page);
      const replied = page.waitForResponse(`${API_PATH}/ofertas`);
      await homeShortcut(page, 'Ativar').click();
      await expect(screenTitle(page)).toHaveText('Ofertas');
      await replied;
      await expect(activeScreen(page).locator('ion-card')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await activeScreen(page).locator('ion-back-button').click();
      await expect(screenTitle(page)).toHaveText('Home');
    });
  }
});

test.describe('a reply after the client has left', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  test('the activation reply still shows its message and opens "Minhas Ofertas"', async ({
    page,
  }) => {
    await seedSession(page, { id: 1, nome: 'Ana Moreira', permissao: true });
    const release = await holdReplies(page, '/oferta_ativar');
    await openApp(page, '#/ofertas');
    await openOffer(page, LIMPEZA);
    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK. Entendi!' }).click();
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await release('{"cod":1,"mensagem":"Ativada depois de sair."}');
    await expect(toast(page, 'Ativada depois de sair.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Minhas Ofertas');
  });

  test('"Minhas Ofertas" still loads after the client left within its 500 ms', async ({ page }) => {
    await seedSession(page, { id: 1, nome: 'Ana Moreira', permissao: true });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${API_PATH}/ofertas_cliente`)) asked.push(request.url());
    });
    await openApp(page, '#/conta-ofertas');
    await activeScreen(page).getByRole('button', { name: 'Ver ofertas' }).click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await expect.poll(() => asked.length).toBe(3);
    expect(asked.map((url) => new URL(url).search)).toEqual([
      '?usuario=1&status=2',
      '?usuario=1&status=1',
      '?usuario=1&status=4',
    ]);
  });
});

test.describe('the offer and login screens as drawn', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  test('two accepted logins answered together leave the list with one offer on top', async ({
    page,
  }) => {
    await openApp(page, '#/ofertas');
    await openOffer(page, LIMPEZA);
    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    await expect(screenTitle(page)).toHaveText('Login');
    let sent = 0;
    page.on('request', (request) => {
      if (request.url() === `${API_PATH}/login`) sent++;
    });
    const release = await holdReplies(page, '/login');
    await login(page, ANA.email, ANA.senha);
    await activeScreen(page).getByRole('button', { name: 'ENTRAR' }).click();
    await expect.poll(() => sent).toBe(2);
    const reply = await page.request.post(`${API_PATH}/login`, {
      data: JSON.stringify({ email: ANA.email, senha: ANA.senha }),
    });
    await release(await reply.text());
    await expect(screenTitle(page)).toHaveText('Oferta');
    await expect(activeScreen(page).locator('ion-card-title')).toHaveText(LIMPEZA);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page.locator('ion-nav > .ion-page').first().locator('ion-title')).toHaveText(
      'Ofertas',
    );
  });

  test('the quantity picker ticks the shown choice and speaks Portuguese', async ({ page }) => {
    await openApp(page, '#/ofertas');
    await openOffer(page, LIMPEZA);
    await expect(activeScreen(page).locator('ion-select .select-text')).toHaveText('1');
    await activeScreen(page).locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('radio', { name: '1', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['Cancelar', 'OK']);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    await expect(screenTitle(page)).toHaveText('Login');
  });

  test('the login labels float inside their fields', async ({ page }) => {
    await openApp(page, '#/login');
    const email = activeScreen(page).locator('ion-input').first();
    await expect(email).toHaveClass(/input-label-placement-floating/);
    await expect(activeScreen(page).getByLabel('E-mail')).toBeVisible();
  });

  test('a link in a description keeps only a web, mail or phone address', async ({ page }) => {
    await page.route(/\/api\/ofertas\?id=/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify([
          {
            id: 1,
            titulo: LIMPEZA,
            restantes: 3,
            max: 2,
            validade: null,
            texto:
              '<a class="d" href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">d</a>' +
              '<a class="w" href="https://clinica.example/">w</a>',
          },
        ]),
      }),
    );
    await openApp(page, '#/ofertas');
    await openOffer(page, LIMPEZA);
    const texto = activeScreen(page).locator('.texto');
    await expect(texto.locator('a.w')).toHaveAttribute('href', 'https://clinica.example/');
    await expect(texto.locator('a.d')).not.toHaveAttribute('href', /.*/);
  });

  test('a toast leaves the back control within reach', async ({ page }) => {
    await openApp(page, '#/ofertas');
    await openOffer(page, LIMPEZA);
    await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
    await expect(toast(page, 'Identifique-se para ativar uma oferta')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Login');
    // A plain click: it fails when anything else would take the tap.
    await activeScreen(page).locator('ion-back-button').click({ timeout: 2000 });
    await expect(screenTitle(page)).toHaveText('Oferta');
    await expect(toast(page, 'Identifique-se para ativar uma oferta')).toBeVisible();
  });
});
