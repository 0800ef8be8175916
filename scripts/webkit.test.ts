import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { findWebKit } from './webkit.mjs';

// Where the WebKit roads find their tools, and what they say when one is missing: the skip
// message is all a machine without them shows of those roads.

const root = mkdtempSync(join(tmpdir(), 'webkit-tools-'));
after(() => rmSync(root, { recursive: true, force: true }));

function tool(path: string, runnable = true): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  // The search asks only whether a file may be executed, so the mode decides and the script never
  // runs.
  chmodSync(path, runnable ? 0o755 : 0o644);
  return path;
}

const bin = join(root, 'bin');
const lib = join(root, 'lib');
tool(join(bin, 'WebKitWebDriver'));
tool(join(bin, 'xvfb-run'));
const older = tool(join(lib, 'webkit2gtk-4.1', 'MiniBrowser'));
const newer = tool(join(lib, 'webkitgtk-6.0', 'MiniBrowser'));
const notRunnable = tool(join(root, 'other', 'MiniBrowser'), false);

describe('the WebKit tools', () => {
  it('are found on the PATH, the browser in the newest WebKitGTK beside them', () => {
    // The folder that does not exist counts as empty, and the search goes on to `lib`. There
    // "webkitgtk-6.0" sorts after "webkit2gtk-4.1" ("g" after "2"), so the reversed order tries it
    // first.
    const found = findWebKit({ PATH: bin }, [join(root, 'nowhere'), lib]);
    assert.deepEqual(found, {
      driver: join(bin, 'WebKitWebDriver'),
      browser: newer,
      xvfbRun: join(bin, 'xvfb-run'),
      missing: null,
    });
    assert.equal(findWebKit({ PATH: bin, WEBKIT_BROWSER: older }, [lib]).browser, older);
  });

  // In the second row `lib` holds a working browser, yet a given path that cannot run is not
  // replaced by it.
  for (const [name, env, libs, lacking] of [
    ['nothing installed', { PATH: join(root, 'nowhere') }, [], 'WebKitWebDriver, WebKitGTK'],
    [
      'a browser given that cannot run',
      { PATH: bin, WEBKIT_BROWSER: notRunnable },
      [lib],
      'WebKitGTK',
    ],
  ] as const) {
    it(`with ${name}, name what is missing and how to install it`, () => {
      const { missing } = findWebKit(env, [...libs]);
      assert.ok(missing?.startsWith(lacking), missing ?? 'nothing missing');
      assert.match(missing!, /apt-get install webkit2gtk-driver xvfb/);
    });
  }
});
