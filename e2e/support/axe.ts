import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface Watched {
  __overlaysShown?: number;
}

/** Until Ionic's animations that end (Web Animations, inside shadow roots too) have finished. */
async function animationsEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (const element of document.querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
        // A spinner turns for ever; only transitions that end are waited for.
        const ending = (a: Animation) => a.effect?.getComputedTiming().iterations !== Infinity;
        return roots.some((root) =>
          root.getAnimations().some((a) => a.playState === 'running' && ending(a)),
        );
      }),
    )
    .toBe(false);
}

/** How many overlays have begun to show since the count began. */
function overlaysShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const watched = window as unknown as Watched;
    if (watched.__overlaysShown === undefined) {
      watched.__overlaysShown = 0;
      for (const kind of ['Loading', 'Toast', 'Alert', 'Modal']) {
        document.addEventListener(`ion${kind}WillPresent`, () => watched.__overlaysShown!++, true);
      }
    }
    return watched.__overlaysShown;
  });
}

/** Axe's WCAG 2.1 A and AA rules on the page as it stands: no violation. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // An overlay or page still fading in is measured half transparent. A screen's indicator can also
  // begin to show while axe reads the page (a reply drawn before the indicator existed): then the
  // page is read again once it has settled.
  for (let reading = 1; ; reading++) {
    const before = await overlaysShown(page);
    await animationsEnded(page);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      // The app's scale is fixed at 1 on purpose (no zoom): the one rule left out.
      .disableRules(['meta-viewport'])
      .analyze();
    if ((await overlaysShown(page)) !== before && reading < 3) continue;
    const found = results.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((node) => node.target.join(' ')),
    }));
    expect(found).toEqual([]);
    return;
  }
}
