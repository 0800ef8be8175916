// Marks the first bundle for eager compilation (V8's explicit compile hint, a magic comment on
// the file's first line). Without it V8 compiles each function the first time it is called, on
// the main thread, inside the start-up's tasks: at 6x CPU that made most of them longer than
// 50 ms. With it the bundle is compiled while it streams in and in one task before its
// evaluation, and the evaluation and the bootstrap's tasks run on compiled code. Browsers
// without the hint read a comment. docs/performance.md ("Home at 6x CPU") has the figures.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint on its first line, where V8 looks for it; once only. */
export function withCompileHint(source) {
  return source.startsWith(COMPILE_HINT) ? source : `${COMPILE_HINT}\n${source}`;
}

/**
 * The module scripts index.html itself loads (the first bundle; not the chunks loaded later,
 * most of whose code runs only when a screen is opened).
 */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\btype="module"/.test(tag))
    .map((tag) => /\bsrc="([^"]+\.js)"/.exec(tag)?.[1])
    .filter((src) => src && !/^[a-z]+:|^\/\//i.test(src));
}

/** A source map of the script once the hint's line is above it: every line moves down one. */
export function mapBelowHint(map) {
  return { ...map, mappings: `;${map.mappings}` };
}

/**
 * Writes the hint into each entry script of the build in `dir`, and moves its source map (a
 * build with maps) down the same line; returns the scripts' names.
 */
export function hintEntryScripts(dir) {
  const scripts = entryScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  for (const file of scripts) {
    const path = join(dir, file);
    const source = readFileSync(path, 'utf8');
    const hinted = withCompileHint(source);
    if (hinted === source) continue;
    writeFileSync(path, hinted);
    if (existsSync(`${path}.map`)) {
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      writeFileSync(`${path}.map`, JSON.stringify(mapBelowHint(map)));
    }
  }
  return scripts;
}
