// Renders the app's artwork (artwork/*.svg, drawn for this project) under src/assets/imgs: PNG,
// or JPEG for the pictures the app names as .jpg (photographs and backgrounds have no transparency).
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const JPEG = new Set(['cartao_bg.svg', 'no-image.svg']);

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of (await readdir('artwork')).filter((f) => f.endsWith('.svg'))) {
  const svg = await readFile(join('artwork', file), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const jpeg = JPEG.has(file);
  const out = join('src/assets/imgs', file.replace(/\.svg$/, jpeg ? '.jpg' : '.png'));
  await page
    .locator('svg')
    .screenshot(
      jpeg ? { path: out, type: 'jpeg', quality: 82 } : { path: out, omitBackground: true },
    );
  console.log(out);
}
await browser.close();
