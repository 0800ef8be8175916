// What a build reads after its page has loaded: the bodies of the responses that arrive within
// WINDOW_MS of the load event, at an address (Home's by default), in headless Chromium. Requests
// to other origins (the API) are refused, so only the app's own files count. The offline worker's
// own downloads are counted apart.
// Usage: node scripts/bench/after-load.mjs <build's browser folder> [hash, e.g. '#/ofertas']
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { serveStatic } from '../serve-static.mjs';

export const WINDOW_MS = 5000;

export async function bytesAfterLoad(dir, hash = '', windowMs = WINDOW_MS) {
  const server = await serveStatic(dir, 0);
  const origin = `http://localhost:${server.address().port}`;
  const browser = await chromium.launch(await findChromium());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (url) => !url.href.startsWith(origin),
      (route) => route.abort(),
    );
    const page = await context.newPage();
    let loadedAt = Infinity;
    const files = [];
    const bodies = [];
    context.on('response', (response) => {
      if (performance.now() < loadedAt) return;
      bodies.push(
        Promise.all([response.body(), response.request().sizes()]).then(
          ([body, sizes]) => {
            if (performance.now() - loadedAt > windowMs) return;
            files.push({
              url: response.url().slice(origin.length),
              // As sent (compressed where the host compresses), and as read.
              bytes: sizes.responseBodySize,
              raw: body.length,
              worker: Boolean(response.request().serviceWorker()),
            });
          },
          () => undefined,
        ),
      );
    });
    page.on('load', () => (loadedAt = performance.now()));
    await page.goto(`${origin}/${hash}`);
    await page.waitForTimeout(windowMs);
    await Promise.all(bodies);
    const sum = (list, key = 'bytes') => list.reduce((total, f) => total + f[key], 0);
    const read = files.filter((f) => !f.worker);
    return {
      page: sum(read),
      pageRaw: sum(read, 'raw'),
      worker: sum(files.filter((f) => f.worker)),
      files,
    };
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'www', hash = ''] = process.argv.slice(2);
  const { page, pageRaw, worker, files } = await bytesAfterLoad(dir, hash);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const f of files.filter((f) => !f.worker)) console.log(`  ${f.url} ${f.bytes} (${f.raw})`);
  console.log(
    `Lido após o load (${WINDOW_MS / 1000} s, ${dir}${hash}): página ${kb(page)} ` +
      `(${kb(pageRaw)} descomprimidos), service worker ${kb(worker)}`,
  );
}
