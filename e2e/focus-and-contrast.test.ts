import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/fonts';
import { ANA_SESSION, activeScreen, homeShortcut, openApp, seedSession } from './support/app';
import { pageQuiet, screenSettled, watchApp } from './support/settle';

// The iOS look comes from an iPhone's user agent; the default device gives the Android one.
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
const LOOKS = [
  { look: 'md', userAgent: undefined },
  { look: 'ios', userAgent: IPHONE },
] as const;

test.use({ viewport: { width: 390, height: 844 } });

/** Opens a screen as the client would reach it, and waits until it has drawn what it fetched. */
type Reach = (page: Page) => Promise<void>;

const at =
  (hash: string, session = false): Reach =>
  async (page) => {
    if (session) await seedSession(page, ANA_SESSION);
    await openApp(page, hash);
  };

const tapping =
  (from: Reach, what: (page: Page) => Locator): Reach =>
  async (page) => {
    await from(page);
    await what(page).click();
    await screenSettled(page);
    // The new screen's title takes focus once drawn: a press before that would lose it again.
    await expect(activeScreen(page).locator('[role="heading"][aria-level="1"]')).toBeFocused();
  };

const SCREENS = {
  home: at(''),
  login: at('#/login'),
  cadastro: at('#/cadastro'),
  conta: at('#/conta', true),
  contaSenha: at('#/conta-senha', true),
  esqueci: at('#/conta-senha-esqueci'),
  interesse: at('#/interesse'),
  sobre: async (page: Page) => {
    await openApp(page);
    await activeScreen(page).locator('.menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Sobre' }).click();
    await expect(activeScreen(page).locator('ion-title')).toHaveText('Sobre o App');
    await screenSettled(page);
  },
  club: at('#/club', true),
  ofertas: tapping(at(''), (page) => homeShortcut(page, 'Ofertas')),
  oferta: tapping(at('#/ofertas'), (page) => activeScreen(page).locator('ion-card').first()),
  contaOfertas: at('#/conta-ofertas', true),
  novidades: at('#/novidades'),
  novidade: tapping(at('#/novidades'), (page) => activeScreen(page).locator('ion-card').first()),
  equipe: at('#/equipe'),
  perfil: tapping(at('#/equipe'), (page) =>
    activeScreen(page).locator('ion-item', { hasText: 'Helena' }),
  ),
  servicos: at('#/servicos'),
} satisfies Record<string, Reach>;

async function open(page: Page, reach: Reach): Promise<void> {
  await page.addInitScript(installColours);
  await watchApp(page);
  await reach(page);
  await screenSettled(page);
  await pageQuiet(page);
  // An indicator fading out would be read half transparent.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
}

/** The ring a control draws: the widest outline or box-shadow spread of its host or its part. */
interface Ring {
  width: number;
  contrast: number;
}

type Rgba = [number, number, number, number];

/** What the page's checks share, put on `window` before the app starts (the page's policy forbids eval). */
interface Colours {
  parse(text: string): Rgba | null;
  over(top: Rgba, bottom: Rgba): Rgba;
  contrast(a: Rgba, b: Rgba): number;
  composedParent(el: Element): Element | null;
  backdrop(start: Element | null, at?: DOMRect): Rgba;
  opacityOf(start: Element): number;
}

function installColours(): void {
  const WHITE: Rgba = [255, 255, 255, 1];
  const parse = (text: string): Rgba | null => {
    const m = /^rgba?\(([^)]+)\)$/.exec(text) ?? /^color\(srgb ([^)]+)\)$/.exec(text);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return text.startsWith('color(') ? [r * 255, g * 255, b * 255, a] : [r, g, b, a];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3];
    const mix = (i: number) => top[i] * a + bottom[i] * (1 - a);
    return [mix(0), mix(1), mix(2), 1];
  };
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Up the tree the page is drawn from: a slotted element's parent is its slot.
  const composedParent = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? (el.parentNode as ShadowRoot | null)?.host ?? null;
  // What shows behind an element: its own and its ancestors' backgrounds over a white page,
  // with the layers that a shadow root draws under its content (Ionic's toolbar and content
  // paint their background in an element of their own beside the slot).
  const backdrop = (start: Element | null, at?: DOMRect): Rgba => {
    const layers: Rgba[] = [];
    const covers = (el: Element) => {
      if (!at) return false;
      const box = el.getBoundingClientRect();
      const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
      return box.left <= x && x <= box.right && box.top <= y && y <= box.bottom;
    };
    for (let el = start; el; el = composedParent(el)) {
      const under = Array.from(el.shadowRoot?.children ?? []).filter(
        (layer) =>
          !layer.contains(start) &&
          getComputedStyle(layer).position === 'absolute' &&
          covers(layer),
      );
      // Later layers paint over earlier ones, and all over the element's own background.
      for (const layer of [...under.reverse(), el]) {
        const bg = parse(getComputedStyle(layer).backgroundColor);
        if (bg && bg[3] > 0) layers.push(bg);
        if (bg && bg[3] >= 1) return layers.reverse().reduce((b, l) => over(l, b), WHITE);
      }
    }
    return layers.reverse().reduce((below, layer) => over(layer, below), WHITE);
  };
  const opacityOf = (start: Element) => {
    let o = 1;
    for (let el: Element | null = start; el; el = composedParent(el))
      o *= Number(getComputedStyle(el).opacity);
    return o;
  };
  const colours: Colours = { parse, over, contrast, composedParent, backdrop, opacityOf };
  (window as unknown as { colours: Colours }).colours = colours;
}

async function ringOf(control: Locator): Promise<Ring> {
  return control.evaluate((host) => {
    const { parse, contrast, backdrop, composedParent } = (
      window as unknown as { colours: Colours }
    ).colours;
    const candidates = [host, host.shadowRoot?.querySelector('[part~="native"]')].filter(
      (el): el is Element => !!el,
    );
    let best = { width: 0, contrast: 0 };
    for (const el of candidates) {
      const style = getComputedStyle(el);
      const rings: { width: number; colour: string; inside: boolean }[] = [];
      if (style.outlineStyle !== 'none')
        rings.push({
          width: parseFloat(style.outlineWidth),
          colour: style.outlineColor,
          inside: parseFloat(style.outlineOffset) < 0,
        });
      // "rgb(r, g, b) x y blur spread", one per shadow; only a solid spread draws a ring.
      for (const shadow of style.boxShadow.split(/,(?![^(]*\))/)) {
        const colour = shadow.match(/(rgba?|color)\([^)]*\)/)?.[0];
        const lengths = shadow.replace(/(rgba?|color)\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? [];
        if (colour && lengths.length === 4 && parseFloat(lengths[2]) === 0)
          rings.push({
            width: parseFloat(lengths[3]),
            colour,
            inside: shadow.includes('inset'),
          });
      }
      for (const ring of rings) {
        const colour = parse(ring.colour);
        if (!colour || colour[3] === 0) continue;
        // A ring drawn outside lies on what surrounds the control, one drawn inside on the control.
        const behind = backdrop(
          ring.inside ? el : composedParent(host),
          host.getBoundingClientRect(),
        );
        const found = { width: ring.width, contrast: contrast(colour, behind) };
        if (found.width > best.width) best = found;
      }
    }
    return best;
  });
}

/** Whether the focused element, followed into shadow roots, lies in `control`. */
async function holdsFocus(control: Locator): Promise<boolean> {
  return control.evaluate((host) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let el: Element | null = active; el;) {
      if (el === host) return true;
      el = el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host || null);
    }
    return false;
  });
}

/** Presses Tab until focus lies in `control`, as a keyboard user would reach it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(control)) return;
  }
  throw new Error('Tab never reached the control');
}

/** Presses on the control with the mouse and lets go elsewhere: focus without a click's action. */
async function pressWithMouse(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(2, 838, { steps: 2 });
  await page.mouse.up();
}

/** One control of each kind, the element that carries its ring, and the screen it is on. */
// A select takes no focus on a press, only on a click: it is clicked, and its choices closed with
// the mouse. A segment's buttons take no focus from the pointer at all, so a tap has none to ring.
const CONTROLS: {
  kind: string;
  reach: Reach;
  control: (screen: Locator) => Locator;
  tap?: (page: Page, control: Locator) => Promise<void>;
  tapFocuses?: false;
}[] = [
  { kind: 'Home tile', reach: SCREENS.home, control: (s) => s.locator('button.shortcut').first() },
  {
    kind: 'Home contact icon',
    reach: SCREENS.home,
    control: (s) => s.locator('button.contact').first(),
  },
  { kind: 'filled button', reach: SCREENS.login, control: (s) => s.locator('ion-button.entrar') },
  {
    kind: 'outlined button',
    reach: SCREENS.login,
    control: (s) => s.locator('ion-button', { hasText: 'Cadastrar nova conta' }),
  },
  {
    kind: 'text button',
    reach: SCREENS.login,
    control: (s) => s.locator('ion-button', { hasText: 'Esqueci minha senha' }),
  },
  {
    kind: 'text field',
    reach: SCREENS.login,
    control: (s) => s.locator('ion-item:has(input[type=email])'),
  },
  { kind: 'back control', reach: SCREENS.ofertas, control: (s) => s.locator('ion-back-button') },
  {
    kind: 'select',
    reach: SCREENS.oferta,
    control: (s) => s.locator('ion-item:has(ion-select)'),
    tap: async (page, control) => {
      await control.click();
      await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    kind: 'radio',
    reach: SCREENS.cadastro,
    control: (s) => s.locator('ion-item:has(ion-radio)').first(),
  },
  {
    kind: 'segment',
    reach: SCREENS.contaOfertas,
    control: (s) => s.locator('ion-segment-button[value="ativas"]'),
    tap: (_page, control) => control.click(),
    tapFocuses: false,
  },
  { kind: 'list item', reach: SCREENS.equipe, control: (s) => s.locator('ion-item').first() },
  {
    kind: 'floating button',
    reach: SCREENS.perfil,
    control: (s) => s.locator('ion-fab-button.mais'),
  },
];

for (const { look, userAgent } of LOOKS) {
  test.describe(`${look} look`, () => {
    test.use({ userAgent });

    test.describe('a keyboard focus ring on every kind of control, and none on a tap', () => {
      for (const { kind, reach, control, tap, tapFocuses = true } of CONTROLS) {
        test(kind, async ({ page }) => {
          await open(page, reach);
          const target = control(activeScreen(page));
          await expect(target).toBeVisible();

          await (tap ?? pressWithMouse)(page, target);
          expect(await holdsFocus(target), 'whether the tap focuses the control').toBe(tapFocuses);
          expect((await ringOf(target)).width, 'a press draws no ring').toBeLessThan(2);

          await page.keyboard.press('Shift+Tab');
          await tabTo(page, target);
          const ring = await ringOf(target);
          expect(ring.width, 'the ring is at least 2 px wide').toBeGreaterThanOrEqual(2);
          expect(
            ring.contrast,
            'the ring stands out from what lies beside it',
          ).toBeGreaterThanOrEqual(3);
        });
      }
    });

    test.describe('every text reaches 4.5:1 (3:1 when large)', () => {
      for (const [name, reach] of Object.entries(SCREENS)) {
        test(name, async ({ page }) => {
          await open(page, reach);
          const failures = await activeScreen(page).evaluate((root) => {
            const { parse, over, contrast, backdrop, opacityOf } = (
              window as unknown as { colours: Colours }
            ).colours;
            const found: string[] = [];
            const visit = (node: Node) => {
              if (node.nodeType === Node.TEXT_NODE) {
                const text = node.textContent?.trim();
                const el = node.parentElement;
                if (!text || !el) return;
                const range = document.createRange();
                range.selectNodeContents(node);
                if (range.getClientRects().length === 0) return;
                const style = getComputedStyle(el);
                if (style.visibility !== 'visible') return;
                // Disabled controls are exempt.
                if (el.closest('[disabled], .button-disabled, .item-disabled')) return;
                const colour = parse(style.color);
                if (!colour) return;
                const behind = backdrop(
                  (node as Text).assignedSlot ?? el,
                  range.getBoundingClientRect(),
                );
                const [r, g, b, a] = colour;
                const seen = over(
                  [r, g, b, a * opacityOf((node as Text).assignedSlot ?? el)],
                  behind,
                );
                const size = parseFloat(style.fontSize);
                const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
                const ratio = contrast(seen, behind);
                if (ratio < (large ? 3 : 4.5))
                  found.push(`"${text.slice(0, 40)}" ${ratio.toFixed(2)}:1 (${style.color})`);
                return;
              }
              if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
              for (const child of Array.from(node.childNodes)) visit(child);
            };
            visit(root);
            return found;
          });
          expect(failures).toEqual([]);
        });
      }
    });

    test('filled and outlined buttons share their corners and weight on every screen', async ({
      context,
    }) => {
      const looks = new Map<string, string[]>();
      const screens = ['login', 'cadastro', 'sobre', 'oferta', 'contaOfertas', 'club', 'conta'];
      for (const name of screens) {
        const page = await context.newPage();
        await open(page, SCREENS[name as keyof typeof SCREENS]);
        const buttons = await activeScreen(page)
          .locator('ion-content ion-button:is(.button-solid, .button-outline)')
          .evaluateAll((hosts) =>
            hosts.map((host) => {
              const native = host.shadowRoot!.querySelector('[part~="native"]')!;
              const style = getComputedStyle(native);
              const corners = [
                style.borderTopLeftRadius,
                style.borderTopRightRadius,
                style.borderBottomLeftRadius,
                style.borderBottomRightRadius,
              ];
              const sides = [style.borderLeftWidth, style.borderRightWidth];
              const kind = host.classList.contains('button-outline') ? 'outline' : 'solid';
              return {
                text: host.textContent!.trim(),
                look: `${corners.join(' ')} weight ${style.fontWeight}`,
                sides: kind === 'outline' ? sides.join(' ') : 'none',
              };
            }),
          );
        for (const button of buttons) {
          looks.set(button.look, [...(looks.get(button.look) ?? []), `${name}: ${button.text}`]);
          // An outlined button keeps the border on all its sides.
          if (button.sides !== 'none') expect(button.sides, button.text).not.toContain('0px');
        }
        await page.close();
      }
      expect(looks.size, [...looks].map(([k, v]) => `${k}: ${v.join(', ')}`).join('\n')).toBe(1);
    });

    test.describe('fields and buttons start at the same edge', () => {
      for (const name of [
        'login',
        'cadastro',
        'conta',
        'contaSenha',
        'esqueci',
        'interesse',
      ] as const) {
        test(name, async ({ page }) => {
          await open(page, SCREENS[name]);
          const screen = activeScreen(page);
          const fields = await screen
            .locator('ion-input input')
            .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
          const buttons = await screen
            .locator('ion-content ion-button.button-block')
            .evaluateAll((els) =>
              els.map((el) =>
                Math.round(
                  el.shadowRoot!.querySelector('[part~="native"]')!.getBoundingClientRect().left,
                ),
              ),
            );
          expect(fields.length).toBeGreaterThan(0);
          expect(buttons.length).toBeGreaterThan(0);
          expect(new Set([...fields, ...buttons])).toEqual(new Set([fields[0]]));
        });
      }
    });
  });
}
