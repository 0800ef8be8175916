/**
 * How the app reads what the server sends back. Every decoding handler starts with `decode`;
 * a body that is not JSON throws, which ends the handler before it changes anything.
 */

export class ReplyDecodeError extends Error {
  constructor(readonly body: string) {
    super(`A resposta do servidor não é JSON: ${JSON.stringify(body.slice(0, 200))}`);
    this.name = 'ReplyDecodeError';
  }
}

/** Parses the whole body as one JSON value; throws `ReplyDecodeError` otherwise (empty body too). */
export function decode<T = unknown>(body: string): T {
  try {
    return JSON.parse(body) as T;
  } catch {
    throw new ReplyDecodeError(body);
  }
}

/** null, false, 0, "" and absent count as false; everything else, [] and {} included, as true. */
export function countsAsTrue(value: unknown): boolean {
  return !!value;
}

/**
 * The number 0, false, or a text whose numeric reading is 0 ("0", "", "  "); null and absent are
 * never zero. Other shapes are not a count of units, so they are not zero either.
 */
export function isZero(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'boolean') return value === false;
  if (typeof value === 'string') return Number(value) === 0;
  return false;
}

/** `cod` must be the JSON number itself: the text "1" matches nothing. */
export function codIs(reply: { cod?: unknown }, code: 0 | 1 | 2): boolean {
  return reply.cod === code;
}

/** Text as shown on screen: numbers and booleans in plain form, null or absent as nothing. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A JSON object, as a record must be: not null, not a list. Here, not beside the reply shapes,
 * since the session store needs it in the first bundle and the shapes are the screens'.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
