/*
 * Lists the screens and overlays of the app as data, each with the steps that bring a fresh page
 * to it. A road picks states by name, stores the session a state asks for, and awaits its way
 * there. The helpers above the table open the app, tap through it and wait for a visible result,
 * so a state is reached only when its last expectation holds. Replies are replaced or held, and
 * counters installed, before the step that triggers them, since a request already sent can't be
 * caught.
 */
import { expect, type Page } from '@playwright/test';
import {
  ANA_SESSION,
  activeScreen,
  answer,
  homeShortcut,
  openApp,
  openMenu,
  screenTitle,
  tapMenu,
} from './app';
import { apiRequest, holdMatching, replyWith } from './replies';

// The app's states, for the roads that look at every screen and overlay: each a name, the session
// it needs and the way there. A road takes them all and skips some by name.

/** An iPhone's user agent makes Ionic draw in its iOS look. */
export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/**
 * The client who has a card and offers: the states below find her card button in the club, and one
 * confirmed and one concluded offer in her lists.
 */
export const ANA = ANA_SESSION;
/** A client without a card and without offers. */
export const BRUNO = { id: 2, nome: 'Bruno Carvalho Lima', permissao: true };
/**
 * An offer that can still be activated: the states below press its "Ativar Oferta" button.
 */
export const LIMPEZA = 'Limpeza de pele profunda';

/**
 * A locator looks the element up anew at each use, so it may be made before the overlay exists. In
 * this module the name hides the browser's own alert.
 */
export const alert = (page: Page) => page.locator('ion-alert');
export const modal = (page: Page) => page.locator('ion-modal');

export async function noIndicator(page: Page): Promise<void> {
  // Passes at once when no indicator has come yet, so it suits places where one is already up or
  // may not come. The app's longest indicator lasts 6000 ms, and 7000 leaves it a second to go.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
}

/** The menu open and still: Ionic counts it open once it has slid in. */
export async function menuOpened(page: Page): Promise<void> {
  // The menu slides in after the tap, so its own isOpen is polled; evaluate waits for the promise
  // that it returns.
  const menu = await openMenu(page);
  await expect
    .poll(() => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/**
 * Starts from Home, which the caller has just opened. The label on the shortcut and the title of
 * the screen can differ: "Insta" leads to "Compartilhe no Insta".
 */
export async function shortcut(page: Page, label: string, title: string): Promise<void> {
  await homeShortcut(page, label).click();
  await expect(screenTitle(page)).toHaveText(title);
}

export async function openOffer(page: Page, titulo: string): Promise<void> {
  await openApp(page, '#/ofertas');
  // The click needs exactly one card containing the text; two matches would make Playwright throw.
  await activeScreen(page).locator('ion-card', { hasText: titulo }).click();
  // A string given to toHaveText must match the whole text, so the list's title "Ofertas" doesn't
  // pass for "Oferta". Once this holds, the active screen is the offer itself and the card title
  // below is its own.
  await expect(screenTitle(page)).toHaveText('Oferta');
  await expect(activeScreen(page).locator('ion-card-title')).toHaveText(titulo);
}

export async function openClub(page: Page): Promise<void> {
  await openApp(page);
  // Returns while the card check may still be running, so that a caller can either wait for its
  // indicator to go or measure it while it is up.
  await shortcut(page, 'Club da Lumi', 'Cartão Club da Lumi');
}

export async function openDatePicker(page: Page): Promise<void> {
  await openApp(page, '#/conta');
  // An indicator lying over the form would take the tap meant for the field.
  await noIndicator(page);
  await activeScreen(page).getByLabel('Nascimento', { exact: true }).click();
  await expect(modal(page).locator('ion-datetime')).toBeVisible();
}

interface Counted {
  __indicatorsGone: number;
}

/** From the next start on, counts the loading indicators that have gone. */
async function countIndicatorsGone(page: Page): Promise<void> {
  // An init script runs at each page load, ahead of the app's own scripts. So this must be called
  // before openApp, and each load starts again from zero.
  await page.addInitScript(() => {
    const counted = window as unknown as Counted;
    counted.__indicatorsGone = 0;
    document.addEventListener('ionLoadingDidDismiss', () => counted.__indicatorsGone++);
  });
}

/**
 * Waits for a screen's indicator to have come and gone. A reply can be drawn before the
 * indicator's element even exists, so "no indicator" alone may be seen before it comes, and the
 * screen is then measured half transparent as it fades.
 */
async function indicatorGone(page: Page): Promise<void> {
  // Needs countIndicatorsGone before the app was opened. Unlike noIndicator it can't pass too
  // early: the count leaves zero only when an indicator has been dismissed.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Counted).__indicatorsGone), {
      timeout: 7000,
    })
    .toBeGreaterThan(0);
}

export interface State {
  /**
   * The key by which statesExcept and statesNamed find the state, so it must stay unique; renaming
   * one means renaming it in the roads that name it.
   */
  name: string;
  /**
   * The steps in reach don't store it: whoever runs the state must do so before calling reach.
   * Absent means logged out.
   */
  session?: Record<string, unknown>;
  /** Leaves the screen or overlay as it is to be measured. */
  reach: (page: Page) => Promise<void>;
  /** The state is an indicator: measure it while it is up. */
  indicator?: boolean;
}

export const STATES: State[] = [
  { name: 'Home', reach: (page) => openApp(page) },
  {
    name: 'the side menu open, logged out',
    reach: async (page) => {
      await openApp(page);
      await menuOpened(page);
    },
  },
  {
    name: 'the side menu open, logged in',
    session: ANA,
    reach: async (page) => {
      await openApp(page);
      await menuOpened(page);
      // The logout item shows that the app took up the stored session; without it this would be
      // the logged-out menu again.
      await expect(page.locator('ion-menu ion-item', { hasText: 'Sair' })).toBeVisible();
    },
  },
  {
    name: 'the update alert',
    reach: async (page) => {
      // Set before opening, because the alert appears with no further tap: the app asks for this
      // by itself.
      await answer(page, '/atualizacao', 'true');
      await openApp(page);
      await expect(alert(page)).toContainText('Nova versão disponível!');
    },
  },
  {
    name: 'the offer list, opened on top of Home',
    reach: async (page) => {
      await openApp(page);
      await shortcut(page, 'Ofertas', 'Ofertas');
      await expect(activeScreen(page).locator('ion-card').first()).toBeVisible();
    },
  },
  {
    name: 'the offer list: "Sem Ofertas"',
    reach: async (page) => {
      await answer(page, '/ofertas', 'null');
      await countIndicatorsGone(page);
      await openApp(page, '#/ofertas');
      // The text can be drawn while the indicator is still to come, so seeing it isn't enough and
      // the dismissal is awaited as well.
      await expect(activeScreen(page).locator('.sem-ofertas')).toBeVisible();
      await indicatorGone(page);
    },
  },
  {
    name: 'the offer list left blank by a server error',
    reach: async (page) => {
      await answer(page, '/ofertas', '{}', 500);
      await countIndicatorsGone(page);
      await openApp(page, '#/ofertas');
      // A blank list draws nothing to wait for; the indicator having gone is the one sign that the
      // failed reply was dealt with.
      await indicatorGone(page);
    },
  },
  { name: 'an offer on sale', reach: (page) => openOffer(page, LIMPEZA) },
  {
    name: 'an offer that has expired',
    reach: (page) => openOffer(page, 'Depilação a laser: axilas'),
  },
  { name: 'an offer sold out', reach: (page) => openOffer(page, 'Microagulhamento facial') },
  {
    name: 'the quantity picker',
    reach: async (page) => {
      await openOffer(page, 'Avaliação dermatológica completa');
      await activeScreen(page).locator('ion-select').click();
      // Counting the options waits for the picker to be filled, not merely opened.
      await expect(alert(page).getByRole('radio')).toHaveCount(4);
    },
  },
  {
    name: 'the activation notice',
    session: ANA,
    reach: async (page) => {
      await openOffer(page, LIMPEZA);
      await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
      await expect(alert(page)).toContainText('Importante');
    },
  },
  {
    name: 'the login, with the toast of an offer that asked for it',
    reach: async (page) => {
      await openOffer(page, LIMPEZA);
      // The same button brings up the activation notice when a client is logged in; with no
      // session it leads to the login and its toast.
      await activeScreen(page).getByRole('button', { name: 'Ativar Oferta' }).click();
      await expect(screenTitle(page)).toHaveText('Login');
      await expect(page.locator('ion-toast')).toContainText(
        'Identifique-se para ativar uma oferta',
      );
    },
  },
  {
    name: 'the login from the menu',
    reach: async (page) => {
      await openApp(page);
      await tapMenu(page, 'Login');
      await expect(screenTitle(page)).toHaveText('Login');
    },
  },
  {
    name: 'the login checking, its indicator up',
    indicator: true,
    reach: async (page) => {
      // The function that would let the reply through is dropped on purpose of the state: with the
      // login unanswered, no reply takes the indicator down while it is measured.
      await holdMatching(page, apiRequest('/login'));
      await openApp(page, '#/login');
      await noIndicator(page);
      const inputs = activeScreen(page).locator('ion-input input');
      await inputs.nth(0).fill('ana.moreira@example.com');
      await inputs.nth(1).fill('lumi1234');
      await activeScreen(page).getByRole('button', { name: 'ENTRAR' }).click();
      // The screen opens a second indicator of the same text; the first is the one drawn.
      await expect(
        page.locator('ion-loading', { hasText: 'Verificando...' }).first(),
      ).toBeVisible();
    },
  },
  {
    name: 'my offers: "Ativas"',
    session: ANA,
    reach: async (page) => {
      await openApp(page, '#/conta-ofertas');
      await expect(activeScreen(page).locator('ion-item.confirmada')).toHaveCount(1);
    },
  },
  {
    name: 'my offers: one awaiting confirmation',
    session: ANA,
    reach: async (page) => {
      // Takes the place of the server's list, in which this client's offer is already confirmed.
      // It answers each request to this path, with or without an id in the query.
      await replyWith(page, apiRequest('/ofertas_cliente'), [
        { id: 9, qtde: 1, titulo: LIMPEZA, resumo: 'Resumo', expiracao: '2026-12-25 10:00:00' },
      ]);
      await openApp(page, '#/conta-ofertas');
      await expect(activeScreen(page).locator('ion-item.aguardando')).toHaveCount(1);
    },
  },
  {
    name: 'my offers: "Concluídas"',
    session: ANA,
    reach: async (page) => {
      await openApp(page, '#/conta-ofertas');
      // Waits for the first list before switching, so that the tap comes on a screen that has its
      // data.
      await expect(activeScreen(page).locator('ion-item.confirmada')).toHaveCount(1);
      await activeScreen(page).locator('ion-segment-button[value="concluidas"]').click();
      await expect(activeScreen(page).locator('ion-item.concluida')).toHaveCount(1);
    },
  },
  {
    name: 'my offers: nothing to show',
    session: BRUNO,
    reach: async (page) => {
      // replyWith sends a string as it stands, so the app receives JSON null and not a quoted
      // word.
      await replyWith(page, apiRequest('/ofertas_cliente'), 'null');
      // The lists are asked for half a second after the screen is entered, under an indicator.
      const asked = page.waitForRequest(apiRequest('/ofertas_cliente'));
      // The wait for the request was started on the line above, before the app opens, so the
      // request can't slip by unseen.
      await openApp(page, '#/conta-ofertas');
      // Without this, noIndicator would pass during the half second in which nothing has been
      // asked yet.
      await asked;
      await noIndicator(page);
    },
  },
  {
    name: 'the club',
    session: ANA,
    reach: async (page) => {
      await openClub(page);
      await noIndicator(page);
    },
  },
  {
    name: 'the club checking the card, its indicator up',
    session: BRUNO,
    indicator: true,
    reach: async (page) => {
      // Matches by the action in the POST body, so other actions sent to the same path still get
      // their answers.
      await holdMatching(page, apiRequest('/cartoes', { acao: 'verificar' }));
      await openClub(page);
      await expect(page.locator('ion-loading')).toContainText('Verificando cartões...');
    },
  },
  {
    name: 'the card modal',
    session: ANA,
    reach: async (page) => {
      await openClub(page);
      await noIndicator(page);
      await activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
      await expect(modal(page).locator('.cartao')).toBeVisible();
    },
  },
  {
    name: 'the card modal while its card loads',
    session: ANA,
    indicator: true,
    reach: async (page) => {
      await openClub(page);
      // Held after the club is open and for the "abrir" action alone: the club's own card check
      // must be answered, or the button below would not be there to press.
      await holdMatching(page, apiRequest('/cartoes', { acao: 'abrir' }));
      await activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
      await expect(modal(page).locator('ion-title')).toHaveText('Meu Cartão');
      await expect(page.locator('ion-loading')).toContainText('Carregando...');
    },
  },
  {
    name: 'the partner list, opened on top of Home',
    reach: async (page) => {
      await openApp(page);
      await shortcut(page, 'Descontos', 'Parceiros e Descontos');
      await expect(activeScreen(page).locator('ion-card').first()).toBeVisible();
    },
  },
  {
    name: 'a partner',
    reach: async (page) => {
      await openApp(page, '#/novidades');
      await activeScreen(page).locator('ion-card').first().click();
      // The list stays in the page beneath the partner pushed on top of it, so two screens mean
      // that the partner has been added.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    },
  },
  {
    name: 'the team',
    reach: async (page) => {
      await openApp(page);
      await shortcut(page, 'Equipe', 'Nossa Equipe');
      await noIndicator(page);
    },
  },
  {
    name: 'a profile',
    reach: async (page) => {
      await openApp(page, '#/equipe');
      await noIndicator(page);
      await activeScreen(page).locator('ion-item').first().click();
      await expect(screenTitle(page)).toHaveText('Perfil');
    },
  },
  { name: 'the services', reach: (page) => openApp(page, '#/servicos') },
  { name: 'the login', reach: (page) => openApp(page, '#/login') },
  { name: 'the registration', reach: (page) => openApp(page, '#/cadastro') },
  { name: 'my account', session: ANA, reach: (page) => openApp(page, '#/conta') },
  { name: 'the account, its date picker open', session: ANA, reach: openDatePicker },
  { name: 'the password change', session: ANA, reach: (page) => openApp(page, '#/conta-senha') },
  { name: 'the forgotten password', reach: (page) => openApp(page, '#/conta-senha-esqueci') },
  { name: 'the pre-booking', session: ANA, reach: (page) => openApp(page, '#/interesse') },
  {
    name: 'the pre-booking, its form check toast',
    reach: async (page) => {
      await openApp(page, '#/interesse');
      await noIndicator(page);
      // Sent with no field filled in, which is what brings up the toast.
      await activeScreen(page).locator('ion-button.enviar').click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'the Instagram screen',
    reach: async (page) => {
      await openApp(page);
      await shortcut(page, 'Insta', 'Compartilhe no Insta');
    },
  },
  {
    name: 'about',
    reach: async (page) => {
      await openApp(page);
      await tapMenu(page, 'Sobre');
      await expect(screenTitle(page)).toHaveText('Sobre o App');
    },
  },
  { name: 'offline', reach: (page) => openApp(page, '#/offline') },
];

function named(names: readonly string[]): Set<string> {
  const known = new Set(STATES.map((state) => state.name));
  // A name that matches nothing would quietly put a renamed state back, or leave one out.
  const unknown = names.filter((name) => !known.has(name));
  // Stops the road at once: named(['Hom']) throws "no such state: Hom" instead of matching
  // nothing.
  if (unknown.length > 0) throw new Error(`no such state: ${unknown.join(', ')}`);
  return new Set(names);
}

/** Every state but those named. */
export function statesExcept(...skipped: string[]): State[] {
  const skip = named(skipped);
  // With no names given, the whole table comes back. The array is new but the states in it are the
  // table's own objects, so don't change them.
  return STATES.filter((state) => !skip.has(state.name));
}

/** Only the states named, in the table's order. */
export function statesNamed(...names: string[]): State[] {
  const keep = named(names);
  // Filtering the table, not the names, gives the table's order and drops repeats: a name given
  // twice still yields one state. No names yield an empty list.
  return STATES.filter((state) => keep.has(state.name));
}
