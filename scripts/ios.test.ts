// The iPhone project cannot be built here (no Xcode). Its property lists are read with Python's
// plistlib, which refuses what Xcode would refuse; the Xcode project is read as text for what the
// build takes from it; the icon's PNG header is read for what the App Store checks. docs/ios.md
// says what only a Mac and a phone can show. (e2e/iphone.test.ts runs cap sync ios on a build.)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

/**
 * These paths are relative to the working directory, so the tests have to be started from the
 * repository root.
 */
const APP = 'ios/App/App';
const INFO = `${APP}/Info.plist`;
const PRIVACY = `${APP}/PrivacyInfo.xcprivacy`;
const XCODE = 'ios/App/App.xcodeproj/project.pbxproj';
const PACKAGES = 'ios/App/CapApp-SPM/Package.swift';

/**
 * False when Python can import plistlib, otherwise the sentence that node:test prints as the
 * reason for skipping. If python3 cannot be started at all, status is null, which also counts as
 * missing.
 */
const pythonMissing =
  spawnSync('python3', ['-c', 'import plistlib'], { encoding: 'utf8' }).status !== 0 &&
  'python3 is not installed (Debian: apt-get install python3)';

/** The property list in `file` as JSON, or the reader's complaint. */
function readPlist(file: string): { ok: true; value: unknown } | { ok: false; error: string } {
  // The file name travels as an argument, so it needs no quoting inside the script. FMT_XML makes
  // the reader refuse a binary list, and default=str turns dates and raw data, which JSON cannot
  // hold, into text.
  const script =
    'import json, plistlib, sys\n' +
    'with open(sys.argv[1], "rb") as f:\n' +
    '    print(json.dumps(plistlib.load(f, fmt=plistlib.FMT_XML), default=str))\n';
  const run = spawnSync('python3', ['-c', script, file], { encoding: 'utf8' });
  // Python ends a traceback with the line that names the exception, so only the last line of
  // stderr is kept as the complaint.
  return run.status === 0
    ? { ok: true, value: JSON.parse(run.stdout) }
    : { ok: false, error: run.stderr.trim().split('\n').at(-1) ?? '' };
}

/**
 * For tests that need a readable list: a refused file fails the test with the reader's complaint.
 * assert.fail never returns, which is what lets TypeScript accept read.value below it.
 */
function plist(file: string): Record<string, unknown> {
  const read = readPlist(file);
  if (!read.ok) assert.fail(`${file}: ${read.error}`);
  return read.value as Record<string, unknown>;
}

describe('the property lists, read strictly', { skip: pythonMissing }, () => {
  test('Info.plist: region, name, link scheme, and versions from the build settings', () => {
    const info = plist(INFO);
    assert.equal(info['CFBundleDevelopmentRegion'], 'pt-BR');
    assert.equal(info['CFBundleDisplayName'], 'Club da Lumi');
    const types = info['CFBundleURLTypes'] as { CFBundleURLSchemes: string[] }[];
    // The schemes of all URL types are joined into one list, so a second scheme fails here
    // whichever entry it is added to.
    assert.deepEqual(
      types.flatMap((t) => t.CFBundleURLSchemes),
      ['clubdalumi'],
    );
    // scripts/version.mjs writes the numbers into the Xcode project; the list only points there.
    assert.equal(info['CFBundleShortVersionString'], '$(MARKETING_VERSION)');
    assert.equal(info['CFBundleVersion'], '$(CURRENT_PROJECT_VERSION)');
  });

  test('Info.plist says, in Portuguese, why the app asks for the camera and the photos', () => {
    const info = plist(INFO);
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      const text = info[key];
      // A missing key gives undefined and stops here with the key's name, before the matches treat
      // it as text.
      assert.equal(typeof text, 'string', key);
      // The word boundaries ask for the singular: "uma foto" matches, while a text that says only
      // "fotos" does not.
      assert.match(text as string, /\bfoto\b/, key);
      assert.match(text as string, /Instagram/, key);
    }
  });

  test('the privacy manifest: no tracking, and UserDefaults for the stored session (CA92.1)', () => {
    const privacy = plist(PRIVACY);
    // The key has to be present and false: leaving it out gives undefined, which strict equality
    // refuses.
    assert.equal(privacy['NSPrivacyTracking'], false);
    assert.deepEqual(privacy['NSPrivacyTrackingDomains'], []);
    const apis = privacy['NSPrivacyAccessedAPITypes'] as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    const userDefaults = apis.find(
      (a) => a.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
    );
    // If the category is not declared, find gives undefined and the comparison fails. The list has
    // to hold this one reason and no other.
    assert.deepEqual(userDefaults?.NSPrivacyAccessedAPITypeReasons, ['CA92.1']);
  });

  test('a malformed copy fails the reader', () => {
    const dir = mkdtempSync(join(tmpdir(), 'plist-'));
    const good = readFileSync(INFO, 'utf8');
    // Each case is the real list with one edit, since replace with a plain string changes the
    // first occurrence only. In the second case $1 puts the key back and drops the string that
    // followed it.
    const broken: [string, string][] = [
      ['an unclosed element', good.replace('</string>', '')],
      [
        'a key without a value',
        good.replace(/(<key>CFBundleName<\/key>\s*)<string>[^<]*<\/string>/, '$1'),
      ],
      ['a bare ampersand', good.replace('Club da Lumi', 'Club & Lumi')],
      ['a value outside any key', good.replace('<dict>', '<dict>\n\t<string>solto</string>')],
    ];
    for (const [name, text] of broken) {
      // Proves that the edit took place. If the display name changed, for instance, replace would
      // find nothing and return the good text, and the case would no longer test a malformed list.
      assert.notEqual(text, good, name);
      const file = join(dir, 'Info.plist');
      writeFileSync(file, text);
      assert.equal(readPlist(file).ok, false, name);
    }
  });
});

/**
 * Apple's required-reason API categories, and how their calls look in Swift or Objective-C. A
 * plugin's source that matches one must have the category in the privacy manifest.
 */
const REQUIRED_REASON: [string, RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(creationDate|modificationDate|contentModificationDate\w*|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist\w*|fstatat|lstat)\b|\b(f?stat)\(/,
  ],
  [
    'NSPrivacyAccessedAPICategorySystemBootTime',
    /\b(systemUptime|mach_absolute_time|kern\.boottime)\b/,
  ],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs|systemFreeSize|systemSize)\b/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

function sources(dir: string): string[] {
  // parentPath is the folder an entry was found in, which for nested files is not dir itself.
  // readdirSync throws when dir does not exist, so a listed package without an ios folder fails
  // the test.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(swift|m|h)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

describe('the privacy manifest covers the plugins', { skip: pythonMissing }, () => {
  test('every required-reason API that the app or its plugins call is declared', () => {
    const declared = (
      plist(PRIVACY)['NSPrivacyAccessedAPITypes'] as { NSPrivacyAccessedAPIType: string }[]
    ).map((a) => a.NSPrivacyAccessedAPIType);
    // Package.swift sits three folders below the root, so removing "../../../" leaves a path from
    // the root: "../../../node_modules/x" becomes "node_modules/x". Capacitor's own iOS package is
    // left out of the scan.
    const packages = [
      ...readFileSync(PACKAGES, 'utf8').matchAll(/path: "\.\.\/\.\.\/\.\.\/([^"]+)"/g),
    ]
      .map((m) => m[1]!)
      .filter((path) => path !== 'node_modules/@capacitor/ios');
    // Guards the pattern above: if the way paths are written changed, it would match nothing and
    // no plugin would be scanned.
    assert.ok(packages.includes('node_modules/@capacitor/preferences'));
    const files = [...packages.flatMap((p) => sources(join(p, 'ios'))), ...sources(APP)];
    // Maps a category to the first file found using it, which is enough for the failure message.
    const used = new Map<string, string>();
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const [category, pattern] of REQUIRED_REASON)
        if (pattern.test(text) && !used.has(category)) used.set(category, file);
    }
    // A scan that found nothing would pass the loop below without checking anything; this known
    // use shows that plugin sources were really read.
    assert.ok(
      used.has('NSPrivacyAccessedAPICategoryUserDefaults'),
      'the preferences plugin is read',
    );
    // Checked in one direction: a category that is declared but not found in the sources is not
    // reported.
    for (const [category, file] of used)
      assert.ok(declared.includes(category), `${file} uses ${category}, which the manifest omits`);
  });
});

describe('the Xcode project', () => {
  const xcode = readFileSync(XCODE, 'utf8');

  test('every object id is defined once', () => {
    // Definitions stand at two tabs and continue with "= {". Mentions of an id inside lists or as
    // a value do not have that form, so they are not counted as definitions.
    const ids = [...xcode.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*.*?\*\/ )?= \{/gm)].map((m) => m[1]);
    // Shows that the pattern still fits the file, as an empty list would have no duplicates
    // either.
    assert.ok(ids.length > 20);
    // Keeps an id whose first position is not its own: A, B, A gives [A], so the failure shows
    // which ids are repeated.
    assert.deepEqual(
      ids.filter((id, i) => ids.indexOf(id) !== i),
      [],
    );
  });

  test("the privacy manifest is one of the App target's resources", () => {
    // The manifest reaches the app through a chain of ids: file reference, build file, then the
    // Resources phase of the target. Each step searches for the id found by the one before, so the
    // order matters.
    const ref =
      /^\t\t([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/m.exec(
        xcode,
      )?.[1];
    assert.ok(ref, 'a file reference to PrivacyInfo.xcprivacy');
    const build = new RegExp(
      `^\\t\\t([0-9A-F]{24}) /\\* [^*]+ \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
      'm',
    ).exec(xcode)?.[1];
    assert.ok(build, 'a build file for it');
    // The lazy matches stop at the first buildPhases list in the section, so this reads the first
    // native target.
    const target =
      /\/\* Begin PBXNativeTarget section \*\/[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(
        xcode,
      )?.[1] ?? '';
    const resources = /([0-9A-F]{24}) \/\* Resources \*\//.exec(target)?.[1];
    // When no Resources phase was found, the pattern contains the word "undefined", matches
    // nothing and leaves phase empty, so the assertion below fails.
    const phase =
      new RegExp(
        `${resources} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
      ).exec(xcode)?.[1] ?? '';
    assert.match(phase, new RegExp(build));
    // The group is found by its fixed id. Membership only places the file in Xcode's navigator;
    // the Resources phase is what copies it into the app.
    const group =
      /504EC3061FED79650016851F \/\* App \*\/ = \{[\s\S]*?children = \(([\s\S]*?)\);/.exec(
        xcode,
      )?.[1] ?? '';
    assert.match(group, new RegExp(ref), 'shown in the App group');
  });

  test('the app is br.com.lumiderm.clubdalumi, with pt-BR as its region', () => {
    const ids = [...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // Exactly two settings are expected, so changing only one of them, or adding a target with its
    // own identifier, fails.
    assert.deepEqual(ids, ['br.com.lumiderm.clubdalumi', 'br.com.lumiderm.clubdalumi']);
    assert.match(xcode, /developmentRegion = "pt-BR";/);
  });
});

/** Width, height, colour type and whether a transparency chunk follows, from a PNG file. */
function pngHeader(file: string) {
  const data = readFileSync(file);
  // The first byte of a PNG signature is not text, so the comparison starts at the second.
  assert.equal(data.subarray(1, 4).toString('latin1'), 'PNG', file);
  // The signature takes 8 bytes and the first chunk's length 4, so its type is at 12. IHDR's data
  // starts at 16: width, height at 20, bit depth at 24, colour type at 25.
  assert.equal(data.subarray(12, 16).toString('latin1'), 'IHDR', file);
  let transparency = false;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one is
  // 12 plus the length further on. IHDR holds 13 bytes: from 8 the walk goes to 33.
  for (let at = 8; at < data.length; at += 12 + data.readUInt32BE(at))
    if (data.subarray(at + 4, at + 8).toString('latin1') === 'tRNS') transparency = true;
  // A tRNS chunk can make an RGB picture transparent without an alpha channel, so the colour type
  // alone would not settle it.
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    colourType: data[25],
    transparency,
  };
}

describe('the artwork', () => {
  test('the icon is 1024 px square, with no alpha channel (the App Store refuses one)', () => {
    const icons = JSON.parse(
      readFileSync(`${APP}/Assets.xcassets/AppIcon.appiconset/Contents.json`, 'utf8'),
    ) as {
      images: { filename: string; size: string }[];
    };
    assert.equal(icons.images.length, 1);
    const [icon] = icons.images;
    assert.equal(icon!.size, '1024x1024');
    const header = pngHeader(`${APP}/Assets.xcassets/AppIcon.appiconset/${icon!.filename}`);
    // Colour type 2 is RGB; 6 would carry alpha.
    assert.deepEqual(header, { width: 1024, height: 1024, colourType: 2, transparency: false });
  });

  test('every splash picture the launch screen names is a whole square', () => {
    const splash = JSON.parse(
      readFileSync(`${APP}/Assets.xcassets/Splash.imageset/Contents.json`, 'utf8'),
    ) as {
      images: { filename: string }[];
    };
    // Every entry has to have the same pixel size, whatever scale it is listed for.
    for (const { filename } of splash.images)
      assert.deepEqual(pngHeader(`${APP}/Assets.xcassets/Splash.imageset/${filename}`), {
        width: 2732,
        height: 2732,
        colourType: 2,
        transparency: false,
      });
  });
});
