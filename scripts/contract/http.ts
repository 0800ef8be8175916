// The checker's only road to the server. It refuses, before anything leaves, every request that
// could change the server's data, so no check can ever write by mistake.

export interface Exchange {
  /** What the table calls this request, e.g. "GET /api/ofertas?id=3". */
  label: string;
  status: number;
  headers: Headers;
  text: string;
}

export interface Failure {
  label: string;
  /** Why no reply came: refused connection, time limit, and the like. */
  reason: string;
}

export type Outcome = Exchange | Failure;

export const isFailure = (outcome: Outcome): outcome is Failure => 'reason' in outcome;

export interface RequestOptions {
  method: 'GET' | 'POST' | 'OPTIONS';
  /** Path and query under the base address, starting with "/". */
  path: string;
  /** A POST's body, sent as the app sends it: compact JSON text, no content type of our own. */
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Stop after the headers: for pictures, whose bytes are not looked at. */
  headOnly?: boolean;
}

/** The POST requests the contract defines as reads: the update check and the card lookups. */
export function isReadOnly(method: string, path: string, body?: Record<string, unknown>): boolean {
  if (method === 'GET' || method === 'OPTIONS') return true;
  if (method !== 'POST') return false;
  const pathname = path.split('?')[0];
  if (pathname === '/api/atualizacao') return true;
  return pathname === '/api/cartoes' && (body?.acao === 'verificar' || body?.acao === 'abrir');
}

// A reply bigger than this is a fault in itself; reading on would only hold memory.
const maxBodyBytes = 4 * 1024 * 1024;

async function readText(response: Response): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBodyBytes) {
      await reader.cancel();
      throw new Error(`the reply is over ${maxBodyBytes / 1024 / 1024} MiB`);
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

function reasonOf(err: unknown, timeoutMs: number): string {
  if (err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError')) {
    return `no answer within ${timeoutMs / 1000} s`;
  }
  const cause = err instanceof Error ? (err.cause as { code?: string; message?: string }) : null;
  if (cause?.code) return `no answer: ${cause.code}`;
  return `no answer: ${cause?.message ?? (err instanceof Error ? err.message : String(err))}`;
}

export class Client {
  readonly base: string;
  readonly timeoutMs: number;

  constructor(base: string, timeoutMs: number) {
    this.base = base;
    this.timeoutMs = timeoutMs;
  }

  async send(options: RequestOptions): Promise<Outcome> {
    const { method, path, body, headers = {}, headOnly = false } = options;
    const label = `${method} ${path}`;
    if (!isReadOnly(method, path, body)) {
      throw new Error(`refusing to send ${label}: it could change the server's data`);
    }
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const response = await fetch(this.base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        // A redirect is reported, not followed: the app must be built with the final address.
        redirect: 'manual',
        signal,
      });
      if (headOnly) {
        await response.body?.cancel();
        return { label, status: response.status, headers: response.headers, text: '' };
      }
      const text = await readText(response);
      return { label, status: response.status, headers: response.headers, text };
    } catch (err) {
      return { label, reason: reasonOf(err, this.timeoutMs) };
    }
  }
}
