// The fonts that the browser roads draw with, in place of the phone's own. A test browser on
// Linux draws `system-ui` with whatever the machine has (DejaVu on a fresh one, Liberation
// beside Debian's Chromium), and a layout that fits with one font wraps with another. A phone
// draws with Roboto (Android) or San Francisco (iPhone); Inter, whose metrics are close to San
// Francisco's, stands in for it. Both come from npm (OFL), so every machine draws alike.
//
// A road installs them in each page before it is parsed (installTestFonts). The static server
// also serves them, on the app's own origin (its CSP allows fonts from 'self' only), under
// TEST_FONTS_PATH, for a plain page that links `${TEST_FONTS_PATH}fonts.css`. None of this is
// in the app's build.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export const TEST_FONTS_PATH = '/__test-fonts/';

/** The family each look draws with: Ionic's look class on the root element, then the family. */
export const LOOK_FAMILIES = { md: 'Roboto', ios: 'Inter' };

/** Each face: its family, weight and the file in its package (the Latin subset: Portuguese). */
const FACES = [
  ...[400, 500, 700].map((weight) => ({
    family: 'Roboto',
    weight,
    pkg: '@fontsource/roboto',
    file: `roboto-latin-${weight}-normal.woff2`,
  })),
  ...[400, 500, 600, 700].map((weight) => ({
    family: 'Inter',
    weight,
    pkg: '@fontsource/inter',
    file: `inter-latin-${weight}-normal.woff2`,
  })),
];

// The app asks for system-ui first, which no @font-face can name: per look, the phone's font
// takes the place of the app's stack. Before the app has set a look, the page (the still first
// frame, drawn as Android's) is Android's.
export const LOOK_CSS =
  `html:not(.ios) { --ion-font-family: "${LOOK_FAMILIES.md}", sans-serif; }\n` +
  `html.ios { --ion-font-family: "${LOOK_FAMILIES.ios}", sans-serif; }\n`;

/** The stylesheet: the faces, and each look's system font named as the test font. */
export function testFontsCss(base = TEST_FONTS_PATH) {
  const faces = FACES.map(
    ({ family, weight, file }) =>
      `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${weight}; ` +
      // Blocked, not swapped: a text is never drawn in a fallback face while the font loads.
      `font-display: block; src: url("${base}${file}") format("woff2"); }\n`,
  );
  return faces.join('') + LOOK_CSS;
}

/** The file on disk for a request path under TEST_FONTS_PATH, or null. */
export function testFontFile(name) {
  const face = FACES.find((f) => f.file === name);
  if (!face) return null;
  return join(dirname(require.resolve(`${face.pkg}/package.json`)), 'files', face.file);
}

/** What installTestFonts takes: each face with its file's bytes in base64, and the looks' rule. */
export function testFontsInstall() {
  return {
    faces: FACES.map(({ family, weight, file }) => ({
      family,
      weight: String(weight),
      data: readFileSync(testFontFile(file)).toString('base64'),
    })),
    css: LOOK_CSS,
  };
}

/**
 * A page script, run before the page is parsed (Playwright's addInitScript, or a WebDriver
 * script given testFontsInstall()), that adds the faces from their bytes, so that the first
 * layout already has them: a linked font arrives after it, and the text moves.
 */
export function installTestFonts({ faces, css }) {
  for (const { family, weight, data } of faces) {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    document.fonts.add(new FontFace(family, bytes, { weight }));
  }
  const add = () => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
  };
  if (document.head) add();
  else
    // An init script runs before the document has its head.
    new MutationObserver((_, observer) => {
      if (!document.head) return;
      observer.disconnect();
      add();
    }).observe(document, { childList: true, subtree: true });
}
