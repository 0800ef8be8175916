// Finds the Chromium the browser tests drive: CHROMIUM_PATH, or chromium on the PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium to drive, or null when there is none. */
export function chromiumPath() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  return null;
}

export function findChromium() {
  const path = chromiumPath();
  if (path) return path;
  console.error(
    'Chromium não encontrado. Instale-o (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'ou aponte CHROMIUM_PATH para o executável.',
  );
  process.exit(3);
}
