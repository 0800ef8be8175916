// Writes src/providers/ionic/core.ts and core-files.d.ts from the installed @ionic/core: each name
// the app takes from Ionic's core, imported from the internal file that defines it, under that
// file's short export name. Both change with every release of Ionic, so they are read from the
// package's own index, never written by hand.
//
//   node scripts/ionic-core.mjs          writes the two files
//   node scripts/ionic-core.mjs --check  exits 1 when they differ from what the package gives
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What the app uses of Ionic's core. A name added here is imported from where Ionic defines it. */
export const CORE_NAMES = [
  'alertController',
  'loadingController',
  'modalController',
  'toastController',
  'createAnimation',
  'LIFECYCLE_DID_ENTER',
  'LIFECYCLE_DID_LEAVE',
  'LIFECYCLE_WILL_ENTER',
  'LIFECYCLE_WILL_LEAVE',
  'LIFECYCLE_WILL_UNLOAD',
  'getIonPageElement',
  'initialize',
  'isPlatform',
  'menuController',
];

/** Types cost no bytes: they come from the package's declared index. */
const TYPE_NAMES = ['Animation', 'AnimationBuilder', 'IonicConfig'];

export const OUTPUTS = {
  core: 'src/providers/ionic/core.ts',
  types: 'src/providers/ionic/core-files.d.ts',
};

/** The installed @ionic/core's version and the text of its components' index. */
export function installedCore(from = root) {
  const require = createRequire(join(from, 'package.json'));
  const manifest = require.resolve('@ionic/core/package.json');
  const dir = dirname(manifest);
  return {
    version: JSON.parse(readFileSync(manifest, 'utf8')).version,
    index: readFileSync(join(dir, 'components', 'index.js'), 'utf8'),
  };
}

/**
 * Where the index takes each name from: `name` → { file, local }. Only re-exports of another
 * file count (`export{a as alertController}from"./p-….js"`); a name the index defines itself is
 * not there, and importing it would bring the whole index.
 */
export function reExports(index) {
  const found = new Map();
  for (const [, list, file] of index.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*["']\.\/([^"']+)["']/g,
  )) {
    for (const part of list.split(',')) {
      const [local, exported = local] = part.trim().split(/\s+as\s+/);
      if (local) found.set(exported, { file, local });
    }
  }
  return found;
}

/** The two files' text for `index`, or an error naming every name the index no longer gives. */
export function generate({ version, index }, names = CORE_NAMES) {
  const found = reExports(index);
  const missing = names.filter((name) => !found.has(name));
  if (missing.length) {
    return {
      error:
        `@ionic/core ${version} no longer re-exports ${missing.map((n) => `\`${n}\``).join(', ')} ` +
        `from a file of its own (components/index.js). Find where the name went (or what replaced ` +
        `it) in the package's index, change the app's use of it, and update CORE_NAMES in ` +
        `scripts/ionic-core.mjs; or import it from '@ionic/core/components' and accept the cost.`,
    };
  }
  const byFile = new Map();
  for (const name of names) {
    const { file, local } = found.get(name);
    if (!byFile.has(file)) byFile.set(file, []);
    byFile.get(file).push({ name, local });
  }
  const spec = (entries, flip) =>
    entries.map(({ name, local }) => (flip ? `${name} as ${local}` : `${local} as ${name}`));
  const header = `// Written by scripts/ionic-core.mjs from @ionic/core ${version}: do not edit (docs/toolkit.md).`;
  const core = [
    header,
    '/**',
    " * What the app uses of Ionic's core, taken from the files that define it. The package's index",
    ' * re-exports everything else too, and since the package does not declare itself free of side',
    ' * effects, one name from the index puts every module it names into the first bundle (both page',
    " * transitions, the gesture code, the slides' settings...). The internal files' names change with",
    ' * each release: the script reads them again from the installed package.',
    ' */',
    ...[...byFile].map(
      ([file, entries]) =>
        `export { ${spec(entries, false).join(', ')} } from '@ionic/core/components/${file}';`,
    ),
    `export type { ${TYPE_NAMES.join(', ')} } from '@ionic/core';`,
    '',
  ].join('\n');
  const types = [
    header,
    "// Ionic ships its internal files without declarations: each is typed by the index's name for",
    '// what it exports under a short one.',
    ...[...byFile].map(
      ([file, entries]) =>
        `declare module '@ionic/core/components/${file}' {\n` +
        `  export { ${spec(entries, true).join(', ')} } from '@ionic/core';\n}`,
    ),
    '',
  ].join('\n');
  return { core, types };
}

async function formatted(text, file) {
  const options = (await prettier.resolveConfig(join(root, file))) ?? {};
  return prettier.format(text, { ...options, filepath: join(root, file) });
}

/** The two files as they should stand for the installed package, formatted as the house does. */
export async function expectedFiles(from = root) {
  const result = generate(installedCore(from));
  if (result.error) return result;
  return {
    [OUTPUTS.core]: await formatted(result.core, OUTPUTS.core),
    [OUTPUTS.types]: await formatted(result.types, OUTPUTS.types),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const expected = await expectedFiles();
  if (expected.error) {
    console.error(expected.error);
    process.exit(1);
  }
  let stale = 0;
  for (const [file, text] of Object.entries(expected)) {
    const current = readFileSync(join(root, file), 'utf8');
    if (current === text) continue;
    if (check) {
      console.error(
        `${file} does not match the installed @ionic/core: run node scripts/ionic-core.mjs`,
      );
      stale++;
    } else {
      writeFileSync(join(root, file), text);
      console.log(`wrote ${file}`);
    }
  }
  process.exit(stale ? 1 : 0);
}
