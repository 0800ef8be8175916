import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { demoSeed } from './seed.ts';
import { defaultTimeZone } from './time.ts';

// `restantes` and `valor` carry no declared type on purpose: without one SQLite keeps each value
// as it was written, so a number stays a number and a numeric text stays a text in the replies.
const schema = `
CREATE TABLE IF NOT EXISTS clientes (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  telefone TEXT NOT NULL,
  nascimento TEXT NOT NULL DEFAULT '',
  sexo TEXT NOT NULL DEFAULT 'I' CHECK (sexo IN ('I', 'F', 'M')),
  tipo INTEGER NOT NULL DEFAULT 1,
  cadastro TEXT NOT NULL,
  senha_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cartoes (
  cliente INTEGER PRIMARY KEY REFERENCES clientes (id),
  numero TEXT NOT NULL,
  validade TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ofertas (
  id INTEGER PRIMARY KEY,
  imagem TEXT,
  titulo TEXT NOT NULL,
  resumo TEXT NOT NULL,
  texto TEXT NOT NULL,
  validade TEXT,
  validade_ios TEXT,
  limite INTEGER NOT NULL,
  restantes,
  max INTEGER
);
CREATE TABLE IF NOT EXISTS ofertas_cliente (
  id INTEGER PRIMARY KEY,
  cliente INTEGER NOT NULL REFERENCES clientes (id),
  oferta INTEGER NOT NULL REFERENCES ofertas (id),
  qtde INTEGER NOT NULL CHECK (qtde > 0),
  status INTEGER NOT NULL CHECK (status IN (1, 2, 4)),
  ativada_em TEXT NOT NULL,
  expira_em TEXT NOT NULL,
  alterada_em TEXT
);
CREATE INDEX IF NOT EXISTS ofertas_cliente_por_status ON ofertas_cliente (cliente, status);
CREATE TABLE IF NOT EXISTS novidades (
  id INTEGER PRIMARY KEY,
  imagem TEXT,
  titulo TEXT NOT NULL,
  resumo TEXT,
  texto TEXT NOT NULL,
  link TEXT
);
CREATE TABLE IF NOT EXISTS profissionais (
  id INTEGER PRIMARY KEY,
  foto TEXT,
  nome TEXT NOT NULL,
  funcao TEXT,
  descricao TEXT,
  naturalidade TEXT,
  facebook TEXT,
  instagram TEXT
);
CREATE TABLE IF NOT EXISTS servico_categorias (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS servicos (
  id INTEGER PRIMARY KEY,
  categoria INTEGER NOT NULL REFERENCES servico_categorias (id),
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL,
  valor
);
CREATE TABLE IF NOT EXISTS interessados (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  telefone TEXT NOT NULL,
  recebido_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
`;

const tables = [
  'ofertas_cliente',
  'cartoes',
  'interessados',
  'servicos',
  'servico_categorias',
  'profissionais',
  'novidades',
  'ofertas',
  'clientes',
  'meta',
];

/** Runs `work` inside one write transaction; anything it throws rolls everything back. */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

/** Replaces everything in the database with the demo clinic, in one transaction. */
export async function reseed(db: DatabaseSync, now: Date, timeZone: string): Promise<void> {
  const write = await demoSeed(now, timeZone);
  transaction(db, () => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(schema);
    write(db);
  });
}

/** Opens the database, creating and seeding it when it is new (or when `reset` asks for it). */
export async function openDatabase(
  file: string,
  options: { reset?: boolean; now?: Date; timeZone?: string } = {},
): Promise<DatabaseSync> {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new DatabaseSync(file);
  try {
    // A command run beside the server (confirm, conclude) may hold the write lock for a moment.
    db.exec('PRAGMA busy_timeout = 5000');
    db.exec('PRAGMA foreign_keys = ON');
    if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
    db.exec(schema);
    const seeded = db.prepare('SELECT valor FROM meta WHERE chave = ?').get('semeado_em');
    if (options.reset || !seeded)
      await reseed(db, options.now ?? new Date(), options.timeZone ?? defaultTimeZone);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
