// The quantity picker's select is Ionic's own file without its define function, written from the
// installed package (scripts/ionic-select.mjs). After an upgrade the checked-in file must be
// written again, and anything the script cannot account for must stop it by name.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { OUTPUT, TAGS, expectedFile, generate } from './ionic-select.mjs';

// The shape of the package's file: the runtime, a helper the class uses, two define functions of
// other elements, the class, and the define function that calls them. `d` is a local of its own
// inside the class, not the import.
const FILE = (tags: string[], extraUse = '') =>
  'import{d as e,H as t,t as a}from"./p-RUN.js";import{c as g,d as u}from"./p-RADIO.js";' +
  'import{d as q}from"./p-SHEET.js";import{d as F}from"./p-ALERT.js";' +
  `const se=e(class extends t{open(){const d=1;return g(d)${extraUse}}}),ue=se,ve=function(){` +
  `[${tags.map((t) => `"${t}"`).join(',')}].forEach((e=>{switch(e){` +
  'case"ion-select":customElements.get(a(e))||customElements.define(a(e),se);break;' +
  'case"ion-radio":customElements.get(a(e))||u();break;' +
  'case"ion-action-sheet":customElements.get(a(e))||q();break;' +
  'case"ion-alert":customElements.get(a(e))||F()}}))};' +
  'export{ue as IonSelect,ve as defineCustomElement}';
const TAGS_OF_FILE = ['ion-select', 'ion-radio', 'ion-action-sheet', 'ion-alert'];

describe("the select's file, read from the installed package", () => {
  it('the checked-in file is the one the installed @ionic/core gives', () => {
    const expected = expectedFile();
    assert.equal(expected.error, undefined, expected.error);
    assert.equal(
      readFileSync(new URL(`../${OUTPUT}`, import.meta.url), 'utf8'),
      expected.text,
      `${OUTPUT} is stale: run node scripts/ionic-select.mjs`,
    );
  });

  it('leaves out every other interface and keeps what the class itself uses', () => {
    const { text, error } = generate({ version: 'x', text: FILE(TAGS_OF_FILE) });
    assert.equal(error, undefined, error);
    // The define functions go, and with them the files that gave nothing else.
    assert.doesNotMatch(text, /p-SHEET|p-ALERT|defineCustomElement|customElements/);
    assert.match(text, /import\{d as e,H as t\}from"@ionic\/core\/components\/p-RUN\.js";/);
    assert.match(text, /import\{c as g\}from"@ionic\/core\/components\/p-RADIO\.js";/);
    assert.match(
      text,
      /const se=e\(class extends t\{open\(\)\{const d=1;return g\(d\)\}\}\),ue=se;/,
    );
    assert.match(text, /export\{ue as IonSelect\}$/m);
  });

  it('keeps an import the class uses, even one the define function also calls', () => {
    const { text } = generate({ version: 'x', text: FILE(TAGS_OF_FILE, ',q()') });
    assert.match(text, /import\{d as q\}from"@ionic\/core\/components\/p-SHEET\.js";/);
  });

  it('stops on a tag it does not know, naming it', () => {
    const { error } = generate({
      version: '9.9.9',
      text: FILE([...TAGS_OF_FILE, 'ion-searchbar']),
    });
    assert.match(error ?? '', /@ionic\/core 9\.9\.9/);
    assert.match(error ?? '', /`ion-searchbar`/);
  });

  it('stops when the file is no longer shaped as the script reads it', () => {
    const renamed = FILE(TAGS_OF_FILE).replace('ve as defineCustomElement', 've as define');
    assert.match(generate({ version: 'x', text: renamed }).error ?? '', /one export/);
    const unused = FILE(TAGS_OF_FILE).replace('import{d as F}', 'import{d as F,x as Y}');
    assert.match(generate({ version: 'x', text: unused }).error ?? '', /`Y` without using it/);
  });

  it('knows each tag once', () => {
    const all = [...TAGS.alert, ...TAGS.others];
    assert.equal(new Set(all).size, all.length);
  });
});
