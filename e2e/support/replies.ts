import { expect, type Page, type Request, type Route } from '@playwright/test';

const headers = { 'access-control-allow-origin': '*' };

/** The ways a request can go wrong, as the server or the network would do it. */
export const FAULTS = ['error status', 'not JSON', 'JSON null', 'no answer'] as const;
export type Fault = (typeof FAULTS)[number];

export type RequestMatch = (request: Request) => boolean;

/** Under the API path, `path` exactly, with or without the `id` query key. */
export function apiRequest(path: string, options: { byId?: boolean; acao?: string } = {}) {
  return (request: Request): boolean => {
    const url = new URL(request.url());
    if (url.pathname !== '/api' + path) return false;
    if (options.byId !== undefined && url.searchParams.has('id') !== options.byId) return false;
    if (options.acao !== undefined && request.method() === 'POST') {
      return (JSON.parse(request.postData() ?? '{}') as { acao?: string }).acao === options.acao;
    }
    return request.method() !== 'OPTIONS';
  };
}

/** Answers the matching requests with `fault`; every other request goes on to the server. */
export async function injectFault(page: Page, match: RequestMatch, fault: Fault): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    if (!match(route.request())) return route.fallback();
    if (fault === 'no answer') return; // held for ever: the reply never comes
    await route.fulfill({
      status: fault === 'error status' ? 500 : 200,
      body: fault === 'not JSON' ? '<html>erro</html>' : fault === 'JSON null' ? 'null' : '[]',
      contentType: 'application/json',
      headers,
    });
  });
}

/** Answers the matching requests with `body`. */
export async function replyWith(page: Page, match: RequestMatch, body: unknown): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    if (!match(route.request())) return route.fallback();
    await route.fulfill({
      status: 200,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      contentType: 'application/json',
      headers,
    });
  });
}

/** Holds the matching requests until the returned function lets the server's replies through. */
export async function holdMatching(page: Page, match: RequestMatch): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route('**/api/**', async (route: Route) => {
    if (!match(route.request())) return route.fallback();
    held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
  };
}

/** Counts the requests that match, from now on. */
export function countRequests(page: Page, match: RequestMatch): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (match(request)) count++;
  });
  return () => count;
}

/** Collects what the app writes to the console as warnings. */
export function consoleWarnings(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') lines.push(message.text());
  });
  return lines;
}
