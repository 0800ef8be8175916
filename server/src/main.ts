/*
 * Starts the API server, or runs one console command on the activations, depending on the
 * arguments. main splits flags from words: an unknown flag prints the usage, words go to command,
 * and without words the server starts and runs until a signal. command opens a database of its
 * own, does one thing, closes it and returns an exit code: 0 for done, 1 for refused, 2 for wrong
 * usage. An error thrown on the way ends in the last catch, with code 1.
 */
import { isMove, listActivations, moveActivation } from './activations.ts';
import { startServer } from './app.ts';
import { settingsFromEnv } from './config.ts';
import { openDatabase } from './db.ts';
import { parseId } from './input.ts';

const usage = `Uso:
  npm run server                      inicia o servidor
  npm run server -- --reset           semeia o banco de novo e inicia
  npm run server -- list              lista as ativações de ofertas
  npm run server -- confirm <id>      ativação aguardando (1) -> confirmada (2)
  npm run server -- conclude <id>     ativação confirmada (2) -> concluída (4)`;

async function command(args: string[]): Promise<number> {
  const settings = settingsFromEnv();
  const [word, idText] = args;
  // A word that is no command passes this check, so a typo still gets the usage text and code 2.
  if (settings.db === ':memory:' && (word === 'list' || (word !== undefined && isMove(word)))) {
    // A command opens a database of its own: in memory, that would be a fresh seed, not the server's.
    console.error(
      'Com API_DB=:memory: o banco só existe dentro do servidor em execução; os comandos não o alcançam.',
    );
    return 1;
  }
  if (word === 'list') {
    const db = await openDatabase(settings.db, { timeZone: settings.timeZone });
    console.table(listActivations(db));
    db.close();
    return 0;
  }
  if (word !== undefined && isMove(word)) {
    // The id is checked before the database opens, so a bad one leaves no handle to close.
    const id = parseId(idText);
    if (id === null) {
      console.error(`Informe o id da ativação.\n\n${usage}`);
      return 2;
    }
    const db = await openDatabase(settings.db, { timeZone: settings.timeZone });
    const result = moveActivation(db, id, word, new Date(), settings.timeZone);
    db.close();
    if (result.ok) {
      console.log(`Ativação ${id}: status ${result.status}`);
      return 0;
    }
    console.error(
      result.reason === 'unknown'
        ? `Ativação ${id} não existe.`
        : `Ativação ${id} está no status ${result.status}; "${word}" não se aplica.`,
    );
    return 1;
  }
  console.error(usage);
  return 2;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flags = args.filter((a) => a.startsWith('--'));
  const words = args.filter((a) => !a.startsWith('--'));
  const unknown = flags.filter((f) => f !== '--reset');
  if (unknown.length > 0 || flags.includes('--help')) {
    console.error(usage);
    process.exitCode = 2;
    return;
  }
  if (words.length > 0) {
    process.exitCode = await command(words);
    return;
  }

  const settings = settingsFromEnv();
  const server = await startServer({ ...settings, reset: flags.includes('--reset') });
  console.log(`Servidor da API em ${server.url} (banco: ${settings.db})`);
  if (settings.devEndpoints) console.log('Endpoints /dev/ ligados.');
  // Exit waits for close to settle: 0 when it succeeds, 1 when it fails. Each handler is
  // registered once, so a second Ctrl+C during a slow close gets the default action and ends the
  // process at once.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error('A porta já está em uso: escolha outra com API_PORT, por exemplo API_PORT=8788.');
  }
  process.exitCode = 1;
});
