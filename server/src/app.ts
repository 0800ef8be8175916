import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { isMove, moveActivation } from './activations.ts';
import { createApi, json, type Reply, type Route } from './api.ts';
import { defaultSettings, type ServerSettings } from './config.ts';
import { openDatabase, reseed } from './db.ts';
import { isObject, parseId, Refusal, type Body } from './input.ts';
import { ConnectionLimiter, LoginLimiter } from './limits.ts';
import { clearOutbox } from './outbox.ts';
import { decoyHash } from './passwords.ts';

export interface StartOptions extends Partial<ServerSettings> {
  /** Throw the database away and seed it again before listening. */
  reset?: boolean;
}

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:8787", without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

const imageTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

interface Picture {
  type: string;
  data: Buffer;
}

/** The texts of the outbox's messages to `to`, as the outbox wrote them. */
function readOutbox(file: string, to: string): string[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  const header = `\npara: ${to.toLowerCase()}\n`;
  return text
    .split('\n----\n')
    .filter((entry) => ('\n' + entry.toLowerCase()).includes(header))
    .map((entry) => entry.trim());
}

/** The pictures are read once; only names found in the folder can ever be served. */
function loadPictures(dir: string): Map<string, Picture> {
  const pictures = new Map<string, Picture>();
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return pictures;
  }
  for (const name of names) {
    const type = imageTypes[path.extname(name)];
    if (type && /^[a-z0-9][a-z0-9._-]*$/.test(name)) {
      pictures.set(name, { type, data: readFileSync(path.join(dir, name)) });
    }
  }
  return pictures;
}

class TooLarge extends Error {}

/** The client went away while sending; there is nobody to answer. */
class Aborted extends Error {}

/** The body as text, whatever content type the client declared; refuses past `limit` bytes. */
function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
      } catch {
        reject(new Refusal('O corpo da requisição não é um texto UTF-8 válido.'));
      }
    });
    req.on('error', () => reject(new Aborted()));
  });
}

function parseBody(text: string): Body {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal('O corpo da requisição não é um JSON válido.');
  }
  if (!isObject(value)) throw new Refusal('O corpo da requisição deve ser um objeto JSON.');
  return value;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { reset, ...overrides } = options;
  const settings: ServerSettings = { ...defaultSettings(), ...overrides };
  const db = await openDatabase(settings.db, {
    reset,
    now: settings.now(),
    timeZone: settings.timeZone,
  });
  if (reset) clearOutbox(settings.outbox);
  const logins = new LoginLimiter(settings.loginLimits, () => settings.now().getTime());
  const routes = createApi(db, settings, logins);
  // Ready before the first login, so that the first refusal takes no longer than the others.
  await decoyHash();
  const pictures = loadPictures(settings.uploadsDir);
  const allowed = new Set(settings.corsOrigins);

  const devRoutes = new Map<string, Route>();
  if (settings.devEndpoints) {
    for (const move of ['confirm', 'conclude']) {
      devRoutes.set(`/dev/${move}`, {
        method: 'POST',
        refuse: (mensagem) => json({ mensagem }, 400),
        handle: ({ body }) => {
          const id = parseId(body.id);
          if (id === null || !isMove(move)) throw new Refusal('Informe o id da ativação.');
          const result = moveActivation(db, id, move, settings.now(), settings.timeZone);
          if (result.ok) return json(result);
          return json(result, result.reason === 'unknown' ? 404 : 409);
        },
      });
    }
    // The pre-booking requests as stored, so that a test can see what reached the clinic.
    devRoutes.set('/dev/interessados', {
      method: 'POST',
      refuse: (mensagem) => json({ mensagem }, 400),
      handle: () => json(db.prepare('SELECT nome, telefone FROM interessados ORDER BY id').all()),
    });
    // The forgotten-password e-mails sent to one address, oldest first: the end-to-end roads
    // read the new password from here instead of the file.
    devRoutes.set('/dev/outbox', {
      method: 'POST',
      refuse: (mensagem) => json({ mensagem }, 400),
      handle: ({ body }) => {
        if (typeof body.to !== 'string') throw new Refusal('Informe o destinatário.');
        return json({ mails: readOutbox(settings.outbox, body.to) });
      },
    });
    devRoutes.set('/dev/reset', {
      method: 'POST',
      refuse: (mensagem) => json({ mensagem }, 400),
      handle: async () => {
        await reseed(db, settings.now(), settings.timeZone);
        clearOutbox(settings.outbox);
        // A test run starts each road afresh, its failed logins included.
        logins.clear();
        return json({ ok: true });
      },
    });
  }

  function writeHead(req: IncomingMessage, res: ServerResponse, reply: Reply, extra = {}) {
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      origin && allowed.has(origin) ? { 'Access-Control-Allow-Origin': origin } : {};
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType,
      'Content-Length': Buffer.byteLength(reply.body),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Origin',
      ...cors,
      ...extra,
    });
  }

  function send(req: IncomingMessage, res: ServerResponse, reply: Reply, extra = {}) {
    writeHead(req, res, reply, extra);
    res.end(req.method === 'HEAD' ? undefined : reply.body);
  }

  /**
   * Answers 413 but goes on reading what the client still sends: closing a connection with unread
   * data resets it, and the client would see the reset instead of the reply.
   */
  function refuseTooLarge(req: IncomingMessage, res: ServerResponse) {
    const reply = json({ mensagem: 'Requisição grande demais.' }, 413);
    // The rest of the body is thrown away, so the connection cannot carry another request.
    writeHead(req, res, reply, { Connection: 'close' });
    res.write(reply.body);
    const finish = () => {
      clearTimeout(timer);
      if (!res.writableEnded) res.end();
    };
    const timer = setTimeout(finish, settings.requestTimeout);
    req.on('end', finish);
    req.on('close', finish);
    req.resume();
  }

  async function handle(req: IncomingMessage, res: ServerResponse, pathname: string, url: URL) {
    const method = req.method ?? 'GET';
    const origin = req.headers.origin;

    // A page elsewhere can send a simple POST without any preflight: refusing it here, before
    // anything is read or done, is what keeps that page from acting for a client.
    if (origin !== undefined && !allowed.has(origin)) {
      send(req, res, json({ mensagem: 'Origem não permitida.' }, 403));
      return;
    }

    if (method === 'OPTIONS') {
      if (!origin) {
        send(req, res, json({ mensagem: 'Origem não permitida.' }, 403));
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
      res.end();
      return;
    }

    if (pathname.startsWith('/uploads/')) {
      const picture = pictures.get(pathname.slice('/uploads/'.length));
      if (!picture) {
        send(req, res, json({ mensagem: 'Imagem não encontrada.' }, 404));
        return;
      }
      if (method !== 'GET' && method !== 'HEAD') {
        send(req, res, json({ mensagem: 'Método não permitido.' }, 405), { Allow: 'GET, HEAD' });
        return;
      }
      res.writeHead(200, {
        'Content-Type': picture.type,
        'Content-Length': picture.data.length,
        'Cache-Control': 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
        // An SVG opened on its own is a document; this keeps it from running anything.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        Vary: 'Origin',
        ...(origin && allowed.has(origin) ? { 'Access-Control-Allow-Origin': origin } : {}),
      });
      res.end(method === 'HEAD' ? undefined : picture.data);
      return;
    }

    const route = routes.get(pathname) ?? devRoutes.get(pathname);
    if (!route) {
      send(req, res, json({ mensagem: 'Endereço não encontrado.' }, 404));
      return;
    }
    if (method !== route.method && !(method === 'HEAD' && route.method === 'GET')) {
      send(req, res, json({ mensagem: 'Método não permitido.' }, 405), { Allow: route.method });
      return;
    }

    let body: Body = {};
    if (route.method === 'POST') {
      try {
        body = parseBody(await readBody(req, settings.maxBodyBytes));
      } catch (err) {
        if (err instanceof TooLarge) {
          refuseTooLarge(req, res);
          return;
        }
        if (err instanceof Aborted) {
          res.destroy();
          return;
        }
        if (err instanceof Refusal) {
          const reply = route.refuse(err.message);
          // Whatever the endpoint's refusal looks like, a body that could not be read is an error.
          send(req, res, { ...reply, status: 400, body: reply.body || err.message });
          return;
        }
        throw err;
      }
    }

    try {
      const address = req.socket.remoteAddress ?? '';
      send(req, res, await route.handle({ query: url.searchParams, body, address }));
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      send(req, res, route.refuse(err.message));
    }
  }

  const server = createServer(
    {
      requestTimeout: settings.requestTimeout,
      headersTimeout: Math.min(settings.headersTimeout, settings.requestTimeout),
      // Node looks for overdue requests this often; its default (30 s) would dwarf the time-outs.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeout),
    },
    (req, res) => {
      const started = performance.now();
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://server');
      } catch {
        send(req, res, json({ mensagem: 'Endereço inválido.' }, 400));
        return;
      }
      // Only the path is logged: bodies (passwords among them) and queries never are.
      res.on('finish', () => {
        settings.log?.(
          `${req.method} ${url.pathname} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`,
        );
      });
      handle(req, res, url.pathname, url).catch((err: unknown) => {
        console.error('Falha ao atender', req.method, url.pathname, err);
        if (!res.headersSent) send(req, res, json({ mensagem: 'Erro interno do servidor.' }, 500));
        else res.destroy();
      });
    },
  );
  const connections = new ConnectionLimiter({
    total: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
  });
  server.on('connection', (socket) => {
    const release = socket.remoteAddress ? connections.admit(socket.remoteAddress) : null;
    if (!release) {
      socket.destroy();
      return;
    }
    socket.once('close', release);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
