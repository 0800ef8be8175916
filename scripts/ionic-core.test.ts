// The app takes Ionic's core names from the package's internal files, whose names and short
// export names change with every release (scripts/ionic-core.mjs). After an upgrade the checked-in
// imports must be written again from the installed package, and a name the package stopped
// giving must stop the suite with its name, not reach the app as undefined.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { CORE_NAMES, expectedFiles, generate, reExports } from './ionic-core.mjs';

const INDEX =
  'export{a as alertController,m as modalController}from"./p-AAA.js";' +
  'export{c as createAnimation}from"./p-BBB.js";export{createGesture}from"./p-CCC.js";' +
  'const e=1;export{e as IonicSlides}';

describe("Ionic's core names, read from the installed package", () => {
  it('the checked-in imports are the ones the installed @ionic/core gives', async () => {
    const expected = await expectedFiles();
    assert.equal(expected.error, undefined, expected.error);
    for (const [file, text] of Object.entries(expected)) {
      assert.equal(
        readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'),
        text,
        `${file} is stale: run node scripts/ionic-core.mjs`,
      );
    }
  });

  it('finds each re-exported name with its file and short name, and no name the index defines', () => {
    const found = reExports(INDEX);
    assert.deepEqual(found.get('modalController'), { file: 'p-AAA.js', local: 'm' });
    assert.deepEqual(found.get('createGesture'), { file: 'p-CCC.js', local: 'createGesture' });
    assert.equal(found.has('IonicSlides'), false);
  });

  it('imports each file once, with every name it gives', () => {
    const { core } = generate({ version: 'x', index: INDEX }, [
      'alertController',
      'createAnimation',
      'modalController',
    ]);
    assert.match(
      core,
      /export \{ a as alertController, m as modalController \} from '@ionic\/core\/components\/p-AAA\.js';/,
    );
    assert.match(
      core,
      /export \{ c as createAnimation \} from '@ionic\/core\/components\/p-BBB\.js';/,
    );
  });

  it('names every name the package no longer gives from a file of its own', () => {
    const { error } = generate({ version: '9.9.9', index: INDEX }, CORE_NAMES);
    assert.match(error, /@ionic\/core 9\.9\.9 no longer re-exports/);
    assert.match(error, /`loadingController`/);
    assert.match(error, /`menuController`/);
    assert.doesNotMatch(error, /`alertController`/);
  });
});
