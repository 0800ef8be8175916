// The first bundle's compile hint: on the first line, once, and only on what index.html loads
// as the app's entry (a hint on every chunk would compile screens' code no start needs).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, entryScripts, hintEntryScripts, withCompileHint } from './compile-hints.mjs';

test('the hint goes on the first line, and a second build step adds no second one', () => {
  const once = withCompileHint('import{a}from"./chunk-A.js";a();');
  assert.equal(once, `${COMPILE_HINT}\nimport{a}from"./chunk-A.js";a();`);
  assert.equal(withCompileHint(once), once);
});

test('only the module scripts index.html loads from the build are entries', () => {
  const cases: [string, string[]][] = [
    ['<script src="main-AB12.js" type="module"></script>', ['main-AB12.js']],
    ['<script type="module" src="main-AB12.js" crossorigin></script>', ['main-AB12.js']],
    // The head's inline script, a classic script, a chunk only preloaded and another origin's.
    ['<script>window.x=1</script><script src="old.js"></script>', []],
    ['<link rel="modulepreload" href="chunk-X.js">', []],
    ['<script type="module" src="https://cdn.example/a.js"></script>', []],
  ];
  for (const [html, expected] of cases) assert.deepEqual(entryScripts(html), expected, html);
});

test('the build step marks the entry, moves its map down one line, and leaves the chunks', () => {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<body><script src="main-AB12.js" type="module"></script></body>',
  );
  writeFileSync(join(dir, 'main-AB12.js'), 'import("./chunk-B.js");');
  writeFileSync(join(dir, 'main-AB12.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(join(dir, 'chunk-B.js'), 'export const b=1;');
  assert.deepEqual(hintEntryScripts(dir), ['main-AB12.js']);
  // A second run (a build step run again) neither adds a line nor moves the map again.
  hintEntryScripts(dir);
  assert.equal(JSON.parse(readFileSync(join(dir, 'main-AB12.js.map'), 'utf8')).mappings, ';AAAA');
  assert.equal(
    readFileSync(join(dir, 'main-AB12.js'), 'utf8'),
    `${COMPILE_HINT}\nimport("./chunk-B.js");`,
  );
  assert.equal(readFileSync(join(dir, 'chunk-B.js'), 'utf8'), 'export const b=1;');
});
