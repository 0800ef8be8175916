// Renders the app's artwork (artwork/*.svg, drawn for this project) under src/assets/imgs: PNG,
// or JPEG for the pictures the app names as .jpg (photographs and backgrounds have no
// transparency); the home-screen icons of the web build, made from the symbol; and the iPhone
// project's icon and splash, opaque.
import { readFile, readdir, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const JPEG = new Set(['cartao_bg.svg', 'no-image.svg']);

const browser = await chromium.launch(await findChromium());
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function render(svg, width, height, out, jpeg = false) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page
    .locator('svg')
    .first()
    .screenshot(
      jpeg ? { path: out, type: 'jpeg', quality: 82 } : { path: out, omitBackground: true },
    );
  console.log(out);
}

for (const file of (await readdir('artwork')).filter((f) => f.endsWith('.svg'))) {
  const svg = await readFile(join('artwork', file), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  const jpeg = JPEG.has(file);
  const out = join('src/assets/imgs', file.replace(/\.svg$/, jpeg ? '.jpg' : '.png'));
  await render(svg, Number(width), Number(height), out, jpeg);
}

// The symbol is a round badge on a clear square. As a plain icon it is drawn larger; a maskable
// icon is cut to any shape, so it gets a full square of the badge's colour with the badge inside
// the central circle (40% of the side in radius) that every mask keeps. iOS paints clear corners
// black, so its icon is the full-square one too.
const symbol = await readFile('artwork/logo_simbolo.svg', 'utf8');
const [, side] = /viewBox="0 0 (\d+) \1"/.exec(symbol) ?? [];
const [, fill] = /<circle[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(symbol) ?? [];
if (!side || !fill)
  throw new Error('artwork/logo_simbolo.svg: expected a square viewBox and a filled circle');
const inner = symbol.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const sized = (size) =>
  symbol.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
const fullSquare = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${side} ${side}">` +
  `<rect width="${side}" height="${side}" fill="${fill}"/>` +
  `<g transform="translate(${side / 2} ${side / 2}) scale(0.8) translate(${-side / 2} ${-side / 2})">${inner}</g>` +
  '</svg>';

await mkdir('src/assets/icons', { recursive: true });
for (const [name, svg, size] of [
  ['icon-192.png', sized(192), 192],
  ['icon-512.png', sized(512), 512],
  ['icon-maskable-512.png', fullSquare(512), 512],
  ['apple-touch-icon.png', fullSquare(180), 180],
]) {
  await render(svg, size, size, join('src/assets/icons', name));
}
// The iPhone's icon and splash. The App Store refuses an icon with an alpha channel, and a
// screenshot's PNG always has one, so these are drawn on a canvas and written as RGB.
const IOS = 'ios/App/App/Assets.xcassets';
await renderOpaque(fullSquare(1024), 1024, `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`);
// The launch screen fills the phone with the square and crops its sides, so the symbol is small
// and in the middle: the brown of the badge meets the brown around it, and the drop shows.
const splash =
  `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732" viewBox="0 0 ${side} ${side}">` +
  `<rect width="${side}" height="${side}" fill="${fill}"/>` +
  `<g transform="translate(${side / 2} ${side / 2}) scale(0.3) translate(${-side / 2} ${-side / 2})">${inner}</g>` +
  '</svg>';
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  await renderOpaque(splash, 2732, `${IOS}/Splash.imageset/${name}`);

await browser.close();

/** Draws `svg` on a square canvas and writes it as an RGB PNG (colour type 2, no alpha). */
async function renderOpaque(svg, size, out) {
  const zlibRows = await page.evaluate(
    async ({ svg, size }) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await image.decode();
      const canvas = new OffscreenCanvas(size, size);
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, size, size);
      const rgba = context.getImageData(0, 0, size, size).data;
      // Each row: filter type 0, then red, green and blue of each pixel.
      const rows = new Uint8Array(size * (size * 3 + 1));
      for (let y = 0, at = 0; y < size; y++) {
        rows[at++] = 0;
        for (let x = 0; x < size; x++) {
          const i = (y * size + x) * 4;
          rows[at++] = rgba[i];
          rows[at++] = rgba[i + 1];
          rows[at++] = rgba[i + 2];
        }
      }
      // "deflate" is the zlib format that a PNG's image data is.
      const packed = new Blob([rows]).stream().pipeThrough(new CompressionStream('deflate'));
      const bytes = new Uint8Array(await new Response(packed).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { svg, size },
  );
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, standard compression, filter, no interlace
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from(zlibRows, 'base64')),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  await writeFile(out, png);
  console.log(out);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}
