import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import {
  checkApiAddress,
  contentSecurityPolicy,
  inlineScriptHashes,
  withPolicy,
  withPreconnect,
} from '../scripts/web-security.mjs';
import { API, API_PATH, activeScreen, homeShortcut, openApp, screenTitle } from './support/app';

/** A port nothing listens on now, asked of the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Collects every Content-Security-Policy violation the page reports. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}

test.describe('Content-Security-Policy of the production build', () => {
  test('allows exactly the app, its API and the API pictures; no eval, no inline script', () => {
    const html = readFileSync(`${process.env.E2E_OUT ?? 'dist/e2e'}/browser/index.html`, 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(policy).toBe(contentSecurityPolicy(API, inlineScriptHashes(html)));
    expect(policy).not.toContain('unsafe-eval');
    const scripts = policy!.split('; ').find((d) => d.startsWith('script-src'));
    expect(scripts).not.toContain('unsafe-inline');
    expect(policy).toContain(`img-src 'self' data: ${API}/uploads/`);
    expect(policy).toContain(`connect-src 'self' blob: ${API}/api/`);
  });

  test('the app runs under it: screens, requests and the server pictures', async ({ page }) => {
    const violations = await recordViolations(page);
    await openApp(page);
    await homeShortcut(page, 'Ativar').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    const picture = activeScreen(page).locator('img.oferta-imagem').first();
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
    // The build's own inline script (allowed by its hash) turned the full stylesheet on.
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map(
          (link) => (link as HTMLLinkElement).media,
        ),
      ),
    ).not.toContain('print');
    await openApp(page, '#/interesse');
    await openApp(page, '#/instagram');
    expect(await violations()).toEqual([]);
  });

  test('refuses requests and pictures from anywhere else', async ({ page }) => {
    const violations = await recordViolations(page);
    await openApp(page);
    const outcome = await page.evaluate(async (api) => {
      const tried = async (url: string) => {
        try {
          await fetch(url, { method: 'POST', body: '{}' });
          return 'sent';
        } catch {
          return 'refused';
        }
      };
      const image = new Image();
      image.src = api.replace('localhost', '127.0.0.1') + '/uploads/oferta-laser.svg';
      document.body.append(image);
      return [await tried(api + '/dev/reset'), await tried('https://example.com/api/x')];
    }, API);
    expect(outcome).toEqual(['refused', 'refused']);
    await expect.poll(violations).toHaveLength(3);
    expect((await violations()).map((v) => v.split(' ')[0]).sort()).toEqual([
      'connect-src',
      'connect-src',
      'img-src',
    ]);
  });
});

test.describe('writing the policy into a built page', () => {
  const page = (meta: string) =>
    `<head>${meta}</head><body><script>go()</script><script src="main.js"></script></body>`;

  test('puts the exact policy for the address in place, with the inline script by its hash', () => {
    const html = withPolicy(
      page('<meta http-equiv="Content-Security-Policy" content="dev">'),
      'https://api.lumiderm.example',
    );
    const written = /content="([^"]*)"/.exec(html)![1];
    expect(written).toBe(
      contentSecurityPolicy('https://api.lumiderm.example', [
        `'sha256-${createHash('sha256').update('go()').digest('base64')}'`,
      ]),
    );
  });

  test('opens the API connections early, once, by origin, for requests and for pictures', () => {
    const once = withPreconnect(page(''), 'https://api.lumiderm.example/clube');
    const twice = withPreconnect(once, 'https://api.lumiderm.example/clube');
    const hints = twice.match(/<link rel="preconnect"[^>]*>/g);
    expect(hints).toEqual([
      '<link rel="preconnect" href="https://api.lumiderm.example" crossorigin />',
      '<link rel="preconnect" href="https://api.lumiderm.example" />',
    ]);
    expect(twice.indexOf('preconnect')).toBeLessThan(twice.indexOf('</head>'));
  });

  test('stops a build whose page has no policy to fill in', () => {
    expect(() => withPolicy(page(''), 'https://api.lumiderm.example')).toThrow(
      'Content-Security-Policy',
    );
  });
});

test.describe('the API address of a build', () => {
  for (const [given, base] of [
    ['https://api.lumiderm.example', 'https://api.lumiderm.example'],
    ['https://api.lumiderm.example/app/', 'https://api.lumiderm.example/app'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ]) {
    test(`${given} is accepted as ${base}`, () => {
      expect(checkApiAddress(given)).toEqual({ base });
    });
  }

  for (const [given, message] of [
    ['http://api.lumiderm.example', 'http://'],
    ['http://192.168.0.10:8787', 'http://'],
    ['http://localhost.example.com', 'http://'],
    ['ftp://api.lumiderm.example', 'https://'],
    ['api.lumiderm.example', 'não é um endereço válido'],
    ['https://api.lumiderm.example/?x=1', 'consulta'],
  ]) {
    test(`${given} is refused`, () => {
      expect(checkApiAddress(given).error).toContain(message);
    });
  }

  test('a production build toward a plain http server stops before building, saying why', () => {
    const run = spawnSync('node', ['scripts/build.mjs', '--output-path=dist/nao-usar'], {
      env: { ...process.env, URL_API: 'http://api.lumiderm.example' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('URL_API usa http:// para api.lumiderm.example');
    expect(run.stdout).not.toContain('Building');
  });
});

test.describe('the development server', () => {
  // The dev server builds first, which takes a while.
  test.setTimeout(120_000);

  test('live reload runs under the development policy', async ({ page }) => {
    const port = await freePort();
    const server = spawn(
      'ng',
      ['serve', '--port', String(port), '--host', 'localhost', '--define', `URL_API="${API}"`],
      { stdio: 'ignore', detached: true },
    );
    try {
      await expect
        .poll(
          async () => {
            try {
              return (await fetch(`http://localhost:${port}/`)).status;
            } catch {
              return 0;
            }
          },
          { timeout: 90_000, intervals: [1000] },
        )
        .toBe(200);
      const violations = await recordViolations(page);
      // The test API server takes requests from the suite's own origin only (CORS and its origin
      // check, not CSP): this origin is let through here.
      await page.route(`${API_PATH}/**`, async (route) => {
        const headers = { ...route.request().headers() };
        delete headers.origin;
        const reply = await route.fetch({ headers });
        await route.fulfill({
          response: reply,
          headers: { ...reply.headers(), 'access-control-allow-origin': '*' },
        });
      });
      const sockets: string[] = [];
      page.on('websocket', (socket) => sockets.push(socket.url()));
      await page.goto(`http://localhost:${port}/#/ofertas`);
      await expect(screenTitle(page)).toHaveText('Ofertas');
      await expect(activeScreen(page).locator('img.oferta-imagem').first()).toBeVisible();
      await expect.poll(() => sockets.length).toBeGreaterThan(0);
      expect(await violations()).toEqual([]);
    } finally {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    }
  });
});
