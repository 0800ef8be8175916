// Serves the production build (www/) the way a static host would, compressed with brotli or
// gzip when the browser accepts it. Usage: node scripts/serve-static.mjs [port] [dir] [--test-fonts]
// (--test-fonts: also the browser roads' fonts, scripts/test-fonts.mjs).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { TEST_FONTS_PATH, testFontFile, testFontsCss } from './test-fonts.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * A name the build gave a hash of its content, whose content therefore never changes: Angular's
 * "main-4SVSERWS.js", "chunk-BCTmPJ_f.js", "styles-UTBU5WNF.css", and the first frame's
 * "first-frame-ofertas-9a6afdf732db.js". Files under assets/ are copied with their own names.
 */
const HASHED = /-(?:[A-Za-z0-9_-]{8}|[0-9a-f]{12})\.(?:js|css|woff2?)$/;

/**
 * How long a browser may keep a file without asking again: a year for a hashed name, since a
 * new version has new names; every other file (index.html, the worker's ngsw.json, the manifest,
 * the pictures under assets/) is asked again each time, or a new version would not be seen.
 */
export function cacheControl(path) {
  const hashed = !/^assets\//.test(path) && HASHED.test(basename(path));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Answers a request for the test fonts; false when the path is not theirs. */
async function serveTestFont(path, res) {
  if (!path.startsWith(TEST_FONTS_PATH)) return false;
  const name = path.slice(TEST_FONTS_PATH.length);
  const file = name === 'fonts.css' ? null : testFontFile(name);
  if (name !== 'fonts.css' && !file) {
    res.writeHead(404).end();
    return true;
  }
  const body = file ? await readFile(file) : testFontsCss();
  res.writeHead(200, { 'content-type': TYPES[file ? '.woff2' : '.css'] }).end(body);
  return true;
}

export function serveStatic(root, port, { testFonts = false } = {}) {
  const base = resolve(root);
  const cache = new Map();
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (testFonts && (await serveTestFont(path, res))) return;
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (!info?.isFile()) {
        file = join(base, 'index.html');
        info = await stat(file);
      }
      const ext = extname(file);
      const accept = String(req.headers['accept-encoding'] ?? '');
      const encoding = !COMPRESSIBLE.has(ext)
        ? null
        : /\bbr\b/.test(accept)
          ? 'br'
          : /\bgzip\b/.test(accept)
            ? 'gzip'
            : null;
      const key = `${file}|${encoding}|${info.mtimeMs}`;
      let body = cache.get(key);
      if (!body) {
        const raw = await readFile(file);
        body =
          encoding === 'br'
            ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
            : encoding === 'gzip'
              ? gzipSync(raw, { level: 9 })
              : raw;
        cache.set(key, body);
      }
      const headers = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': cacheControl(relative(base, file).split(sep).join('/')),
        vary: 'accept-encoding',
      };
      if (encoding) headers['content-encoding'] = encoding;
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2] ?? 8100);
  const [, , , dir, ...flags] = process.argv;
  const server = await serveStatic(dir ?? 'www', port, {
    testFonts: flags.includes('--test-fonts'),
  });
  console.log(`App em http://localhost:${server.address().port}/`);
}
