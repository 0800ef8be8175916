import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { activeScreen, resetServer, seedSession } from './support/app';
import { pageQuiet, trackRequests } from './support/settle';
import { IPHONE, STATES, alert, openOffer } from './support/states';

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

// The picker takes Ionic's select without the define function that brings every interface's
// overlays: the alert it opens in comes as the app's own alerts do, when the phone is idle or at
// the first touch on the picker. Held back here until after the tap, the alert must wait for it and
// open whole, in both looks, and answer as the picker always has.
const DEFINES_ALERT =
  /case[`"']ion-alert[`"']:customElements\.get\(\w+\)\|\|customElements\.define/;

test.describe('the quantity picker defines what it opens', () => {
  test.beforeEach(async ({ page }) => resetServer(page));

  for (const [look, userAgent, mode] of [
    ['Android', undefined, 'md'],
    ['iOS', IPHONE, 'ios'],
  ] as const) {
    test.describe(look, () => {
      if (userAgent) test.use({ userAgent });
      test(`${look}: with the alert's code arriving only after the tap`, async ({ page }) => {
        const releases: (() => void)[] = [];
        const held = new Promise<void>((resolve) => releases.push(resolve));
        const release = () => releases.forEach((resolve) => resolve());
        const heldFiles: string[] = [];
        await page.route('**/*.js', async (route) => {
          const response = await route.fetch();
          const body = await response.text();
          if (DEFINES_ALERT.test(body)) {
            heldFiles.push(route.request().url());
            await held;
          }
          await route.fulfill({ response, body });
        });
        await watchEntries(page);
        await page.addInitScript(() => {
          const seen = window as unknown as Seen & { __undefinedAtPresent?: string[] };
          document.addEventListener(
            'ionAlertDidPresent',
            (event) => {
              const select = document.querySelector(
                'ion-nav > .ion-page:not(.ion-page-hidden) ion-select',
              );
              seen.__undefinedAtPresent = seen.__undefinedUnder(
                [event.target as Element, select].filter((e): e is Element => e != null),
              );
            },
            true,
          );
        });

        await openOffer(page, 'Avaliação dermatológica completa');
        const select = activeScreen(page).locator('ion-select');
        await expect(select.locator('.select-text')).toHaveText('1');
        await select.click();
        // Held: nothing of the alert is drawn, not even undefined.
        await page.waitForTimeout(300);
        expect(heldFiles.length).toBeGreaterThan(0);
        await expect(alert(page)).toHaveCount(0);
        release();

        await expect(alert(page).getByRole('radio')).toHaveCount(4);
        await expect(alert(page)).toHaveClass(new RegExp(`\\b${mode}\\b`));
        await expect
          .poll(() =>
            page.evaluate(
              () => (window as { __undefinedAtPresent?: string[] }).__undefinedAtPresent,
            ),
          )
          .toEqual([]);
        expect(await page.evaluate(shownUndefined)).toEqual([]);
        expect(await page.evaluate(() => (window as unknown as Seen).__undefinedAtEntry)).toEqual(
          [],
        );

        await alert(page).getByRole('radio', { name: '3', exact: true }).click();
        await alert(page).getByRole('button', { name: 'OK' }).click();
        await expect(alert(page)).toHaveCount(0);
        await expect(select.locator('.select-text')).toHaveText('3');
        await select.click();
        await alert(page).getByRole('radio', { name: '1', exact: true }).click();
        await expect(alert(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(alert(page)).toHaveCount(0);
        await expect(select.locator('.select-text')).toHaveText('3');
      });
    });
  }
});
