// What `npm run build` says before the Angular build itself runs: the CLI missing, and an API
// address that would double "/api". The Angular CLI is stood in for, so nothing is built.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

/** A folder on the PATH whose `ng` only exits with `code`, or none at all. */
function fakeBin(ngExit?: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'build-test-'));
  if (ngExit !== undefined) {
    writeFileSync(join(dir, 'ng'), `#!/bin/sh\nexit ${ngExit}\n`);
    chmodSync(join(dir, 'ng'), 0o755);
  }
  return dir;
}

function build(bin: string, env: Record<string, string> = {}) {
  const r = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path=dist/build-test'], {
    env: { ...process.env, PATH: `${bin}:${dirname(process.execPath)}`, ...env },
    encoding: 'utf8',
  });
  return { status: r.status, out: r.stdout + r.stderr };
}

test('says how to get the Angular CLI when ng cannot be started', () => {
  const run = build(fakeBin());
  assert.equal(run.status, 1, run.out);
  assert.match(run.out, /Não foi possível iniciar o ng \(ENOENT\): rode npm ci/);
});

test('warns that an address ending in /api would make the app call /api/api/', () => {
  const doubled = build(fakeBin(3), { URL_API: 'https://api.lumiderm.example/clube/api' });
  assert.equal(doubled.status, 3, doubled.out);
  assert.match(
    doubled.out,
    /termina em \/api.*https:\/\/api\.lumiderm\.example\/clube\/api\/api\//,
  );
  assert.match(doubled.out, /URL_API=https:\/\/api\.lumiderm\.example\/clube\./);
  const plain = build(fakeBin(3), { URL_API: 'https://api.lumiderm.example/clube' });
  assert.doesNotMatch(plain.out, /termina em \/api/);
});
