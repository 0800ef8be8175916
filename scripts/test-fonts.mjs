// The fonts that the browser roads draw with, in place of the phone's own. A test browser on
// Linux draws `system-ui` with whatever the machine has (DejaVu on a fresh one, Liberation
// beside Debian's Chromium), and a layout that fits with one font wraps with another. A phone
// draws with Roboto (Android) or San Francisco (iPhone); Inter, whose metrics are close to San
// Francisco's, stands in for it. Both come from npm (OFL), so every machine draws alike.
//
// The static server serves them, on the app's own origin (its CSP allows fonts from 'self'
// only), under TEST_FONTS_PATH: a page links `${TEST_FONTS_PATH}fonts.css`. None of this is in
// the app's build.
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

/** The stylesheet: the faces, and each look's system font named as the test font. */
export function testFontsCss(base = TEST_FONTS_PATH) {
  const faces = FACES.map(
    ({ family, weight, file }) =>
      `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${weight}; ` +
      // Blocked, not swapped: a text is never drawn in a fallback face while the font loads.
      `font-display: block; src: url("${base}${file}") format("woff2"); }`,
  );
  // The app asks for system-ui first, which no @font-face can name: per look, the phone's
  // font takes the place of the app's stack. Before the app has set a look, the page (the still
  // first frame, drawn as Android's) is Android's.
  const looks = [
    `html:not(.ios) { --ion-font-family: "${LOOK_FAMILIES.md}", sans-serif; }`,
    `html.ios { --ion-font-family: "${LOOK_FAMILIES.ios}", sans-serif; }`,
  ];
  return [...faces, ...looks].join('\n') + '\n';
}

/** The file on disk for a request path under TEST_FONTS_PATH, or null. */
export function testFontFile(name) {
  const face = FACES.find((f) => f.file === name);
  if (!face) return null;
  return join(dirname(require.resolve(`${face.pkg}/package.json`)), 'files', face.file);
}

/**
 * A page script (a function to run in the page before the app draws) that links the
 * stylesheet. Playwright passes it to addInitScript; a WebDriver road can run its text.
 */
export function linkTestFonts(href) {
  const add = () => {
    if (document.querySelector(`link[href="${href}"]`)) return;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.append(link);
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
