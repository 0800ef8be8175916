import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { test } from 'node:test';
import { installedChromium } from './chromium.mjs';

/** A folder of fake programs: name → executable or not. */
function folder(programs: Record<string, boolean>): string {
  const dir = mkdtempSync(join(tmpdir(), 'finder-'));
  for (const [name, runnable] of Object.entries(programs)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    // Mode 0o644 leaves the file present but not executable, the state the search has to skip.
    chmodSync(join(dir, name), runnable ? 0o755 : 0o644);
  }
  return dir;
}

test('the browser is looked for in its order, skipping what cannot run', () => {
  // No folder holds a runnable "chromium", so the search moves on to the next name,
  // "chromium-browser". That is found in the second folder before "google-chrome" in the first is
  // considered.
  const first = folder({ chromium: false, 'google-chrome': true });
  const second = folder({ 'chromium-browser': true });
  const own = folder({ chrome: true });
  const playwrights = () => join(own, 'chrome');
  const path = [first, second].join(delimiter);
  const explicit = join(folder({ mine: true }), 'mine');

  const cases: [string, NodeJS.ProcessEnv, () => string | null, string | null][] = [
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: explicit, PATH: path }, playwrights, explicit],
    // A name earlier in the list wins over a folder earlier on the PATH.
    ['then the PATH, by name', { PATH: path }, playwrights, join(second, 'chromium-browser')],
    [
      'a CHROMIUM_PATH that cannot run is passed over',
      { CHROMIUM_PATH: join(first, 'chromium'), PATH: first },
      playwrights,
      join(first, 'google-chrome'),
    ],
    ["then Playwright's own browser", { PATH: '' }, playwrights, join(own, 'chrome')],
    ["Playwright's path when nothing is there", { PATH: '' }, () => join(own, 'none'), null],
    ['nothing installed', { PATH: '' }, () => null, null],
  ];
  for (const [name, env, pw, expected] of cases) {
    assert.equal(installedChromium(env, pw), expected, name);
  }
});
