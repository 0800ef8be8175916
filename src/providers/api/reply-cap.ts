/**
 * The longest reply body the app takes, in characters of its text: 8 MiB. The longest list the
 * clinic could publish (10,000 offers, each with a long summary) stays well under it. A longer
 * body is no list to draw but a fault on the way, and it fails as a transport failure does, so
 * every screen handles it as it handles one; the list stills refuse it too
 * (scripts/first-frame-list.js).
 */
export const MAX_REPLY_CHARS = 8 * 1024 * 1024;

/** The failure a reply over the cap comes to; its message names the address, as an HTTP one does. */
export class ReplyTooLarge extends Error {
  override readonly name = 'ReplyTooLarge';

  constructor(url: string, length: number) {
    super(`Resposta de ${url} com ${length} caracteres, acima do limite de ${MAX_REPLY_CHARS}`);
  }
}

/** `body` as it came, or the failure of one over the cap. */
export function withinCap(url: string, body: string): Promise<string> {
  return body.length > MAX_REPLY_CHARS
    ? Promise.reject(new ReplyTooLarge(url, body.length))
    : Promise.resolve(body);
}
