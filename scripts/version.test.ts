// package.json holds the app's one version; the phone projects hold copies that
// scripts/version.mjs writes. These fail when a copy has drifted.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { differences, readVersion, writeVersion } from './version.mjs';
import { defaultSettings, settingsFromEnv } from '../server/src/config.ts';

const GRADLE = 'android/app/build.gradle';
const XCODE = 'ios/App/App.xcodeproj/project.pbxproj';
const LOCK = 'package-lock.json';
/**
 * Must list package.json and every file that scripts/version.mjs names as a copy: `differences`
 * reads each of them under the root it is given and would throw on one that is absent.
 */
const FILES = ['package.json', GRADLE, XCODE, LOCK];

/** A copy of the files that hold the version; `change` may edit one first. */
function tree(
  change?: (read: (f: string) => string, write: (f: string, t: string) => void) => void,
) {
  // Each call gets its own folder, so edits and `writeVersion` never touch the repository's files.
  // The sources below are relative paths, so the tests must run from the repository root.
  const root = mkdtempSync(join(tmpdir(), 'version-'));
  for (const file of FILES) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(file, join(root, file));
  }
  change?.(
    (file) => readFileSync(join(root, file), 'utf8'),
    (file, text) => writeFileSync(join(root, file), text),
  );
  return root;
}

/**
 * `from` goes to String.replace: without a `g` flag only the first occurrence changes.
 */
type Edit = [file: string, from: string | RegExp, to: string];

describe('the one version', () => {
  test('package.json holds it as x.y.z and a build number, and every copy agrees', () => {
    const { name, build } = readVersion();
    assert.match(name, /^\d+\.\d+\.\d+$/);
    assert.ok(Number.isSafeInteger(build));
    // An empty list also proves that each pattern still matches, since a pattern with no match is
    // reported as 'nothing'.
    assert.deepEqual(differences(), []);
  });

  test('the development API server knows no newer build than the app by default', () => {
    const { build } = readVersion();
    assert.deepEqual(defaultSettings().latestVersions, { android: build, ios: build });
    assert.deepEqual(settingsFromEnv({}).latestVersions, { android: build, ios: build });
  });

  // Each row holds the test's name, the edit and the single difference expected. An edited value
  // must differ from package.json's, or no drift would be seen. In the last row `versionCodeX`
  // breaks the pattern, which wants white space right after `versionCode`, so nothing is found.
  const drifted: [string, Edit, { file: string; what: string; found: string }][] = [
    [
      'Gradle version code',
      [GRADLE, /versionCode \d+/, 'versionCode 105'],
      { file: GRADLE, what: 'versionCode', found: '105' },
    ],
    [
      'Gradle version name',
      [GRADLE, /versionName "[^"]*"/, 'versionName "1.0.5"'],
      { file: GRADLE, what: 'versionName', found: '1.0.5' },
    ],
    // Only the first of the two build configurations (Debug, Release): each one counts.
    [
      'one Xcode configuration',
      [XCODE, /MARKETING_VERSION = [^;]*;/, 'MARKETING_VERSION = 1.0;'],
      { file: XCODE, what: 'MARKETING_VERSION', found: '1.0' },
    ],
    [
      'the Xcode build number',
      [XCODE, /CURRENT_PROJECT_VERSION = [^;]*;/, 'CURRENT_PROJECT_VERSION = 1;'],
      { file: XCODE, what: 'CURRENT_PROJECT_VERSION', found: '1' },
    ],
    [
      'a renamed Gradle setting',
      [GRADLE, /versionCode \d+/, 'versionCodeX = 106'],
      { file: GRADLE, what: 'versionCode', found: 'nothing' },
    ],
  ];
  for (const [name, [file, from, to], wanted] of drifted) {
    test(`the check names ${name} that differs`, () => {
      const root = tree((read, write) => write(file, read(file).replace(from, to)));
      // `wanted` is left out because it changes with each release. Comparing the whole list also
      // proves that no other copy is reported.
      assert.deepEqual(
        differences(root).map((d: { file: string; what: string; found: string }) => ({
          file: d.file,
          what: d.what,
          found: d.found,
        })),
        [wanted],
      );
    });
  }

  test('the check names a lock file left at the old version', () => {
    const root = tree((read, write) =>
      write(
        LOCK,
        read(LOCK).replaceAll(`"version": "${readVersion().name}"`, '"version": "0.0.1"'),
      ),
    );
    // Two, for the root package's two entries. The replacement may also hit a dependency at the
    // same version, but the pattern matches only the root's entries.
    assert.equal(differences(root).filter((d: { file: string }) => d.file === LOCK).length, 2);
  });

  test('a release writes its version into every copy, and refuses a build number that does not grow', () => {
    const root = tree();
    const { build } = readVersion();
    // An equal build is refused too. The name is checked first, so it has to be valid here for the
    // build check to be reached.
    assert.throws(() => writeVersion(root, { name: '9.9.9', build }), /must be greater/);
    assert.throws(() => writeVersion(root, { name: '1.0', build: build + 1 }), /x\.y\.z/);
    // Both refusals above throw before anything is written, so the tree still holds the old
    // version: from build 106, this writes 107.
    writeVersion(root, { name: '1.0.7', build: build + 1 });
    assert.deepEqual(readVersion(root), { name: '1.0.7', build: build + 1 });
    assert.deepEqual(differences(root), []);
    const gradle = readFileSync(join(root, GRADLE), 'utf8');
    // The `\b` keeps 107 from matching inside 1070.
    assert.match(gradle, new RegExp(`versionCode ${build + 1}\\b`));
    assert.match(gradle, /versionName "1\.0\.7"/);
    const xcode = readFileSync(join(root, XCODE), 'utf8');
    // Both build configurations must be rewritten, not just the first.
    assert.equal(xcode.match(/MARKETING_VERSION = 1\.0\.7;/g)?.length, 2);
  });
});
