import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { ANA_SESSION, STORE_PREFIX } from './demo';

export const API = `http://localhost:${process.env.E2E_API_PORT ?? 8791}`;
export const API_PATH = `${API}/api`;

export { ANA_SESSION, STORE_PREFIX };

/** During a transition two pages are visible; the active one is the last that is not hidden. */
export function activeScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** One of Home's shortcuts, found by a word of its label. */
export function homeShortcut(page: Page, label: string): Locator {
  return activeScreen(page).locator('button.shortcut', { hasText: label });
}

export function screenTitle(page: Page): Locator {
  return activeScreen(page).locator('ion-title');
}

/** Puts values in the phone's store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Only on the first load: a reload must see what the app itself left.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

export async function seedSession(page: Page, user: Record<string, unknown>): Promise<void> {
  await seedStore(page, { userData: JSON.stringify(user) });
}

export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

/** Opens the app (optionally at `#/<segment>`) and waits for its first screen. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto('/' + hash);
  await expect(activeScreen(page)).toBeVisible();
}

export async function openMenu(page: Page): Promise<Locator> {
  await activeScreen(page).locator('.menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Its entries are drawn on first opening.
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

export async function menuEntries(page: Page): Promise<string[]> {
  return page.locator('ion-menu ion-item ion-label').allTextContents();
}

export async function tapMenu(page: Page, text: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: text }).click();
}

/** Answers every request to `path` (under the API path) with the given status and body. */
export async function answer(page: Page, path: string, body: string, status = 200): Promise<void> {
  await page.route(`${API_PATH}${path}`, (route: Route) =>
    route.fulfill({
      status,
      body,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
}

/** Holds every request to `path` until the returned function is called with the body to send. */
export async function holdReplies(
  page: Page,
  path: string,
): Promise<(body: string, status?: number) => Promise<void>> {
  const held: Route[] = [];
  await page.route(`${API_PATH}${path}`, (route) => {
    held.push(route);
  });
  return async (body, status = 200) => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) {
      await route.fulfill({
        status,
        body,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
      });
    }
  };
}

/** Collects the addresses the app hands to the system browser (window.open in a browser). */
export async function recordOpenedWindows(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Resets the test API server's data to the seed. */
export async function resetServer(page: Page): Promise<void> {
  const reply = await page.request.post(`${API}/dev/reset`, { data: '{}' });
  expect(reply.ok()).toBe(true);
}
