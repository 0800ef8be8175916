import { HomePage } from '../pages/home/home.page';
import { ScreenRow } from '../providers/navigation/screen';

/**
 * Every screen of the app, in the order the app declares them. Each row loads its screen on
 * demand; a row with a segment can also be opened alone from the page address (`#/<segment>`).
 */
export const Screens = {
  HomePage: {
    name: 'HomePage',
    title: 'Home',
    menuButton: true,
    // The first screen ships in the first bundle: one round trip less before it is drawn.
    load: () => Promise.resolve(HomePage),
  },
  OfertasPage: {
    name: 'OfertasPage',
    title: 'Ofertas',
    menuButton: false,
    segment: 'ofertas',
    load: () => import('../pages/ofertas/ofertas.module').then((m) => m.OfertasPageModule.page),
  },
  OfertaPage: {
    name: 'OfertaPage',
    title: 'Oferta',
    menuButton: false,
    segment: 'oferta',
    load: () => import('../pages/oferta/oferta.module').then((m) => m.OfertaPageModule.page),
  },
  LoginPage: {
    name: 'LoginPage',
    title: 'Login',
    menuButton: true,
    segment: 'login',
    load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule.page),
  },
  ContaOfertasPage: {
    name: 'ContaOfertasPage',
    title: 'Minhas Ofertas',
    menuButton: true,
    segment: 'conta-ofertas',
    load: () =>
      import('../pages/conta-ofertas/conta-ofertas.module').then(
        (m) => m.ContaOfertasPageModule.page,
      ),
  },
  SobrePage: {
    name: 'SobrePage',
    title: 'Sobre o App',
    menuButton: true,
    load: () => import('../pages/sobre/sobre.page').then((m) => m.SobrePage),
  },
  OfflinePage: {
    name: 'OfflinePage',
    title: 'Offline',
    menuButton: false,
    segment: 'offline',
    load: () => import('../pages/offline/offline.module').then((m) => m.OfflinePageModule.page),
  },
} satisfies Record<string, ScreenRow>;

export const ScreenRegistry: readonly ScreenRow[] = [
  Screens.HomePage,
  Screens.OfertasPage,
  Screens.OfertaPage,
  Screens.LoginPage,
  Screens.ContaOfertasPage,
  Screens.SobrePage,
  Screens.OfflinePage,
];

/**
 * A screen of a later stage of the app, by class name: controls that lead to a screen not yet in
 * the app look this up and do nothing while it is absent.
 */
export function screenNamed(name: string): ScreenRow | undefined {
  return (Screens as Record<string, ScreenRow | undefined>)[name];
}

/** The link table: the rows that can be opened from a segment. */
export const LinkTable: readonly ScreenRow[] = ScreenRegistry.filter((row) => row.segment);

/** The screen named by an address such as "#/conta-senha" or "/offline", if any. */
export function screenForAddress(address: string): ScreenRow | undefined {
  const segment = address.replace(/^.*#/, '').replace(/^\/+/, '').split(/[/?#]/)[0];
  return segment ? LinkTable.find((row) => row.segment === segment) : undefined;
}
