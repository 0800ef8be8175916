import { Provider, Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { SCREEN_LOADER, ScreenLoader, ScreenRow } from '../providers/navigation/screen';
import { ScreenName } from './screens';
import { nextTask } from './start-up';

type Loader = () => Promise<Type<unknown>>;

/**
 * How each screen's code is loaded. Screens know one another only by their rows in `screens.ts`;
 * this table, which alone imports the screens, ties each row to its code.
 */
export const ScreenLoaders: Partial<Record<ScreenName, Loader>> = {
  // The first screen ships in the first bundle: one round trip less before it is drawn. It is
  // built in a task of its own, apart from the root's.
  HomePage: () => nextTask().then(() => HomePage),
  OfertasPage: () =>
    import('../pages/ofertas/ofertas.module').then((m) => m.OfertasPageModule.page),
  OfertaPage: () => import('../pages/oferta/oferta.module').then((m) => m.OfertaPageModule.page),
  LoginPage: () => import('../pages/login/login.module').then((m) => m.LoginPageModule.page),
  ContaOfertasPage: () =>
    import('../pages/conta-ofertas/conta-ofertas.module').then(
      (m) => m.ContaOfertasPageModule.page,
    ),
  SobrePage: () => import('../pages/sobre/sobre.page').then((m) => m.SobrePage),
  OfflinePage: () =>
    import('../pages/offline/offline.module').then((m) => m.OfflinePageModule.page),
};

export const screenRegistry: ScreenLoader = {
  has: (screen: ScreenRow) => ScreenLoaders[screen.name as ScreenName] !== undefined,
  load: (screen: ScreenRow) => ScreenLoaders[screen.name as ScreenName]?.(),
};

/** Screens are opened by row; this is where a row finds its code. */
export function provideScreenRegistry(): Provider {
  return { provide: SCREEN_LOADER, useValue: screenRegistry };
}
