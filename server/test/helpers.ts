import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after } from 'node:test';
import { startServer, type StartOptions } from '../src/app.ts';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON; undefined when it does not decode. */
  json: unknown;
}

export interface TestServer {
  url: string;
  dir: string;
  outbox: string;
  logLines: string[];
  /** Moves the server's clock. */
  setNow(date: Date): void;
  /** Every row of every table, and the outbox, as one text: equal texts, unchanged data. */
  dump(): string;
  get(pathAndQuery: string, init?: RequestInit): Promise<Reply>;
  /** Posts `body` as the app does: a JSON text, or a raw text when given a string. */
  post(pathname: string, body: unknown, init?: RequestInit): Promise<Reply>;
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** A server on a free port with its own fresh database, stopped when the test file ends. */
export async function testServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumi-api-'));
  const logLines: string[] = [];
  let now: Date | null = null;
  const outbox = path.join(dir, 'outbox.txt');
  const file = path.join(dir, 'test.sqlite');
  const server = await startServer({
    port: 0,
    db: file,
    outbox,
    log: (line) => logLines.push(line),
    now: () => now ?? new Date(),
    ...options,
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    url: server.url,
    dir,
    outbox,
    logLines,
    setNow: (date) => {
      now = date;
    },
    dump: () => {
      const db = new DatabaseSync(file, { readOnly: true });
      try {
        const tables = db
          .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
          .all()
          .map((t) => String(t.name));
        const rows = tables.map((t) => [
          t,
          db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all(),
        ]);
        const mail = existsSync(outbox) ? readFileSync(outbox, 'utf8') : null;
        return JSON.stringify({ rows, mail });
      } finally {
        db.close();
      }
    },
    get: async (p, init) => read(await fetch(server.url + p, init)),
    post: async (p, body, init) =>
      read(
        await fetch(server.url + p, {
          method: 'POST',
          body: typeof body === 'string' ? body : JSON.stringify(body),
          ...init,
        }),
      ),
  };
}

export const ana = { id: 1, email: 'ana.moreira@example.com', senha: 'lumi1234' };
export const bruno = { id: 2, email: 'bruno.lima@example.com', senha: 'lumi5678' };

/**
 * The instant at which clocks in São Paulo read `wall` ("YYYY-MM-DD HH:mm:ss"); the zone has kept
 * UTC−3 all year since 2019.
 */
export const inSaoPaulo = (wall: string) => new Date(`${wall.replace(' ', 'T')}-03:00`);

/** Today's date in São Paulo, "YYYY-MM-DD", moved by `days`. */
export function saoPauloDay(days = 0): string {
  return new Date(Date.now() - 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
}
