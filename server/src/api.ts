/*
 * Builds the table of endpoints, keyed by path, that answers the app from the SQLite database.
 * Handlers check their input first, throw a `Refusal` to say no and otherwise return a `Reply`;
 * each route also carries the function that puts a refusal into its own shape. They share the
 * database, a cache of prepared statements and the clock in the settings. Password hashing is
 * awaited, so handlers that hash allow for the data having changed meanwhile, while activating an
 * offer checks and writes inside one transaction.
 */
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { ServerSettings } from './config.ts';
import { transaction } from './db.ts';
import * as input from './input.ts';
import { Refusal, type Body } from './input.ts';
import type { LoginLimiter } from './limits.ts';
import { appendToOutbox } from './outbox.ts';
import { decoyHash, hashPassword, newPassword, verifyPassword } from './passwords.ts';
import { addHours, brDateTime, isCalendarDate, localDateTime } from './time.ts';

export interface Reply {
  status: number;
  body: string;
  contentType: string;
}

export function json(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
}

export function plain(text: string, status = 200): Reply {
  return { status, body: text, contentType: 'text/plain; charset=utf-8' };
}

export interface Request {
  query: URLSearchParams;
  /** The decoded JSON object of a POST; empty for a GET. */
  body: Body;
  /** The client's network address. */
  address: string;
}

/**
 * `refuse` sits beside `handle` because endpoints say no differently: a 400 with a message, a 200
 * with `cod` 0, `permissao: false`, or an empty text.
 */
export interface Route {
  method: 'GET' | 'POST';
  handle: (req: Request) => Reply | Promise<Reply>;
  /** The endpoint's own way of saying no, in the shape the app reads from it. */
  refuse: (mensagem: string) => Reply;
}

const badRequest = (mensagem: string) => json({ mensagem }, 400);
/**
 * The status stays 200 here; the refusal is carried by `cod` 0 in the body.
 */
const apiResultRefusal = (mensagem: string) => json({ cod: 0, mensagem });

type Row = Record<string, unknown>;

/** Drops the members a row holds as NULL, for records where an absent field is the norm. */
function withoutNulls(row: Row): Row {
  // Only null is dropped: 0, false and an empty text stay in the record.
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null));
}

/** "Is zero" as the app reads `restantes`: 0, false or a numeric text reading 0; never null. */
export function isZero(value: unknown): boolean {
  // The type is tested before converting because Number(null) is 0 too, and a null `restantes`
  // must not read as sold out. "0" and "0.0" count as zero, "3" does not.
  if (value === 0 || value === false) return true;
  return typeof value === 'string' && Number(value) === 0;
}

/**
 * A missing id gives undefined, on which the callers return their whole list. An id that is
 * present but malformed is refused, so a bad link does not turn into the full list.
 */
function byId(query: URLSearchParams): number | null | undefined {
  if (!query.has('id')) return undefined;
  const value = input.parseId(query.get('id'));
  if (value === null) throw new Refusal('Identificação inválida.');
  return value;
}

/**
 * Names its fields one by one because rows from `clientByEmail` also hold `senha_hash`, which must
 * not reach a reply. A new column shows up in the app only if it is added here too.
 */
function userData(row: Row) {
  return {
    permissao: true,
    id: row.id,
    tipo: row.tipo,
    nome: row.nome,
    email: row.email,
    telefone: row.telefone,
    nascimento: row.nascimento,
    sexo: row.sexo,
    cadastro: row.cadastro,
  };
}

/**
 * Has to include every column `userData` reads, as both the lookup by e-mail and the RETURNING of
 * a registration use it.
 */
const clientColumns = 'id, tipo, nome, email, telefone, nascimento, sexo, cadastro';

/**
 * Keeps "not sent" (undefined) apart from "sent empty" (''): registration stores '' for both,
 * while an update leaves the stored date alone for the first and clears it for the second.
 */
function birthDate(body: Body, now: Date, timeZone: string): string | undefined {
  if (!Object.hasOwn(body, 'nascimento')) return undefined;
  const value = input.text(body, 'nascimento', { label: 'Nascimento', max: 10 });
  if (value === '') return '';
  // Dates are compared as texts, which works only while both sides are year-first with fixed
  // widths: '2024-05-02' > '2024-05-01'. Today is taken in the clinic's time zone and is itself
  // accepted.
  if (!isCalendarDate(value) || value > localDateTime(now, timeZone).slice(0, 10)) {
    throw new Refusal('Data de nascimento inválida.');
  }
  return value;
}

/**
 * Undefined means the field was not sent, as in `birthDate`. An empty value is refused here, so
 * unlike the birth date it cannot be cleared.
 */
function sex(body: Body): string | undefined {
  if (!Object.hasOwn(body, 'sexo')) return undefined;
  const value = body.sexo;
  if (value !== 'I' && value !== 'F' && value !== 'M') throw new Refusal('Sexo inválido.');
  return value;
}

function newPasswordText(body: Body, name: string): string {
  const value = input.text(body, name, { label: 'Senha', max: 200, required: true });
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  // The limit of 200 above matches the one login applies; raising it here alone would allow
  // passwords that login turns away.
  if ([...value].length < 6) throw new Refusal('Cadastre uma senha com no mínimo seis caracteres');
  return value;
}

function isUniqueViolation(err: unknown): boolean {
  // Tied to SQLite's wording and to this one column, so other constraint failures are not reported
  // as a taken e-mail.
  return err instanceof Error && /UNIQUE constraint failed: clientes\.email/.test(err.message);
}

export function createApi(
  db: DatabaseSync,
  settings: ServerSettings,
  logins: LoginLimiter,
): Map<string, Route> {
  // Keyed by the exact SQL text and never emptied, so values must go in as parameters: a text
  // built from user input would add a statement for every value.
  const cache = new Map<string, StatementSync>();
  const sql = (text: string): StatementSync => {
    let statement = cache.get(text);
    if (!statement) {
      statement = db.prepare(text);
      cache.set(text, statement);
    }
    return statement;
  };

  // The row carries `senha_hash`, so pass it through `userData` before replying. The trim lets an
  // e-mail typed with spaces around it find its client.
  const clientByEmail = (email: string) =>
    sql(`SELECT ${clientColumns}, senha_hash FROM clientes WHERE email = ?`).get(email.trim()) as
      Row | undefined;

  const routes = new Map<string, Route>();
  const get = (path: string, handle: Route['handle']) =>
    routes.set(path, { method: 'GET', handle, refuse: badRequest });
  const post = (path: string, handle: Route['handle'], refuse: Route['refuse'] = badRequest) =>
    routes.set(path, { method: 'POST', handle, refuse });

  post('/api/atualizacao', ({ body }) => {
    const versao = input.parseId(body.versao);
    if (versao === null) throw new Refusal('Versão inválida.');
    if (typeof body.so !== 'string') throw new Refusal('Plataforma inválida.');
    const platform = body.so.toLowerCase();
    // The platform name comes from the request, so only own keys count; "constructor" would
    // otherwise find an inherited member.
    const latest = Object.hasOwn(settings.latestVersions, platform)
      ? settings.latestVersions[platform]
      : undefined;
    // True means a newer version exists: latest 12 against 11 is true, 12 against 12 is false. A
    // platform without an entry also gets false.
    return json(latest !== undefined && latest > versao);
  });

  get('/api/novidades', ({ query }) => {
    const id = byId(query);
    if (id === undefined) {
      return json(sql('SELECT id, imagem, titulo, resumo FROM novidades ORDER BY id').all());
    }
    // Replies with an array even for one id, so an unknown id gives [] with status 200.
    return json(
      sql('SELECT id, imagem, titulo, resumo, texto, link FROM novidades WHERE id = ?').all(id),
    );
  });

  get('/api/ofertas', ({ query }) => {
    const id = byId(query);
    if (id === undefined) {
      const list = sql(
        `SELECT id, imagem, titulo, resumo, validade_ios, validade, limite, restantes, max
         FROM ofertas ORDER BY id`,
      ).all();
      // The offer screen shows its "Sem Ofertas" card only for a reply that counts as false.
      return json(list.length > 0 ? list : null);
    }
    return json(
      sql(
        `SELECT id, imagem, titulo, resumo, texto, validade_ios, validade, limite, restantes, max
         FROM ofertas WHERE id = ?`,
      ).all(id),
    );
  });

  get('/api/ofertas_cliente', ({ query }) => {
    const client = input.parseId(query.get('usuario'));
    if (client === null) throw new Refusal('Cliente inválido.');
    const status = query.get('status');
    // Compared as text, so "01" is refused although it would convert to 1.
    if (status !== '1' && status !== '2' && status !== '4') throw new Refusal('Status inválido.');
    const rows = sql(
      `SELECT oc.id, oc.oferta AS id_oferta, oc.qtde, o.titulo, o.resumo, oc.status, oc.expira_em,
              o.validade_ios
       FROM ofertas_cliente oc JOIN ofertas o ON o.id = oc.oferta
       WHERE oc.cliente = ? AND oc.status = ? ORDER BY oc.id DESC`,
    ).all(client, Number(status));
    // `expira_em` and `validade_ios` are taken out of every record, and what goes back depends on
    // the status: 1 gets `expiracao`, 4 gets `validade`, 2 gets neither.
    return json(
      rows.map(({ expira_em, validade_ios, ...record }) => {
        if (record.status === 1) return { ...record, expiracao: brDateTime(String(expira_em)) };
        if (record.status === 4) return { ...record, validade: validade_ios };
        return record;
      }),
    );
  });

  post('/api/cartoes', ({ body }) => {
    const client = input.id(body, 'id', 'cliente');
    // `get` gives undefined when the client has no card, which "verificar" turns into a plain
    // false and "abrir" into false in place of the card.
    const card = sql('SELECT numero, validade FROM cartoes WHERE cliente = ?').get(client);
    if (body.acao === 'verificar') return json(card !== undefined);
    if (body.acao === 'abrir') return json(card ? { ...card } : false);
    throw new Refusal('Ação inválida: use "abrir" ou "verificar".');
  });

  get('/api/equipe', ({ query }) => {
    const id = byId(query);
    if (id === undefined) {
      return json(sql('SELECT id, foto, nome, funcao FROM profissionais ORDER BY id').all());
    }
    return json(
      sql(
        `SELECT id, foto, nome, funcao, descricao, naturalidade, facebook, instagram
         FROM profissionais WHERE id = ?`,
      ).all(id),
    );
  });

  // Two queries joined in memory. A category without services still appears, with an empty list,
  // and services keep their id order within each category.
  get('/api/servicos', () => {
    const categories = sql('SELECT id, nome FROM servico_categorias ORDER BY id').all();
    const services = sql('SELECT categoria, titulo, texto, valor FROM servicos ORDER BY id').all();
    return json(
      categories.map((c) => ({
        categoria: c.nome,
        servicos: services
          .filter((s) => s.categoria === c.id)
          .map(({ titulo, texto, valor }) => withoutNulls({ titulo, texto, valor })),
      })),
    );
  });

  post(
    '/api/login',
    async ({ body, address }) => {
      const email = typeof body.email === 'string' ? body.email : '';
      const senha = typeof body.senha === 'string' ? body.senha : '';
      // The e-mail is tested trimmed but the password as typed, because spaces may be part of it.
      if (email.trim() === '' || senha === '') throw new Refusal('Informe seu e-mail e sua senha.');
      // Checked before the password, so that a held-back guess learns nothing, right or wrong.
      const attempt = await logins.attempt(address, email);
      if (attempt.wait > 0) {
        // Rounds up, so 61000 ms reads as 2 minutes and a wait of a few seconds as 1, never as 0.
        const minutes = Math.ceil(attempt.wait / 60_000);
        throw new Refusal(
          'Muitas tentativas de login sem sucesso. Tente novamente em ' +
            (minutes === 1 ? '1 minuto.' : `${minutes} minutos.`),
        );
      }
      let right = false;
      // From here every way out must settle the attempt, a thrown error included, so the limiter
      // always learns how it ended. `right` starts false, which makes anything but a verified
      // password a failure.
      try {
        // Refuses overlong input before the costly password check, with the same message as a
        // wrong password. Being inside the try, it still counts as a failed attempt.
        if (email.length > 80 || senha.length > 200) {
          throw new Refusal('E-mail ou senha incorretos.');
        }
        const client = clientByEmail(email);
        // An unknown e-mail is checked against a decoy hash, so it costs a verification just as a
        // known one does and the reply time gives little away. The test on `client` keeps a match
        // with the decoy from counting as a login.
        const hash = client ? String(client.senha_hash) : await decoyHash();
        right = (await verifyPassword(senha, hash)) && client !== undefined;
        if (!client || !right) throw new Refusal('E-mail ou senha incorretos.');
        return json(userData(client));
      } finally {
        attempt.settle(right);
      }
    },
    (mensagem) => json({ permissao: false, mensagem }),
  );

  post(
    '/api/cadastro',
    async ({ body }) => {
      const nome = input.text(body, 'nome', { label: 'Nome', max: 80, required: true }).trim();
      const email = input.email(body, 'email');
      const telefone = input
        .text(body, 'telefone', { label: 'Telefone', max: 15, required: true })
        .trim();
      // What the form leaves out gets a default here: an empty birth date and 'I' for the sex.
      const nascimento = birthDate(body, settings.now(), settings.timeZone) ?? '';
      const sexo = sex(body) ?? 'I';
      const senha = newPasswordText(body, 'senha');
      const taken = { cod: 2, mensagem: 'Este e-mail já está cadastrado.' };
      // Answers early to spare the hashing. The UNIQUE constraint still has the last word at the
      // INSERT.
      if (clientByEmail(email)) return json(taken);
      const hash = await hashPassword(senha);
      try {
        // RETURNING hands back the new id and the values as stored, so the reply needs no second
        // query. `tipo` is fixed at 1 and cannot be chosen by the request.
        const created = sql(
          `INSERT INTO clientes (nome, email, telefone, nascimento, sexo, tipo, cadastro, senha_hash)
           VALUES (?, ?, ?, ?, ?, 1, ?, ?) RETURNING ${clientColumns}`,
        ).get(
          nome,
          email,
          telefone,
          nascimento,
          sexo,
          localDateTime(settings.now(), settings.timeZone),
          hash,
        ) as Row;
        return json({
          cod: 1,
          mensagem: 'Cadastro realizado com sucesso! Bem-vindo(a) ao Club da Lumi.',
          dados: userData(created),
        });
      } catch (err) {
        // Another registration with this e-mail may have landed while the password was hashed.
        if (isUniqueViolation(err)) return json(taken);
        throw err;
      }
    },
    apiResultRefusal,
  );

  post(
    '/api/cadastro_alterar',
    ({ body }) => {
      // `tipo`, `cadastro` and `permissao` come back from the app too; they are the server's to
      // set, so they are not read.
      const client = input.id(body, 'id', 'cliente');
      const nome = input.text(body, 'nome', { label: 'Nome', max: 80, required: true }).trim();
      const email = input.email(body, 'email');
      const telefone = input
        .text(body, 'telefone', { label: 'Telefone', max: 15, required: true })
        .trim();
      const nascimento = birthDate(body, settings.now(), settings.timeZone);
      const sexo = sex(body);
      const current = sql('SELECT id FROM clientes WHERE id = ?').get(client);
      if (!current) throw new Refusal('Cliente não encontrado.');
      const owner = clientByEmail(email);
      const taken = { cod: 2, mensagem: 'Este e-mail já pertence a outro cadastro.' };
      // An e-mail that already belongs to this same client is fine: saving the form without
      // changing it must work.
      if (owner && owner.id !== client) return json(taken);
      try {
        // A null parameter keeps the stored value through coalesce, which is how a field that was
        // not sent stays as it was. An empty birth date is not null, so it does overwrite.
        sql(
          `UPDATE clientes SET nome = ?, email = ?, telefone = ?,
             nascimento = coalesce(?, nascimento), sexo = coalesce(?, sexo)
           WHERE id = ?`,
        ).run(nome, email, telefone, nascimento ?? null, sexo ?? null, client);
      } catch (err) {
        if (isUniqueViolation(err)) return json(taken);
        throw err;
      }
      return json({ cod: 1, mensagem: 'Cadastro atualizado com sucesso!' });
    },
    apiResultRefusal,
  );

  post(
    '/api/senha',
    async ({ body }) => {
      const client = input.id(body, 'usuario', 'cliente');
      const senha = newPasswordText(body, 'novaSenhaConfirma');
      // Looks the client up before hashing, so an unknown id does not cost a hash. The word
      // 'unknown' never reaches the app, as this route's `refuse` ignores the message.
      if (!sql('SELECT id FROM clientes WHERE id = ?').get(client)) throw new Refusal('unknown');
      const hash = await hashPassword(senha);
      const changed = sql('UPDATE clientes SET senha_hash = ? WHERE id = ?').run(hash, client);
      // The hash was awaited, so the client may have gone since the lookup; without this test the
      // reply would claim a change that did not happen.
      if (changed.changes !== 1) throw new Refusal('unknown');
      return plain('Senha alterada com sucesso');
    },
    // The app reads this reply as text: only an empty body says that nothing changed.
    () => plain(''),
  );

  post('/api/senha_esqueci', async ({ body }) => {
    if (typeof body.email !== 'string') throw new Refusal('Informe o campo E-mail.');
    // Any text that names no client, however long, is simply not registered: the reply is false.
    const client = clientByEmail(body.email);
    if (!client) return json(false);
    const senha = newPassword();
    // Hashed before anything is written, so a failure here leaves the old password working.
    const hash = await hashPassword(senha);
    sql('UPDATE clientes SET senha_hash = ? WHERE id = ?').run(hash, client.id as number);
    appendToOutbox(
      settings.outbox,
      {
        to: String(client.email),
        subject: 'Lumiderm: sua nova senha',
        text:
          `Olá, ${String(client.nome)}!\n\nRecebemos um pedido de nova senha para o app da ` +
          `Lumiderm.\nSua nova senha é: ${senha}\n\nVocê pode trocá-la em Minha Conta > ` +
          'Alterar senha.',
      },
      settings.now(),
    );
    return json(true);
  });

  post(
    '/api/oferta_ativar',
    ({ body }) => {
      const client = input.id(body, 'cliente', 'cliente');
      const offerId = input.id(body, 'id_oferta', 'oferta');
      const qtde = input.quantity(body, 'qtde');
      // Read once, so the expiry test, the activation time and the 48-hour limit all start from
      // the same instant.
      const now = settings.now();
      if (!sql('SELECT id FROM clientes WHERE id = ?').get(client)) {
        throw new Refusal('Cliente não encontrado. Faça login novamente.');
      }
      // The checks and the stock decrement run in one transaction, so two clients can never take
      // the same last unit.
      return transaction(db, () => {
        // Every refusal below comes before the first write, so a refused activation has changed
        // neither the stock nor the client's list. Keep new checks above the UPDATE.
        const offer = sql('SELECT validade, limite, restantes, max FROM ofertas WHERE id = ?').get(
          offerId,
        );
        if (!offer) throw new Refusal('Oferta não encontrada.');
        // An offer without `validade` does not expire. The local times are compared as texts, and
        // the exact moment of `validade` still counts as open.
        if (
          offer.validade !== null &&
          localDateTime(now, settings.timeZone) > String(offer.validade)
        ) {
          throw new Refusal('Esta oferta já expirou.');
        }
        // Applies whether or not `limite` is set: a zero `restantes` closes the offer, while null
        // passes.
        if (isZero(offer.restantes)) throw new Refusal('Esta oferta já excedeu a disponibilidade');
        // A `max` that is null, zero, negative or stored as text falls back to one unit per
        // activation.
        const max = typeof offer.max === 'number' && offer.max > 0 ? offer.max : 1;
        if (qtde > max) {
          throw new Refusal(
            max === 1
              ? 'Esta oferta pode ser ativada uma unidade por vez.'
              : `Esta oferta pode ser ativada em até ${max} unidades por vez.`,
          );
        }
        // Stock is counted only when the offer is limited and has a number to count from.
        // Otherwise the activation goes ahead and `restantes` stays untouched.
        const limited = Boolean(offer.limite) && offer.restantes !== null;
        if (limited) {
          const left = Number(offer.restantes);
          // Keeps the stock from going below zero. With 3 left, asking for 3 passes and leaves 0,
          // which `isZero` refuses next time; asking for 4 stops here.
          if (!Number.isFinite(left) || left < qtde) {
            throw new Refusal(
              left === 1
                ? 'Resta apenas 1 unidade desta oferta.'
                : `Restam apenas ${left} unidades.`,
            );
          }
          // A text stays a text and a number a number, as the offer was published.
          sql(
            `UPDATE ofertas SET restantes = CASE typeof(restantes)
               WHEN 'text' THEN CAST(CAST(restantes AS INTEGER) - CAST(? AS INTEGER) AS TEXT)
               ELSE restantes - ? END
             WHERE id = ?`,
          ).run(qtde, qtde, offerId);
        }
        // An activation starts at status 1, the one the confirm move expects, and its expiry
        // agrees with the 48h the message below promises.
        sql(
          `INSERT INTO ofertas_cliente (cliente, oferta, qtde, status, ativada_em, expira_em)
           VALUES (?, ?, ?, 1, ?, ?)`,
        ).run(
          client,
          offerId,
          qtde,
          localDateTime(now, settings.timeZone),
          localDateTime(addHours(now, 48), settings.timeZone),
        );
        return json({
          cod: 1,
          mensagem:
            'Oferta ativada! Entre em contato com a Lumiderm em até 48h para confirmar a ativação.',
        });
      });
    },
    apiResultRefusal,
  );

  // Needs no account and looks none up: each valid request adds a row, repeated ones included.
  // Refusals take the default 400 shape, unlike the `cod` 1 of the success reply.
  post('/api/interessado', ({ body }) => {
    const nome = input.text(body, 'nome', { label: 'Nome', max: 80, required: true }).trim();
    // Allows 80 characters where the registration form's `telefone` allows 15, so this column can
    // hold longer texts than the one in `clientes`.
    const telefone = input
      .text(body, 'telefone', { label: 'Telefone', max: 80, required: true })
      .trim();
    sql('INSERT INTO interessados (nome, telefone, recebido_em) VALUES (?, ?, ?)').run(
      nome,
      telefone,
      localDateTime(settings.now(), settings.timeZone),
    );
    return json({ cod: 1, mensagem: 'Dados recebidos. Em breve entraremos em contato.' });
  });

  return routes;
}
