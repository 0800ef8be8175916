import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { serveStatic } from '../scripts/serve-static.mjs';
import { WEBKIT, findWebKit } from '../scripts/webkit.mjs';
import { ANA_SESSION, STORE_PREFIX } from '../e2e/support/demo.ts';

export { ANA_SESSION };

// What the WebKit roads stand on: the build served as a static host would, the development API
// server with its demo data, and WebKitWebDriver on a virtual display; a fresh browser per road.

export const tools = findWebKit();
export const APP = `http://localhost:${WEBKIT.appPort}`;
export const API = `http://localhost:${WEBKIT.apiPort}`;

/** An iPhone's user agent makes Ionic draw in its iOS look, as on the phone. */
export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

interface TestFonts {
  TEST_FONTS_PATH: string;
  LOOK_FAMILIES: Record<string, string>;
}

/**
 * The fonts a phone draws with, brought from npm for the browser roads, where the project has
 * them (scripts/test-fonts.mjs): without them WebKitGTK draws with the machine's fonts.
 */
const FONTS_MODULE = '../scripts/test-fonts.mjs';
export const testFonts = (await import(FONTS_MODULE).catch(() => null)) as TestFonts | null;

function waitUntilAnswers(url: string, child: ChildProcess | null, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  return new Promise((done, fail) => {
    const attempt = () => {
      if (child && child.exitCode !== null) return fail(new Error(`${what} exited early`));
      fetch(url).then(
        () => done(),
        () =>
          Date.now() > deadline
            ? fail(new Error(`${what} did not answer at ${url}`))
            : setTimeout(attempt, 100),
      );
    };
    attempt();
  });
}

/** The process groups this run started: ended even when the run itself is stopped. */
const groups = new Set<number>();
process.once('exit', () => {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // gone already
    }
  }
});
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => process.exit(1));

function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  const pid = child.pid;
  if (pid) {
    groups.add(pid);
    child.once('exit', () => groups.delete(pid));
  }
  return child;
}

/** Ends a child and everything it started (it leads its own process group). */
function stopGroup(child: ChildProcess | null): Promise<void> {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // gone already
      }
    }, 3000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(force);
      done();
    }
  });
}

export interface Stage {
  stop(): Promise<void>;
}

/** Starts the static server, the API server and the driver; `stop` ends all three. */
export async function startStage(): Promise<Stage> {
  // A server left on a port would answer in place of this run's.
  for (const url of [APP, `${API}/api/ofertas`, `http://127.0.0.1:${WEBKIT.driverPort}/status`]) {
    const answered = await fetch(url).then(
      () => true,
      () => false,
    );
    if (answered)
      throw new Error(
        `${url} is taken: set WEBKIT_APP_PORT, WEBKIT_API_PORT or WEBKIT_DRIVER_PORT`,
      );
  }
  const db = join(tmpdir(), `club-da-lumi-webkit-${process.pid}.sqlite`);
  const outbox = join(tmpdir(), `club-da-lumi-webkit-${process.pid}-outbox.txt`);
  let app: Server | null = null;
  let api: ChildProcess | null = null;
  let driver: ChildProcess | null = null;
  const stop = async () => {
    await Promise.all([stopGroup(driver), stopGroup(api)]);
    await new Promise((done) => (app ? app.close(done) : done(undefined)));
    for (const file of [db, `${db}-wal`, `${db}-shm`, outbox]) rmSync(file, { force: true });
  };
  try {
    // The fonts' option is ignored by a server that does not know it.
    app = await (serveStatic as (root: string, port: number, options: object) => Promise<Server>)(
      join(WEBKIT.out, 'browser'),
      WEBKIT.appPort,
      { testFonts: testFonts != null },
    );
    api = startGroup(process.execPath, ['server/src/main.ts', '--reset'], {
      API_PORT: String(WEBKIT.apiPort),
      API_HOST: '127.0.0.1',
      API_DB: db,
      API_OUTBOX: outbox,
      API_CORS_ORIGINS: APP,
      API_DEV_ENDPOINTS: '1',
      // Offer expiry is compared with the phone's local time: both sides use the same zone.
      API_TIME_ZONE: 'America/Sao_Paulo',
    });
    await waitUntilAnswers(`${API}/api/ofertas`, api, 'the API server');
    driver = startGroup(tools.xvfbRun!, [
      '-a',
      '-s',
      '-screen 0 1280x1024x24',
      tools.driver!,
      `--port=${WEBKIT.driverPort}`,
      // A road that ran out of time may have left its browser: the next one takes its place.
      '--replace-on-new-session',
    ]);
    await waitUntilAnswers(
      `http://127.0.0.1:${WEBKIT.driverPort}/status`,
      driver,
      'WebKitWebDriver',
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

/** Puts the demo data back as seeded. */
export async function resetServer(): Promise<void> {
  const reply = await fetch(`${API}/dev/reset`, { method: 'POST', body: '{}' });
  if (!reply.ok) throw new Error(`reset: ${reply.status}`);
}

/** A fresh browser (no storage of an earlier road) at an iPhone's size and in its look. */
export async function openBrowser({
  width = 390,
  height = 844,
}: { width?: number; height?: number } = {}): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${WEBKIT.driverPort}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: tools.browser,
        // Full screen: the window has no toolbar, and the page is the whole window.
        args: [
          '--automation',
          '--full-screen',
          `--user-agent=${IPHONE}`,
          '--time-zone=America/Sao_Paulo',
        ],
      },
    })
    .build();
  try {
    await driver.manage().setTimeouts({ script: 15_000, pageLoad: 20_000 });
    await driver.manage().window().setRect({ width, height });
  } catch (error) {
    await driver.quit();
    throw error;
  }
  return driver;
}

/** Stores a session for the app before it starts: written from a file of the app's origin. */
export async function seedSession(driver: WebDriver, user: object): Promise<void> {
  await driver.get(`${APP}/manifest.webmanifest`);
  await driver.executeScript(
    (key: string, value: string) => localStorage.setItem(key, value),
    `${STORE_PREFIX}userData`,
    JSON.stringify(user),
  );
}

/**
 * Runs `check` in the page until it returns something other than false, null or undefined, and
 * hands that back; fails with `what` and the last value after `timeout` ms.
 */
export async function waitFor<T>(
  driver: WebDriver,
  what: string,
  // In the page, an element handed over as a WebElement arrives as the element itself.
  check: (...args: never[]) => T | false | null | undefined | Promise<T | false | null | undefined>,
  ...args: unknown[]
): Promise<T> {
  const deadline = Date.now() + 8000;
  for (;;) {
    const value = (await driver.executeScript(check, ...args)) as T | false | null | undefined;
    if (value !== false && value != null) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Opens the app at `#/<segment>` and waits for its screen's title; draws with the test fonts. */
export async function openApp(driver: WebDriver, hash: string, title: string): Promise<void> {
  await driver.get(`${APP}/${hash}`);
  if (testFonts) {
    // No script runs before the page's own here: the stylesheet is linked once it has loaded,
    // and the page measured only once the faces it names are in (`settled`).
    const href = `${testFonts.TEST_FONTS_PATH}fonts.css`;
    await driver.executeScript((href: string) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      document.head.append(link);
    }, href);
    await waitFor(
      driver,
      'the test fonts',
      (href: string) =>
        document.querySelector<HTMLLinkElement>(`link[href="${href}"]`)?.sheet != null,
      href,
    );
  }
  await titleIs(driver, title);
}

/** The screen on top: during a transition two are visible, the active one last. */
export function activeScreen(): Element | undefined {
  return Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1);
}

/**
 * Waits until the screen on top, alone (its transition over), carries this title, and has
 * settled: a screen's indicator, which would take the next tap, has come and gone.
 */
export async function titleIs(driver: WebDriver, title: string): Promise<void> {
  await waitFor(
    driver,
    `the screen "${title}"`,
    (title: string) => {
      const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      return (
        screens.length === 1 && screens[0].querySelector('ion-title')?.textContent?.trim() === title
      );
    },
    title,
  );
  await settled(driver);
}

/**
 * The first element under `scope` (a selector, or the screen on top when omitted) that matches
 * `selector` and whose text is `text`, searched inside shadow roots too; waited for.
 */
export async function element(
  driver: WebDriver,
  selector: string,
  { text, scope }: { text?: string; scope?: string } = {},
): Promise<WebElement> {
  return waitFor(
    driver,
    `${selector}${text ? ` "${text}"` : ''}`,
    (selector: string, text: string | null, scope: string | null) => {
      const roots: (Element | ShadowRoot)[] = [];
      const top = scope
        ? document.querySelector(scope)
        : Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1);
      if (!top) return null;
      const walk = (root: Element | ShadowRoot) => {
        roots.push(root);
        for (const child of root.querySelectorAll('*'))
          if (child.shadowRoot) walk(child.shadowRoot);
      };
      walk(top);
      for (const root of roots) {
        for (const found of root.querySelectorAll(selector)) {
          const shown = found.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
          if (shown && (text == null || (found.textContent ?? '').trim() === text)) return found;
        }
      }
      return null;
    },
    selector,
    text ?? null,
    scope ?? null,
  ) as unknown as Promise<WebElement>;
}

/**
 * A finger's tap in the middle of what is drawn, with WebDriver's own pointer, not a script's
 * click: once nothing lies over it (a loading indicator's backdrop would take the tap).
 */
export async function tap(driver: WebDriver, target: WebElement): Promise<void> {
  await waitFor(
    driver,
    'the control to be free to tap',
    (target: Element) => {
      const box = target.getBoundingClientRect();
      if (box.top < 0 || box.bottom > window.innerHeight)
        target.scrollIntoView({ block: 'center' });
      const { left, top, width, height } = target.getBoundingClientRect();
      let hit: Element | null = document.elementFromPoint(left + width / 2, top + height / 2);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(left + width / 2, top + height / 2);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let up: Node | null = hit; up; up = up.parentNode ?? (up as ShadowRoot).host ?? null) {
        if (up === target) return true;
      }
      return false;
    },
    target,
  );
  await driver.actions().move({ origin: target }).press().release().perform();
}

/**
 * Runs a road in a fresh browser, which it closes after; a road that fails leaves a screenshot
 * of where it stood beside the build (`<WEBKIT_OUT>/results/`).
 */
export async function inBrowser(
  name: string,
  road: (driver: WebDriver) => Promise<void>,
  size?: { width: number; height: number },
): Promise<void> {
  const driver = await openBrowser(size);
  try {
    await road(driver);
  } catch (error) {
    const dir = join(WEBKIT.out, 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)}.png`);
    await driver.takeScreenshot().then(
      (png) => writeFileSync(file, png, 'base64'),
      () => undefined,
    );
    throw error;
  } finally {
    await driver.quit();
  }
}

/** Nothing moving, nothing loading, no indicator up, the fonts in: what a measure waits for. */
export async function settled(driver: WebDriver): Promise<void> {
  // Quiet three times running, well apart: an indicator waits a moment before it shows.
  let quietInRow = 0;
  while (quietInRow < 3) {
    const quiet = await waitFor(driver, 'the page to settle', () =>
      document.fonts.ready.then(
        () =>
          new Promise<boolean>((done) =>
            requestAnimationFrame(() =>
              done(
                document.fonts.status === 'loaded' &&
                  Array.from(document.images).every((image) => image.complete) &&
                  !document.querySelector('ion-loading') &&
                  document.getAnimations().every((animation) => animation.playState !== 'running'),
              ),
            ),
          ),
      ),
    );
    quietInRow = quiet ? quietInRow + 1 : 0;
    await new Promise((done) => setTimeout(done, 150));
  }
}
