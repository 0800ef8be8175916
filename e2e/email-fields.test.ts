import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/fonts';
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
  // Tapped, as the client does: a tap reaches the field only once no indicator covers it.
  await input.click();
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
    // The telephone is a number entry: it keeps its digits alone, blanks and hyphen included.
    rest: { nome: ' Carla Nogueira ', telefone: '11987654321', senha: ' segredo1 ' },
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
  // The screen's own indicator may be drawn after "no indicator" was first seen; while it shows,
  // the fields under it are out of reach.
  await page.addInitScript(() => {
    const counted = window as unknown as { __indicatorsGone: number };
    counted.__indicatorsGone = 0;
    document.addEventListener('ionLoadingDidDismiss', () => counted.__indicatorsGone++);
  });
  await openApp(page, screen.segment);
  await expect(screenTitle(page)).toHaveText(screen.title);
  await expect
    .poll(
      () =>
        page.evaluate(() => (window as unknown as { __indicatorsGone: number }).__indicatorsGone),
      {
        timeout: 7000,
      },
    )
    .toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
}

/**
 * Keeps the loading indicator's element undefined until the returned function is called, as on a
 * phone still fetching its code: Ionic makes the overlay only once its element is defined.
 */
async function holdIndicatorElement(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const define = customElements.define.bind(customElements);
    const held: (() => void)[] = [];
    customElements.define = (name, constructor, options) => {
      if (name === 'ion-loading') held.push(() => define(name, constructor, options));
      else define(name, constructor, options);
    };
    (window as unknown as { e2eRelease: () => boolean }).e2eRelease = () => {
      held.splice(0, 1).forEach((release) => release());
      return customElements.get('ion-loading') !== undefined;
    };
  });
  return async () => {
    // Its code comes when the screen first asks for an indicator.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { e2eRelease: () => boolean }).e2eRelease()),
      )
      .toBe(true);
  };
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

  // On a slow phone the screen's opening indicator can come after the client has begun typing:
  // drawn then, it took the field's focus and the keys typed while it showed.
  test('keys typed while the opening indicator is still on its way all reach the field', async ({
    page,
  }) => {
    const release = await holdIndicatorElement(page);
    await openApp(page, '#/cadastro');
    await expect(screenTitle(page)).toHaveText('Cadastro');
    const email = field(page, 'E-mail');
    await email.click();
    await email.pressSequentially('carla.nogueira');
    await release();
    await email.pressSequentially('@example.com', { delay: 40 });
    await expect(email).toHaveValue('carla.nogueira@example.com');
    await expect(email).toBeFocused();
  });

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
