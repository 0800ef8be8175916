/** The records the server sends, with the members the app reads. Types are as the server may send them. */

export type ServerId = number | string;

export interface UserData {
  id: ServerId;
  nome?: string;
  email?: string;
  telefone?: string;
  nascimento?: string;
  tipo?: unknown;
  sexo?: string;
  cadastro?: unknown;
  permissao?: unknown;
  [member: string]: unknown;
}

export interface ApiResult {
  cod?: unknown;
  mensagem?: string;
  dados?: UserData;
}

export interface LoginReply extends Partial<UserData> {
  permissao?: unknown;
  mensagem?: string;
}

export interface OfertaRecord {
  id: ServerId;
  imagem?: string | null;
  titulo?: string;
  resumo?: string;
  texto?: string;
  validade_ios?: string | null;
  validade?: string | null;
  limite?: unknown;
  restantes?: number | string | null;
  max?: number | null;
}

export interface OfertaClienteRecord {
  qtde?: number | string;
  titulo?: string;
  resumo?: string;
  expiracao?: string;
  validade?: string | null;
}

export interface NovidadeRecord {
  id: ServerId;
  imagem?: string | null;
  titulo?: string;
  resumo?: string;
  texto?: string;
  link?: string | null;
}

export interface ProfissionalRecord {
  id: ServerId;
  foto?: string | null;
  nome?: string;
  funcao?: string;
  descricao?: string;
  naturalidade?: string;
  facebook?: string | null;
  instagram?: string | null;
}

export interface ServicoRecord {
  titulo?: string;
  texto?: string;
  valor?: number | string | null;
}

export interface ServicoCategoriaRecord {
  categoria?: string;
  servicos?: ServicoRecord[];
}

export interface CartaoRecord {
  numero?: number | string;
  validade?: string;
}
