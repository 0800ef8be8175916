import { ScreenRow } from '../../providers/navigation/screen';
import { hasId } from '../screen-kit/ids';

/**
 * What every screen of the app is: its class name, title, whether its title bar has the menu
 * button, and its link segment. Screens open each other through these rows; only the registry
 * knows how a row's code is loaded, so no screen depends on another's code.
 *
 * `entry` is the request a screen makes when it is first loaded or entered, as the screen makes
 * it: it leaves at the tap that opens the screen, and the screen's own request takes it over.
 */
export const Screens = {
  HomePage: { name: 'HomePage', title: 'Home', menuButton: true },
  OfertasPage: {
    name: 'OfertasPage',
    title: 'Ofertas',
    menuButton: false,
    segment: 'ofertas',
    entry: ({ api }) => api.getOfertas(),
  },
  OfertaPage: {
    name: 'OfertaPage',
    title: 'Oferta',
    menuButton: false,
    segment: 'oferta',
    entry: ({ api, params }) => hasId(params.id) && api.getOferta(params.id),
  },
  ServicosPage: {
    name: 'ServicosPage',
    title: 'Serviços',
    menuButton: false,
    segment: 'servicos',
    entry: ({ api }) => api.getServicos(),
  },
  NovidadesPage: {
    name: 'NovidadesPage',
    title: 'Parceiros e Descontos',
    menuButton: false,
    segment: 'novidades',
    entry: ({ api }) => api.getNovidades(),
  },
  NovidadePage: {
    name: 'NovidadePage',
    title: 'Parceiros e Descontos',
    menuButton: false,
    segment: 'novidade',
    entry: ({ api, params }) => hasId(params.id) && api.getNovidade(params.id),
  },
  EquipePage: {
    name: 'EquipePage',
    title: 'Nossa Equipe',
    menuButton: false,
    segment: 'equipe',
    entry: ({ api }) => api.getEquipe(),
  },
  PerfilPage: {
    name: 'PerfilPage',
    title: 'Perfil',
    menuButton: false,
    segment: 'perfil',
    entry: ({ api, params }) => hasId(params.id) && api.getProfissional(params.id),
  },
  LoginPage: { name: 'LoginPage', title: 'Login', menuButton: true, segment: 'login' },
  CadastroPage: { name: 'CadastroPage', title: 'Cadastro', menuButton: true, segment: 'cadastro' },
  ContaPage: { name: 'ContaPage', title: 'Minha Conta', menuButton: true, segment: 'conta' },
  ContaOfertasPage: {
    name: 'ContaOfertasPage',
    title: 'Minhas Ofertas',
    menuButton: true,
    segment: 'conta-ofertas',
  },
  ContaSenhaPage: {
    name: 'ContaSenhaPage',
    title: 'Alterar Senha',
    menuButton: true,
    segment: 'conta-senha',
  },
  ContaSenhaEsqueciPage: {
    name: 'ContaSenhaEsqueciPage',
    title: 'Esqueci Minha Senha',
    menuButton: true,
    segment: 'conta-senha-esqueci',
  },
  SobrePage: { name: 'SobrePage', title: 'Sobre o App', menuButton: true },
  OfflinePage: { name: 'OfflinePage', title: 'Offline', menuButton: false, segment: 'offline' },
  InteressePage: {
    name: 'InteressePage',
    title: 'Pré-Agendar Avaliação',
    menuButton: true,
    segment: 'interesse',
  },
  // The card is a modal: it draws its own close control instead of a menu button.
  CartaoPage: {
    name: 'CartaoPage',
    title: 'Meu Cartão',
    menuButton: false,
    segment: 'cartao',
    entry: ({ api, session }) => session && hasId(session.id) && api.getCartao(session.id),
  },
  ClubPage: {
    name: 'ClubPage',
    title: 'Cartão Club da Lumi',
    menuButton: false,
    segment: 'club',
    entry: ({ api, session }) => session && hasId(session.id) && api.checaCartao(session.id),
  },
  InstagramPage: {
    name: 'InstagramPage',
    title: 'Compartilhe no Insta',
    menuButton: false,
    segment: 'instagram',
  },
} as const satisfies Record<string, ScreenRow>;

export type ScreenName = keyof typeof Screens;

/** Every screen, in the order the app declares them. */
export const ScreenList: readonly ScreenRow[] = Object.values(Screens);

/** The link table: the screens that can be opened from a segment. */
export const LinkTable: readonly ScreenRow[] = ScreenList.filter((row) => row.segment);

/** The screen named by an address such as "#/conta-senha" or "/offline", if any. */
export function screenForAddress(address: string): ScreenRow | undefined {
  const segment = address.replace(/^.*#/, '').replace(/^\/+/, '').split(/[/?#]/)[0];
  return segment ? LinkTable.find((row) => row.segment === segment) : undefined;
}

/** Screens that stand only with a stored session record: without one they open the login. */
const SESSION_ONLY: ReadonlySet<string> = new Set<ScreenName>([
  'ContaPage',
  'ContaOfertasPage',
  'ContaSenhaPage',
]);

/**
 * The first screen for `address`. An account screen opened there without a session would only
 * replace itself with the login, so the login is the first screen in its place: the account
 * screen's code is neither fetched nor built for nothing.
 */
export function firstScreenFor(address: string, hasRecord: boolean): ScreenRow | undefined {
  const screen = screenForAddress(address);
  return screen && !hasRecord && SESSION_ONLY.has(screen.name) ? Screens.LoginPage : screen;
}
