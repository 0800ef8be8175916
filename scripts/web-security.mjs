// What a web build may load and which API address it may be built for. Used by the build and
// checked by the end-to-end suite.
import { createHash } from 'node:crypto';

/** The source the development index (src/index.html) names: the API on any local port. */
export const DEV_API = 'http://localhost:*';

/**
 * The policy for an app talking to `api` (its base address, no trailing "/"). `scriptHashes`
 * are the inline scripts the build itself wrote into index.html.
 */
export function contentSecurityPolicy(api, scriptHashes = []) {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    // Ionic's elements and Angular's components add <style> elements while the app runs, and a
    // nonce cannot be fresh in a static file.
    "style-src 'self' 'unsafe-inline'",
    // data: for the toolkit's built-in icons; the server's pictures only from its upload folder.
    `img-src 'self' data: ${api}/uploads/`,
    // blob: is the picture the browser's camera hands back, read again to be shared.
    `connect-src 'self' blob: ${api}/api/`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The hash source of each inline <script> in an HTML text. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
}

const CSP_META = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/;

/** The built index.html with the policy for `api`; throws when the page holds no policy. */
export function withPolicy(html, api) {
  if (!CSP_META.test(html)) throw new Error('index.html sem a meta Content-Security-Policy.');
  return html.replace(CSP_META, `$1${contentSecurityPolicy(api, inlineScriptHashes(html))}$2`);
}

/** A built index.html whose policy lets in exactly the inline scripts it now holds. */
export function withInlineScriptsAllowed(html) {
  const allowed = ["script-src 'self'", ...inlineScriptHashes(html)].join(' ');
  const updated = html.replace(/script-src [^;"]*/, allowed);
  if (updated === html && !html.includes(allowed)) throw new Error('index.html sem script-src.');
  return updated;
}

const PRECONNECT = /<link rel="preconnect"[^>]*>\s*/g;

/**
 * The built index.html with connections to the API opened while the app's code loads: a first
 * screen opened from its address asks the server for its list at once. One for the requests
 * (sent without credentials) and one for the pictures, which the browser keeps apart.
 */
export function withPreconnect(html, api) {
  const origin = new URL(api).origin;
  const links = `<link rel="preconnect" href="${origin}" crossorigin /><link rel="preconnect" href="${origin}" />`;
  return html.replace(PRECONNECT, '').replace('</head>', `${links}</head>`);
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The API base address a build may use, or a message saying why not: an absolute https address,
 * or http only toward this machine (development and tests). Without a trailing "/".
 */
export function checkApiAddress(given) {
  let url;
  try {
    url = new URL(given);
  } catch {
    return { error: `URL_API não é um endereço válido: ${given}` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { error: `URL_API precisa começar por https://: ${given}` };
  }
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    return {
      error:
        `URL_API usa http:// para ${url.hostname}: os dados dos clientes iriam sem criptografia. ` +
        'Use https:// (http:// só vale para localhost, em desenvolvimento).',
    };
  }
  if (url.search || url.hash || url.username || url.password) {
    return { error: `URL_API não pode ter consulta, fragmento ou credenciais: ${given}` };
  }
  // The app appends "/api" and "/uploads/" itself, so the base never ends in "/".
  const base = (url.origin + url.pathname).replace(/\/+$/, '');
  if (/\/api$/i.test(base)) {
    return {
      base,
      warning:
        `Atenção: URL_API termina em /api, e o app acrescenta /api sozinho: ele chamaria ` +
        `${base}/api/… . Se a API fica em ${base}/, use URL_API=${base.slice(0, -4)}.`,
    };
  }
  return { base };
}
