/*
 * Runs the built app in Playwright against a simulated native side and checks what it asks of the
 * phone. Before each browser test, three init scripts are registered, and they depend on running
 * in order: the first creates the global object and message handler, the second is the real bridge
 * script that extends that object, and the third adds the plugin headers to it. A plugin call then
 * goes to the handler, is recorded in an array on window and is usually answered through
 * fromNative. The tests read that array back, mostly by polling because the app calls in its own
 * time. The last test uses no page: it runs the Capacitor CLI on a temporary copy of the project.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { E2E_OUT } from '../playwright.config';
import { activeScreen, answer, openApp, screenTitle, tapMenu } from './support/app';

// The production build as the iPhone's web view runs it: the page gets what Capacitor's iOS
// bridge puts there before any script (its globals, the message handler WebKit gives the page,
// the bridge's own native-bridge.js, and one header for each plugin the iPhone build holds), so
// @capacitor/core takes the page for "ios" and sends every plugin call to the handler. The
// plugins are read from the project's Swift package list, and their methods from their own
// Swift, so only the official plugins are there: the project's own Android plugins are not.

const PACKAGES = 'ios/App/CapApp-SPM/Package.swift';
const BRIDGE = 'node_modules/@capacitor/ios/Sources/Capacitor/assets/native-bridge.js';
const PHOTO = 'file:///var/mobile/Containers/Data/Application/A1/tmp/foto.png';
const APP_STORE = 'https://apps.apple.com/br/app/club-da-lumi/id0000000000';

interface Header {
  name: string;
  methods: { name: string; rtype: string | null }[];
}

/** The plugin headers the iOS bridge writes, for the plugins that the Swift package names. */
function pluginHeaders(): Header[] {
  const paths = [...readFileSync(PACKAGES, 'utf8').matchAll(/path: "\.\.\/\.\.\/\.\.\/([^"]+)"/g)]
    .map((m) => m[1]!)
    .filter((path) => path !== 'node_modules/@capacitor/ios');
  return paths.map((path) => {
    // With -h the lines come without file names. No match leaves nothing for the jsName pattern to
    // find, which ends in the throw below rather than in a plugin silently left out.
    const swift = spawnSync(
      'grep',
      ['-rh', '-e', 'jsName', '-e', 'CAPPluginMethod(', `${path}/ios`],
      {
        encoding: 'utf8',
      },
    ).stdout;
    const name = /jsName = "([^"]+)"/.exec(swift)?.[1];
    if (!name) throw new Error(`${path}: no jsName in its Swift`);
    // For example, CAPPluginMethod(name: "openUrl", returnType: CAPPluginReturnPromise) yields
    // "openUrl" and "Promise", which become an rtype of "promise"; "None" becomes null.
    const own = [
      ...swift.matchAll(/CAPPluginMethod\(name: "([^"]+)", returnType: CAPPluginReturn(\w+)\)/g),
    ];
    return {
      name,
      methods: [
        { name: 'addListener', rtype: null },
        { name: 'removeListener', rtype: null },
        { name: 'removeAllListeners', rtype: 'promise' },
        { name: 'checkPermissions', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
        ...own.map(([, method, kind]) => ({
          name: method!,
          rtype: kind === 'None' ? null : kind!.toLowerCase(),
        })),
      ],
    };
  });
}

interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** Opens the app inside a stand-in of the iPhone's web view; the native side answers from a table. */
async function asOnAnIPhone(page: Page): Promise<void> {
  // This function is serialised and run inside the page, so it cannot see PHOTO and gets it as an
  // argument. It runs anew for each document: a reload starts with no recorded calls, listeners or
  // preferences.
  await page.addInitScript(
    ({ photo }) => {
      const w = window as unknown as Record<string, unknown> & {
        Capacitor: { fromNative(result: unknown): void };
      };
      // What CapacitorBridge writes first (JSExport.exportCapacitorGlobalJS).
      Object.assign(w, { Capacitor: { DEBUG: false, isLoggingEnabled: false, Plugins: {} } });
      w['WEBVIEW_SERVER_URL'] = 'capacitor://localhost';
      w['CapacitorNativeConfig'] = { cookiesEnabled: false, httpEnabled: false };
      const calls: unknown[] = [];
      // Keyed by plugin and event, such as "App.appUrlOpen", with the callback id as the value. A
      // second registration for the same event replaces the first.
      const listeners = new Map<string, string>();
      const preferences = new Map<string, string>();
      w['__nativeCalls'] = calls;
      // Replies under the id kept at registration, which is how an event reaches the app's
      // listener. Without a registration the id is undefined, so a test must wait for the
      // addListener call first.
      w['__nativeEvent'] = (pluginId: string, eventName: string, data: unknown) =>
        w.Capacitor.fromNative({
          callbackId: listeners.get(`${pluginId}.${eventName}`),
          pluginId,
          methodName: 'addListener',
          success: true,
          data,
        });
      const answerFor = (pluginId: string, methodName: string, options: Record<string, string>) => {
        const call = `${pluginId}.${methodName}`;
        // An absent key reads as null, while a stored empty string stays an empty string.
        if (call === 'Preferences.get') return { value: preferences.get(options['key']!) ?? null };
        // Storing and clearing do not return here: they fall through to the empty object at the
        // end, as does a call the table does not name.
        if (call === 'Preferences.set') preferences.set(options['key']!, options['value']!);
        if (call === 'Preferences.clear') preferences.clear();
        if (call === 'Camera.takePhoto')
          return {
            type: 0,
            uri: photo,
            webPath: 'capacitor://localhost/_capacitor_file_/foto.png',
            saved: true,
          };
        if (call === 'AppLauncher.openUrl') return { completed: true };
        if (call === 'Share.share') return { activityType: 'com.burbn.instagram.shareextension' };
        return {};
      };
      // The bridge recognises iOS by this handler, so it has to exist before the bridge script
      // runs.
      w['webkit'] = {
        messageHandlers: {
          bridge: {
            postMessage(data: {
              type: string;
              callbackId: string;
              pluginId: string;
              methodName: string;
              options: Record<string, string>;
            }) {
              if (data.type !== 'message') return;
              const { callbackId, pluginId, methodName, options } = data;
              calls.push({ pluginId, methodName, options });
              // A registration gets no reply now; its callback id waits for __nativeEvent. It has
              // already been recorded, so tests can see it.
              if (methodName === 'addListener') {
                listeners.set(`${pluginId}.${options['eventName']}`, callbackId);
                return;
              }
              const result = answerFor(pluginId, methodName, options);
              // The reply comes in a later task, never from inside postMessage. The result was
              // worked out beforehand, so a preference read sees exactly the writes posted before
              // it.
              setTimeout(() =>
                w.Capacitor.fromNative({
                  callbackId,
                  pluginId,
                  methodName,
                  success: true,
                  data: result,
                }),
              );
            },
          },
        },
      };
    },
    { photo: PHOTO },
  );
  await page.addInitScript({ path: BRIDGE });
  // The headers are read in Node, at registration, and passed in as data, since page code has no
  // access to the project's files.
  await page.addInitScript((headers: Header[]) => {
    // What JSExport.exportJS writes for each plugin.
    const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
    const plugins = cap['Plugins'] as Record<string, unknown>;
    const list = (cap['PluginHeaders'] ??= []) as Header[];
    for (const header of headers) {
      plugins[header.name] = {};
      list.push(header);
    }
  }, pluginHeaders());
}

/**
 * The array is serialised on its way out, so each call returns a snapshot; later calls show only
 * when it is read again.
 */
const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);

/**
 * Gives the options of each matching call in the order made, or an empty list, so a comparison
 * also checks how many times the call was made.
 */
const callsTo = async (page: Page, call: string) =>
  (await nativeCalls(page))
    .filter((c) => `${c.pluginId}.${c.methodName}` === call)
    .map((c) => c.options);

test.describe('on an iPhone, with only the official plugins', () => {
  test.beforeEach(async ({ page }) => asOnAnIPhone(page));

  test('the bridge is the iPhone one, and the start-up reaches the phone', async ({ page }) => {
    await openApp(page);
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('ios');
    await expect.poll(() => callsTo(page, 'SplashScreen.hide')).toHaveLength(1);
    // Read once, without polling: the colour must have been set by the time the splash screen
    // hides.
    expect(await callsTo(page, 'StatusBar.setBackgroundColor')).toEqual([{ color: '#8b5420' }]);
    // Every call goes to a plugin the iPhone build holds ("Console" is the bridge's own log).
    const plugins = new Set((await nativeCalls(page)).map((c) => c.pluginId));
    plugins.delete('Console');
    expect([...plugins].filter((p) => !pluginHeaders().some((h) => h.name === p))).toEqual([]);
  });

  test('the update check says "ios", and its alert sends the client to the App Store', async ({
    page,
  }) => {
    // Waiting starts before the app opens, because the request goes out at start-up and could
    // otherwise be missed.
    const request = page.waitForRequest('**/api/atualizacao');
    await answer(page, '/atualizacao', 'true');
    await openApp(page);
    const { buildNumber } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      buildNumber: number;
    };
    // The body is compared as text, so key order and spacing count: a build number of 7 gives
    // {"versao":7,"so":"ios"}.
    expect((await request).postData()).toBe(`{"versao":${buildNumber},"so":"ios"}`);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Baixe agora na loja App Store!');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => callsTo(page, 'AppLauncher.openUrl')).toEqual([{ url: APP_STORE }]);
    await expect(alert).toHaveCount(0);
  });

  test('"Avalie este app" opens the App Store page', async ({ page }) => {
    // A "true" reply brings up an alert that opens the same address; "false" ties the recorded
    // call to the button.
    await answer(page, '/atualizacao', 'false');
    await openApp(page);
    await tapMenu(page, 'Sobre');
    await activeScreen(page)
      .getByRole('button', { name: /avalie este app/i })
      .click();
    await expect.poll(() => callsTo(page, 'AppLauncher.openUrl')).toEqual([{ url: APP_STORE }]);
  });

  test('the photo is taken, kept in the album, and reaches the share sheet alone', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await openApp(page, '#/instagram');
    await activeScreen(page).getByRole('button', { name: 'Tirar Foto' }).click();
    // The exact match proves that no text or link goes along, and that the file shared is the
    // camera's uri, not its webPath.
    await expect.poll(() => callsTo(page, 'Share.share')).toEqual([{ files: [PHOTO] }]);
    const [photo] = await callsTo(page, 'Camera.takePhoto');
    expect(photo).toMatchObject({ quality: 100, saveToGallery: true });
    // The own Instagram plugin is absent: its call never leaves the page.
    expect((await nativeCalls(page)).map((c) => c.pluginId)).not.toContain('InstagramShare');
    expect(errors.filter((e) => e.startsWith('Instagram:'))).toEqual([]);
  });

  test('"Ligar Agora" hands the number to the system, which asks before it calls', async ({
    page,
  }) => {
    await openApp(page, '#/interesse');
    await activeScreen(page).getByRole('button', { name: 'Ligar Agora' }).click();
    await expect
      .poll(() => callsTo(page, 'AppLauncher.openUrl'))
      .toEqual([{ url: 'tel:11900000000' }]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a clubdalumi link opens its screen as the root, as on Android', async ({ page }) => {
    await openApp(page);
    // The event below needs the callback id that this registration stores.
    await expect
      .poll(async () => (await callsTo(page, 'App.addListener')).map((o) => o['eventName']))
      .toContain('appUrlOpen');
    await page.evaluate(() =>
      (
        window as unknown as { __nativeEvent(p: string, e: string, d: unknown): void }
      ).__nativeEvent('App', 'appUrlOpen', {
        url: 'clubdalumi://interesse',
      }),
    );
    await expect(screenTitle(page)).toHaveText('Pré-Agendar Avaliação');
    // A pushed screen would leave two pages in the stack; one shows that the root was replaced.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});

test('after a build, "cap sync ios" copies it and leaves the committed plugin list as it is', () => {
  const build = resolve(E2E_OUT, 'browser');
  // The sync writes into the ios folder, so it works on a copy and the project's own files stay
  // untouched.
  const root = mkdtempSync(join(tmpdir(), 'cap-sync-ios-'));
  cpSync('ios', join(root, 'ios'), { recursive: true });
  cpSync('package.json', join(root, 'package.json'));
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
  const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as Record<
    string,
    unknown
  >;
  // Only webDir changes. It is absolute because the CLI runs from the temporary folder, where a
  // relative path would point elsewhere.
  writeFileSync(join(root, 'capacitor.config.json'), JSON.stringify({ ...config, webDir: build }));
  const sync = spawnSync(resolve('node_modules/.bin/cap'), ['sync', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(sync.status, sync.stdout + sync.stderr).toBe(0);
  const app = join(root, 'ios/App/App');
  expect(existsSync(join(app, 'public/index.html'))).toBe(true);
  expect(JSON.parse(readFileSync(join(app, 'capacitor.config.json'), 'utf8'))).toMatchObject({
    appId: 'br.com.lumiderm.clubdalumi',
    appName: 'Club da Lumi',
  });
  // The copy reaches node_modules through a link, which the CLI follows to its real place.
  const plugins = (text: string) =>
    text.replace(/path: "(?:\.\.\/)+[^"]*?node_modules\//g, 'path: "node_modules/');
  expect(
    plugins(readFileSync(join(root, PACKAGES), 'utf8')),
    'the committed Package.swift is current',
  ).toBe(plugins(readFileSync(PACKAGES, 'utf8')));
});
