import { expect, type BrowserContext, type Page, type Response } from '@playwright/test';
import { test } from './support/fonts';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { API, activeScreen, homeShortcut, openApp, resetServer, screenTitle } from './support/app';

// The one road that lets the worker run: everywhere else it is blocked, since page.route never
// sees a request that the worker answers.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

const built = join(process.env.E2E_OUT ?? 'dist/e2e', 'browser');
/** The worker's own files: never in its list, or an update of the worker would wait on itself. */
const WORKER_FILES = ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js'];

interface WorkerList {
  timestamp: number;
  index: string;
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  dataGroups?: unknown[];
  hashTable: Record<string, string>;
}

const sha1 = (data: string | Buffer) => createHash('sha1').update(data).digest('hex');
const readList = (): WorkerList => JSON.parse(readFileSync(join(built, 'ngsw.json'), 'utf8'));

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + relative(built, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

test.describe('the worker’s file list, as built', () => {
  test('every file it lists is there and matches its hash', () => {
    const list = readList();
    const wrong = Object.entries(list.hashTable)
      .map(([url, hash]) => {
        let actual = 'missing';
        try {
          actual = sha1(readFileSync(join(built, url)));
        } catch {
          // reported below as missing
        }
        return { url, hash, actual };
      })
      .filter((file) => file.actual !== file.hash);
    expect(wrong).toEqual([]);
  });

  test('it holds every file of the build but the worker’s own, all fetched at install', () => {
    const list = readList();
    const listed = list.assetGroups.flatMap((group) => group.urls).sort();
    const expected = filesIn(built)
      .filter((url) => !WORKER_FILES.includes(url.slice(1)))
      .sort();
    expect(listed).toEqual(expected);
    expect(Object.keys(list.hashTable).sort()).toEqual(expected);
    // Any screen opens offline once the app has been loaded, not only the screens seen so far.
    // The home-screen icons are the exception: no screen draws them, and the browser fetches
    // them itself when the app is installed.
    const atInstall = list.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls)
      .sort();
    expect(atInstall).toEqual(expected.filter((url) => !url.startsWith('/assets/icons/')));
    // The first frame's script is written after Angular's build, so a list written by the build
    // alone would lack it.
    const index = readFileSync(join(built, 'index.html'), 'utf8');
    const named = [...index.matchAll(/(?:src|href)="([^":]+\.(?:js|css|png|webmanifest))"/g)];
    expect(named.length).toBeGreaterThan(3);
    for (const [, file] of named) expect(listed).toContain('/' + file);
  });

  test('it keeps no API reply', () => {
    expect(readList().dataGroups ?? []).toEqual([]);
  });
});

/**
 * Waits until the worker controls the page and has cached every file it fetches at install. Its
 * status page names a latest version as soon as the list is read, before the files are in, so
 * the cache is what is asked.
 */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);
  const listed = readList()
    .assetGroups.filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          const found = await Promise.all(urls.map((url) => caches.match(url.slice(1))));
          return urls.filter((_, i) => !found[i]);
        }, listed),
      { timeout: 15_000, message: 'files the worker lists but has not cached' },
    )
    .toEqual([]);
}

/** Every response of the app's own origin, from here on, with whether the worker gave it. */
function ownResponses(page: Page): { url: string; fromWorker: boolean }[] {
  const seen: { url: string; fromWorker: boolean }[] = [];
  const origin = new URL(page.url() || 'http://localhost').origin;
  page.on('response', (response: Response) => {
    if (new URL(response.url()).origin === origin && !response.url().includes('/ngsw/')) {
      seen.push({
        url: new URL(response.url()).pathname,
        fromWorker: response.fromServiceWorker(),
      });
    }
  });
  return seen;
}

async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

test('the worker and its downloads wait for the first screen and every screen’s code', async ({
  page,
  context,
}) => {
  await resetServer(page);
  const order: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(API).origin) return;
    order.push(`${request.serviceWorker() ? 'worker' : 'page'} ${url.pathname}`);
  });
  await page.addInitScript(() => {
    const marks = { entered: 0, registered: 0 };
    Object.assign(window, { __marks: marks });
    document.addEventListener('ionViewDidEnter', () => (marks.entered ||= performance.now()), {
      capture: true,
    });
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<typeof register>) => {
      marks.registered = performance.now();
      return register(...args);
    };
  });
  await openApp(page);
  await workerReady(page);
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: { entered: number; registered: number } }).__marks,
  );
  expect(marks.entered).toBeGreaterThan(0);
  expect(marks.registered).toBeGreaterThan(marks.entered);
  const firstOfWorker = order.findIndex((line) => line.startsWith('worker'));
  expect(firstOfWorker).toBeGreaterThan(0);
  // Every screen's code came in before: the page asked for nothing once the worker began.
  const screensCode = order.filter((line) => /^page \/chunk-/.test(line));
  expect(screensCode.length).toBeGreaterThan(10);
  expect(order.slice(firstOfWorker).filter((line) => line.startsWith('page'))).toEqual([]);
});

test.describe('offline, after a first visit', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
    await openApp(page);
    await workerReady(page);
  });

  test('a reload draws Home with its shortcuts and artwork, every file from the worker', async ({
    page,
    context,
  }) => {
    await goOffline(context);
    const responses = ownResponses(page);
    await page.reload();
    await expect(homeShortcut(page, 'Ofertas')).toBeVisible();
    await expect(homeShortcut(page, 'Parceiros')).toBeVisible();
    const logo = activeScreen(page).locator('img[src*="logo"]').first();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The first screen is the live one, not only the still copy that index.html carries.
    await expect(page.locator('#first-frame')).toHaveCount(0);
    expect(responses.find((r) => r.url === '/')).toEqual({ url: '/', fromWorker: true });
    expect(responses.filter((r) => !r.fromWorker)).toEqual([]);
    // The update check fails offline: no alert, no toast.
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('home-offline.png') });
  });

  test('the offer list opens and shows what a transport failure shows', async ({
    page,
    context,
  }) => {
    // Online first: the list is there, so its absence later is the worker keeping no reply.
    await homeShortcut(page, 'Ofertas').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await expect(activeScreen(page).locator('ion-card').first()).toBeVisible();

    await goOffline(context);
    await page.goto('/');
    // The screen's failure branch, not a reply, is what ran.
    const failure = page.waitForEvent('console', (message) =>
      message.text().startsWith('Falha ao carregar as ofertas:'),
    );
    await homeShortcut(page, 'Ofertas').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    await failure;
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
    const screen = activeScreen(page);
    await expect(screen.locator('ion-card')).toHaveCount(0);
    await expect(screen).not.toContainText('Sem Ofertas');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('ofertas-offline.png') });
  });

  test('a screen first opened offline, from its segment, draws: #/offline', async ({ context }) => {
    await goOffline(context);
    const link = await context.newPage();
    await link.goto('/#/offline');
    await expect(screenTitle(link)).toHaveText('Offline');
  });

  test('no reply of the API server is kept', async ({ page }) => {
    await homeShortcut(page, 'Ofertas').click();
    await expect(activeScreen(page).locator('ion-card').first()).toBeVisible();
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => request.url));
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((url) => url.startsWith(API))).toEqual([]);
  });

  test('a new version is taken at the next start, without a word to the client', async ({
    page,
    context,
  }) => {
    // The next version differs in index.html only; the server is the build's, so it is sent here.
    const list = readList();
    const index = readFileSync(join(built, 'index.html'), 'utf8').replace(
      '</title>',
      '</title><meta name="e2e-version" content="2" />',
    );
    const next = {
      ...list,
      timestamp: list.timestamp + 1,
      hashTable: { ...list.hashTable, '/index.html': sha1(index) },
    };
    await context.route(/\/ngsw\.json\?/, (route) => route.fulfill({ json: next }));
    await context.route(/\/index\.html(\?|$)/, (route) =>
      route.fulfill({ body: index, contentType: 'text/html; charset=utf-8' }),
    );
    const version = () => page.locator('meta[name="e2e-version"]');

    // The worker's own update check, asked at once instead of when it is next idle. It answers
    // true once the new version is found and every one of its files is cached.
    const installed = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const sw = navigator.serviceWorker;
          sw.addEventListener('message', (event: MessageEvent<Record<string, unknown>>) => {
            if (event.data?.['type'] === 'OPERATION_COMPLETED' && event.data['nonce'] === 21) {
              resolve(event.data['result']);
            }
          });
          sw.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 21 });
        }),
    );
    expect(installed).toBe(true);
    // The running app goes on as it was and asks nothing.
    await expect(version()).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect(homeShortcut(page, 'Ofertas')).toBeVisible();

    await page.reload();
    await expect(version()).toHaveCount(1);
    await expect(homeShortcut(page, 'Ofertas')).toBeVisible();
  });
});
