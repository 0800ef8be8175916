// Writes src/providers/ionic/select.js from the installed @ionic/core: the select's own file,
// with its element class and nothing of the define function that ships with it. That function
// defines every element of every interface the select can open in (action sheet, popover, modal
// and their contents), and since the package does not declare itself free of side effects, its
// imports bring all of them into whatever chunk defines the select, though the app opens the alert
// only. The app defines the alert's elements itself (src/app/screen-kit/elements/quantity.ts).
//
//   node scripts/ionic-select.mjs          writes the file
//   node scripts/ionic-select.mjs --check  exits 1 when it differs from what the package gives
//
// The script stops, naming it, on anything it cannot account for: a tag the package's define
// function starts defining, or an import the select's own code uses that it would drop.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const OUTPUT = 'src/providers/ionic/select.js';

/**
 * Every tag the package's define function defines with the select, by who defines it in the app.
 * `alert`: what the select and its alert draw; the quantity group defines these itself. `others`:
 * what only the other interfaces draw (their overlays and the lists inside them). A tag in neither
 * stops the script: look at what draws it before adding it to one.
 */
export const TAGS = {
  alert: ['ion-select', 'ion-icon', 'ion-item', 'ion-alert', 'ion-backdrop', 'ion-ripple-effect'],
  others: [
    'ion-action-sheet',
    'ion-popover',
    'ion-modal',
    'ion-select-popover',
    'ion-select-modal',
    'ion-button',
    'ion-buttons',
    'ion-checkbox',
    'ion-content',
    'ion-header',
    'ion-label',
    'ion-list',
    'ion-list-header',
    'ion-radio',
    'ion-radio-group',
    'ion-title',
    'ion-toolbar',
  ],
};

/** The installed @ionic/core's version, and its select's file: path and text. */
export function installedSelect(from = root) {
  const require = createRequire(join(from, 'package.json'));
  const dir = dirname(require.resolve('@ionic/core/package.json'));
  const path = join(dir, 'components', 'ion-select.js');
  return {
    version: JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version,
    path,
    text: readFileSync(path, 'utf8'),
  };
}

/** Every node under `node`, itself included. */
function* nodesOf(node) {
  yield node;
  for (const child of node.getChildren()) yield* nodesOf(child);
}

const within = (node, outer) => node.pos >= outer.pos && node.end <= outer.end;

/**
 * The trimmed file's text for the select's file `text`, or `{ error }`. Import bindings used only
 * by the define function are dropped (a scope-aware count, not a text search: the minified code
 * reuses short names), and so is every import left with none.
 */
export function generate({ version, path = 'ion-select.js', text }, tags = TAGS) {
  const fail = (why) => ({
    error:
      `@ionic/core ${version}, components/ion-select.js: ${why}. Read the select's file and ` +
      `update scripts/ionic-select.mjs (and the quantity group) before writing ${OUTPUT} again.`,
  });
  const host = ts.createCompilerHost({ allowJs: true });
  const readFile = host.readFile;
  host.readFile = (file) => (file === path ? text : readFile(file));
  const options = { allowJs: true, noResolve: true, noLib: true, types: [], noEmit: true };
  const program = ts.createProgram({ rootNames: [path], options, host });
  const source = program.getSourceFile(path);
  const checker = program.getTypeChecker();

  const imports = source.statements.filter(ts.isImportDeclaration);
  const exported = source.statements.filter(ts.isExportDeclaration);
  const exports = new Map(
    exported.flatMap((declaration) =>
      declaration.exportClause && ts.isNamedExports(declaration.exportClause)
        ? declaration.exportClause.elements.map((e) => [e.name.text, e])
        : [],
    ),
  );
  if (exported.length !== 1 || !exports.has('IonSelect') || !exports.has('defineCustomElement')) {
    return fail('it no longer ends with one export of `IonSelect` and `defineCustomElement`');
  }
  const defineLocal = (
    exports.get('defineCustomElement').propertyName ?? exports.get('defineCustomElement').name
  ).text;
  const declarator = [...nodesOf(source)].find(
    (node) =>
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === defineLocal,
  );
  if (!declarator?.initializer) return fail('its define function is no longer a plain declaration');
  const defineFunction = declarator.initializer;

  // The tags it defines, and the import each case calls.
  const listed = [...nodesOf(defineFunction)].find(
    (node) =>
      ts.isArrayLiteralExpression(node) &&
      node.elements.length > 0 &&
      node.elements.every(ts.isStringLiteral),
  );
  if (!listed) return fail('its define function no longer lists its tags');
  const defined = listed.elements.map((e) => e.text);
  const known = new Set([...tags.alert, ...tags.others]);
  const unknown = defined.filter((tag) => !known.has(tag));
  if (unknown.length) {
    return fail(
      `its define function now also defines ${unknown.map((t) => `\`${t}\``).join(', ')}; ` +
        `decide whether the alert or only the other interfaces draw it`,
    );
  }
  if (!defined.includes('ion-select'))
    return fail('its define function no longer defines ion-select');

  const specifiers = imports.flatMap((declaration) => {
    const bindings = declaration.importClause?.namedBindings;
    if (declaration.importClause?.name || (bindings && !ts.isNamedImports(bindings))) return [];
    return (bindings?.elements ?? []).map((element) => ({ declaration, element }));
  });
  if (specifiers.length === 0 || imports.some((d) => !d.importClause?.namedBindings)) {
    return fail('its imports are no longer all named imports');
  }
  const symbolOf = new Map(
    specifiers.map(({ element }) => [checker.getSymbolAtLocation(element.name), element]),
  );
  const usedOutside = new Set();
  const usedInside = new Set();
  for (const node of nodesOf(source)) {
    if (!ts.isIdentifier(node) || imports.some((d) => within(node, d))) continue;
    const element = symbolOf.get(checker.getSymbolAtLocation(node));
    if (!element) continue;
    (within(node, defineFunction) ? usedInside : usedOutside).add(element);
  }
  const dropped = specifiers.filter(({ element }) => !usedOutside.has(element));
  // A binding the file never uses at all would be dropped silently: only the define function's go.
  const unused = dropped.filter(({ element }) => !usedInside.has(element));
  if (unused.length) {
    return fail(
      `it imports ${unused.map(({ element }) => `\`${element.name.text}\``).join(', ')} without using it`,
    );
  }

  // Rebuilt from the end so that earlier positions hold.
  const edits = [];
  for (const declaration of imports) {
    const kept = specifiers.filter((s) => s.declaration === declaration && !dropped.includes(s));
    const from = `@ionic/core/components/${declaration.moduleSpecifier.text.replace(/^\.\//, '')}`;
    if (!declaration.moduleSpecifier.text.startsWith('./')) {
      return fail(`it imports ${declaration.moduleSpecifier.text}, not a file of its own folder`);
    }
    const list = kept.map(({ element }) => element.getText(source)).join(',');
    edits.push([
      declaration.getStart(source),
      declaration.end,
      kept.length ? `import{${list}}from"${from}";` : '',
    ]);
  }
  const list = declarator.parent;
  const index = list.declarations.indexOf(declarator);
  if (index === 0) return fail('its define function is no longer declared after the class');
  edits.push([list.declarations[index - 1].end, declarator.end, '']);
  const exportClause = exported[0];
  const classLocal = exports.get('IonSelect').getText(source);
  edits.push([exportClause.getStart(source), exportClause.end, `export{${classLocal}}`]);
  let body = text;
  for (const [start, end, replacement] of edits.sort((a, b) => b[0] - a[0])) {
    body = body.slice(0, start) + replacement + body.slice(end);
  }
  const header =
    `// Written by scripts/ionic-select.mjs from @ionic/core ${version}: do not edit ` +
    `(docs/toolkit.md). Ionic's components/ion-select.js without its define function.\n`;
  return {
    text: header + body.trimStart() + (body.endsWith('\n') ? '' : '\n'),
    dropped: dropped.map(({ declaration }) => declaration.moduleSpecifier.text),
  };
}

/** The file as it should stand for the installed package. */
export function expectedFile(from = root) {
  return generate(installedSelect(from));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const expected = expectedFile();
  if (expected.error) {
    console.error(expected.error);
    process.exit(1);
  }
  let current = '';
  try {
    current = readFileSync(join(root, OUTPUT), 'utf8');
  } catch {
    // Not written yet.
  }
  if (current === expected.text) process.exit(0);
  if (check) {
    console.error(
      `${OUTPUT} does not match the installed @ionic/core: run node scripts/ionic-select.mjs`,
    );
    process.exit(1);
  }
  writeFileSync(join(root, OUTPUT), expected.text);
  console.log(`wrote ${OUTPUT}`);
}
