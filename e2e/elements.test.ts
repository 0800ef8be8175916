import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { resetServer, seedSession } from './support/app';
import { pageQuiet, trackRequests } from './support/settle';
import { STATES } from './support/states';

// Every screen and overlay brings the toolkit elements it draws. Each screen's code defines its
// own (the element groups, the back control with every screen but Home), and nothing defines
// them for it in the production build: an element left undefined is drawn as nothing at all.
// Looked at twice: as each screen is entered (before the idle moments that fetch other screens'
// code, which could define the element by chance) and once the state is reached, its data drawn.

interface Seen {
  __undefinedUnder: (roots: Element[]) => string[];
  __undefinedAtEntry: string[];
}

/**
 * From the next start on, the page can tell the `ion-` elements under some roots that no one has
 * defined (shadow roots included), and records them as each screen or modal is entered.
 */
async function watchEntries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as Seen;
    const undefinedUnder = (roots: Element[]) => {
      const found = new Set<string>();
      const visit = (element: Element) => {
        if (element.localName.startsWith('ion-') && !customElements.get(element.localName)) {
          found.add(element.localName);
        }
        for (const inner of element.shadowRoot?.querySelectorAll('*') ?? []) visit(inner);
        for (const child of element.children) visit(child);
      };
      roots.forEach(visit);
      return [...found].sort();
    };
    seen.__undefinedUnder = undefinedUnder;
    seen.__undefinedAtEntry = [];
    const check = (event: Event) => {
      const screen = event.target as Element;
      // Home, always the root, draws its back control hidden and leaves it to an idle moment.
      const missing = undefinedUnder([screen]).filter(
        (tag) => !(screen.localName === 'page-home' && tag === 'ion-back-button'),
      );
      for (const tag of missing) seen.__undefinedAtEntry.push(`${screen.localName}: ${tag}`);
    };
    // Neither event bubbles; listened for on the way down.
    document.addEventListener('ionViewDidEnter', check, true);
    document.addEventListener('ionModalDidPresent', check, true);
  });
}

/** What is undefined among what is shown: the open menu, the screen on top, every overlay. */
function shownUndefined(): string[] {
  const screen = Array.from(
    document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'),
  ).at(-1);
  const roots = [
    document.querySelector('ion-menu.show-menu'),
    screen,
    ...document.querySelectorAll('ion-alert, ion-toast, ion-modal, ion-loading, ion-popover'),
  ].filter((root): root is Element => root != null);
  const home = screen?.localName === 'page-home';
  return (window as unknown as Seen)
    .__undefinedUnder(roots)
    .filter((tag) => !(home && tag === 'ion-back-button'));
}

test.describe('every screen and overlay defines the elements it draws', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  for (const state of STATES) {
    test(state.name, async ({ page }) => {
      if (state.session) await seedSession(page, state.session);
      await watchEntries(page);
      trackRequests(page);
      await state.reach(page);
      // Its data drawn: the list or the record a screen shows comes with the reply.
      if (!state.indicator) await pageQuiet(page);
      expect(await page.evaluate(shownUndefined)).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as Seen).__undefinedAtEntry)).toEqual([]);
    });
  }
});
