import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Axe's WCAG 2.1 A and AA rules on the page as it stands: no violation. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // An overlay or page still fading in is measured half transparent: wait for Ionic's animations
  // (Web Animations, inside shadow roots too) to have finished.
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
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The app's scale is fixed at 1 on purpose (no zoom): the one rule left out.
    .disableRules(['meta-viewport'])
    .analyze();
  const found = results.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((node) => node.target.join(' ')),
  }));
  expect(found).toEqual([]);
}
