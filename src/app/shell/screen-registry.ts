import { Provider, Type, inject } from '@angular/core';
import { HomePage } from '../../pages/home/home.page';
import { loadOnce } from '../../providers/navigation/load-once';
import { SCREEN_LOADER, ScreenLoader, ScreenRow } from '../../providers/navigation/screen';
import { loadBackButton } from '../screen-kit/lazy-elements';
import { START_UP_TASKS, StartUpTasks } from '../screen-kit/start-up-tasks';
import { ScreenName } from './screens';

type Loader = () => Promise<Type<unknown>>;

/**
 * How each screen's code is loaded. Screens know one another only by their rows in `screens.ts`;
 * this table, which alone imports the screens, ties each row to its code. Each load is kept
 * (`loadOnce`), so a tap on a screen fetched ahead builds it without waiting a turn.
 */
export const ScreenLoaders: Record<ScreenName, Loader> = keptLoads({
  // The first screen ships in the first bundle: one round trip less before it is drawn.
  HomePage: () => Promise.resolve(HomePage),
  OfertasPage: () =>
    import('../../pages/ofertas/ofertas.module').then((m) => m.OfertasPageModule.page),
  OfertaPage: () => import('../../pages/oferta/oferta.module').then((m) => m.OfertaPageModule.page),
  ServicosPage: () =>
    import('../../pages/servicos/servicos.module').then((m) => m.ServicosPageModule.page),
  NovidadesPage: () =>
    import('../../pages/novidades/novidades.module').then((m) => m.NovidadesPageModule.page),
  NovidadePage: () =>
    import('../../pages/novidade/novidade.module').then((m) => m.NovidadePageModule.page),
  EquipePage: () => import('../../pages/equipe/equipe.module').then((m) => m.EquipePageModule.page),
  PerfilPage: () => import('../../pages/perfil/perfil.module').then((m) => m.PerfilPageModule.page),
  LoginPage: () => import('../../pages/login/login.module').then((m) => m.LoginPageModule.page),
  CadastroPage: () =>
    import('../../pages/cadastro/cadastro.module').then((m) => m.CadastroPageModule.page),
  ContaPage: () => import('../../pages/conta/conta.module').then((m) => m.ContaPageModule.page),
  ContaOfertasPage: () =>
    import('../../pages/conta-ofertas/conta-ofertas.module').then(
      (m) => m.ContaOfertasPageModule.page,
    ),
  ContaSenhaPage: () =>
    import('../../pages/conta-senha/conta-senha.module').then((m) => m.ContaSenhaPageModule.page),
  ContaSenhaEsqueciPage: () =>
    import('../../pages/conta-senha-esqueci/conta-senha-esqueci.module').then(
      (m) => m.ContaSenhaEsqueciPageModule.page,
    ),
  SobrePage: () => import('../../pages/sobre/sobre.page').then((m) => m.SobrePage),
  OfflinePage: () =>
    import('../../pages/offline/offline.module').then((m) => m.OfflinePageModule.page),
  InteressePage: () =>
    import('../../pages/interesse/interesse.module').then((m) => m.InteressePageModule.page),
  CartaoPage: () => import('../../pages/cartao/cartao.module').then((m) => m.CartaoPageModule.page),
  ClubPage: () => import('../../pages/club/club.module').then((m) => m.ClubPageModule.page),
  InstagramPage: () =>
    import('../../pages/instagram/instagram.module').then((m) => m.InstagramPageModule.page),
});

function keptLoads(loaders: Record<ScreenName, Loader>): Record<ScreenName, Loader> {
  const kept = {} as Record<ScreenName, Loader>;
  for (const name of Object.keys(loaders) as ScreenName[]) kept[name] = loadOnce(loaders[name]);
  return kept;
}

/** Home is built in a task of its own, apart from the root's (`tasks.next`). */
export function screenRegistry(tasks: Pick<StartUpTasks, 'next'>): ScreenLoader {
  return {
    load: (screen: ScreenRow) => {
      const load = ScreenLoaders[screen.name as ScreenName];
      if (!load) return undefined;
      if (screen.name === 'HomePage') return tasks.next().then(load);
      return Promise.all([load(), loadBackButton()]).then(([page]) => page);
    },
  };
}

/** Screens are opened by row; this is where a row finds its code. */
export function provideScreenRegistry(): Provider {
  return { provide: SCREEN_LOADER, useFactory: () => screenRegistry(inject(START_UP_TASKS)) };
}
