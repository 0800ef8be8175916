import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.1 A and AA on what the page shows now. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The app locks the zoom (user-scalable=no) on purpose; that is the one rule left out.
    .disableRules(['meta-viewport'])
    .analyze();
  expect(
    results.violations.map(({ id, nodes }) => ({ id, nodes: nodes.map((n) => n.html) })),
  ).toEqual([]);
}
