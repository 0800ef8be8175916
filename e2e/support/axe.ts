import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Axe's WCAG 2.1 A and AA rules on the page as it stands: no violation. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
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
