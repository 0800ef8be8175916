// The static server keeps a file in the browser's cache for a year only when its name carries
// the build's content hash: every other file must be asked for again, or a new version is missed.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { serveStatic } from './serve-static.mjs';

/**
 * With 0 the system picks a free port, which the test reads back from server.address().
 */
const PORT = Number(process.env.SERVE_STATIC_TEST_PORT ?? 0);
let server: Server;

before(async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-static-'));
  // Only the names matter, so each file holds one letter. They include near misses: "worker" in
  // ngsw-worker.js follows a dash but has 6 characters, not the 8 of a hash, while CJGZ-uXs is a
  // hash with a dash inside.
  for (const file of [
    'index.html',
    'ngsw.json',
    'manifest.webmanifest',
    'ngsw-worker.js',
    'safety-worker.js',
    'worker-basic.min.js',
    'assets/imgs/logo.png',
    'assets/icons/icon-maskable-512.png',
    'assets/fonts/lato-regular.woff2',
    'main-4SVSERWS.js',
    'chunk-BCTmPJ_f.js',
    'chunk-CJGZ-uXs.js',
    'styles-UTBU5WNF.css',
    'first-frame-ofertas-9a6afdf732db.js',
    'media/lato-latin-400-normal-CWBQV4NX.woff2',
  ]) {
    // Creates the parent folders of nested names; recursive also accepts a folder that already
    // exists.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), 'x');
  }
  server = (await serveStatic(root, PORT)) as Server;
});
after(() => server.close());

test('only hashed names are immutable', async () => {
  const { port } = server.address() as AddressInfo;
  // "/" names a folder, so the server answers with index.html and its header. A missing file gets
  // the same answer with status 200, so a hashed name that was not written above would fail on
  // cache-control, not on the status.
  const cases: [string, string][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/assets/imgs/logo.png', 'no-cache'],
    ['/assets/icons/icon-maskable-512.png', 'no-cache'],
    ['/assets/fonts/lato-regular.woff2', 'no-cache'],
    ...[
      '/main-4SVSERWS.js',
      '/chunk-BCTmPJ_f.js',
      '/chunk-CJGZ-uXs.js',
      '/styles-UTBU5WNF.css',
      '/first-frame-ofertas-9a6afdf732db.js',
      '/media/lato-latin-400-normal-CWBQV4NX.woff2',
    ].map((path): [string, string] => [path, 'public, max-age=31536000, immutable']),
  ];
  for (const [path, expected] of cases) {
    const reply = await fetch(`http://127.0.0.1:${port}${path}`);
    // Reading the body to its end lets fetch release the connection.
    await reply.arrayBuffer();
    assert.equal(reply.status, 200, path);
    assert.equal(reply.headers.get('cache-control'), expected, path);
  }
});
