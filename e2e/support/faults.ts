import { expect, type Page, type Route } from '@playwright/test';
import { STORE_PREFIX, activeScreen, screenTitle } from './app';
import { overlaysShown, repliesHandled, takeClock, watchApp } from './settle';

/** The ways a reply can go wrong, each as the server or the network would do it. */
export const FAULTS = [
  'status 4xx',
  'status 5xx',
  'connection refused',
  'not JSON',
  'empty body',
  'JSON null',
  'wrong shape',
  'no answer',
  'answer after leaving',
] as const;
export type Fault = (typeof FAULTS)[number];

/** The longest an indicator of the app stays up by itself, its longest timer. */
const LONGEST_INDICATOR = 6000;

/** Past every timer of the app that could still act on a reply, or on the want of one. */
const EVERY_TIMER = LONGEST_INDICATOR + 500;

/** One request of the app, how a client makes it, and what must hold whatever its reply. */
export interface Road {
  /** What the table calls it: the endpoint and the screen that asks. */
  name: string;
  /** Matches the request's address (and only that one). */
  request: (url: URL, method: string) => boolean;
  /** The session stored before the app starts; none when absent. */
  session?: Record<string, unknown>;
  /** Opens the app and does what sends the request. */
  send: (page: Page) => Promise<void>;
  /** A reply of the wrong shape for this endpoint. */
  wrongShape?: string;
  /** The screen the client is on once the reply has been handled. */
  stays: string | ((fault: Fault) => string);
  /** Leaves the screen that asked, before its reply comes. */
  leave?: (page: Page) => Promise<void>;
  /**
   * What else must hold after the reply, beyond the screen staying usable. By then every timer
   * has fired: what the app showed for a while is in `overlaysShown`.
   */
  check?: (page: Page, fault: Fault) => Promise<void>;
}

const cors = { 'access-control-allow-origin': '*' };

/** Makes the road's request meet the fault; gives back a way to send a held reply. */
export async function inject(page: Page, road: Road, fault: Fault): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(
    (url) => road.request(url, 'ANY'),
    async (route) => {
      if (!road.request(new URL(route.request().url()), route.request().method())) {
        return route.fallback();
      }
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const reply = (status: number, body: string) =>
        route.fulfill({ status, body, headers: cors, contentType: 'application/json' });
      switch (fault) {
        case 'status 4xx':
          return reply(404, '{"mensagem":"Não encontrado"}');
        case 'status 5xx':
          return reply(500, '<h1>Internal Server Error</h1>');
        case 'connection refused':
          return route.abort('connectionrefused');
        case 'not JSON':
          return reply(200, '<html><body>erro</body></html>');
        case 'empty body':
          return reply(200, '');
        case 'JSON null':
          return reply(200, 'null');
        case 'wrong shape':
          return reply(200, road.wrongShape ?? '{"inesperado":[1,"dois",null]}');
        case 'no answer':
        case 'answer after leaving':
          held.push(route);
          return;
      }
    },
  );
  // A held request gets the real server's own reply, late.
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.fallback();
  };
}

/** Runs one cell of the matrix: the road meets the fault, and the app holds. */
/** The road showed no toast at any time. */
export async function noToast(page: Page): Promise<void> {
  expect(await overlaysShown(page, 'ion-toast'), 'toasts shown').toEqual([]);
}

export async function walk(page: Page, road: Road, fault: Fault): Promise<void> {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'OPTIONS' && road.request(url, request.method())) asked.push(url.href);
  });
  if (road.session) {
    await page.addInitScript(
      ({ key, value }) => {
        if (sessionStorage.getItem('faults-seeded')) return;
        sessionStorage.setItem('faults-seeded', '1');
        localStorage.setItem(key, value);
      },
      { key: `${STORE_PREFIX}userData`, value: JSON.stringify(road.session) },
    );
  }
  const release = await inject(page, road, fault);
  await watchApp(page);
  await takeClock(page);
  const before = road.session ? JSON.stringify(road.session) : null;

  await road.send(page);
  await expect
    .poll(() => asked.length, { message: `${road.name} was not asked` })
    .toBeGreaterThan(0);
  if (fault === 'answer after leaving') {
    await road.leave?.(page);
    await release();
  }
  // A road may leave by loading the app again, and the late reply goes with the page that asked.
  if (fault !== 'no answer') {
    await repliesHandled(page, road.request, { asked: fault !== 'answer after leaving' });
  }
  // Whatever the reply set going has had its time, and the want of one all the time it has.
  await page.clock.runFor(EVERY_TIMER);

  if (fault !== 'answer after leaving') {
    const stays = typeof road.stays === 'string' ? road.stays : road.stays(fault);
    await expect(screenTitle(page)).toHaveText(stays);
    await road.check?.(page, fault);
  }
  // Whatever came, the app still answers the client: its screen is drawn and the menu or the
  // back control still works.
  await expect(activeScreen(page)).toBeVisible();
  expect(uncaught, 'uncaught errors').toEqual([]);
  // A bad reply never becomes the session.
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}userData`);
  if (fault !== 'answer after leaving') expect(stored).toBe(before);
}
