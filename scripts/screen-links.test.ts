// The table of what each screen opens (src/app/shell/screen-links.ts) decides what is fetched
// ahead while a screen is shown; a screen that opens another without the table saying so would
// make that tap wait for the network. Each screen's code names the screens it opens through
// `Screens.<Name>`; the table must name exactly those.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ScreenLinks } from '../src/app/shell/screen-links.ts';

const pages = new URL('../src/pages/', import.meta.url).pathname;

/** The screens that `sources` name, other than `self`. */
function screensNamed(sources: string[], self: string): string[] {
  const named = new Set<string>();
  for (const source of sources) {
    for (const [, name] of source.matchAll(/\bScreens\.(\w+)/g)) named.add(name);
  }
  named.delete(self);
  return [...named].sort();
}

function screenOf(dir: string): { name: string; sources: string[] } | undefined {
  const files = readdirSync(join(pages, dir)).filter(
    (file) => /\.(ts|html)$/.test(file) && !file.endsWith('.test.ts'),
  );
  const sources = files.map((file) => readFileSync(join(pages, dir, file), 'utf8'));
  const name = sources.join('\n').match(/export class (\w+Page)\b/)?.[1];
  return name ? { name, sources } : undefined;
}

describe('the screens each screen opens', () => {
  it('finds a name once, and never the screen itself', () => {
    const sources = [
      'open(Screens.OfertaPage); open(Screens.OfertaPage)',
      '<x (click)="go(Screens.LoginPage)"></x> readonly screen = Screens.OfertasPage;',
    ];
    assert.deepEqual(screensNamed(sources, 'OfertasPage'), ['LoginPage', 'OfertaPage']);
  });

  const screens = readdirSync(pages)
    .filter((entry) => statSync(join(pages, entry)).isDirectory())
    .map(screenOf)
    .filter((s) => s !== undefined);

  it('every screen of the table has its code, and every screen is in the table', () => {
    assert.deepEqual(screens.map((s) => s.name).sort(), Object.keys(ScreenLinks).sort());
  });

  for (const { name, sources } of screens) {
    it(`${name}: the table names what its code opens`, () => {
      const table = ScreenLinks[name as keyof typeof ScreenLinks];
      assert.deepEqual([...table].sort(), screensNamed(sources, name));
    });
  }
});
