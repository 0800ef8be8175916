// npm run contract -- <API address> [--client <id>] [--origins <a,b>] [--timeout <ms>]
// [--allow-empty]. Read-only checks of a server against docs/api-contract.md; exits 1 when
// something differs, or when empty lists left checks undone.
import { parseArgs } from 'node:util';
import { checkContract, defaultOrigins, type Row } from './checks.ts';

export const usage = `Usage: npm run contract -- <API address> [options]

  <API address>        the app's URLApi, e.g. https://api.example.com (without /api)
  --client <id>        a client id, for /api/ofertas_cliente and /api/cartoes
  --origins <a,b,...>  origins whose CORS is checked (default: ${defaultOrigins.join(',')})
  --timeout <ms>       time limit of each request (default: 10000)
  --allow-empty        pass although empty lists left checks undone (a server with no data yet)

It only reads: its only POSTs are the update check and the card lookups.`;

export function formatTable(rows: Row[]): string {
  const headings = ['Check', 'Result', 'Detail'];
  const checkWidth = Math.max(headings[0]!.length, ...rows.map((r) => r.check.length));
  const resultWidth = Math.max(headings[1]!.length, ...rows.map((r) => r.result.length));
  const line = (a: string, b: string, c: string) =>
    `${a.padEnd(checkWidth)}  ${b.padEnd(resultWidth)}  ${c}`.trimEnd();
  const out = [
    line(headings[0]!, headings[1]!, headings[2]!),
    line('-'.repeat(checkWidth), '-'.repeat(resultWidth), '-'.repeat(6)),
  ];
  for (const r of rows) {
    const [first = '', ...rest] = r.details;
    out.push(line(r.check, r.result, first));
    for (const detail of rest) out.push(line('', '', detail));
  }
  const count = (result: Row['result']) => rows.filter((r) => r.result === result).length;
  out.push(
    '',
    `${count('holds')} hold, ${count('differs')} differ, ${count('not checked')} not checked`,
  );
  const empty = rows.filter((r) => r.empty).length;
  if (empty > 0) {
    out.push(
      `${empty} not checked because the server listed nothing to check them with: ` +
        'a server that answers null or [] everywhere proves nothing. Check one that holds data, ' +
        'or pass --allow-empty when it is expected to be empty.',
    );
  }
  return out.join('\n');
}

export type Parsed =
  | {
      ok: true;
      base: string;
      origins: string[];
      client?: number;
      timeoutMs: number;
      allowEmpty: boolean;
      /** What is likely wrong with the command line, though the checks can run. */
      warnings: string[];
    }
  | { ok: false; message: string; help?: true };

export function parseCommandLine(argv: string[]): Parsed {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        client: { type: 'string' },
        origins: { type: 'string', multiple: true },
        timeout: { type: 'string' },
        'allow-empty': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (err) {
    return { ok: false, message: (err as Error).message };
  }
  const { values, positionals } = parsed;
  if (values.help) return { ok: false, message: '', help: true };
  if (positionals.length !== 1) return { ok: false, message: 'Give one API address.' };
  let url: URL;
  try {
    url = new URL(positionals[0]!);
  } catch {
    return { ok: false, message: `Not an address: ${positionals[0]}` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, message: `Not an http(s) address: ${positionals[0]}` };
  }
  if (url.search || url.hash) {
    return { ok: false, message: 'The API address takes no query or fragment.' };
  }
  // The app appends "/api" and "/uploads/" itself.
  const base = (url.origin + url.pathname).replace(/\/+$/, '');
  const warnings: string[] = [];
  if (/\/api$/i.test(base)) {
    warnings.push(
      `Warning: the address ends in /api. The app adds "/api" itself, so a build with it would ` +
        `call ${base}/api/…; give the address without /api (${base.slice(0, -4)}).`,
    );
  }

  let client: number | undefined;
  if (values.client !== undefined) {
    if (!/^[1-9]\d{0,15}$/.test(values.client)) {
      return { ok: false, message: `--client takes a client id (digits): ${values.client}` };
    }
    client = Number(values.client);
  }

  const origins = (values.origins ?? [defaultOrigins.join(',')])
    .flatMap((o) => o.split(','))
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      return { ok: false, message: `Not an origin (scheme://host[:port]): ${origin}` };
    }
  }

  const timeoutText = values.timeout ?? '10000';
  if (!/^\d+$/.test(timeoutText) || Number(timeoutText) < 1 || Number(timeoutText) > 600000) {
    return { ok: false, message: `--timeout takes milliseconds, 1 to 600000: ${timeoutText}` };
  }
  return {
    ok: true,
    base,
    origins,
    client,
    timeoutMs: Number(timeoutText),
    allowEmpty: values['allow-empty'] ?? false,
    warnings,
  };
}

/** The whole command; returns the exit code. */
export async function main(
  argv: string[],
  print = (text: string) => console.log(text),
  complain = (text: string) => console.error(text),
): Promise<number> {
  const parsed = parseCommandLine(argv);
  if (!parsed.ok) {
    if (parsed.help) {
      print(usage);
      return 0;
    }
    complain(`${parsed.message}\n\n${usage}`);
    return 2;
  }
  const { base, origins, client, timeoutMs, allowEmpty, warnings } = parsed;
  warnings.forEach((w) => complain(w));
  print(`Contract check of ${base}\n`);
  const rows = await checkContract({ base, origins, client, timeoutMs });
  print(formatTable(rows));
  if (rows.some((r) => r.result === 'differs')) return 1;
  return !allowEmpty && rows.some((r) => r.empty) ? 1 : 0;
}

if (import.meta.main) {
  process.exitCode = await main(process.argv.slice(2));
}
