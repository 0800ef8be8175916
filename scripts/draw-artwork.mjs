// Renders the app's artwork (artwork/*.svg, drawn for this project) under src/assets/imgs: PNG,
// or JPEG for the pictures the app names as .jpg (photographs and backgrounds have no
// transparency); and the home-screen icons of the web build, made from the symbol.
import { readFile, readdir, mkdir } from 'node:fs/promises';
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
await browser.close();
