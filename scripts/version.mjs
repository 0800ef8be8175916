// The app's one version is package.json's: "version" (the name people see, "1.0.6") and
// "buildNumber" beside it (what the stores and the update check compare, 106). The app, the
// development API server and the contract checker read it from there. The phone projects must
// hold it as literals, so this script writes them:
//
//   node scripts/version.mjs              writes package.json's version into every copy
//   node scripts/version.mjs 1.0.7 107    sets a new version first (the build number must grow)
//   node scripts/version.mjs --check      lists every copy that differs, and fails if one does
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAME = /^\d+\.\d+\.\d+$/;

/** The version in package.json under `root`; throws when it is not a plain x.y.z and a build number. */
export function readVersion(root = '.') {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const { version: name, buildNumber: build } = pkg;
  if (typeof name !== 'string' || !NAME.test(name))
    throw new Error(`package.json: "version" must be x.y.z, not ${JSON.stringify(name)}`);
  if (!Number.isSafeInteger(build) || build < 1)
    throw new Error(
      `package.json: "buildNumber" must be a whole number, not ${JSON.stringify(build)}`,
    );
  return { name, build };
}

/**
 * Every literal copy: the file, what it holds, and how to find and rewrite each occurrence.
 * A copy whose pattern no longer matches at all counts as differing, so a renamed setting fails.
 */
const COPIES = [
  {
    file: 'android/app/build.gradle',
    what: 'versionCode',
    pattern: /(\bversionCode\s+)(\d+)/g,
    value: (v) => String(v.build),
  },
  {
    file: 'android/app/build.gradle',
    what: 'versionName',
    pattern: /(\bversionName\s+")([^"]*)(?=")/g,
    value: (v) => v.name,
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    what: 'MARKETING_VERSION',
    pattern: /(\bMARKETING_VERSION = )([^;]*)(?=;)/g,
    value: (v) => v.name,
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    what: 'CURRENT_PROJECT_VERSION',
    pattern: /(\bCURRENT_PROJECT_VERSION = )([^;]*)(?=;)/g,
    value: (v) => String(v.build),
  },
  {
    // npm keeps the root package's version twice in the lock file.
    file: 'package-lock.json',
    what: 'version',
    pattern:
      /(^ {2}"name": "[^"]+",\n {2}"version": "|^ {4}"": \{\n {6}"name": "[^"]+",\n {6}"version": ")([^"]*)(?=")/gm,
    value: (v) => v.name,
  },
];

/** Each copy under `root` that differs from package.json's version: file, what, found, wanted. */
export function differences(root = '.') {
  const version = readVersion(root);
  const found = [];
  for (const copy of COPIES) {
    const text = readFileSync(join(root, copy.file), 'utf8');
    const values = [...text.matchAll(copy.pattern)].map((m) => m[2]);
    const wanted = copy.value(version);
    if (values.length === 0) found.push({ ...describe(copy), found: 'nothing', wanted });
    for (const value of values)
      if (value !== wanted) found.push({ ...describe(copy), found: value, wanted });
  }
  return found;
}

const describe = ({ file, what }) => ({ file, what });

/** Writes package.json's version (after setting `next`, when given) into every copy under `root`. */
export function writeVersion(root = '.', next) {
  if (next) {
    const current = readVersion(root);
    if (!NAME.test(next.name)) throw new Error(`Version must be x.y.z, not "${next.name}"`);
    if (!(next.build > current.build))
      throw new Error(`Build number ${next.build} must be greater than ${current.build}`);
    const file = join(root, 'package.json');
    const text = readFileSync(file, 'utf8')
      .replace(/^( {2}"version": )"[^"]*"/m, `$1"${next.name}"`)
      .replace(/^( {2}"buildNumber": )\d+/m, `$1${next.build}`);
    writeFileSync(file, text);
  }
  const version = readVersion(root);
  for (const copy of COPIES) {
    const file = join(root, copy.file);
    const text = readFileSync(file, 'utf8');
    writeFileSync(
      file,
      text.replace(copy.pattern, (_all, head) => head + copy.value(version)),
    );
  }
  return version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === '--check') {
    const found = differences();
    for (const d of found)
      console.error(`${d.file}: ${d.what} is ${d.found}, package.json says ${d.wanted}`);
    if (found.length) process.exit(1);
    console.log(`Every copy holds ${Object.values(readVersion()).join(' / ')}.`);
  } else {
    const next = args.length ? { name: args[0], build: Number(args[1]) } : undefined;
    const { name, build } = writeVersion('.', next);
    console.log(`Version ${name}, build ${build}, written into every copy.`);
  }
}
