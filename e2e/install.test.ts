import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { activeScreen, openApp } from './support/app';

interface Icon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: Icon[];
}

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): [number, number] | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function fetchPng(page: Page, url: string): Promise<[number, number] | null> {
  const reply = await page.request.get(url);
  expect(reply.status(), url).toBe(200);
  expect(reply.headers()['content-type'], url).toBe('image/png');
  return pngSize(await reply.body());
}

interface Pixels {
  /** Every pixel is fully opaque. */
  opaque: boolean;
  /** Pixels outside the circle every mask keeps (radius 40% of the side) unlike the corner. */
  outsideSafeZone: number;
  /** Pixels inside it unlike the corner: the drawing itself. */
  drawn: number;
}

/** Decodes the icon in the browser and measures where its drawing lies. */
function inspect(page: Page, url: string): Promise<Pixels> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const { naturalWidth: w, naturalHeight: h } = image;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, w, h).data;
    const corner = [data[0]!, data[1]!, data[2]!, data[3]!];
    let opaque = true;
    let outsideSafeZone = 0;
    let drawn = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        if (data[i + 3] !== 255) opaque = false;
        const unlike = corner.some((c, k) => Math.abs(c - data[i + k]!) > 8);
        if (!unlike) continue;
        const inside = Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) <= 0.4 * w;
        if (inside) drawn++;
        else outsideSafeZone++;
      }
    }
    return { opaque, outsideSafeZone, drawn };
  }, url);
}

/** A CSS colour in one spelling, as the browser writes it back. */
function normalColour(page: Page, colour: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const written = getComputedStyle(probe).color;
    probe.remove();
    return written;
  }, colour);
}

test.describe('installing the web build to a home screen', () => {
  test('the build serves a manifest with the clinic name, colours and icons', async ({ page }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const reply = await page.request.get(manifestUrl);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await reply.json()) as Manifest;

    expect(manifest.name).toContain('Club da Lumi');
    expect(manifest.name).toContain('Lumiderm');
    expect(manifest.short_name).toBe('Club da Lumi');
    expect(manifest.display).toBe('standalone');
    expect(manifest.theme_color).toBe('#8b5420');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      manifest.theme_color,
    );
    // The colour the phone shows while the app starts is the one the screens are painted on.
    const painted = await activeScreen(page)
      .locator('ion-content')
      .evaluate((content) => {
        const layer = content.shadowRoot?.querySelector('#background-content') ?? content;
        return getComputedStyle(layer).backgroundColor;
      });
    expect(await normalColour(page, manifest.background_color)).toBe(painted);

    // Relative, so that the build may be hosted under any path.
    for (const address of [manifest.start_url, manifest.scope]) {
      expect(address).not.toMatch(/^(\/|[a-z][a-z0-9+.-]*:)/i);
    }
    const scope = new URL(manifest.scope, manifestUrl).href;
    const start = new URL(manifest.start_url, manifestUrl).href;
    expect(scope).toBe(new URL('./', page.url()).href);
    expect(start.startsWith(scope)).toBe(true);

    const sizes = new Map<string, [number, number] | null>();
    for (const icon of manifest.icons) {
      const url = new URL(icon.src, manifestUrl).href;
      expect(icon.type).toBe('image/png');
      const size = await fetchPng(page, url);
      expect(size?.join('x'), icon.src).toBe(icon.sizes);
      const purposes = (icon.purpose ?? 'any').split(/\s+/);
      for (const purpose of purposes) sizes.set(`${purpose} ${icon.sizes}`, size);
      const pixels = await inspect(page, url);
      expect(pixels.drawn, icon.src).toBeGreaterThan(0);
      if (purposes.includes('maskable')) {
        // A mask may cut anywhere outside the central circle: that part must be plain background.
        expect(pixels.opaque, icon.src).toBe(true);
        expect(pixels.outsideSafeZone, icon.src).toBe(0);
      }
    }
    expect([...sizes.keys()]).toEqual(
      expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']),
    );

    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const appleUrl = new URL(apple!, page.url()).href;
    expect(await fetchPng(page, appleUrl)).toEqual([180, 180]);
    // iOS paints clear pixels black.
    expect((await inspect(page, appleUrl)).opaque).toBe(true);

    await page.goto(start);
    await expect(activeScreen(page)).toBeVisible();
  });

  test('Chromium reads the manifest without error and finds nothing against installing', async ({
    page,
  }) => {
    await openApp(page);
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(new URL('manifest.webmanifest', page.url()).href);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The test browser's profile is private, which alone keeps it from installing anything.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });
});
