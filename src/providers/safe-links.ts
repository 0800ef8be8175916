import { withoutEndBlanks } from './blanks';

/**
 * Addresses that come from the server (a partner's page, a professional's social pages) are
 * opened only when they are web addresses. Anything else (javascript:, data:, file:, intent:, a
 * bare word) could run code in the app's web view or hand the phone to another app.
 */
const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * A host name and a path with no scheme before them, as an address is often stored by hand
 * ("www.instagram.com/clara"): two or more labels of letters, digits and inner hyphens, the last
 * one letters only, then "/" and the rest, with no blank or control character. A bare word, a
 * host alone, a port, a user, a scheme or any other punctuation before the first "/" does not
 * read as one, so nothing the parser refused for its scheme comes back through here.
 */
const HOST_THEN_PATH = /^(?:[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?\.)+\p{L}{2,}\//u;

/** A space or a control character: what the URL parser strips from an address's ends. */
const isBlank = (c: string) => c <= ' ';

/** `value` without the blanks at its ends, when what is left is a host and a path; else null. */
function hostAndPath(value: string): string | null {
  const text = withoutEndBlanks(value, isBlank);
  return HOST_THEN_PATH.test(text) && ![...text].some(isBlank) ? text : null;
}

/**
 * The address to open, as the URL parser reads it, or null when it is not an http: or https:
 * address. What is opened is what was checked: the parser's reading, not the raw text, so that
 * stray spaces or control characters cannot make the opener see another scheme. A host and a
 * path stored without a scheme open as https:.
 */
export function safeWebAddress(value: unknown): string | null {
  const address = addressWithScheme(value, WEB_SCHEMES);
  if (address !== null || typeof value !== 'string') return address;
  const text = hostAndPath(value);
  return text === null ? null : addressWithScheme('https://' + text, WEB_SCHEMES);
}

/**
 * `value` as the URL parser reads it, when it is an absolute address of one of `schemes`; null
 * for anything else (relative, malformed, another scheme, not a text).
 */
export function addressWithScheme(value: unknown, schemes: ReadonlySet<string>): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return schemes.has(url.protocol) ? url.href : null;
}

/** Opens `value` with `open` when it is a web address; otherwise logs it and opens nothing. */
export function openWebAddress(value: unknown, open: (url: string) => void): boolean {
  const address = safeWebAddress(value);
  if (address === null) {
    console.warn('Endereço recusado (só http: e https: são abertos):', describe(value));
    return false;
  }
  open(address);
  return true;
}

function describe(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  return JSON.stringify(text.length > 120 ? text.slice(0, 120) + '…' : text);
}
