// The WebKit roads (e2e-webkit/): the main screens in WebKitGTK, driven through WebKitWebDriver
// under a virtual display, against the production build and the development API server. Where
// the driver, the browser or xvfb-run is missing, the roads are skipped and say what to install.
// Usage: node scripts/webkit.mjs [--no-build]
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, readdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

/** The ports and folders of a run, away from those of the Chromium roads and `npm start`. */
export const WEBKIT = {
  appPort: Number(process.env.WEBKIT_APP_PORT ?? 4175),
  apiPort: Number(process.env.WEBKIT_API_PORT ?? 8795),
  driverPort: Number(process.env.WEBKIT_DRIVER_PORT ?? 4444),
  out: process.env.WEBKIT_OUT ?? 'dist/e2e-webkit',
  report: process.env.WEBKIT_REPORT ?? 'test-results/webkit.tap',
};

const INSTALL = 'Debian: apt-get install webkit2gtk-driver xvfb';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The browser that WebKitWebDriver starts: Debian puts it beside WebKitGTK's own processes. */
function miniBrowser(env, libDirs) {
  if (env.WEBKIT_BROWSER) return executable(env.WEBKIT_BROWSER) ? env.WEBKIT_BROWSER : null;
  for (const lib of libDirs) {
    const entries = (() => {
      try {
        return readdirSync(lib);
      } catch {
        return [];
      }
    })();
    // The newest API version first: webkitgtk-6.0, then webkit2gtk-4.1, then 4.0.
    for (const dir of entries
      .filter((d) => /^webkit2?gtk-/.test(d))
      .sort()
      .reverse()) {
      const path = join(lib, dir, 'MiniBrowser');
      if (executable(path)) return path;
    }
  }
  return null;
}

/**
 * The driver, the browser and the virtual display's launcher, or `missing`: why the roads are
 * skipped, with what to install.
 */
export function findWebKit(
  env = process.env,
  libDirs = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'],
) {
  const driver = env.WEBKIT_DRIVER || onPath('WebKitWebDriver', env);
  const browser = miniBrowser(env, libDirs);
  const xvfbRun = onPath('xvfb-run', env);
  const lacking = [
    !driver && 'WebKitWebDriver',
    !browser && "WebKitGTK's MiniBrowser",
    !xvfbRun && 'xvfb-run',
  ].filter(Boolean);
  const missing = lacking.length ? `${lacking.join(', ')} not installed (${INSTALL})` : null;
  return { driver, browser, xvfbRun, missing };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const run = (command, args, options = {}) =>
    spawnSync(command, args, {
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });

  const { missing } = findWebKit();
  if (missing) {
    console.log(`WebKit: ${missing}; os caminhos em WebKit são pulados.`);
  } else if (!process.argv.includes('--no-build')) {
    const built = run('node', ['scripts/build.mjs', `--output-path=${WEBKIT.out}`], {
      env: { URL_API: `http://localhost:${WEBKIT.apiPort}` },
    }).status;
    if (built !== 0) process.exit(built ?? 1);
  }
  mkdirSync(dirname(WEBKIT.report), { recursive: true });
  // Bounded: the roads stop their servers and the browser themselves; this is for a hung driver.
  const roads = run(
    process.execPath,
    [
      '--test',
      // In this process, so that a stop signal reaches the roads' own clean-up.
      '--test-isolation=none',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${WEBKIT.report}`,
      'e2e-webkit/**/*.test.ts',
    ],
    { timeout: 10 * 60_000, killSignal: 'SIGTERM' },
  );
  if (roads.error) console.error(`WebKit: ${roads.error.message}`);
  process.exit(roads.status ?? 1);
}
