import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  API_PATH,
  activeScreen,
  openApp,
  resetServer,
  screenTitle,
  seedSession,
} from './support/app';
import { countRequests } from './support/replies';

// The browser's e-mail field drops blanks at both ends of its value, and nothing else: what the
// screens send is what the field holds, so this is where that shows. jsdom keeps every blank.

const ANA = { email: 'ana.moreira@example.com', senha: 'lumi1234' };
const BRUNO = { email: 'bruno.lima@example.com', senha: 'lumi5678' };

// Ionic clones a focused input for its scroll assist; the clone carries the same label.
const field = (page: Page, label: string): Locator =>
  activeScreen(page).getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
const button = (page: Page, name: string) =>
  activeScreen(page).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/** Types as a phone's keyboard does, one key at a time, a trailing space included. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.fill('');
  await input.pressSequentially(text);
}

interface EmailScreen {
  name: string;
  segment: string;
  title: string;
  label: string;
  endpoint: string;
  submit: string;
  /** Fills the screen's other fields; their blanks are kept, to show only the e-mail loses its. */
  fillRest?: (page: Page) => Promise<void>;
  /** The address typed, blanks around it; the server knows it once they are gone. */
  email: string;
  /** What the sent body holds besides the e-mail. */
  rest: Record<string, unknown>;
  /** What the client is told once the reply of the trimmed address comes. */
  accepted: (page: Page) => Promise<void>;
  /** With blanks alone in the field: the toast shown when nothing is sent, else the body sent. */
  blanks: { toast: string } | { body: string };
}

const screens: EmailScreen[] = [
  {
    name: 'login',
    segment: '#/login',
    title: 'Login',
    label: 'E-mail',
    endpoint: '/login',
    submit: 'ENTRAR',
    fillRest: (page) => field(page, 'Senha').fill(ANA.senha),
    email: ` ${ANA.email} `,
    rest: { senha: ANA.senha },
    // The keyboard's trailing space no longer fails a login that should succeed.
    accepted: (page) => expect(screenTitle(page)).toHaveText('Home'),
    // The login checks nothing on the phone: blanks alone go out as the empty address.
    blanks: { body: `{"email":"","senha":"${ANA.senha}"}` },
  },
  {
    name: 'registration',
    segment: '#/cadastro',
    title: 'Cadastro',
    label: 'E-mail',
    endpoint: '/cadastro',
    submit: 'CADASTRAR',
    fillRest: async (page) => {
      await field(page, 'Nome').fill(' Carla Nogueira ');
      await field(page, 'Telefone').fill(' 11 98765-4321 ');
      await field(page, 'Senha').fill(' segredo1 ');
    },
    email: '  carla.nogueira@example.com ',
    rest: { nome: ' Carla Nogueira ', telefone: ' 11 98765-4321 ', senha: ' segredo1 ' },
    accepted: (page) => expect(screenTitle(page)).toHaveText('Home'),
    blanks: { toast: 'Favor preencher os campos obrigatórios' },
  },
  {
    name: 'account',
    segment: '#/conta',
    title: 'Minha Conta',
    label: 'E-mail',
    endpoint: '/cadastro_alterar',
    submit: 'ATUALIZAR',
    fillRest: (page) => field(page, 'Nome').fill(' Bruno Lima '),
    email: ' bruno.novo@example.com  ',
    rest: { nome: ' Bruno Lima ' },
    accepted: (page) => expect(toast(page, 'Cadastro atualizado com sucesso!')).toBeVisible(),
    blanks: { toast: 'Favor preencher os campos obrigatórios' },
  },
  {
    name: 'forgotten password',
    segment: '#/conta-senha-esqueci',
    title: 'Esqueci Minha Senha',
    label: 'E-mail',
    endpoint: '/senha_esqueci',
    submit: 'Enviar',
    email: ` ${ANA.email} `,
    rest: {},
    accepted: (page) =>
      expect(toast(page, 'Uma nova senha foi enviada para seu e-mail.')).toBeVisible(),
    blanks: { toast: 'Informe seu e-mail' },
  },
];

async function open(page: Page, screen: EmailScreen): Promise<void> {
  if (screen.name === 'account') {
    const reply = await page.request.post(`${API_PATH}/login`, { data: BRUNO });
    await seedSession(page, (await reply.json()) as Record<string, unknown>);
  }
  await openApp(page, screen.segment);
  await expect(screenTitle(page)).toHaveText(screen.title);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
}

test.beforeEach(async ({ page }) => resetServer(page));

test.describe('e-mail fields', () => {
  for (const screen of screens) {
    test(`${screen.name}: blanks at the ends of the address are not sent; other fields keep theirs`, async ({
      page,
    }) => {
      await open(page, screen);
      await screen.fillRest?.(page);
      await typeInto(page, screen.label, screen.email);
      const sent = page.waitForRequest(
        (r) => r.url() === API_PATH + screen.endpoint && r.method() === 'POST',
      );
      await button(page, screen.submit).click();
      const body = JSON.parse((await sent).postData() ?? '') as Record<string, unknown>;
      expect(body).toMatchObject({ ...screen.rest, email: screen.email.trim() });
      await screen.accepted(page);
    });

    test(`${screen.name}: blanks alone count as an empty address`, async ({ page }) => {
      await open(page, screen);
      await screen.fillRest?.(page);
      await typeInto(page, screen.label, '   ');
      if ('toast' in screen.blanks) {
        const asked = countRequests(page, (r) => r.url() === API_PATH + screen.endpoint);
        await button(page, screen.submit).click();
        await expect(toast(page, screen.blanks.toast)).toBeVisible();
        expect(asked()).toBe(0);
      } else {
        const sent = page.waitForRequest(
          (r) => r.url() === API_PATH + screen.endpoint && r.method() === 'POST',
        );
        await button(page, screen.submit).click();
        expect((await sent).postData()).toBe(screen.blanks.body);
      }
    });
  }

  test('a blank inside the address is kept: only the ends are dropped', async ({ page }) => {
    await open(page, screens[0]);
    await field(page, 'Senha').fill(ANA.senha);
    await typeInto(page, 'E-mail', ' ana moreira@example.com ');
    const sent = page.waitForRequest(`${API_PATH}/login`);
    await button(page, 'ENTRAR').click();
    expect((await sent).postData()).toBe(
      `{"email":"ana moreira@example.com","senha":"${ANA.senha}"}`,
    );
  });
});
