// The screens the README shows, each opened as a client would reach it.
const ANA = {
  id: 1,
  nome: 'Ana Beatriz Moreira',
  email: 'ana.moreira@example.com',
  telefone: '11012345678',
  nascimento: '1990-04-12',
  tipo: 1,
  sexo: 'F',
  cadastro: '2024-01-10 09:00:00',
  permissao: true,
};

/**
 * Screens left underneath in the navigation stack are marked hidden, so the last one not hidden is
 * the one on top. A locator is resolved when used, not when created.
 */
const active = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const fromHome = (label) => async (page) => {
  await active(page).locator('button.shortcut', { hasText: label }).click();
};
/**
 * The active screen is looked up again after the first click, and the second click waits until
 * that screen has a match for the selector.
 */
const thenFirst = (label, selector) => async (page) => {
  await fromHome(label)(page);
  await active(page).locator(selector).first().click();
};

/**
 * name is both the picture's file name and the command-line filter. hash is added to the address,
 * session is stored as the signed-in user, steps run once a screen exists, and wait replaces the
 * usual 900 ms pause.
 */
export const SHOTS = [
  { name: 'home', hash: '' },
  {
    name: 'menu',
    session: ANA,
    steps: async (page) => {
      await active(page).locator('.menu-button').click();
      await page.locator('ion-menu ion-item').first().waitFor();
    },
  },
  { name: 'ofertas', steps: fromHome('Ativar') },
  { name: 'oferta', steps: thenFirst('Ativar', 'ion-card') },
  { name: 'conta-ofertas', hash: '#/conta-ofertas', session: ANA, wait: 1500 },
  { name: 'club', session: ANA, steps: fromHome('Club da Lumi'), wait: 1500 },
  {
    name: 'cartao',
    session: ANA,
    // The modal is searched for in the whole page, not within the active screen.
    steps: async (page) => {
      await fromHome('Club da Lumi')(page);
      await active(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
      await page.locator('ion-modal ion-title').waitFor();
    },
    wait: 1500,
  },
  { name: 'novidades', steps: fromHome('Descontos') },
  { name: 'novidade', steps: thenFirst('Descontos', 'ion-card') },
  { name: 'equipe', steps: fromHome('Equipe') },
  { name: 'perfil', steps: thenFirst('Equipe', 'ion-item') },
  { name: 'servicos', hash: '#/servicos' },
  { name: 'login', hash: '#/login' },
  { name: 'cadastro', hash: '#/cadastro' },
  { name: 'conta', hash: '#/conta', session: ANA },
  { name: 'interesse', hash: '#/interesse', session: ANA },
  { name: 'instagram', steps: fromHome('Compartilhe no Insta') },
];
