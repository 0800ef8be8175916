/**
 * Addresses that come from the server (a partner's page, a professional's social pages) are
 * opened only when they are web addresses. Anything else (javascript:, data:, file:, intent:, a
 * bare word) could run code in the app's web view or hand the phone to another app.
 */
const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The address to open, as the URL parser reads it, or null when it is not an http: or https:
 * address. What is opened is what was checked: the parser's reading, not the raw text, so that
 * stray spaces or control characters cannot make the opener see another scheme.
 */
export function safeWebAddress(value: unknown): string | null {
  return addressWithScheme(value, WEB_SCHEMES);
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
