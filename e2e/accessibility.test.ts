import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/fonts';
import {
  API_PATH,
  activeScreen,
  openApp,
  openMenu,
  resetServer,
  screenTitle,
  seedSession,
  tapMenu,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import {
  ANA,
  IPHONE,
  LIMPEZA,
  alert,
  modal,
  noIndicator,
  openClub,
  openOffer,
  shortcut,
  statesExcept,
  type State,
} from './support/states';

// The screens' own roads already run axe on their main states (see each file); this file covers
// the rest: every other screen, the overlays, and the states a road does not stop at.

test.use({ viewport: { width: 390, height: 844 } });

const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';

/** Nothing moving: a page or overlay caught mid-animation would be measured half transparent. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

interface AxeRow extends State {
  /** Measured in this look only. */
  userAgent?: string;
}

const AXE_ROWS: AxeRow[] = [
  // The plain screens are measured on their own roads.
  ...statesExcept(
    'the club',
    'the card modal',
    'a partner',
    'the team',
    'a profile',
    'the services',
    'the login',
    'the registration',
    'my account',
    'the password change',
    'the forgotten password',
    'the pre-booking',
    'the Instagram screen',
  ),
  {
    name: 'on iOS: an offer on top, with the back text',
    userAgent: IPHONE,
    reach: async (page) => {
      await openApp(page);
      await shortcut(page, 'Ofertas', 'Ofertas');
      await activeScreen(page).locator('ion-card', { hasText: LIMPEZA }).click();
      await expect(screenTitle(page)).toHaveText('Oferta');
    },
  },
  {
    name: 'on iOS: the side menu open',
    userAgent: IPHONE,
    reach: async (page) => {
      await openApp(page);
      await openMenu(page);
    },
  },
  {
    name: 'on iOS: the quantity picker',
    userAgent: IPHONE,
    reach: async (page) => {
      await openOffer(page, LIMPEZA);
      await activeScreen(page).locator('ion-select').click();
      await expect(alert(page).getByRole('radio')).toHaveCount(2);
    },
  },
];

test.describe('axe finds nothing', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  // Every state in both of Ionic's looks: an iPhone's user agent makes Ionic draw in its iOS mode.
  const LOOKS = [
    ['', undefined],
    ['iOS: ', IPHONE],
  ] as const;
  for (const row of AXE_ROWS) {
    for (const [look, userAgent] of row.userAgent ? [['', row.userAgent] as const] : LOOKS) {
      test.describe(`${look}${row.name}`, () => {
        if (userAgent) test.use({ userAgent });
        test(`axe: ${look}${row.name}`, async ({ page }) => {
          if (row.session) await seedSession(page, row.session);
          await row.reach(page);
          if (!row.indicator) await noIndicator(page);
          await still(page);
          await expectNoAxeViolations(page);
        });
      });
    }
  }
});

/**
 * Where focus is: whether it is inside what the client sees (the modal while one is open, else
 * the active screen), that screen's title, and the title itself or the focused control's text.
 */
async function focusPlace(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const shown =
      document.querySelector('ion-modal:not(.overlay-hidden)') ?? Array.from(screens).at(-1);
    const holder = el?.closest('ion-modal, ion-nav > .ion-page') ?? null;
    const isTitle = el?.matches('[role="heading"][aria-level="1"]') ?? false;
    return {
      shown: holder !== null && holder === shown,
      screen: holder?.querySelector('ion-title')?.textContent?.trim() ?? null,
      focused: isTitle ? 'title' : `${el?.localName}: ${el?.innerText.split('\n')[0]}`,
    };
  });
}

async function expectFocus(page: Page, screen: string, focused = 'title'): Promise<void> {
  // Indicators take focus while they are up and hand it back when they go.
  await expect
    .poll(() => focusPlace(page), { timeout: 8000 })
    .toEqual({
      shown: true,
      screen,
      focused,
    });
}

/** From the next start on, counts the loading indicators that have gone. */
async function countIndicators(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { __indicatorsGone: number };
    counted.__indicatorsGone = 0;
    document.addEventListener('ionLoadingDidDismiss', () => counted.__indicatorsGone++);
  });
}

/**
 * Waits for `count` indicators to have come and gone: one dismissed before its element exists is
 * drawn a moment later all the same, so "no indicator" alone may be seen before it comes.
 */
async function indicatorsGone(page: Page, count = 1): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => (window as unknown as { __indicatorsGone: number }).__indicatorsGone),
      {
        timeout: 7000,
      },
    )
    .toBeGreaterThanOrEqual(count);
  await noIndicator(page);
}

async function login(page: Page, email: string, senha: string): Promise<void> {
  // The login opens under its own indicator, which keeps the fields out of reach while it shows.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
  const inputs = activeScreen(page).locator('ion-input input');
  await inputs.nth(0).fill(email);
  await inputs.nth(1).fill(senha);
  await activeScreen(page).getByRole('button', { name: 'ENTRAR' }).click();
}

test.describe('screen reader basics', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  const USER_AGENTS = [
    ['Android', undefined],
    ['iOS', IPHONE],
    ['a desktop browser', DESKTOP],
  ] as const;
  for (const [name, userAgent] of USER_AGENTS) {
    test.describe(`on ${name}`, () => {
      if (userAgent) test.use({ userAgent });
      test('the back control is named "Voltar"', async ({ page }) => {
        await openApp(page);
        await shortcut(page, 'Ofertas', 'Ofertas');
        const back = activeScreen(page).getByRole('button', { name: 'Voltar', exact: true });
        await expect(back).toBeVisible();
        await back.click();
        await expect(screenTitle(page)).toHaveText('Home');
      });
    });
  }

  const TITLES: [string, string][] = [
    ['', 'Home'],
    ['#/ofertas', 'Ofertas'],
    ['#/oferta', 'Oferta'],
    ['#/conta-ofertas', 'Minhas Ofertas'],
    ['#/club', 'Cartão Club da Lumi'],
    ['#/cartao', 'Meu Cartão'],
    ['#/novidades', 'Parceiros e Descontos'],
    ['#/novidade', 'Parceiros e Descontos'],
    ['#/equipe', 'Nossa Equipe'],
    ['#/perfil', 'Perfil'],
    ['#/servicos', 'Serviços'],
    ['#/offline', 'Offline'],
    ['#/login', 'Login'],
    ['#/cadastro', 'Cadastro'],
    ['#/conta', 'Minha Conta'],
    ['#/conta-senha', 'Alterar Senha'],
    ['#/conta-senha-esqueci', 'Esqueci Minha Senha'],
    ['#/interesse', 'Pré-Agendar Avaliação'],
    ['#/instagram', 'Compartilhe no Insta'],
  ];
  for (const [hash, title] of TITLES) {
    test(`${hash || 'the start'}: the title "${title}" is the level 1 heading, and has focus`, async ({
      page,
    }) => {
      await seedSession(page, ANA);
      await openApp(page, hash);
      const heading = activeScreen(page).getByRole('heading', { level: 1 }).first();
      await expect(heading).toHaveText(title);
      await expect(heading).toHaveJSProperty('localName', 'ion-title');
      await expectFocus(page, title);
    });
  }

  test('"Sobre o App", from the menu: its title is the heading, and has focus', async ({
    page,
  }) => {
    await openApp(page);
    await tapMenu(page, 'Sobre');
    await expect(activeScreen(page).getByRole('heading', { level: 1 })).toHaveText('Sobre o App');
    await expectFocus(page, 'Sobre o App');
  });

  interface FocusRoad {
    name: string;
    session?: Record<string, unknown>;
    road: (page: Page) => Promise<void>;
    screen: string;
    focused?: string;
  }
  const ROADS: FocusRoad[] = [
    {
      name: 'a screen opened on top',
      road: async (page) => {
        await openApp(page);
        await shortcut(page, 'Ofertas', 'Ofertas');
      },
      screen: 'Ofertas',
    },
    {
      name: 'a screen opened on top under its own indicator',
      road: async (page) => {
        await openApp(page);
        await shortcut(page, 'Equipe', 'Nossa Equipe');
      },
      screen: 'Nossa Equipe',
    },
    {
      name: 'a detail opened from a list card',
      road: async (page) => {
        await openApp(page, '#/novidades');
        await activeScreen(page).locator('ion-card').first().click();
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      },
      screen: 'Parceiros e Descontos',
    },
    {
      name: 'back: to the card that opened the screen above',
      road: async (page) => {
        await openOffer(page, LIMPEZA);
        await activeScreen(page).getByRole('button', { name: 'Voltar', exact: true }).click();
        await expect(screenTitle(page)).toHaveText('Ofertas');
      },
      screen: 'Ofertas',
      focused: `ion-card: ${LIMPEZA}`,
    },
    {
      name: 'a root replaced from the menu',
      road: async (page) => {
        await openApp(page);
        await tapMenu(page, 'Login');
      },
      screen: 'Login',
    },
    {
      name: 'the menu closed by "Sair", before Home comes back',
      session: ANA,
      road: async (page) => {
        await openApp(page);
        await tapMenu(page, 'Minha Conta');
        await expect(screenTitle(page)).toHaveText('Minha Conta');
        await noIndicator(page);
        await tapMenu(page, 'Sair');
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await expectFocus(page, 'Minha Conta');
        await expect(screenTitle(page)).toHaveText('Home');
      },
      screen: 'Home',
    },
    {
      name: 'the login, replacing the root and opening the offer above it',
      road: async (page) => {
        await openOffer(page, LIMPEZA);
        await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
        await expect(screenTitle(page)).toHaveText('Login');
        await login(page, 'bruno.lima@example.com', 'lumi5678');
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
        await expect(screenTitle(page)).toHaveText('Oferta');
      },
      screen: 'Oferta',
    },
    {
      name: 'a return to the root: to the control that left it',
      session: ANA,
      road: async (page) => {
        await openApp(page, '#/conta');
        await noIndicator(page);
        await activeScreen(page).getByRole('button', { name: 'Alterar senha' }).click();
        await expect(screenTitle(page)).toHaveText('Alterar Senha');
        await activeScreen(page).getByRole('button', { name: 'Voltar para minha conta' }).click();
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
        await noIndicator(page);
        await activeScreen(page).getByRole('button', { name: 'ATUALIZAR' }).click();
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      },
      screen: 'Minha Conta',
      focused: 'ion-button: ALTERAR SENHA',
    },
    {
      name: 'the card modal opened',
      session: ANA,
      road: async (page) => {
        await openClub(page);
        await activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
        await expect(modal(page).locator('.cartao')).toBeVisible();
        await expect(modal(page).getByRole('heading', { level: 1 })).toHaveText('Meu Cartão');
      },
      screen: 'Meu Cartão',
    },
    {
      name: 'the card modal closed: back to its button',
      session: ANA,
      road: async (page) => {
        await openClub(page);
        await activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
        await expect(modal(page).locator('.cartao')).toBeVisible();
        await modal(page).getByRole('button', { name: 'Fechar' }).click();
        await expect(modal(page)).toHaveCount(0);
      },
      screen: 'Cartão Club da Lumi',
      focused: 'ion-button: VER MEU CARTÃO',
    },
  ];
  for (const road of ROADS) {
    test(`focus after ${road.name}`, async ({ page }) => {
      if (road.session) await seedSession(page, road.session);
      await road.road(page);
      await expectFocus(page, road.screen, road.focused);
    });
  }
});

test.describe('list cards: the card is the one control, with a visible keyboard focus', () => {
  const LISTS = [
    { hash: '#/ofertas', title: 'Ofertas', first: LIMPEZA, opens: 'Oferta' },
    {
      hash: '#/novidades',
      title: 'Parceiros e Descontos',
      first: 'Studio Equilíbrio Pilates',
      opens: 'Parceiros e Descontos',
    },
  ];
  for (const list of LISTS) {
    test(`${list.hash}: Tab reaches the card, which shows its focus; Enter opens it`, async ({
      page,
    }) => {
      await openApp(page, list.hash);
      await expectFocus(page, list.title);
      await noIndicator(page);
      const card = activeScreen(page).locator('ion-card').first();
      await expect(card.getByRole('button')).toHaveCount(1);
      await expect(card.getByRole('button')).toHaveAccessibleName(new RegExp(`^${list.first}`));
      // From the title, the first Tab reaches the first card. Ionic starts telling keyboard use
      // apart from taps a moment after the app starts: until then the key is asked again.
      await expect(async () => {
        await activeScreen(page).locator('ion-title').focus();
        await page.keyboard.press('Tab');
        await expect(card).toHaveClass(/ion-focused/, { timeout: 500 });
      }).toPass({ timeout: 10_000 });
      await expect(card).toHaveCSS('outline-style', 'solid');
      await expect(card).toHaveCSS('outline-width', '3px');
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      await expect(screenTitle(page)).toHaveText(list.opens);
    });
  }
});

/** What has focus, as a screen reader user would name it. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    if (el.localName === 'ion-menu') return 'the menu';
    if (el.matches('.menu-button')) return 'the menu button';
    return el.closest('ion-menu') ? el.innerText.trim() : `${el.localName}: ${el.innerText}`;
  });
}

interface HeardField {
  name: string;
  required: boolean;
  popup?: string;
}

/** The text fields of the shown screen as the accessibility tree gives them to a screen reader. */
async function fieldsHeard(page: Page): Promise<HeardField[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'textbox')
    .map((node) => {
      const property = (name: string) => node.properties?.find((p) => p.name === name)?.value.value;
      const popup = property('hasPopup');
      return {
        name: String(node.name?.value),
        required: property('required') === true,
        ...(popup ? { popup: String(popup) } : {}),
      };
    });
}

const NASCIMENTO: HeardField = { name: 'Nascimento', required: false, popup: 'dialog' };
const required = (name: string): HeardField => ({ name, required: true });

test.describe('names, states and keys', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  const LOOKS = [
    ['Android', undefined],
    ['iOS', IPHONE],
  ] as const;

  const FORMS: [string, HeardField[]][] = [
    [
      '#/login',
      [
        { name: 'E-mail', required: false },
        { name: 'Senha', required: false },
      ],
    ],
    [
      '#/cadastro',
      [required('Nome'), required('E-mail'), required('Telefone'), NASCIMENTO, required('Senha')],
    ],
    ['#/conta', [required('Nome'), required('E-mail'), required('Telefone'), NASCIMENTO]],
    ['#/conta-senha', [required('Nova Senha'), required('Confirmar Senha')]],
    ['#/conta-senha-esqueci', [required('E-mail')]],
    ['#/interesse', [required('Nome'), required('Telefone')]],
  ];
  for (const [hash, heard] of FORMS) {
    test(`${hash}: a screen reader hears each field's name, without the asterisk, and whether it is required`, async ({
      page,
    }) => {
      await seedSession(page, ANA);
      await openApp(page, hash);
      await noIndicator(page);
      await expect.poll(() => fieldsHeard(page)).toEqual(heard);
    });
  }

  for (const [look, userAgent] of LOOKS) {
    test.describe(`on ${look}`, () => {
      if (userAgent) test.use({ userAgent });

      const MENUS = [
        ['logged out', undefined, ['Home', 'Login', 'Quero Me Cadastrar', 'Sobre']],
        ['logged in', ANA, ['Home', 'Minha Conta', 'Minhas Ofertas', 'Sair', 'Sobre']],
      ] as const;
      for (const [state, session, entries] of MENUS) {
        test(`the side menu, ${state}: Tab goes round its entries only, Escape closes it onto the menu button`, async ({
          page,
        }) => {
          if (session) await seedSession(page, session);
          await openApp(page);
          await openMenu(page);
          await still(page);
          await expect.poll(() => focusedName(page)).toBe('the menu');
          const reached: string[] = [];
          for (let i = 0; i <= entries.length; i++) {
            await page.keyboard.press('Tab');
            reached.push(await focusedName(page));
          }
          expect(reached).toEqual([...entries, entries[0]]);
          await page.keyboard.press('Shift+Tab');
          expect(await focusedName(page)).toBe(entries.at(-1));
          await page.keyboard.press('Escape');
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
          await expect.poll(() => focusedName(page)).toBe('the menu button');
          // Nothing of the screen is hidden from a screen reader any more.
          await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
          expect(await screenTitle(page).textContent()).toBe('Home');
        });
      }

      const CLOSINGS: [string, (page: Page) => Promise<void>][] = [
        [
          'Shift+Tab from the menu itself, then Escape',
          async (page) => {
            await page.keyboard.press('Shift+Tab');
            expect(await focusedName(page)).toBe('Sobre');
            await page.keyboard.press('Escape');
          },
        ],
        ['Escape at once', (page) => page.keyboard.press('Escape')],
        ['a tap beside the menu', (page) => page.mouse.click(370, 420)],
      ];
      for (const [how, close] of CLOSINGS) {
        test(`the side menu closed by ${how}: focus goes back to the menu button`, async ({
          page,
        }) => {
          await openApp(page);
          await openMenu(page);
          await still(page);
          await expect.poll(() => focusedName(page)).toBe('the menu');
          await close(page);
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
          await expect.poll(() => focusedName(page)).toBe('the menu button');
        });
      }

      test('the card modal is a dialog named by its title', async ({ page }) => {
        await seedSession(page, ANA);
        await openClub(page);
        await activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
        await expect(modal(page).locator('.cartao')).toBeVisible();
        await expect(page.getByRole('dialog', { name: 'Meu Cartão', exact: true })).toBeVisible();
      });

      test('the birth date field says it opens a picker, and the picker is a dialog named "Data de nascimento"', async ({
        page,
      }) => {
        await countIndicators(page);
        await openApp(page, '#/cadastro');
        // Its screen's indicator, drawn over the field, would take the key.
        await indicatorsGone(page);
        await expect.poll(() => fieldsHeard(page)).toContainEqual(NASCIMENTO);
        const field = activeScreen(page).getByRole('textbox', { name: 'Nascimento', exact: true });
        await field.focus();
        await page.keyboard.press('Enter');
        await expect(
          page.getByRole('dialog', { name: 'Data de nascimento', exact: true }),
        ).toBeVisible();
        await expect(modal(page).locator('ion-datetime')).toBeVisible();
      });

      test("the profile's floating button says whether its pages are shown", async ({ page }) => {
        await openApp(page, '#/equipe');
        await activeScreen(page).locator('ion-item').first().click();
        await expect(screenTitle(page)).toHaveText('Perfil');
        const perfil = activeScreen(page);
        const redes = (expanded: boolean) =>
          perfil.getByRole('button', { name: 'Redes sociais', expanded });
        await expect(redes(false)).toBeVisible();
        await redes(false).click();
        await expect(redes(true)).toBeVisible();
        await expect(perfil.getByRole('button', { name: 'Abrir o Facebook' })).toBeVisible();
        await redes(true).click();
        await expect(redes(false)).toBeVisible();
        // Opened and closed by code, not by a tap: seen when Ionic draws the button anew.
        const fab = perfil.locator('ion-fab');
        await fab.evaluate((el) => ((el as HTMLElement & { activated: boolean }).activated = true));
        await expect(redes(true)).toBeVisible();
        await fab.evaluate((el) => (el as HTMLElement & { close(): Promise<boolean> }).close());
        await expect(redes(false)).toBeVisible();
      });
    });
  }

  test('Enter in the login\'s password field logs in once, as "ENTRAR" does', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${API_PATH}/login`) logins.push(request.postData() ?? '');
    });
    await openApp(page, '#/login');
    await noIndicator(page);
    await activeScreen(page).getByRole('textbox', { name: 'E-mail', exact: true }).fill(ANA.email);
    const senha = activeScreen(page).getByRole('textbox', { name: 'Senha', exact: true });
    await senha.fill('lumi1234');
    await senha.press('Enter');
    await expect(screenTitle(page)).toHaveText('Home');
    expect(logins).toEqual([`{"email":"${ANA.email}","senha":"lumi1234"}`]);
  });
});

/** The buttons and headings a screen reader can reach now, as the browser's tree gives them. */
async function reachable(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter(
      (node) => !node.ignored && ['button', 'heading', 'textbox'].includes(node.role?.value ?? ''),
    )
    .map((node) => String(node.name?.value ?? '').toLowerCase());
}

interface DialogRoad {
  name: string;
  /** Opens the dialog from the shown screen's control named `opener`. */
  reach: (page: Page) => Promise<void>;
  opener: { role: 'button' | 'textbox'; name: string };
  /** A control of the dialog itself; and what Escape leaves focused. */
  inside: string;
  behind: string[];
  /** What shows once the dialog has all it shows. */
  ready?: (page: Page) => Locator;
}

const DIALOG_ROADS: DialogRoad[] = [
  {
    name: 'the activation alert',
    reach: async (page) => {
      await seedSession(page, ANA);
      await openOffer(page, LIMPEZA);
      await noIndicator(page);
    },
    opener: { role: 'button', name: 'Ativar Oferta' },
    inside: 'OK. Entendi!',
    behind: ['Oferta', 'Voltar', 'Ativar Oferta'],
  },
  {
    name: 'the card',
    reach: async (page) => {
      await seedSession(page, ANA);
      await openClub(page);
      await noIndicator(page);
    },
    opener: { role: 'button', name: 'Ver meu Cartão' },
    inside: 'Fechar',
    behind: ['Cartão Club da Lumi', 'Voltar', 'Ver meu Cartão'],
    // The card opens its own indicator once it has risen, and drops it with the reply.
    ready: (page) => modal(page).locator('.cartao'),
  },
  {
    name: 'the birth date picker',
    reach: async (page) => {
      await countIndicators(page);
      await openApp(page, '#/cadastro');
      await indicatorsGone(page);
    },
    opener: { role: 'textbox', name: 'Nascimento' },
    inside: 'Confirmar',
    behind: ['Cadastro', 'Nome', 'Nascimento', 'CADASTRAR'],
  },
];

test.describe('dialogs: the screen behind is out of reach, and Escape brings focus back', () => {
  test.beforeEach(async ({ page }) => resetServer(page));
  const LOOKS = [
    ['Android', undefined],
    ['iOS', IPHONE],
  ] as const;
  for (const [look, userAgent] of LOOKS) {
    test.describe(`on ${look}`, () => {
      if (userAgent) test.use({ userAgent });
      for (const road of DIALOG_ROADS) {
        test(`${road.name}`, async ({ page }) => {
          await road.reach(page);
          const opener = activeScreen(page).getByRole(road.opener.role, {
            name: road.opener.name,
            exact: true,
          });
          await opener.click();
          await expect(page.getByRole('button', { name: road.inside })).toBeVisible();
          if (road.ready) await expect(road.ready(page)).toBeVisible();
          await noIndicator(page);
          await still(page);
          const whileOpen = await reachable(page);
          expect(whileOpen).toContain(road.inside.toLowerCase());
          for (const name of road.behind) expect(whileOpen).not.toContain(name.toLowerCase());
          await page.keyboard.press('Escape');
          await expect(page.getByRole('button', { name: road.inside })).toHaveCount(0);
          await expect(opener).toBeFocused();
          const afterwards = await reachable(page);
          for (const name of road.behind) expect(afterwards).toContain(name.toLowerCase());
        });
      }
    });
  }
});

test('the web build lets two fingers zoom in', async ({ page }) => {
  await openApp(page);
  await noIndicator(page);
  const cdp = await page.context().newCDPSession(page);
  const fingers = (apart: number) => [
    { x: 180 - apart, y: 400, id: 1 },
    { x: 180 + apart, y: 400, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let apart = 25; apart <= 150; apart += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1))
    .toBeGreaterThan(1.5);
});
