/*
 * Drives the client's account forms in a real browser: registration, account data, password change
 * and forgotten password. A test starts from a reset server, reaches a form through the helpers
 * below, submits it, and then compares what shows (toast, title, depth of the page stack) with
 * what was sent and what localStorage holds as the session. The tables of roads and faults cross
 * the four forms with broken answers, and the roads also run with a reply that comes too late.
 * Order matters throughout: a form is filled after its loading indicator has gone, and a wait for
 * a request is set up before the tap that sends it.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { test } from './support/fonts';
import {
  API,
  API_PATH,
  STORE_PREFIX,
  activeScreen,
  holdReplies,
  menuEntries,
  openApp,
  openMenu,
  resetServer,
  screenTitle,
  tapMenu,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { overlaysReady, overlaysShown, repliesHandled, watchApp } from './support/settle';

/**
 * Both accounts must exist on the server after a reset. Bruno's id is 2 there, which the password
 * test relies on in the request body it expects.
 */
const ANA = { email: 'ana.moreira@example.com', senha: 'lumi1234' };
const BRUNO = { email: 'bruno.lima@example.com', senha: 'lumi5678' };
/**
 * Compared with toEqual, so the order counts and an extra entry fails too. 'Login' is absent,
 * which is why a test has to go through 'Sair' before it can log in again.
 */
const LOGGED_IN = ['Home', 'Minha Conta', 'Minhas Ofertas', 'Sair', 'Sobre'];

/**
 * Matches part of the text, ignoring case. Two toasts with the same text on screen at once would
 * make a visibility check fail, since Playwright expects a single match there.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
// Ionic clones a focused input for its scroll assist; the clone carries the same label.
const field = (page: Page, label: string) =>
  activeScreen(page).getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
/**
 * Limited to the active screen because covered pages stay in the DOM and can carry the same label:
 * 'ATUALIZAR' is on both the account and the password screen.
 */
const button = (page: Page, name: string) =>
  activeScreen(page).getByRole('button', { name, exact: true });
/**
 * Counts the navigation stack, covered pages included: 1 means the screen on show is the root with
 * nothing beneath it.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

/**
 * Gives back the raw string, not the parsed object, so tests can prove the session was left
 * untouched character by character. It is null when nobody is logged in.
 */
async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORE_PREFIX + 'userData');
}

/** Waits for the screen's own "Carregando..." or "Enviando..." to have gone. */
async function settled(page: Page): Promise<void> {
  // Passes at once when no indicator is in the DOM, so it cannot tell "already gone" from "not
  // drawn yet". Where that matters, openForm or a second call after the form has filled covers the
  // gap.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
}

/**
 * Opens the form `tap` leads to, and waits until it can be filled. A screen is built in the tap's
 * task, so its title shows before it rises, and an indicator drawn while its element's code still
 * loads comes after it is entered, and takes the focus from a field filled then. With the
 * overlays' code in before the tap, the indicator comes as the screen is built and goes at its
 * entry, when the title takes focus.
 */
async function openForm(page: Page, tap: () => Promise<void>, title: string): Promise<void> {
  await overlaysReady(page);
  await tap();
  await expect(screenTitle(page)).toHaveText(title);
  await expect(activeScreen(page).locator('[role="heading"][aria-level="1"]')).toBeFocused();
  await settled(page);
}

/**
 * Needs the app open and nobody logged in, since it goes through the 'Login' menu entry. It
 * returns once Home has its title, so the session is there for the caller's next step.
 */
async function login(page: Page, email: string, senha: string): Promise<void> {
  // The screen opens under its own indicator, which keeps the fields out of reach while it shows.
  await openForm(page, () => tapMenu(page, 'Login'), 'Login');
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(senha);
  await button(page, 'ENTRAR').click();
  await expect(screenTitle(page)).toHaveText('Home');
}

/**
 * Chooses the year and leaves day and month as the picker offers them, so callers can rely on the
 * year alone and match the rest as two digits.
 */
async function pickBirthDate(page: Page, year: string): Promise<void> {
  await field(page, 'Nascimento').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The anchors make the option's whole text match, not a part of it.
  await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${year}$`) }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('ion-modal')).toBeHidden();
}

/**
 * Leaves birth date and sex alone; the form accepts that, as the test with a used e-mail gets as
 * far as the server's answer without them. The default password has eight characters, above the
 * minimum of six.
 */
async function fillRegistration(page: Page, email: string, senha = 'segredo1'): Promise<void> {
  await field(page, 'Nome').fill('Carla Nogueira');
  await field(page, 'E-mail').fill(email);
  await field(page, 'Telefone').fill('11987654321');
  await field(page, 'Senha').fill(senha);
}

async function openRegistration(page: Page): Promise<void> {
  await openApp(page);
  await tapMenu(page, 'Quero Me Cadastrar');
  await expect(screenTitle(page)).toHaveText('Cadastro');
  await settled(page);
}

// Tests rename Bruno, change his password and have a new one mailed to Ana. Without a fresh
// server, a later login with the constants above would fail.
test.beforeEach(async ({ page }) => resetServer(page));

test.describe('registration', () => {
  test('a new client registers and lands logged in on Home', async ({ page }) => {
    await openRegistration(page);
    await expectNoAxeViolations(page);

    // A 16th digit does not go in, typed key by key as on the phone.
    const telefone = field(page, 'Telefone');
    await telefone.pressSequentially('1198765432112345');
    await expect(telefone).toHaveValue('119876543211234');
    await expect(telefone).toHaveAttribute('inputmode', 'numeric');
    await telefone.fill('');

    await expect(field(page, 'Nascimento')).toHaveValue('');
    await field(page, 'Nascimento').click();
    await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
    // The latest year offered is this year minus 16, by the phone's clock: at the turn of a year
    // the test's own zone may already be in the next one.
    const latest = String(await page.evaluate(() => new Date().getFullYear() - 16));
    // Counting starts at 0, so this is the third column, the years. They run upwards, which makes
    // the last option the latest: with a clock in 2030 it would read 2014.
    const years = page.locator('ion-modal ion-picker-column').nth(2);
    await expect(years.locator('ion-picker-column-option').last()).toHaveText(latest);
    await expectNoAxeViolations(page);
    await page.locator('ion-modal').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-modal')).toBeHidden();
    // Cancelling must not take over the date the picker had preselected.
    await expect(field(page, 'Nascimento')).toHaveValue('');

    // The time in milliseconds gives each run its own address, so the server does not answer that
    // it is already in use.
    const email = `carla.${Date.now()}@example.com`;
    await fillRegistration(page, email);
    await pickBirthDate(page, '1990');
    await expect(field(page, 'Nascimento')).toHaveValue(/^\d{2}\/\d{2}\/1990$/);
    await activeScreen(page).getByText('Feminino').click();
    // Starts listening before the tap; set up afterwards, the wait could miss a request that had
    // already gone out and run into its timeout.
    const sent = page.waitForRequest(`${API_PATH}/cadastro`);
    await button(page, 'CADASTRAR').click();
    const body = JSON.parse((await sent).postData() ?? '') as Record<string, string>;
    // Arrays compare in order, so this fixes the sequence of the keys in the body as well as their
    // names.
    expect(Object.keys(body)).toEqual(['nome', 'email', 'telefone', 'nascimento', 'sexo', 'senha']);
    expect(body).toMatchObject({ email, telefone: '11987654321', sexo: 'F', senha: 'segredo1' });
    // The field shows day/month/year while the body carries year-month-day, so the same date is
    // checked in both forms.
    expect(body.nascimento).toMatch(/^1990-\d{2}-\d{2}$/);

    await expect(
      toast(page, 'Cadastro realizado com sucesso! Bem-vindo(a) ao Club da Lumi.'),
    ).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Home');
    // Home has replaced the form as the root, so there is no way back to a form already sent.
    await expect(pages(page)).toHaveCount(1);
    // The indicator opened by the tap stays over Home until its time runs out; the second one,
    // dismissed right after sending, goes as soon as it has been drawn.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toBeVisible();
    const session = JSON.parse((await storedSession(page)) ?? '{}') as Record<string, unknown>;
    expect(session).toMatchObject({ permissao: true, email, nascimento: body.nascimento });
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(LOGGED_IN);
  });

  test('an e-mail already in use empties only the e-mail field', async ({ page }) => {
    await openRegistration(page);
    await fillRegistration(page, ANA.email);
    await button(page, 'CADASTRAR').click();
    await expect(toast(page, 'Este e-mail já está cadastrado.')).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue('');
    await expect(field(page, 'Nome')).toHaveValue('Carla Nogueira');
    await expect(field(page, 'Senha')).toHaveValue('segredo1');
    expect(await storedSession(page)).toBeNull();
    await settled(page);
    await expectNoAxeViolations(page);
  });

  test('the checks: missing fields, then a short password', async ({ page }) => {
    await openRegistration(page);
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().startsWith(`${API_PATH}/cadastro`)) requests++;
    });
    // Five characters is too short as well, but the missing fields are reported first and the
    // password stays in place. Once the other fields are filled, the length check has its turn and
    // empties the password.
    await field(page, 'Senha').fill('12345');
    await button(page, 'CADASTRAR').click();
    await expect(toast(page, 'Favor preencher os campos obrigatórios')).toBeVisible();
    await expect(field(page, 'Senha')).toHaveValue('12345');
    await fillRegistration(page, 'nova@example.com', '12345');
    await button(page, 'CADASTRAR').click();
    await expect(toast(page, 'Cadastre uma senha com no mínimo seis caracteres')).toBeVisible();
    await expect(field(page, 'Senha')).toHaveValue('');
    await expect(field(page, 'Nome')).toHaveValue('Carla Nogueira');
    // Both refusals come from the client itself: the counter, set up before the first tap, has
    // seen no request to the registration address.
    expect(requests).toBe(0);
  });
});

test.describe('account data and password', () => {
  test('editing the name on "Minha Conta" stores exactly what was sent', async ({ page }) => {
    await openApp(page);
    await login(page, BRUNO.email, BRUNO.senha);
    await tapMenu(page, 'Minha Conta');
    await expect(screenTitle(page)).toHaveText('Minha Conta');
    await settled(page);
    await expect(field(page, 'Nome')).toHaveValue('Bruno Carvalho Lima');
    await expect(field(page, 'E-mail')).toHaveValue(BRUNO.email);
    await expectNoAxeViolations(page);

    await field(page, 'Nome').fill('Bruno C. Lima');
    const sent = page.waitForRequest(`${API_PATH}/cadastro_alterar`);
    await button(page, 'ATUALIZAR').click();
    const body = (await sent).postData() ?? '';
    // The body is the whole session record with the edits in it, not just the form's fields: id,
    // tipo, permissao and cadastro travel along. That is why the stored session can be compared
    // with the body as one string below.
    expect(Object.keys(JSON.parse(body) as object)).toEqual([
      'permissao',
      'id',
      'tipo',
      'nome',
      'email',
      'telefone',
      'nascimento',
      'sexo',
      'cadastro',
    ]);
    await expect(toast(page, 'Cadastro atualizado com sucesso!')).toBeVisible();
    // Polled because the toast can show before the session has been written.
    await expect.poll(() => storedSession(page)).toBe(body);
    expect(JSON.parse(body)).toMatchObject({ permissao: true, nome: 'Bruno C. Lima' });
    // The server holds it too: a new login brings the new name back.
    const again = await page.request.post(`${API_PATH}/login`, { data: BRUNO });
    expect(((await again.json()) as { nome: string }).nome).toBe('Bruno C. Lima');
  });

  test('an e-mail of another client puts the stored one back', async ({ page }) => {
    await openApp(page);
    await login(page, BRUNO.email, BRUNO.senha);
    await tapMenu(page, 'Minha Conta');
    await settled(page);
    // Taken before the edit: a refused update must leave this string unchanged, although the
    // edited name stays in the form.
    const before = await storedSession(page);
    // The form is filled from the session once the screen is entered: an edit before that is lost.
    await expect(field(page, 'Nome')).toHaveValue(
      (JSON.parse(before ?? '{}') as { nome: string }).nome,
    );
    // The first wait may have passed before the indicator was drawn. Now that the fields hold the
    // session's data, this one covers an indicator that came in between.
    await settled(page);
    await field(page, 'Nome').fill('Outro Nome');
    await field(page, 'E-mail').fill(ANA.email);
    await button(page, 'ATUALIZAR').click();
    await expect(toast(page, 'Este e-mail já pertence a outro cadastro.')).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue(BRUNO.email);
    await expect(field(page, 'Nome')).toHaveValue('Outro Nome');
    expect(await storedSession(page)).toBe(before);
  });

  test('changing the password, then logging in with the new one', async ({ page }) => {
    await openApp(page);
    await login(page, BRUNO.email, BRUNO.senha);
    await tapMenu(page, 'Minha Conta');
    await settled(page);
    await openForm(page, () => button(page, 'Alterar senha').click(), 'Alterar Senha');
    await expect(activeScreen(page).locator('ion-back-button')).toBeVisible();
    await expectNoAxeViolations(page);

    await field(page, 'Nova Senha').fill('nova-senha-1');
    await field(page, 'Confirmar Senha').fill('nova-senha-2');
    await button(page, 'ATUALIZAR').click();
    await expect(toast(page, 'As senhas não são iguais. Tente novamente!')).toBeVisible();
    // The mismatch empties the field, so both are filled again for the second attempt.
    await expect(field(page, 'Nova Senha')).toHaveValue('');

    await field(page, 'Nova Senha').fill('nova-senha-1');
    await field(page, 'Confirmar Senha').fill('nova-senha-1');
    const sent = page.waitForRequest(`${API_PATH}/senha`);
    await button(page, 'ATUALIZAR').click();
    // An exact string: the id goes as a number, not as text, and the password is sent once
    // although it was typed twice.
    expect((await sent).postData()).toBe('{"usuario":2,"novaSenhaConfirma":"nova-senha-1"}');
    await expect(toast(page, 'Senha alterada com sucesso!')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Minha Conta');
    await expect(pages(page)).toHaveCount(1);

    // The session outlives the password change, so logging out and in again is what proves that
    // the server took the new password.
    await tapMenu(page, 'Sair');
    await expect(screenTitle(page)).toHaveText('Home');
    await login(page, BRUNO.email, 'nova-senha-1');
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(LOGGED_IN);
  });

  test('"Voltar para minha conta" opens a new account screen on top', async ({ page }) => {
    await openApp(page);
    await login(page, BRUNO.email, BRUNO.senha);
    await tapMenu(page, 'Minha Conta');
    await button(page, 'Alterar senha').click();
    await expect(screenTitle(page)).toHaveText('Alterar Senha');
    await button(page, 'Voltar para minha conta').click();
    await expect(screenTitle(page)).toHaveText('Minha Conta');
    // The link pushes a second account screen instead of going back: account, password, account.
    // The back button therefore leads to the password screen.
    await expect(pages(page)).toHaveCount(3);
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Alterar Senha');
  });
});

test.describe('forgotten password', () => {
  async function openForgotten(page: Page): Promise<void> {
    await openApp(page);
    await tapMenu(page, 'Login');
    await button(page, 'Esqueci minha senha').click();
    await expect(screenTitle(page)).toHaveText('Esqueci Minha Senha');
    await settled(page);
  }

  test('a known address gets a mail whose password logs in', async ({ page }) => {
    await openForgotten(page);
    await expectNoAxeViolations(page);
    await field(page, 'E-mail').fill(ANA.email);
    await button(page, 'Enviar').click();
    await expect(toast(page, 'Uma nova senha foi enviada para seu e-mail.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Login');
    await expect(pages(page)).toHaveCount(1);
    await expect(activeScreen(page).locator('.aviso')).toHaveCount(0);

    const outbox = await page.request.post(`${API}/dev/outbox`, { data: { to: ANA.email } });
    const { mails } = (await outbox.json()) as { mails: string[] };
    expect(mails).toHaveLength(1);
    // Takes the characters after the colon up to the next white space: 'Sua nova senha é: abc123'
    // gives 'abc123'. Without a match the result is empty, and the check below fails here instead
    // of at the login.
    const senha = /Sua nova senha é: (\S+)/.exec(mails[0] ?? '')?.[1] ?? '';
    expect(senha).not.toBe('');
    await field(page, 'E-mail').fill(ANA.email);
    await field(page, 'Senha').fill(senha);
    await button(page, 'ENTRAR').click();
    await expect(screenTitle(page)).toHaveText('Home');
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(LOGGED_IN);
  });

  test('an unknown address is told so and the field empties', async ({ page }) => {
    await openForgotten(page);
    await field(page, 'E-mail').fill('ninguem@example.com');
    await button(page, 'Enviar').click();
    await expect(toast(page, 'E-mail não cadastrado')).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue('');
    await expect(screenTitle(page)).toHaveText('Esqueci Minha Senha');
    // The refusal has just emptied the field, so this second tap runs into the check for a missing
    // address.
    await button(page, 'Enviar').click();
    await expect(toast(page, 'Informe seu e-mail')).toBeVisible();
  });
});

test.describe('opened from their segments without a session', () => {
  for (const [hash, title] of [
    ['#/cadastro', 'Cadastro'],
    ['#/conta-senha-esqueci', 'Esqueci Minha Senha'],
  ]) {
    test(`${hash} stands alone as the root`, async ({ page }) => {
      await openApp(page, hash);
      await expect(screenTitle(page)).toHaveText(title);
      await expect(pages(page)).toHaveCount(1);
      await expect(activeScreen(page).locator('ion-back-button')).toBeHidden();
      await settled(page);
      await expectNoAxeViolations(page);
    });
  }

  for (const hash of ['#/conta', '#/conta-senha']) {
    test(`${hash} makes the login screen the root`, async ({ page }) => {
      // Counts POST requests to any address. The listener is in place before the page loads, so
      // requests made at start-up are included.
      let sent = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST') sent++;
      });
      await page.goto('/' + hash);
      await expect(screenTitle(page)).toHaveText('Login');
      await expect(pages(page)).toHaveCount(1);
      await settled(page);
      // Only the update check went out.
      expect(sent).toBeLessThanOrEqual(1);
    });
  }
});

/**
 * One form's way to the server, described once so that the same fault and late-reply tests can run
 * on it. The path starts with a slash: it is appended to API_PATH for routing and to '/api' when
 * handled replies are matched.
 */
interface Road {
  name: string;
  path: string;
  /** Opens the screen and fills it, ready for the tap. */
  prepare: (page: Page) => Promise<void>;
  /**
   * The button's exact label, capitals included, because the lookup does not accept partial names.
   */
  submit: string;
  /** The toast a failed or empty-handed answer shows, if any. */
  failureToast?: string;
  /** What a success the client no longer waits for still does. */
  late: {
    reply: string;
    /**
     * Runs while the reply is still held back; the check that follows it in this group runs after
     * the release.
     */
    leave: (page: Page) => Promise<void>;
    then: (page: Page) => Promise<void>;
  };
}

/**
 * Four forms times four faults give sixteen tests, plus one late reply for each form.
 */
const roads: Road[] = [
  {
    name: 'registration',
    path: '/cadastro',
    prepare: async (page) => {
      await openRegistration(page);
      await fillRegistration(page, 'tarde@example.com');
    },
    submit: 'CADASTRAR',
    late: {
      reply: '{"cod":1,"mensagem":"Bem-vinda!","dados":{"id":77,"nome":"Carla","permissao":true}}',
      leave: (page) => tapMenu(page, 'Sobre'),
      // A late success still logs the client in and moves them from 'Sobre' to Home. The session
      // is exactly the reply's 'dados' object, with its keys in the same order.
      then: async (page) => {
        await expect(screenTitle(page)).toHaveText('Home');
        expect(await storedSession(page)).toBe('{"id":77,"nome":"Carla","permissao":true}');
      },
    },
  },
  {
    name: 'account update',
    path: '/cadastro_alterar',
    prepare: async (page) => {
      await openApp(page);
      await login(page, BRUNO.email, BRUNO.senha);
      await tapMenu(page, 'Minha Conta');
      await settled(page);
      // The form is filled from the session once the screen is entered: an edit before that is lost.
      const stored = (JSON.parse((await storedSession(page)) ?? '{}') as { nome: string }).nome;
      await expect(field(page, 'Nome')).toHaveValue(stored);
      await settled(page);
      await field(page, 'Nome').fill('Bruno Editado');
    },
    submit: 'ATUALIZAR',
    late: {
      reply: '{"cod":1,"mensagem":"Cadastro atualizado com sucesso!"}',
      leave: (page) => tapMenu(page, 'Sobre'),
      // Unlike registration, a late success here leaves the client on the screen they went to; the
      // toast and the stored session still follow.
      then: async (page) => {
        await expect(toast(page, 'Cadastro atualizado com sucesso!')).toBeVisible();
        await expect.poll(() => storedSession(page)).toContain('"nome":"Bruno Editado"');
        await expect(screenTitle(page)).toHaveText('Sobre o App');
      },
    },
  },
  {
    name: 'password change',
    path: '/senha',
    prepare: async (page) => {
      await openApp(page);
      await login(page, BRUNO.email, BRUNO.senha);
      await tapMenu(page, 'Minha Conta');
      // The screen's code may still be on its way: the fields are the new screen's once it is in.
      await openForm(page, () => button(page, 'Alterar senha').click(), 'Alterar Senha');
      await field(page, 'Nova Senha').fill('trocada1');
      await field(page, 'Confirmar Senha').fill('trocada1');
    },
    submit: 'ATUALIZAR',
    failureToast: 'Ocorreu um erro ao alterar sua senha. Tente novamente!',
    late: {
      reply: 'ok',
      leave: (page) => activeScreen(page).locator('ion-back-button').click(),
      // The client has already gone back, so the success must not close another page: the account
      // screen stays as the root.
      then: async (page) => {
        await expect(toast(page, 'Senha alterada com sucesso!')).toBeVisible();
        await expect(screenTitle(page)).toHaveText('Minha Conta');
        await expect(pages(page)).toHaveCount(1);
      },
    },
  },
  {
    name: 'forgotten password',
    path: '/senha_esqueci',
    prepare: async (page) => {
      await openApp(page);
      await tapMenu(page, 'Login');
      // The screen's code may still be on its way: the fields are the new screen's once it is in.
      await openForm(
        page,
        () => button(page, 'Esqueci minha senha').click(),
        'Esqueci Minha Senha',
      );
      await field(page, 'E-mail').fill(ANA.email);
    },
    submit: 'Enviar',
    late: {
      reply: 'true',
      leave: (page) => activeScreen(page).locator('ion-back-button').click(),
      // Login is already on show again, and the late success must leave it there as the single
      // page.
      then: async (page) => {
        await expect(toast(page, 'Uma nova senha foi enviada para seu e-mail.')).toBeVisible();
        await expect(pages(page)).toHaveCount(1);
        await expect(screenTitle(page)).toHaveText('Login');
      },
    },
  },
];

const faults: {
  name: string;
  answer: (route: Route) => Promise<void>;
  /** The password change reads the reply as text: any body at all is a success. */
  textCountsAsSuccess: boolean;
}[] = [
  {
    name: 'an error status',
    // The body alone would read as a success, since cod 1 is what a good reply carries; the status
    // has to decide.
    answer: (route) => fulfil(route, '{"cod":1}', 500),
    textCountsAsSuccess: false,
  },
  {
    name: 'a body that is not JSON',
    answer: (route) => fulfil(route, '<html>erro</html>'),
    textCountsAsSuccess: true,
  },
  { name: 'JSON null', answer: (route) => fulfil(route, 'null'), textCountsAsSuccess: true },
  { name: 'no answer', answer: (route) => route.abort('failed'), textCountsAsSuccess: false },
];

/**
 * The CORS header lets a page from another origin read the reply. Without it the browser would
 * block such a read, and the different bodies would all look like a network failure.
 */
function fulfil(route: Route, body: string, status = 200): Promise<void> {
  return route.fulfill({
    status,
    body,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
  });
}

test.describe('fault roads', () => {
  for (const road of roads) {
    for (const fault of faults) {
      test(`${road.name}: ${fault.name}`, async ({ page }) => {
        // Comes before the preparation, which loads the app, so the watching is in place from the
        // first page load.
        await watchApp(page);
        await road.prepare(page);
        const before = await storedSession(page);
        // Reads the inputs in page order, leaving out Ionic's clones. The same reading at the end
        // must be equal: a failed submit loses nothing that was typed.
        const values = await activeScreen(page)
          .locator('ion-input input:not(.cloned-input)')
          .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
        // Added after the preparation, so a login made there still reaches the server; from here
        // on this one address gets the faulty answer.
        await page.route(`${API_PATH}${road.path}`, fault.answer);
        const title = await screenTitle(page).textContent();
        const answered = page.waitForEvent('requestfinished', {
          predicate: (r) => r.url() === `${API_PATH}${road.path}`,
        });
        const failed = page.waitForEvent('requestfailed', {
          predicate: (r) => r.url() === `${API_PATH}${road.path}`,
        });
        const toastsBefore = (await overlaysShown(page, 'ion-toast')).length;
        await button(page, road.submit).click();
        // A fulfilled route ends in 'requestfinished', even with status 500, and an aborted one in
        // 'requestfailed'. The loser stays pending, but the race has already attached to it, so
        // its later rejection does not surface as unhandled.
        await Promise.race([answered, failed]);
        if (road.path === '/senha' && fault.textCountsAsSuccess) {
          await expect(toast(page, 'Senha alterada com sucesso!')).toBeVisible();
          return;
        }
        // Returns early because this answer empties the e-mail field, as for any unknown address,
        // so the comparison of the values below would not hold.
        if (road.path === '/senha_esqueci' && fault.name === 'JSON null') {
          // null counts as false: the address is not registered.
          await expect(toast(page, 'E-mail não cadastrado')).toBeVisible();
          return;
        }
        if (road.failureToast && !fault.textCountsAsSuccess) {
          await expect(toast(page, road.failureToast)).toBeVisible();
        } else {
          // That no toast came can be judged only once the app has dealt with the reply; checked
          // earlier, it would pass too soon. Toasts from the preparation are cut off: with one
          // before the tap, the comparison starts at the second.
          await repliesHandled(page, (url) => url.pathname === `/api${road.path}`);
          expect((await overlaysShown(page, 'ion-toast')).slice(toastsBefore)).toEqual([]);
        }
        await expect(screenTitle(page)).toHaveText(title ?? '');
        expect(await storedSession(page)).toBe(before);
        expect(
          await activeScreen(page)
            .locator('ion-input input:not(.cloned-input)')
            .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
        ).toEqual(values);
      });
    }

    test(`${road.name}: a reply that comes after the client has left`, async ({ page }) => {
      await road.prepare(page);
      // The hold must be in place before the tap, or the server's own reply could arrive while the
      // client is still on the form.
      const release = await holdReplies(page, road.path);
      await button(page, road.submit).click();
      await road.late.leave(page);
      await expect(screenTitle(page)).not.toHaveText('');
      await release(road.late.reply);
      await road.late.then(page);
    });
  }
});

test.describe('what the registration fields send', () => {
  const ROADS: [string, (page: Page, label: string, text: string) => Promise<void>][] = [
    ['typed key by key', (page, label, text) => field(page, label).pressSequentially(text)],
    [
      'pasted',
      async (page, label, text) => {
        // insertText goes to whatever has the focus and fires an input event without key events,
        // so a filter that listened to keys alone would not see this text.
        await field(page, label).focus();
        await page.keyboard.insertText(text);
      },
    ],
  ];
  for (const [how, enter] of ROADS) {
    test(`${how}: the telephone takes digits only, the name 80 characters as a client counts them`, async ({
      page,
    }) => {
      await openRegistration(page);
      await fillRegistration(page, 'emoji@example.com');
      // Emptied first because both ways of entering add to what is there: the digits would
      // otherwise join the number already filled in.
      await field(page, 'Telefone').fill('');
      await enter(page, 'Telefone', 'abc-12 ');
      await field(page, 'Nome').fill('');
      // Each emoji takes two UTF-16 units, so 81 of them are 162 units. The field must keep 80
      // emoji, 160 units; a limit of 80 units would leave just 40.
      await enter(page, 'Nome', '😀'.repeat(81));
      const sent = page.waitForRequest(`${API_PATH}/cadastro`);
      // The request is still seen by the wait above although the route answers it. With cod 0 the
      // form stays open, so the telephone field can be read after the reply.
      await page.route(`${API_PATH}/cadastro`, (route) =>
        route.fulfill({
          body: '{"cod":0,"mensagem":"Recebido."}',
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
        }),
      );
      await button(page, 'CADASTRAR').click();
      const body = JSON.parse((await sent).postData() ?? '') as Record<string, string>;
      expect(body.telefone).toBe('12');
      expect(body.nome).toBe('😀'.repeat(80));
      await expect(field(page, 'Telefone')).toHaveValue('12');
    });
  }
});
