// The files the browser must fetch before the first screen (what index.html names), with their
// raw, gzip and brotli sizes, as a static host serves them compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The first screen's transfer budget, brotli, in KB. */
export const INITIAL_KB = 120;

export function initialTransfer(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = ['index.html'];
  for (const [, file] of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    if (!files.includes(file)) files.push(file);
  }
  const sizes = files.map((file) => {
    const raw = readFileSync(join(dir, file));
    return {
      file,
      raw: raw.length,
      gzip: gzipSync(raw, { level: 9 }).length,
      brotli: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
  });
  const total = sizes.reduce(
    (sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
  return { sizes, total };
}
