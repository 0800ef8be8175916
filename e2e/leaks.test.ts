import { expect, type CDPSession, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { collect, runCycles } from '../scripts/bench/leaks.mjs';
import { ANA_SESSION, activeScreen, openApp, seedSession } from './support/app';

// What a screen leaves behind once opened and closed many times: the nodes the page still holds
// out of the document, and the renders ion-nav still lists as awaited (Stencil's `s-p`), each
// read after garbage collection. A leak kept once per cycle shows as a count that grows with the
// cycles; one kept for the life of a screen beneath shows as detached nodes.

test.use({ viewport: { width: 390, height: 844 } });

interface Step {
  tap: string;
  enter?: string;
  until?: string;
  gone?: string;
  global?: boolean;
}

const CYCLES = 15;

const pushed = (list: string, item: string, detail: string, drawn: string): Step[] => [
  { tap: item, enter: detail, until: drawn },
  { tap: 'ion-back-button', enter: list, until: item },
];

const SCREENS: {
  name: string;
  start: string;
  ready: string;
  session?: Record<string, unknown>;
  steps: Step[];
}[] = [
  {
    name: 'the offer, opened from the list',
    start: '#/ofertas',
    ready: 'ion-card',
    steps: pushed('page-ofertas', 'ion-card', 'page-oferta', 'ion-card-title'),
  },
  {
    name: 'the partner, opened from the list',
    start: '#/novidades',
    ready: 'ion-card',
    steps: pushed('page-novidades', 'ion-card', 'page-novidade', 'ion-card-title'),
  },
  {
    name: 'the card, opened over the club screen',
    start: '#/club',
    ready: '.ver-cartao',
    session: ANA_SESSION,
    steps: [
      { tap: '.ver-cartao', until: 'ion-modal .numero', global: true },
      { tap: 'ion-modal .fechar', global: true, gone: 'ion-modal' },
    ],
  },
];

const navPending = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('ion-nav') as unknown as Record<string, unknown[]>)['s-p'].length,
  );

/** DOM nodes out of the document that something still holds, once garbage is collected. */
async function heldOutOfPage(cdp: CDPSession): Promise<string[]> {
  await collect(cdp);
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  return detachedNodes.map((tree) => `${tree.treeNode.nodeName} (${tree.retainedNodeIds.length})`);
}

test.describe('a screen opened and closed again and again', () => {
  test.setTimeout(90_000);

  for (const screen of SCREENS) {
    test(`${screen.name} leaves no node behind and no render awaited by the stack`, async ({
      page,
    }) => {
      if (screen.session) await seedSession(page, screen.session);
      await openApp(page, screen.start);
      await activeScreen(page).locator(screen.ready).first().waitFor();
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
      const cdp = await page.context().newCDPSession(page);
      const cycles = (count: number) => page.evaluate(runCycles, { steps: screen.steps, count });

      await cycles(1);
      const pendingAfterOne = await navPending(page);
      await cycles(CYCLES - 1);
      expect(await navPending(page)).toBeLessThanOrEqual(pendingAfterOne);
      // Every indicator the screens showed is gone from the page, and so from memory.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
      expect(await heldOutOfPage(cdp)).toEqual([]);
    });
  }
});
