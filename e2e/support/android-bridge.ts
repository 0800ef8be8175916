import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { STORE_PREFIX } from './app';

/**
 * A stand-in for the phone's side of Capacitor's Android bridge. Before the page's own scripts,
 * the Android web view puts in `window.Capacitor`, Capacitor's own native bridge (the
 * `native-bridge.js` that ships with @capacitor/android), and the headers of the plugins the
 * build holds; the page then talks to the phone through `window.androidBridge`. Here the same
 * scripts run, over a `window.androidBridge` that answers the few plugins the app starts with
 * (the store from localStorage, under the prefix of the browser road), records every call, and
 * can press the phone's back key as Capacitor's App plugin does.
 */

const require = createRequire(import.meta.url);
const NATIVE_BRIDGE = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The plugins and methods this stand-in holds, as the phone lists them (no rtype: a callback). */
const PLUGINS: Record<string, Record<string, 'promise' | 'callback'>> = {
  App: {
    addListener: 'callback',
    removeListener: 'callback',
    removeAllListeners: 'promise',
    exitApp: 'promise',
    getInfo: 'promise',
    getLaunchUrl: 'promise',
    getState: 'promise',
    minimizeApp: 'promise',
    toggleBackButtonHandler: 'promise',
  },
  Preferences: {
    configure: 'promise',
    get: 'promise',
    set: 'promise',
    remove: 'promise',
    clear: 'promise',
    keys: 'promise',
    migrate: 'promise',
    removeOld: 'promise',
  },
  StatusBar: {
    setStyle: 'promise',
    setBackgroundColor: 'promise',
    show: 'promise',
    hide: 'promise',
    getInfo: 'promise',
    setOverlaysWebView: 'promise',
  },
  SplashScreen: { show: 'promise', hide: 'promise' },
};

/** One call the page made to the phone. */
export interface BridgeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface PhoneSide {
  calls: BridgeCall[];
  /** Callback ids of the listeners the page added, by plugin and event: "App.backButton". */
  listeners: Map<string, Set<string>>;
  webViewBacks: number;
}

/** Makes the page start as it would inside the Android app. Call before the page is opened. */
export async function installAndroidBridge(page: Page): Promise<void> {
  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: Object.entries(methods).map(([method, kind]) =>
      kind === 'promise' ? { name: method, rtype: 'promise' } : { name: method },
    ),
  }));
  const phone = `(${phoneSide.toString()})(${JSON.stringify(STORE_PREFIX)});`;
  // The web view's own order: the globals, the bridge, then each plugin's object and the headers.
  const plugins = Object.keys(PLUGINS)
    .map(
      (name) =>
        `window.Capacitor.Plugins[${JSON.stringify(name)}] = { addListener: (e, cb) => ` +
        `window.Capacitor.addListener(${JSON.stringify(name)}, e, cb) };`,
    )
    .join('\n');
  await page.addInitScript({
    content: [
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      'window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };',
      phone,
      NATIVE_BRIDGE,
      plugins,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    ].join('\n'),
  });
}

/**
 * The phone's half, run in the page: receives each call as the web view would and answers it a
 * task later, as the phone's thread does.
 */
function phoneSide(prefix: string): void {
  const side: PhoneSide = { calls: [], listeners: new Map(), webViewBacks: 0 };
  const bridge: { postMessage(text: string): void; onmessage?: (event: { data: string }) => void } =
    {
      postMessage(text: string) {
        const call = JSON.parse(text) as BridgeCall & { callbackId: string; type?: string };
        if (call.type === 'js.error') return;
        side.calls.push({
          pluginId: call.pluginId,
          methodName: call.methodName,
          options: call.options,
        });
        const answer = (data: unknown, save = false) =>
          setTimeout(() =>
            bridge.onmessage?.({
              data: JSON.stringify({
                callbackId: call.callbackId,
                pluginId: call.pluginId,
                methodName: call.methodName,
                success: true,
                save,
                data,
              }),
            }),
          );
        const { options } = call;
        if (call.methodName === 'addListener') {
          const key = `${call.pluginId}.${String(options.eventName)}`;
          const ids = side.listeners.get(key) ?? new Set<string>();
          ids.add(call.callbackId);
          side.listeners.set(key, ids);
          return;
        }
        if (call.methodName === 'removeListener') {
          side.listeners
            .get(`${call.pluginId}.${String(options.eventName)}`)
            ?.delete(String(options.callbackId));
          return;
        }
        if (call.pluginId === 'Preferences') {
          const key = prefix + String(options.key);
          if (call.methodName === 'get') return answer({ value: localStorage.getItem(key) });
          if (call.methodName === 'set') localStorage.setItem(key, String(options.value));
          if (call.methodName === 'remove') localStorage.removeItem(key);
          if (call.methodName === 'clear') {
            for (const k of Object.keys(localStorage)) {
              if (k.startsWith(prefix)) localStorage.removeItem(k);
            }
          }
        }
        answer({});
      },
    };
  const press = () => {
    // Capacitor's App plugin: with a "backButton" listener it tells the page, else the web view
    // goes back in its own history.
    const ids = side.listeners.get('App.backButton');
    if (!ids?.size) {
      side.webViewBacks++;
      return;
    }
    for (const callbackId of ids) {
      bridge.onmessage?.({
        data: JSON.stringify({
          callbackId,
          pluginId: 'App',
          methodName: 'addListener',
          success: true,
          save: true,
          data: { canGoBack: false },
        }),
      });
    }
    const capacitor = (
      window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
    ).Capacitor;
    capacitor.triggerEvent('backbutton', 'document');
  };
  Object.assign(window, { androidBridge: bridge, __phone: { side, press } });
}

interface PhoneWindow {
  __phone: { side: PhoneSide; press(): void };
}

/** Presses the phone's back key, as the phone hands it to the page. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as PhoneWindow).__phone.press());
}

/** The calls the page has made to the phone so far, of `pluginId` alone when given. */
export async function phoneCalls(page: Page, pluginId?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(() => (window as unknown as PhoneWindow).__phone.side.calls);
  return pluginId ? calls.filter((c) => c.pluginId === pluginId) : calls;
}

/** How often the back key reached the web view's own history: the page did not listen for it. */
export async function webViewBacks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as PhoneWindow).__phone.side.webViewBacks);
}

/** Whether the page listens for the back key: once Ionic does, Capacitor's bridge asks for it. */
export async function listensForBackKey(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      ((window as unknown as PhoneWindow).__phone.side.listeners.get('App.backButton')?.size ?? 0) >
      0,
  );
}
