// Finds the Chromium that everything driving a browser uses: the end-to-end run, the build's
// first frame, the screenshots, the artwork, the bench and Lighthouse. In this order:
// CHROMIUM_PATH, a Chromium on the PATH, Playwright's own installed browser, then the build that
// the @sparticuz/chromium package carries, unpacked on first use. A fresh machine with no
// browser installed thus still runs the suite.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
  rmSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The installed browser to drive, or null when only the packaged one (or none) is left. */
export function installedChromium(env = process.env, playwrights = playwrightChromium) {
  if (env.CHROMIUM_PATH) {
    if (executable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    console.warn(`CHROMIUM_PATH=${env.CHROMIUM_PATH} não é um executável; procurando outro.`);
  }
  for (const name of SYSTEM_NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  const own = playwrights();
  return own && executable(own) ? own : null;
}

function playwrightChromium() {
  try {
    return require('playwright-core').chromium.executablePath();
  } catch {
    return null;
  }
}

/** Where the packaged build lives once unpacked, or null when the package is not installed. */
function packagedChromium() {
  // Its exports name no package.json, so it is read from where npm puts it.
  const manifest = join(root, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  if (!existsSync(manifest)) return null;
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
  return {
    bin: join(dirname(manifest), 'bin'),
    dir: join(root, 'node_modules', '.cache', 'packaged-chromium', version),
  };
}

/** True when some browser can be driven, without unpacking anything. */
export function hasChromium() {
  return installedChromium() !== null || packagedChromium() !== null;
}

async function unbrotli(from, to) {
  await pipeline(createReadStream(from), createBrotliDecompress(), createWriteStream(to));
}

// Unpacked into a folder of its own and renamed into place when whole, so that a run stopped
// halfway, or two runs at once, never leave a half-written browser behind to be reused.
async function unpack({ bin, dir }) {
  const executablePath = join(dir, 'chromium');
  if (existsSync(executablePath)) return executablePath;
  console.log(`Descompactando o Chromium do pacote em ${dir} (só na primeira vez)…`);
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(join(partial, 'fonts'), { recursive: true });
  await unbrotli(join(bin, 'chromium.br'), join(partial, 'chromium'));
  for (const [archive, into] of [
    ['swiftshader.tar.br', partial],
    ['fonts.tar.br', join(partial, 'fonts')],
  ]) {
    const tar = join(partial, archive.replace(/\.br$/, ''));
    await unbrotli(join(bin, archive), tar);
    const untar = spawnSync('tar', ['-xf', tar, '-C', into], { stdio: 'inherit' });
    rmSync(tar);
    if (untar.status !== 0) throw new Error(`tar falhou ao abrir ${archive}`);
  }
  spawnSync('chmod', ['0755', join(partial, 'chromium')]);
  // The package's own font list points at a serverless host's folders; this one names where the
  // fonts now are (and the machine's own, where it has some), as they will be after the rename.
  writeFileSync(
    join(partial, 'fonts.conf'),
    '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
      `  <dir>${join(dir, 'fonts')}</dir>\n  <dir>/usr/share/fonts</dir>\n` +
      `  <cachedir>${join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
  );
  try {
    renameSync(partial, dir);
  } catch (error) {
    // Another run finished first: keep its copy.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(executablePath)) throw error;
  }
  return executablePath;
}

/**
 * How to launch the browser: its path, the flags it needs beyond Playwright's own, and its
 * environment. The packaged build is launched with only what a test needs, never with the
 * package's own default flags: they turn off web security (so the page's CSP and CORS would
 * prove nothing) and run every page in one process.
 * @returns {Promise<{ executablePath: string, args: string[], env?: Record<string, string> } | null>}
 */
export async function chromiumLaunch() {
  const installed = installedChromium();
  if (installed) return { executablePath: installed, args: [] };
  const packaged = packagedChromium();
  if (!packaged) return null;
  const executablePath = await unpack(packaged);
  return {
    executablePath,
    args: [],
    // The packaged build brings its own fonts; a machine without a browser may have none.
    env: { ...process.env, FONTCONFIG_FILE: join(packaged.dir, 'fonts.conf') },
  };
}

const HINT =
  'Chromium não encontrado. Instale-o (Debian/Ubuntu: sudo apt-get install chromium), ' +
  'aponte CHROMIUM_PATH para o executável, ou rode npm ci para instalar o Chromium do pacote.';

/** Like chromiumLaunch, but stops the process with the install hint when there is no browser. */
export async function findChromium() {
  const launch = await chromiumLaunch().catch((error) => {
    console.error(`O Chromium do pacote não pôde ser aberto: ${error.message}`);
    return null;
  });
  if (launch) return launch;
  console.error(HINT);
  process.exit(3);
}
