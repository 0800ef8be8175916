import { expect, type Page } from '@playwright/test';

/** What the page keeps for the roads: each request the app fetched, each overlay it showed. */
interface Watched {
  replies: { url: string; method: string; handled: boolean }[];
  overlays: Element[];
  screens: string[];
}

/** The overlay elements the app fetches ahead of need, and creates once they are defined. */
const OVERLAYS = ['ion-loading', 'ion-toast', 'ion-alert'] as const;
export type Overlay = (typeof OVERLAYS)[number];

/** Requests of each watched page not yet finished or failed. */
const inFlight = new WeakMap<Page, Set<object>>();

/** Keeps the page's unfinished requests from now on, for `pageQuiet`. */
export function trackRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<object>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Watches the app from before it starts: when each reply it fetched has been through the app's
 * handlers, and every overlay and screen it put on the page, even one that has gone since.
 */
export async function watchApp(page: Page): Promise<void> {
  trackRequests(page);
  await page.addInitScript((tags: readonly string[]) => {
    const watched: Watched = { replies: [], overlays: [], screens: [] };
    (window as unknown as { __watched: Watched }).__watched = watched;
    // A message is a task of its own that no fake clock holds back; the app reads the body in
    // promise steps of the same tasks as this copy of it, so its handlers have run by then.
    const afterHandlers = (entry: Watched['replies'][number]) => () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (entry.handled = true);
      channel.port2.postMessage(null);
    };
    const fetch = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const request = input instanceof Request ? input : null;
      const entry = {
        url: request ? request.url : new URL(String(input), location.href).href,
        method: (init?.method ?? request?.method ?? 'GET').toUpperCase(),
        handled: false,
      };
      watched.replies.push(entry);
      const reply = fetch.call(this, input, init);
      reply
        .then((response) => response.clone().arrayBuffer())
        .then(afterHandlers(entry), afterHandlers(entry));
      return reply;
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (tags.includes(node.localName)) watched.overlays.push(node);
          if (node.localName.startsWith('page-')) watched.screens.push(node.localName);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, OVERLAYS);
}

/**
 * Waits until the app has had a reply to a request that `match` names and has run its handlers
 * on every such reply, along with any overlay they asked for. With `asked: false` there may be
 * none: the page that asked may have gone, and the reply with it.
 */
export async function repliesHandled(
  page: Page,
  match: (url: URL, method: string) => boolean,
  { asked = true }: { asked?: boolean } = {},
): Promise<void> {
  await expect
    .poll(
      async () => {
        const replies = await page.evaluate(
          () => (window as unknown as { __watched: Watched }).__watched.replies,
        );
        const mine = replies.filter((r) => match(new URL(r.url), r.method));
        return (mine.length > 0 || !asked) && mine.every((r) => r.handled);
      },
      { message: 'the reply was not handled' },
    )
    .toBe(true);
  await overlaysReady(page);
}

/**
 * Waits for the overlay elements: a handler's toast or alert waits for them too, and is on the
 * page as soon as they are defined.
 */
export async function overlaysReady(page: Page): Promise<void> {
  await page.evaluate(
    (tags) => Promise.all(tags.map((tag) => customElements.whenDefined(tag))).then(() => true),
    OVERLAYS,
  );
}

/** The texts of every overlay of that kind the app has shown since it started. */
export async function overlaysShown(page: Page, tag: Overlay): Promise<string[]> {
  return page.evaluate(
    (tag) =>
      (window as unknown as { __watched: Watched }).__watched.overlays
        .filter((overlay) => overlay.localName === tag)
        .map((overlay) => {
          const props = overlay as Element & { message?: unknown; header?: unknown };
          return String(props.message ?? props.header ?? overlay.textContent ?? '');
        }),
    tag,
  );
}

/** The elements of every screen the app has drawn since it started, in order (`page-home`). */
export async function screensDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.screens);
}

/**
 * Takes over the app's timers before it starts. Time still passes as it would; a road moves it
 * on with `page.clock.runFor`, which fires every timer due in that span, in order.
 */
export async function takeClock(page: Page): Promise<void> {
  await page.clock.install();
}

/**
 * Stops the app's time where it is (a moment on, since it moves while this is asked): from then
 * it moves only by `page.clock.runFor`, so that what has not happened yet cannot happen later
 * while a road looks. `page.clock.resume()` lets it go on.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/**
 * Waits until the page has nothing in flight: no request unfinished, no picture that has neither
 * loaded nor failed and no media still loading, each time after a frame, so that what an
 * answer starts is counted too.
 */
export async function pageQuiet(page: Page, timeout?: number): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('pageQuiet needs trackRequests or watchApp first');
  // Quiet twice running, a poll apart: a module that has just come may not yet have asked for
  // the ones it imports.
  let quietInRow = 0;
  await expect
    .poll(
      async () => {
        const loading = await page.evaluate(
          () =>
            new Promise<number>((done) =>
              requestAnimationFrame(() => {
                const images = Array.from(document.images).filter((image) => !image.complete);
                const media = Array.from(document.querySelectorAll('audio, video')).filter(
                  (element) =>
                    (element as HTMLMediaElement).networkState === HTMLMediaElement.NETWORK_LOADING,
                );
                done(images.length + media.length);
              }),
            ),
        );
        quietInRow = loading + open.size === 0 ? quietInRow + 1 : 0;
        return quietInRow;
      },
      { message: 'the page kept loading', timeout },
    )
    .toBeGreaterThanOrEqual(2);
}

/**
 * Waits for the screen's transition to end: then the screen has been told it is in, and what
 * it does on entering has begun.
 */
export async function screenSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
