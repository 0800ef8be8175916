import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { createRequire } from 'node:module';
import {
  ANA_SESSION,
  STORE_PREFIX,
  activeScreen,
  answer,
  homeShortcut,
  menuEntries,
  openApp,
  openMenu,
  screenTitle,
  seedSession,
} from './support/app';
import { IPHONE, alert, modal, noIndicator, openClub } from './support/states';

// What the app leans on in Ionic, Stencil and Capacitor that their documentation does not
// promise (docs/toolkit.md), each tried in the production build: every test fails when the
// toolkit stops doing what the app counts on, so an upgrade shows here what it changed.

const require = createRequire(import.meta.url);

test.describe("Ionic's toolbar and stack", () => {
  test('the toolbar spaces a start group by its class buttons-first-slot, as it does ion-buttons', async ({
    page,
  }) => {
    await openApp(page, '#/ofertas');
    const group = activeScreen(page).locator('.title-bar-start');
    const margin = () => group.evaluate((el) => getComputedStyle(el).marginInlineStart);
    expect(await margin()).toBe('4px');
    await group.evaluate((el) => el.classList.remove('buttons-first-slot'));
    expect(await margin()).toBe('0px');
  });

  test('a covered screen carries ion-page-hidden and is not drawn; back, it loses the class', async ({
    page,
  }) => {
    await openApp(page);
    await homeShortcut(page, 'Ofertas').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    const home = page.locator('ion-nav > page-home');
    await expect(home).toHaveClass(/\bion-page-hidden\b/);
    expect(await home.evaluate((el) => getComputedStyle(el).display)).toBe('none');
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Home');
    await expect(home).not.toHaveClass(/\bion-page-hidden\b/);
  });

  test('the control that opened a screen is marked ion-last-focus, and has focus again on return', async ({
    page,
  }) => {
    await openApp(page);
    const ofertas = (await homeShortcut(page, 'Ofertas').elementHandle())!;
    await ofertas.focus();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('Ofertas');
    // Marked as the opening starts, which can come a frame after the new title is in the page.
    await expect.poll(() => ofertas.evaluate((el) => el.hasAttribute('ion-last-focus'))).toBe(true);
    await activeScreen(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Home');
    await expect.poll(() => ofertas.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('Stencil marks each drawn element with the class hydrated, and its elements by __registerHost', async ({
    page,
  }) => {
    await openApp(page, '#/ofertas');
    await noIndicator(page);
    await expect(activeScreen(page).locator('ion-card').first()).toBeVisible();
    const unmarked = await activeScreen(page).evaluate((screen) =>
      [...screen.querySelectorAll('*')]
        .filter((el) => el.localName.startsWith('ion-') && customElements.get(el.localName))
        .filter((el) => !el.classList.contains('hydrated') || !('__registerHost' in el))
        .map((el) => el.localName),
    );
    expect(unmarked).toEqual([]);
  });

  test('Stencil keeps the renders an element waits for in its s-p list', async ({ page }) => {
    await openApp(page);
    const pending = await page.evaluate(
      () => (document.querySelector('ion-nav') as unknown as Record<string, unknown>)['s-p'],
    );
    expect(Array.isArray(pending)).toBe(true);
  });
});

test.describe("ion-nav's transition options", () => {
  interface Probe {
    __push: (options: object) => Promise<'done' | 'held'>;
  }

  /**
   * Pushes onto a nav of its own a page whose one child never says it is ready, and tells whether
   * the push ended within half a second. `viewIsReady` gets the page and must be awaited.
   */
  async function probeNav(page: Page): Promise<void> {
    await openApp(page);
    await page.evaluate(() => {
      (window as unknown as Probe).__push = async (options: object) => {
        const nav = document.createElement('ion-nav') as HTMLElement & {
          push(component: unknown, params?: unknown, opts?: object): Promise<boolean>;
        };
        nav.style.cssText = 'position:fixed;left:-200vw;width:100px;height:100px';
        document.body.append(nav);
        const screen = document.createElement('div');
        const child = Object.assign(document.createElement('div'), {
          componentOnReady: () => new Promise(() => undefined),
        });
        screen.append(child);
        const pushed = nav
          .push(screen, undefined, { animated: false, ...options })
          .then(() => 'done' as const);
        const late = new Promise<'held'>((held) => setTimeout(() => held('held'), 500));
        const result = await Promise.race([pushed, late]);
        nav.remove();
        return result;
      };
    });
  }

  test('deepWait false starts a transition without waiting for every element inside', async ({
    page,
  }) => {
    await probeNav(page);
    const push = (options: object) =>
      page.evaluate((o) => (window as unknown as Probe).__push(o), options);
    // The focus manager the app turns on makes Ionic wait deep by default.
    expect(await push({})).toBe('held');
    expect(await push({ deepWait: false })).toBe('done');
  });

  test('viewIsReady is given the entering page, and the transition waits for it', async ({
    page,
  }) => {
    await probeNav(page);
    const result = await page.evaluate(async () => {
      let given: unknown;
      let release!: () => void;
      const ready = new Promise<void>((done) => (release = done));
      const held = await (window as unknown as Probe).__push({
        deepWait: false,
        viewIsReady: (el: unknown) => ((given = el), ready),
      });
      release();
      return { held, gotAPage: given instanceof HTMLDivElement };
    });
    expect(result).toEqual({ held: 'held', gotAPage: true });
  });

  test("on iOS a screen rises in by the app's own transition, not Ionic's slide", async ({
    browser,
  }) => {
    const context = await browser.newContext({ userAgent: IPHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __moves: string[] }).__moves = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        seen.push(JSON.stringify(keyframes));
        return animate.call(this, keyframes, options);
      };
    });
    await openApp(page);
    await homeShortcut(page, 'Ofertas').click();
    await expect(screenTitle(page)).toHaveText('Ofertas');
    const movesSoFar = () =>
      page.evaluate(() => (window as unknown as { __moves: string[] }).__moves);
    // The rise starts once the new screen has drawn, which can be a frame after its title is in.
    await expect
      .poll(async () => (await movesSoFar()).some((move) => move.includes('translateY(24px)')))
      .toBe(true);
    const moves = await movesSoFar();
    // Ionic's iOS slide moves the pages sideways; it alone would read the menuToggle mark.
    expect(moves.filter((move) => move.includes('translateX'))).toEqual([]);
    await context.close();
  });
});

test.describe("Ionic's modal made by its controller", () => {
  interface Probe {
    __framesToShow: (keep: boolean) => Promise<number>;
  }

  // Counts the frames from the content's attachment to the modal showing itself (show-modal).
  async function probeModal(page: Page): Promise<void> {
    await seedSession(page, ANA_SESSION);
    await openClub(page);
    await noIndicator(page);
    await page.waitForFunction(() => customElements.get('ion-modal') !== undefined);
    await page.evaluate(() => {
      (window as unknown as Probe).__framesToShow = async (keep: boolean) => {
        const modal = document.createElement('ion-modal') as HTMLElement & {
          present(): Promise<void>;
          dismiss(): Promise<boolean>;
        };
        let frames = 0;
        let counting = false;
        const tick = () => {
          if (!counting) return;
          frames++;
          requestAnimationFrame(tick);
        };
        Object.assign(modal, {
          component: 'div',
          animated: false,
          keepContentsMounted: keep,
          delegate: {
            attachViewToDom: async (container: HTMLElement) => {
              const content = document.createElement('div');
              content.className = 'ion-page';
              container.append(content);
              counting = true;
              requestAnimationFrame(tick);
              return content;
            },
            removeViewFromDom: async () => undefined,
          },
        });
        const shown = new Promise<number>((done) => {
          new MutationObserver((_, observer) => {
            if (!modal.classList.contains('show-modal')) return;
            observer.disconnect();
            done(frames);
          }).observe(modal, { attributes: true, attributeFilter: ['class'] });
        });
        document.body.append(modal);
        await modal.present();
        const at = await shown;
        counting = false;
        await modal.dismiss();
        modal.remove();
        return at;
      };
    });
  }

  test('keepContentsMounted lets it show its content without two frames of waiting', async ({
    page,
  }) => {
    await probeModal(page);
    const frames = (keep: boolean) =>
      page.evaluate((k) => (window as unknown as Probe).__framesToShow(k), keep);
    const kept = await frames(true);
    const waited = await frames(false);
    test.info().annotations.push({ type: 'frames', description: `${kept} kept, ${waited} not` });
    expect(kept).toBeLessThanOrEqual(1);
    expect(waited - kept).toBeGreaterThanOrEqual(2);
  });

  test('the shown modal carries show-modal, and loses it once closed', async ({ page }) => {
    await seedSession(page, ANA_SESSION);
    await openClub(page);
    await noIndicator(page);
    await activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' }).click();
    await expect(modal(page).locator('.cartao')).toBeVisible();
    await expect(modal(page)).toHaveClass(/\bshow-modal\b/);
    await modal(page).locator('.fechar').click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  });
});

test.describe("Ionic's alert", () => {
  test('draws its message in an element of class alert-message, which keeps line breaks', async ({
    page,
  }) => {
    await answer(page, '/atualizacao', 'true');
    await openApp(page);
    await expect(alert(page)).toContainText('Nova versão disponível!');
    const message = alert(page).locator('.alert-message');
    await expect(message).toHaveCount(1);
    const heights = await message.evaluate((el) =>
      ['um dois três', 'um\ndois\ntrês'].map((text) => {
        el.textContent = text;
        return el.getBoundingClientRect().height;
      }),
    );
    expect(heights[0]).toBeGreaterThan(0);
    expect(heights[1]).toBeGreaterThan(1.5 * heights[0]);
  });
});

test.describe("Ionic's focus marks", () => {
  test('a field marked ion-focusable is marked ion-focused when the keyboard brings focus to it', async ({
    page,
  }) => {
    await openApp(page, '#/login');
    await noIndicator(page);
    const field = activeScreen(page).locator('ion-input').first();
    // Ionic starts its focus helper when the page is first idle.
    await expect(async () => {
      await activeScreen(page).locator('.menu-button').focus();
      await page.keyboard.press('Tab');
      await expect(field.locator('input')).toBeFocused();
      await expect(field).toHaveClass(/\bion-focused\b/, { timeout: 200 });
    }).toPass();
    await expect(field).toHaveClass(/\bion-focusable\b/);
  });
});

test.describe("Capacitor's web store", () => {
  // The browser build reads and writes localStorage itself, under the prefix Capacitor's own
  // Preferences web half uses, so that both see the same session.
  test("a session the Preferences plugin's web half stored is the app's session", async ({
    browser,
  }) => {
    const context = await browser.newContext({ bypassCSP: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await openApp(page);
    await page.addScriptTag({ path: require.resolve('@capacitor/core/dist/capacitor.js') });
    await page.addScriptTag({ path: require.resolve('@capacitor/preferences/dist/plugin.js') });
    const keys = await page.evaluate(async (user) => {
      const { Preferences } = (
        window as unknown as {
          capacitorPreferences: {
            Preferences: { set(o: { key: string; value: string }): Promise<void> };
          };
        }
      ).capacitorPreferences;
      await Preferences.set({ key: 'userData', value: JSON.stringify(user) });
      return Object.keys(localStorage);
    }, ANA_SESSION);
    expect(keys).toContain(`${STORE_PREFIX}userData`);
    await page.reload();
    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toContain('Sair');
    await context.close();
  });
});
