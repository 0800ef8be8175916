// The screens the README shows, each opened as a client would reach it.
const ANA = {
  id: 1,
  nome: 'Ana Moreira',
  email: 'ana.moreira@example.com',
  permissao: true,
};

const active = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

export const SHOTS = [
  { name: 'home', hash: '' },
  { name: 'ofertas', hash: '#/ofertas' },
  {
    name: 'oferta',
    hash: '#/ofertas',
    steps: async (page) => {
      await active(page).locator('ion-card').first().click();
      await active(page).locator('ion-card-title').waitFor();
    },
  },
  { name: 'login', hash: '#/login' },
  { name: 'conta-ofertas', hash: '#/conta-ofertas', session: ANA, wait: 1500 },
  {
    name: 'menu',
    hash: '',
    session: ANA,
    steps: async (page) => {
      await active(page).locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item').first().waitFor();
    },
  },
];
