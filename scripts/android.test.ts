// The Android project cannot be built here (no SDK, no Gradle). Its manifest and resources are
// linked with aapt2 against the Android framework, the way the build links them, and its Java is
// compiled and driven against fakes of the Android API (android/check). Each part skips, saying
// what to install, where its tools are missing. docs/android.md says what only a phone can show.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

const APP = 'android/app';
const MAIN = `${APP}/src/main`;
/** What Gradle lays over MAIN in a debug build. */
const DEBUG = `${APP}/src/debug`;
const JAVA = `${MAIN}/java/br/com/lumiderm/clubdalumi`;
const CHECK = 'android/check';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
/** Debian's android-framework-res (API 29): the framework that the resources are linked against. */
const FRAMEWORK =
  process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';

const read = (path: string) => readFileSync(path, 'utf8');

function runs(command: string, args: string[]): boolean {
  return spawnSync(command, args, { encoding: 'utf8' }).status === 0;
}

function tool(command: string, args: string[]) {
  const r = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { ok: r.status === 0, out: r.stdout ?? '', log: `${r.stderr ?? ''}${r.error ?? ''}` };
}

const gradle = read(`${APP}/build.gradle`);
const variables = read('android/variables.gradle');
const gradleValue = (text: string, name: string) =>
  new RegExp(`\\b${name}\\s*=?\\s*"?([\\w.]+)"?`).exec(text)?.[1] ?? '';
const namespace = gradleValue(gradle, 'namespace');

const aapt2Missing = !runs('aapt2', ['version'])
  ? 'aapt2 is not installed (Debian: apt-get install aapt)'
  : !existsSync(FRAMEWORK)
    ? `${FRAMEWORK} is missing (Debian: apt-get install android-framework-res, or set ANDROID_FRAMEWORK_RES)`
    : false;
const javacMissing = aapt2Missing
  ? `${aapt2Missing}; the Java is compiled with the R class that the link writes`
  : !runs('javac', ['-version']) &&
    'javac is not installed (Debian: apt-get install default-jdk-headless)';

/**
 * The manifest as the link sees it: Gradle gives the package (the namespace), and
 * android:dataExtractionRules (API 31) is newer than the framework here, so it is left out.
 */
function manifestForLink(text: string): string {
  return text
    .replace('<manifest ', `<manifest package="${namespace}" `)
    .replace(/\s+android:dataExtractionRules="[^"]*"/, '');
}

/**
 * Compiles and links a copy of the app's main folder, with the debug folder over it when
 * `debug`, as Gradle does for that build; `change` may break the copy first.
 */
function link(change?: (dir: string) => void, debug = false) {
  const dir = mkdtempSync(join(tmpdir(), 'android-link-'));
  cpSync(MAIN, join(dir, 'main'), { recursive: true });
  change?.(join(dir, 'main'));
  const manifest = join(dir, 'AndroidManifest.xml');
  writeFileSync(manifest, manifestForLink(read(join(dir, 'main/AndroidManifest.xml'))));
  const apk = join(dir, 'app.apk');
  const gen = join(dir, 'gen');
  mkdirSync(gen);
  const steps = [
    tool('aapt2', ['compile', '--dir', join(dir, 'main/res'), '-o', join(dir, 'app.zip')]),
    tool('aapt2', ['compile', '--dir', `${CHECK}/library-res`, '-o', join(dir, 'libraries.zip')]),
    ...(debug
      ? [tool('aapt2', ['compile', '--dir', `${DEBUG}/res`, '-o', join(dir, 'debug.zip')])]
      : []),
  ];
  if (steps.every((s) => s.ok)) {
    steps.push(
      tool('aapt2', [
        'link',
        ...['-I', FRAMEWORK, '--manifest', manifest, '-o', apk, '--java', gen],
        ...['--min-sdk-version', gradleValue(variables, 'minSdkVersion')],
        ...['--target-sdk-version', gradleValue(variables, 'targetSdkVersion')],
        ...['-R', join(dir, 'libraries.zip'), join(dir, 'app.zip'), '--auto-add-overlay'],
        ...(debug ? ['-R', join(dir, 'debug.zip')] : []),
      ]),
    );
  }
  return { ok: steps.every((s) => s.ok), log: steps.map((s) => s.log).join(''), apk, gen };
}

const dump = (apk: string, ...what: string[]) => {
  const r = tool('aapt2', ['dump', ...what, apk]);
  assert.ok(r.ok, r.log);
  return r.out;
};

/** The attributes of each element of a compiled XML file, by element name, in order. */
function xmlTree(apk: string, file: string): { element: string; attrs: Record<string, string> }[] {
  const nodes: { element: string; attrs: Record<string, string> }[] = [];
  for (const line of dump(apk, 'xmltree', '--file', file).split('\n')) {
    const element = /^\s*E: ([\w-]+)/.exec(line);
    if (element?.[1]) nodes.push({ element: element[1], attrs: {} });
    const attr = /^\s*A: (?:\S*\/android:)?([\w-]+)(?:\(0x[0-9a-f]+\))?=("([^"]*)"|\S+)/.exec(line);
    const last = nodes.at(-1);
    if (attr?.[1] && last) last.attrs[attr[1]] = attr[3] ?? attr[2] ?? '';
  }
  return nodes;
}

// Needs no Android tools: the Java reads the number from capacitor.config.json.
test("give the direct call the clinic's number from the contact settings", async () => {
  const { ContactSettings } = await import('../src/providers/contact-settings.ts');
  const config = JSON.parse(read('capacitor.config.json')) as {
    plugins?: { DirectCall?: { clinicNumber?: unknown } };
  };
  assert.equal(config.plugins?.DirectCall?.clinicNumber, ContactSettings.telefoneClinica);
  assert.match(read(`${JAVA}/DirectCallPlugin.java`), /CLINIC_NUMBER = "clinicNumber"/);
});

describe('the Android manifest and resources, linked by aapt2', { skip: aapt2Missing }, () => {
  let linked: ReturnType<typeof link>;
  let resources = '';
  let manifest: ReturnType<typeof xmlTree> = [];
  const where = (element: string) => manifest.filter((n) => n.element === element);
  /** The value of a resource as the link resolved it ("@0x7f…" → its entry's text). */
  const resolve = (value: string | undefined) => {
    const id = /^@(0x[0-9a-f]{8})$/.exec(value ?? '')?.[1];
    if (!id) return value;
    const entry = new RegExp(`resource ${id} (\\S+)\\n\\s+\\(\\w*\\) (.*)`).exec(resources);
    return entry ? `${entry[1]} ${entry[2]}` : `${value} (unresolved)`;
  };

  before(() => {
    linked = link();
    if (!linked.ok) return;
    resources = dump(linked.apk, 'resources');
    manifest = xmlTree(linked.apk, 'AndroidManifest.xml');
  });

  test('link against the Android framework', () => {
    assert.ok(linked.ok, linked.log);
  });

  test('a fault in the manifest or the resources stops the link', async (t) => {
    const edit = (file: string, from: string | RegExp, to: string) => (dir: string) => {
      const text = read(join(dir, file));
      assert.notEqual(text.replace(from, to), text, `${file} no longer holds ${from}`);
      writeFileSync(join(dir, file), text.replace(from, to));
    };
    const cases: [string, (dir: string) => void, RegExp][] = [
      [
        'a misspelt attribute',
        edit('AndroidManifest.xml', 'android:exported="true"', 'android:exportd="true"'),
        /attribute android:exportd not found/,
      ],
      [
        'a value of the wrong kind',
        edit('AndroidManifest.xml', 'android:allowBackup="false"', 'android:allowBackup="não"'),
        /incompatible with attribute allowBackup/,
      ],
      [
        'a resource that does not exist',
        edit('AndroidManifest.xml', '@xml/network_security_config', '@xml/network_security'),
        /xml\/network_security .*not found/,
      ],
      [
        'a theme colour that does not exist',
        edit('res/values/styles.xml', '@color/colorPrimaryDark', '@color/colorPrimaryDrak'),
        /color\/colorPrimaryDrak .*not found/,
      ],
      [
        'a broken XML file',
        edit('res/xml/file_paths.xml', '</paths>', '</path>'),
        /mismatched tag|error/,
      ],
    ];
    for (const [name, change, message] of cases) {
      await t.test(name, () => {
        const broken = link(change);
        assert.equal(broken.ok, false, 'the link passed');
        assert.match(broken.log, message);
      });
    }
  });

  test('ask only for the permissions the app uses', () => {
    assert.deepEqual(
      dump(linked.apk, 'permissions')
        .split('\n')
        .filter((l) => l.startsWith('uses-permission')),
      [
        "uses-permission: name='android.permission.INTERNET'",
        "uses-permission: name='android.permission.CAMERA'",
        "uses-permission: name='android.permission.CALL_PHONE'",
        "uses-permission: name='android.permission.READ_EXTERNAL_STORAGE' maxSdkVersion='28'",
        "uses-permission: name='android.permission.WRITE_EXTERNAL_STORAGE' maxSdkVersion='28'",
      ],
    );
    // Phones without a camera or a line can still install the app.
    assert.deepEqual(
      where('uses-feature').map((f) => [f.attrs['name'], f.attrs['required']]),
      [
        ['android.hardware.camera', 'false'],
        ['android.hardware.telephony', 'false'],
      ],
    );
  });

  test('keep the session out of backups and refuse cleartext', () => {
    const [application] = where('application');
    assert.deepEqual(
      ['allowBackup', 'fullBackupContent', 'usesCleartextTraffic'].map(
        (a) => application?.attrs[a],
      ),
      ['false', 'false', 'false'],
    );
    assert.match(
      resolve(application?.attrs['networkSecurityConfig']) ?? '',
      /^xml\/network_security_config /,
    );
    const network = xmlTree(linked.apk, 'res/xml/network_security_config.xml');
    assert.deepEqual(
      network.map((n) => [n.element, n.attrs['cleartextTrafficPermitted'] ?? n.attrs['src']]),
      [
        ['network-security-config', undefined],
        ['base-config', 'false'],
        ['trust-anchors', undefined],
        ['certificates', 'system'],
      ],
    );
    // Newer than the framework the link uses: only the manifest's text can say it is named.
    assert.match(
      read(`${MAIN}/AndroidManifest.xml`),
      /android:dataExtractionRules="@xml\/data_extraction_rules"/,
    );
    const rules = xmlTree(linked.apk, 'res/xml/data_extraction_rules.xml');
    const excluded = (section: string) => {
      const start = rules.findIndex((n) => n.element === section);
      const end = rules.findIndex((n, i) => i > start && n.element !== 'exclude');
      return rules
        .slice(start + 1, end < 0 ? undefined : end)
        .map((n) => `${n.attrs['domain']}:${n.attrs['path']}`);
    };
    const everything = ['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.'];
    assert.deepEqual(excluded('cloud-backup'), everything);
    assert.deepEqual(excluded('device-transfer'), everything);
  });

  test('let a debug build, and only it, reach the development API over plain http', () => {
    const debug = link(undefined, true);
    assert.ok(debug.ok, debug.log);
    const network = xmlTree(debug.apk, 'res/xml/network_security_config.xml');
    assert.deepEqual(
      network.map((n) => [n.element, n.attrs['cleartextTrafficPermitted'] ?? n.attrs['src']]),
      [
        ['network-security-config', undefined],
        ['base-config', 'false'],
        ['trust-anchors', undefined],
        ['certificates', 'system'],
        ['domain-config', 'true'],
        ['domain', undefined],
        ['domain', undefined],
      ],
    );
    const domains = dump(debug.apk, 'xmltree', '--file', 'res/xml/network_security_config.xml')
      .split('\n')
      .filter((l) => /^\s*T: '/.test(l))
      .map((l) => /T: '([^']*)'/.exec(l)?.[1]);
    assert.deepEqual(domains, ['localhost', '10.0.2.2']);
    // Nothing else of the release build changes under the debug folder.
    assert.deepEqual(
      tool('find', [`${DEBUG}`, '-type', 'f'])
        .out.trim()
        .split('\n'),
      [`${DEBUG}/res/xml/network_security_config.xml`],
    );
  });

  test('share files from the Instagram folder only', () => {
    const provider = where('provider')[0];
    assert.equal(provider?.attrs['name'], 'androidx.core.content.FileProvider');
    assert.equal(provider?.attrs['exported'], 'false');
    assert.match(provider?.attrs['authorities'] ?? '', /^\$\{applicationId\}\.fileprovider$/);
    const meta = where('meta-data').find(
      (m) => m.attrs['name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    assert.match(resolve(meta?.attrs['resource']) ?? '', /^xml\/file_paths /);
    const served = xmlTree(linked.apk, 'res/xml/file_paths.xml')
      .filter((n) => n.element !== 'paths')
      .map((n) => [n.element, n.attrs['path']]);
    assert.deepEqual(served, [['cache-path', 'instagram/']]);
    // The folder the plugin writes its copies in is the one served.
    assert.match(read(`${JAVA}/InstagramSharePlugin.java`), /SHARE_FOLDER = "instagram"/);
  });

  test('start the clinic app, open its links, and keep the bars brown', () => {
    const badging = dump(linked.apk, 'badging');
    assert.match(badging, /^package: name='br\.com\.lumiderm\.clubdalumi'/);
    assert.match(badging, /application-label:'Club da Lumi'/);
    assert.match(
      badging,
      /launchable-activity: name='br\.com\.lumiderm\.clubdalumi\.MainActivity'/,
    );
    const [activity] = where('activity');
    assert.equal(activity?.attrs['exported'], 'true');
    const scheme = where('data').map((d) => resolve(d.attrs['scheme']));
    assert.deepEqual(scheme, ['string/custom_url_scheme "clubdalumi"']);
    assert.ok(
      where('category').some((c) => c.attrs['name'] === 'android.intent.category.BROWSABLE'),
    );

    // The framework's ids of the attributes the themes set.
    const framework = dump(FRAMEWORK, 'resources');
    const attr = (name: string) =>
      new RegExp(`resource (0x[0-9a-f]{8}) attr/${name} `).exec(framework)?.[1] ?? name;
    const theme = (name: string) =>
      new RegExp(`resource 0x[0-9a-f]{8} style/${name}\\n[^\\n]*\\n((?:\\s{8}.*\\n)*)`).exec(
        resources,
      )?.[1] ?? '';
    const colour = (style: string, name: string) => {
      const set = new RegExp(`\\s(?:${attr(name)}|${name}\\(0x[0-9a-f]+\\))=@(\\S+)`);
      const ref = set.exec(theme(style))?.[1];
      return (
        ref && new RegExp(`resource 0x[0-9a-f]{8} ${ref}\\n\\s+\\(\\) (#\\w+)`).exec(resources)?.[1]
      );
    };
    // Edge to edge (on Android 15 and later, always) the status bar shows the window behind it.
    const bars = ['windowBackground', 'statusBarColor', 'navigationBarColor'];
    assert.deepEqual(
      bars.map((a) => colour('AppTheme.NoActionBar', a)),
      bars.map(() => '#ff8b5420'),
    );
    // The splash, and its bar, before the web view draws.
    assert.deepEqual(
      ['statusBarColor', 'windowSplashScreenBackground'].map((a) =>
        colour('AppTheme.NoActionBarLaunch', a),
      ),
      ['#ff8b5420', '#ff8b5420'],
    );
  });

  test("are the clinic app at package.json's version (Gradle, which no link sees)", () => {
    const { version, buildNumber } = JSON.parse(read('package.json'));
    assert.equal(namespace, 'br.com.lumiderm.clubdalumi');
    assert.equal(gradleValue(gradle, 'applicationId'), namespace);
    assert.equal(gradleValue(gradle, 'versionCode'), String(buildNumber));
    assert.equal(gradleValue(gradle, 'versionName'), version);
  });
});

describe("the app's Java, against fakes of the Android API", { skip: javacMissing }, () => {
  let lines = new Map<string, string>();

  before(() => {
    const linked = link();
    assert.ok(linked.ok, linked.log);
    const out = mkdtempSync(join(tmpdir(), 'android-java-'));
    const sources = [
      ...tool('find', [`${CHECK}/fakes`, `${JAVA}`, linked.gen, '-name', '*.java']).out.split('\n'),
      // Capacitor's own annotations and permission states, as the plugins are built against them.
      ...['PermissionState', 'PluginMethod', 'annotation/CapacitorPlugin'].map(
        (f) => `${CAPACITOR}/${f}.java`,
      ),
      ...['annotation/Permission', 'annotation/PermissionCallback'].map(
        (f) => `${CAPACITOR}/${f}.java`,
      ),
      `${CHECK}/PluginsCheck.java`,
    ].filter(Boolean);
    const compiled = tool('javac', ['-Xlint:unchecked', '-d', out, ...sources]);
    assert.ok(compiled.ok, compiled.log);
    const ran = tool('java', ['-cp', out, 'br.com.lumiderm.clubdalumi.PluginsCheck']);
    assert.ok(ran.ok, ran.log);
    lines = new Map(
      ran.out
        .trim()
        .split('\n')
        .map((l) => l.split('\t') as [string, string]),
    );
  });

  const check = (cases: [string, string][]) => () => {
    for (const [name, expected] of cases) assert.equal(lines.get(name), expected, name);
  };

  test(
    'a direct call settles on every failure, falling back to the dialler',
    check([
      ['call, allowed', 'resolved {"direct":true} | CALL tel:11999990000'],
      ['call, direct call refused by a policy', 'resolved {"direct":false} | DIAL tel:11999990000'],
      [
        'call, a phone that cannot call',
        'rejected Este aparelho não faz ligações. (ActivityNotFoundException)',
      ],
      // A SecurityException from the dialler used to escape, and the bridge crashed the app.
      [
        'call, the dialler refuses too',
        'rejected Não foi possível abrir o discador. (SecurityException)',
      ],
      [
        'call, the permission cannot be read',
        'rejected Não foi possível fazer a ligação. (IllegalStateException)',
      ],
      ['call, no number', 'rejected Número de telefone inválido.'],
    ]),
  );

  test(
    "only the clinic's number is called directly; any other opens the dialler",
    check([
      ['call, another number', 'resolved {"direct":false} | DIAL tel:21988887777'],
      [
        'call, another number, permission not yet given',
        'resolved {"direct":false} | asked [] | DIAL tel:21988887777',
      ],
      ['call, no clinic number set', 'resolved {"direct":false} | DIAL tel:11999990000'],
    ]),
  );

  test(
    'a call that waits for the permission dialog is always answered',
    check([
      [
        'call, permission asked and allowed',
        'unanswered | resolved {"direct":true} | CALL tel:11999990000',
      ],
      [
        'call, permission asked and refused',
        'unanswered | resolved {"direct":false} | DIAL tel:11999990000',
      ],
      [
        'call, permission allowed but the call throws',
        'unanswered | rejected Não foi possível abrir o discador. (SecurityException)',
      ],
      // The bridge forgets its saved call when the page reloads; the plugin still answers it.
      [
        'call, the page reloads during the dialog',
        'unanswered | resolved {"direct":true} | CALL tel:11999990000',
      ],
      // Recreated: the old call is rejected as its activity ends; the late answer does nothing.
      [
        'call, the activity ends during the dialog',
        'unanswered | then rejected INTERRUPTED A ligação foi interrompida. | recreated: nothing',
      ],
    ]),
  );

  test(
    'a share hands Instagram a copy of its own and settles on every failure',
    check([
      ['share, to Instagram', 'resolved | foto-<n>.png (the photo)'],
      [
        'share, Instagram missing',
        'rejected INSTAGRAM_MISSING O Instagram não está instalado. (ActivityNotFoundException)',
      ],
      [
        'share, Instagram refuses the picture',
        'rejected Não foi possível abrir o Instagram. (SecurityException)',
      ],
      [
        'share, the photo cannot be read',
        'rejected Não foi possível ler a foto. (SecurityException) | copies left: none',
      ],
      [
        'share, the photo is gone',
        'rejected Não foi possível ler a foto. (FileNotFoundException) | copies left: none',
      ],
      ['share, no photo', 'rejected Nenhuma foto para compartilhar.'],
      // Instagram may still be reading the first copy when the second share starts.
      ['share, two shares at once', 'resolved + resolved | 2 copies sent, all still there'],
      ['share, copies of earlier shares', 'resolved | left: the new copy, meia-hora.png'],
    ]),
  );

  test("a share hands over the camera's own picture and no other file of the app", () => {
    assert.equal(lines.get("share, a path through .. back into the camera's folder"), 'resolved');
    const refused = [
      'the stored session',
      'the stored session as a file: address',
      'a content: address',
      'a camera name out of the cache by ..',
      'a link in the cache to the session',
      "an earlier share's copy",
      'a camera name in a folder below the cache',
      'another file of the cache',
      'a relative path',
    ];
    for (const name of refused) {
      assert.equal(
        lines.get(`share refused, ${name}`),
        'rejected NOT_CAMERA_PHOTO Só uma foto tirada pela câmera do app pode ser compartilhada. | sent 0, no copy',
        name,
      );
    }
  });

  test(
    'the activity registers the plugins the web side calls, before the bridge starts',
    check([
      [
        'activity, plugins known before the bridge starts',
        'DirectCallPlugin, InstagramSharePlugin',
      ],
      [
        'plugins, names and methods the web side calls',
        'DirectCall[call] InstagramShare[shareImage]',
      ],
    ]),
  );
});
