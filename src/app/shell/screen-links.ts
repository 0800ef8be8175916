import type { ScreenName } from './screens';

/**
 * The screens each screen's code opens, each with one tap (or one reply to a tap): what is worth
 * fetching ahead while it is shown. scripts/screen-links.test.ts checks the table against the
 * screens' code, so a new way from one screen to another cannot be forgotten here.
 */
export const ScreenLinks: Record<ScreenName, readonly ScreenName[]> = {
  HomePage: ['OfertasPage', 'NovidadesPage', 'EquipePage', 'ClubPage', 'InstagramPage'],
  OfertasPage: ['OfertaPage'],
  OfertaPage: ['ContaOfertasPage', 'LoginPage'],
  ServicosPage: [],
  NovidadesPage: ['NovidadePage'],
  NovidadePage: [],
  EquipePage: ['PerfilPage'],
  PerfilPage: [],
  LoginPage: ['CadastroPage', 'ContaSenhaEsqueciPage', 'HomePage', 'OfertasPage'],
  CadastroPage: ['HomePage', 'LoginPage'],
  ContaPage: ['ContaSenhaPage', 'LoginPage'],
  ContaOfertasPage: ['OfertasPage'],
  ContaSenhaPage: ['ContaPage', 'LoginPage'],
  ContaSenhaEsqueciPage: ['LoginPage'],
  SobrePage: [],
  OfflinePage: [],
  InteressePage: ['HomePage'],
  CartaoPage: ['HomePage'],
  ClubPage: ['CartaoPage'],
  InstagramPage: [],
};
