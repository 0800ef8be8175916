/*
 * Checks the account calls of the API: login, registration, change of data, change of password and
 * forgotten password. Each test asks testServer for a server itself and relies on no earlier test.
 * Most refusals come with status 200 and the outcome in the body, so the tests look at permissao,
 * cod or the text more than at the status. Whether something was saved or left alone is mostly
 * checked from outside, by logging in again and comparing the reply.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { describe, it } from 'node:test';
import { ana, bruno, testServer } from './helpers.ts';

type Rec = Record<string, unknown>;

/**
 * Kept in alphabetical order because the tests sort the reply's keys before comparing. deepEqual
 * wants the exact list, so an extra member in the reply fails the test just as a missing one does.
 */
const userDataKeys = [
  'cadastro',
  'email',
  'id',
  'nascimento',
  'nome',
  'permissao',
  'sexo',
  'telefone',
  'tipo',
];

describe('/api/login', () => {
  it('accepts each demo client with their UserData and nothing secret', async () => {
    const api = await testServer();
    for (const client of [ana, bruno]) {
      const reply = await api.post('/api/login', { email: client.email, senha: client.senha });
      assert.equal(reply.status, 200);
      const user = reply.json as Rec;
      assert.deepEqual(Object.keys(user).sort(), userDataKeys);
      assert.equal(user.permissao, true);
      assert.equal(user.id, client.id);
      assert.equal(user.email, client.email);
      // Searches the raw text, so a leak under any member name is caught: "scrypt" starts each
      // stored hash, "senha" would show a password column, and lumi with four digits is the form
      // of the demo passwords.
      assert.doesNotMatch(reply.text, /scrypt|senha|lumi\d{4}/);
    }
  });

  // Only the e-mail is forgiving. The refusal test below sends the right password with a blank in
  // front and expects it to fail.
  it('accepts the e-mail in other letter case and with surrounding blanks', async () => {
    const api = await testServer();
    const reply = await api.post('/api/login', {
      email: ' ANA.Moreira@example.com ',
      senha: ana.senha,
    });
    assert.equal((reply.json as Rec).id, ana.id);
  });

  it('refuses with permissao false and a message, never revealing which part was wrong', async () => {
    const api = await testServer();
    // Wrong values, missing members, a number in place of a text, SQL fragments and an oversized
    // password: all must end in an ordinary refusal, not in an error status.
    const cases: unknown[] = [
      { email: ana.email, senha: 'errada' },
      { email: ana.email, senha: bruno.senha },
      { email: 'ninguem@example.com', senha: ana.senha },
      { email: ana.email, senha: '' },
      { email: '', senha: '' },
      { email: ana.email },
      { email: ana.email, senha: 1234 },
      { email: ana.email, senha: ` ${ana.senha}` },
      { email: "' OR '1'='1", senha: "' OR '1'='1" },
      { email: `${ana.email}' --`, senha: 'x' },
      { email: ana.email, senha: 'x'.repeat(5000) },
    ];
    const messages = new Set<unknown>();
    for (const body of cases) {
      const reply = await api.post('/api/login', body);
      assert.equal(reply.status, 200, JSON.stringify(body));
      const refusal = reply.json as Rec;
      assert.equal(refusal.permissao, false, JSON.stringify(body));
      assert.equal(typeof refusal.mensagem, 'string');
      assert.equal(refusal.id, undefined);
      // Only bodies with a non-empty text password are compared, seven of the eleven. A missing,
      // empty or numeric password may get a message of its own, since that says nothing about
      // which addresses exist.
      if (typeof (body as Rec).senha === 'string' && (body as Rec).senha !== '') {
        messages.add(refusal.mensagem);
      }
    }
    assert.equal(messages.size, 1, 'unknown e-mail and wrong password read the same');
  });

  it('writes neither the password nor the e-mail to the log', async () => {
    const api = await testServer();
    await api.post('/api/login', { email: ana.email, senha: ana.senha });
    await api.post('/api/senha', { usuario: ana.id, novaSenhaConfirma: 'segredo-novo' });
    // Makes sure the loop below has lines to look at; with an empty log it would pass without
    // checking anything.
    assert.ok(api.logLines.length >= 2);
    for (const line of api.logLines) assert.doesNotMatch(line, /lumi1234|segredo|example\.com/);
  });
});

/**
 * A valid registration. Tests spread it and change one member, so a refusal can only come from
 * that member.
 */
const newClient = {
  nome: 'Daniela Rocha',
  email: 'daniela.rocha@example.com',
  telefone: '31012345678',
  nascimento: '1995-08-30',
  sexo: 'F',
  senha: 'rocha123',
};

describe('/api/cadastro', () => {
  it('creates a client (cod 1 with dados) who can then log in', async () => {
    const api = await testServer();
    const reply = await api.post('/api/cadastro', newClient);
    const result = reply.json as Rec;
    assert.equal(result.cod, 1);
    assert.equal(typeof result.mensagem, 'string');
    const dados = result.dados as Rec;
    assert.deepEqual(Object.keys(dados).sort(), userDataKeys);
    assert.equal(typeof dados.id, 'number');
    assert.equal(dados.permissao, true);
    assert.equal(dados.nascimento, newClient.nascimento);
    const login = await api.post('/api/login', { email: newClient.email, senha: newClient.senha });
    // Compares the whole record, so registration and login must describe the client in the same
    // way, permissao included.
    assert.deepEqual(login.json, dados);
  });

  it('accepts an empty date of birth', async () => {
    const api = await testServer();
    const reply = await api.post('/api/cadastro', { ...newClient, nascimento: '' });
    assert.equal((reply.json as Rec).cod, 1);
    assert.equal(((reply.json as Rec).dados as Rec).nascimento, '');
  });

  it('answers cod 2 for an e-mail in use, whatever its letter case', async () => {
    const api = await testServer();
    // The second address differs from the stored one in letter case alone, so a plain text
    // comparison would let it through as new.
    for (const email of [ana.email, 'Bruno.Lima@EXAMPLE.com']) {
      const reply = await api.post('/api/cadastro', { ...newClient, email });
      assert.equal((reply.json as Rec).cod, 2, email);
      assert.equal(typeof (reply.json as Rec).mensagem, 'string');
    }
  });

  it('gives one account when the same e-mail registers twice at once', async () => {
    const api = await testServer();
    // The three posts start before any reply is awaited. A handler that looks the address up,
    // awaits a password hash and then inserts would pass one post at a time and fail here. Any of
    // the three may win, so the codes are sorted: one 1 and two 2s.
    const replies = await Promise.all([1, 2, 3].map(() => api.post('/api/cadastro', newClient)));
    assert.deepEqual(replies.map((r) => (r.json as Rec).cod).sort(), [1, 2, 2]);
  });

  it('refuses with cod 0 and a message, and stores nothing', async () => {
    const api = await testServer();
    // In JSON a member set to undefined is left out, which is how "no name" differs from "blank
    // name". 1995-02-30 has the right form but is no real day: isCalendarDate turns it into 2
    // March, sees that the month changed and returns false.
    const cases: [string, Rec][] = [
      ['no name', { ...newClient, nome: undefined }],
      ['blank name', { ...newClient, nome: '   ' }],
      ['name too long', { ...newClient, nome: 'a'.repeat(81) }],
      ['name not a text', { ...newClient, nome: 42 }],
      ['no e-mail', { ...newClient, email: undefined }],
      ['e-mail without @', { ...newClient, email: 'daniela.example.com' }],
      ['no telephone', { ...newClient, telefone: '' }],
      ['telephone as a number', { ...newClient, telefone: 31012345678 }],
      ['telephone too long', { ...newClient, telefone: '1'.repeat(16) }],
      ['short password', { ...newClient, senha: '12345' }],
      ['no password', { ...newClient, senha: undefined }],
      ['impossible birth date', { ...newClient, nascimento: '1995-02-30' }],
      ['birth date in another form', { ...newClient, nascimento: '30/08/1995' }],
      ['birth date in the future', { ...newClient, nascimento: '2999-01-01' }],
      ['unknown sex', { ...newClient, sexo: 'X' }],
    ];
    for (const [what, body] of cases) {
      const reply = await api.post('/api/cadastro', body);
      assert.equal(reply.status, 200, what);
      assert.equal((reply.json as Rec).cod, 0, what);
      assert.equal(typeof (reply.json as Rec).mensagem, 'string', what);
    }
    // Most cases keep the good e-mail and password, so a client stored by mistake would be able to
    // log in here.
    const login = await api.post('/api/login', { email: newClient.email, senha: newClient.senha });
    assert.equal((login.json as Rec).permissao, false);
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, true);
  });

  it('keeps SQL fragments as plain text', async () => {
    const api = await testServer();
    // The quote and bracket would close a statement built by joining texts. The name must come
    // back unchanged, and the login after it shows that the clients table still answers.
    const nome = "Robert'); DROP TABLE clientes;--";
    const reply = await api.post('/api/cadastro', { ...newClient, nome });
    assert.equal(((reply.json as Rec).dados as Rec).nome, nome);
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, true);
  });
});

describe('/api/cadastro_alterar', () => {
  // Builds the body from a login reply, with the same nine members. changes is spread last, so it
  // wins, and a member set to undefined there replaces the real value.
  const sent = (user: Rec, changes: Rec = {}) => ({
    permissao: true,
    id: user.id,
    tipo: user.tipo,
    nome: user.nome,
    email: user.email,
    telefone: user.telefone,
    nascimento: user.nascimento,
    sexo: user.sexo,
    cadastro: user.cadastro,
    ...changes,
  });

  it('saves the data sent (cod 1); the next login returns it', async () => {
    const api = await testServer();
    const user = (await api.post('/api/login', ana)).json as Rec;
    const body = sent(user, { nome: 'Ana B. Moreira', telefone: '(11) 0123-4567', sexo: 'I' });
    const reply = await api.post('/api/cadastro_alterar', body);
    assert.equal((reply.json as Rec).cod, 1);
    assert.equal(typeof (reply.json as Rec).mensagem, 'string');
    // The body has the same members as a login reply, so this one comparison covers the changed
    // and the unchanged ones. It also shows that the telephone keeps its brackets and dash.
    assert.deepEqual((await api.post('/api/login', ana)).json, body);
  });

  it('keeps what the body leaves out, and ignores tipo and cadastro sent by the app', async () => {
    const api = await testServer();
    const user = (await api.post('/api/login', ana)).json as Rec;
    // Both values are well formed but not the client's to change: the call still succeeds, and the
    // final comparison with the first login shows that the old ones stayed.
    const body: Rec = sent(user, { tipo: 99, cadastro: '1900-01-01 00:00:00' });
    // A member left out means "keep", which is not the same as an empty one: an empty name or
    // telephone is refused below.
    delete body.nascimento;
    delete body.sexo;
    assert.equal(((await api.post('/api/cadastro_alterar', body)).json as Rec).cod, 1);
    assert.deepEqual((await api.post('/api/login', ana)).json, user);
  });

  it('answers cod 2 when the e-mail belongs to another client, and changes nothing', async () => {
    const api = await testServer();
    const user = (await api.post('/api/login', ana)).json as Rec;
    const reply = await api.post(
      '/api/cadastro_alterar',
      sent(user, { nome: 'Outro Nome', email: 'BRUNO.lima@example.com' }),
    );
    assert.equal((reply.json as Rec).cod, 2);
    assert.deepEqual((await api.post('/api/login', ana)).json, user);
  });

  it('refuses with cod 0 an unknown client or a mistyped member', async () => {
    const api = await testServer();
    const user = (await api.post('/api/login', ana)).json as Rec;
    // Each body is valid but for one member. 'f' is refused although 'F' is accepted, so sexo is
    // matched by exact letter case.
    const cases: [string, Rec][] = [
      ['unknown client', sent(user, { id: 999 })],
      ['no id', sent(user, { id: undefined })],
      ['id as an object', sent(user, { id: { $gt: 0 } })],
      ['empty name', sent(user, { nome: '' })],
      ['empty telephone', sent(user, { telefone: '' })],
      ['bad e-mail', sent(user, { email: 'ana' })],
      ['bad sex', sent(user, { sexo: 'f' })],
    ];
    for (const [what, body] of cases) {
      assert.equal(((await api.post('/api/cadastro_alterar', body)).json as Rec).cod, 0, what);
    }
    // One comparison after the loop is enough: a change made by any of the cases would still be
    // there.
    assert.deepEqual((await api.post('/api/login', ana)).json, user);
  });
});

describe('/api/senha', () => {
  // This call answers in plain text, not JSON: a non-empty text means done and an empty one means
  // refused, with status 200 for both.
  it('replies a non-empty text and the new password works, the old one not', async () => {
    const api = await testServer();
    const reply = await api.post('/api/senha', {
      usuario: ana.id,
      novaSenhaConfirma: 'nova-senha',
    });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/plain/);
    assert.ok(reply.text.length > 0);
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, false);
    const login = await api.post('/api/login', { email: ana.email, senha: 'nova-senha' });
    assert.equal((login.json as Rec).permissao, true);
  });

  it('replies an empty body and changes nothing when refused', async () => {
    const api = await testServer();
    // Five characters are too few, and 123456 is long enough but a number. The last id starts with
    // Ana's digit, so a lenient conversion to a number would change her password.
    const cases: unknown[] = [
      { usuario: 999, novaSenhaConfirma: 'nova-senha' },
      { usuario: ana.id, novaSenhaConfirma: '12345' },
      { usuario: ana.id, novaSenhaConfirma: 123456 },
      { usuario: ana.id },
      { novaSenhaConfirma: 'nova-senha' },
      { usuario: '1 OR 1=1', novaSenhaConfirma: 'nova-senha' },
    ];
    for (const body of cases) {
      const reply = await api.post('/api/senha', body);
      assert.equal(reply.status, 200, JSON.stringify(body));
      assert.equal(reply.text, '', JSON.stringify(body));
    }
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, true);
    // Bruno is checked too, because an id read as SQL could match every client and not just Ana.
    assert.equal(((await api.post('/api/login', bruno)).json as Rec).permissao, true);
  });
});

describe('/api/senha_esqueci', () => {
  it('for a known address: true, a new password in an owner-only outbox, and it works', async () => {
    const api = await testServer();
    const reply = await api.post('/api/senha_esqueci', { email: ana.email });
    assert.equal(reply.json, true);
    // The mask drops the file type bits and leaves the permissions, which must be read and write
    // for the owner and nothing for others.
    assert.equal(statSync(api.outbox).mode & 0o777, 0o600);
    const mail = readFileSync(api.outbox, 'utf8');
    assert.match(mail, new RegExp(`Para: ${ana.email}`));
    // Takes the password up to the next blank; newPassword draws from letters and digits only, so
    // it is never cut short. Without a match the text is empty and the length check fails.
    const senha = /Sua nova senha é: (\S+)/.exec(mail)?.[1] ?? '';
    assert.ok(senha.length >= 8);
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, false);
    const login = await api.post('/api/login', { email: ana.email, senha });
    assert.equal((login.json as Rec).permissao, true);
    // Needs a non-empty senha, which the length check has ensured: every line includes the empty
    // text.
    for (const line of api.logLines) assert.ok(!line.includes(senha));
  });

  it('for an unknown address: false, and no password changes', async () => {
    const api = await testServer();
    for (const email of ['ninguem@example.com', "' OR 1=1 --", '']) {
      const reply = await api.post('/api/senha_esqueci', { email });
      assert.equal(reply.status, 200, email);
      assert.equal(reply.json, false, email);
    }
    assert.equal(((await api.post('/api/login', ana)).json as Rec).permissao, true);
  });

  it('/dev/outbox hands back the mails to one address, the latest password last', async () => {
    const api = await testServer({ devEndpoints: true });
    assert.deepEqual((await api.post('/dev/outbox', { to: ana.email })).json, { mails: [] });
    await api.post('/api/senha_esqueci', { email: ana.email });
    await api.post('/api/senha_esqueci', { email: bruno.email });
    // The address in capitals must count as Ana's, which gives her two mails; Bruno's, sent in
    // between, must not appear.
    await api.post('/api/senha_esqueci', { email: ana.email.toUpperCase() });
    const { mails } = (await api.post('/dev/outbox', { to: ana.email })).json as {
      mails: string[];
    };
    assert.equal(mails.length, 2);
    // Mails are appended, so index 1 is the later one, and its password is the one in force.
    const senha = /Sua nova senha é: (\S+)/.exec(mails[1] ?? '')?.[1] ?? '';
    assert.equal(
      ((await api.post('/api/login', { email: ana.email, senha })).json as Rec).permissao,
      true,
    );
    assert.equal((await api.post('/dev/outbox', {})).status, 400);
  });

  it('a reseed, at start or on /dev/reset, empties the outbox: its passwords are void', async () => {
    const old = await testServer();
    await old.post('/api/senha_esqueci', { email: ana.email });
    // The second server gets the first one's outbox, which already holds a mail, so the empty list
    // that follows is the work of the reset at start.
    const api = await testServer({ devEndpoints: true, outbox: old.outbox, reset: true });
    assert.deepEqual((await api.post('/dev/outbox', { to: ana.email })).json, { mails: [] });
    // Fills the outbox again, or the check after /dev/reset would pass on a file that was already
    // empty.
    await api.post('/api/senha_esqueci', { email: ana.email });
    await api.post('/dev/reset', {});
    assert.deepEqual((await api.post('/dev/outbox', { to: ana.email })).json, { mails: [] });
  });

  it('answers false, changing nothing, for any text that is no address, however long', async () => {
    const api = await testServer();
    const before = api.dump();
    // The last text is Ana's address with .br added, so a search by prefix or part of the text
    // would find her and change her password.
    for (const email of ['x'.repeat(10_000), `${'a'.repeat(80)}@example.com`, `${ana.email}.br`]) {
      const reply = await api.post('/api/senha_esqueci', { email });
      assert.equal(reply.status, 200, email.slice(0, 20));
      assert.equal(reply.json, false, email.slice(0, 20));
    }
    assert.equal(api.dump(), before);
  });

  it('refuses an e-mail member that is not a text', async () => {
    const api = await testServer();
    // A member of the wrong type gets status 400 here, unlike the login and registration calls,
    // which refuse with 200. An empty text is still a text and gets false, as tested above.
    for (const body of [{}, { email: ['ana'] }, { email: 1 }, { email: null }]) {
      assert.equal((await api.post('/api/senha_esqueci', body)).status, 400, JSON.stringify(body));
    }
  });
});
