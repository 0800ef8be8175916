// Benchmark (not a test): production build sizes and Lighthouse on the Home screen.
// Prints a table and writes bench/results/bench.json. Usage: npm run bench [-- --runs 3]
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const OUT = 'www';
const API_PORT = 8793;
const APP_PORT = 8792;

const built = spawnSync('node', ['scripts/build.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, URL_API: `http://localhost:${API_PORT}` },
});
if (built.status !== 0) process.exit(built.status ?? 1);

// The files the browser must fetch before the first screen: what index.html names.
const html = readFileSync(join(OUT, 'index.html'), 'utf8');
const initial = ['index.html'];
for (const [, file] of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  if (!initial.includes(file)) initial.push(file);
}
const sizes = initial.map((file) => {
  const raw = readFileSync(join(OUT, file));
  return {
    file,
    raw: raw.length,
    gzip: gzipSync(raw, { level: 9 }).length,
    brotli: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
});
const total = sizes.reduce(
  (sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }),
  { raw: 0, gzip: 0, brotli: 0 },
);

const kb = (n) => (n / 1024).toFixed(1).padStart(8);
console.log('\nArquivos iniciais (KB)      bruto     gzip   brotli');
for (const s of sizes)
  console.log(`  ${s.file.padEnd(24)}${kb(s.raw)} ${kb(s.gzip)} ${kb(s.brotli)}`);
console.log(`  ${'total'.padEnd(24)}${kb(total.raw)} ${kb(total.gzip)} ${kb(total.brotli)}`);

// The API server answers the update check as it would in use.
const { startServer } = await import('../server/src/app.ts');
const api = await startServer({
  port: API_PORT,
  host: '127.0.0.1',
  db: ':memory:',
  corsOrigins: [`http://localhost:${APP_PORT}`],
}).catch(() => null);
const app = await serveStatic(OUT, APP_PORT);

const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
];
flags.push('--disable-component-update', '--disable-sync', '--disable-quic');
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const runs = [];
for (let i = 0; i < RUNS; i++) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(`http://localhost:${APP_PORT}/`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const audits = result.lhr.audits;
    runs.push({
      score: Math.round(result.lhr.categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    });
    console.log(`  execução ${i + 1}: ${JSON.stringify(runs.at(-1))}`);
  } finally {
    await chrome.kill();
  }
}
app.close();
await api?.close();

const median = (key) => {
  const values = runs.map((r) => r[key]).sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
};
const lighthouseMedian = {
  score: median('score'),
  fcpMs: Math.round(median('fcp')),
  lcpMs: Math.round(median('lcp')),
  tbtMs: Math.round(median('tbt')),
  cls: Number(median('cls').toFixed(3)),
};
console.log(`\nLighthouse (móvel, mediana de ${RUNS}):`);
console.log('  desempenho  FCP (ms)  LCP (ms)  TBT (ms)  CLS');
console.log(
  `  ${String(lighthouseMedian.score).padStart(10)}  ${String(lighthouseMedian.fcpMs).padStart(8)}` +
    `  ${String(lighthouseMedian.lcpMs).padStart(8)}  ${String(lighthouseMedian.tbtMs).padStart(8)}` +
    `  ${lighthouseMedian.cls}`,
);

mkdirSync('bench/results', { recursive: true });
const report = {
  date: new Date().toISOString(),
  initialFiles: sizes,
  total,
  lighthouse: lighthouseMedian,
  runs,
};
writeFileSync('bench/results/bench.json', JSON.stringify(report, null, 2) + '\n');
console.log('\nRelatório: bench/results/bench.json');
