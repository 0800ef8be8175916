import { expect, type Page, type Route } from '@playwright/test';
import { test } from './support/fonts';
import { API_PATH, activeScreen, answer, homeShortcut, openApp, screenTitle } from './support/app';
import { IPHONE } from './support/states';

const LENGTH = 10_000;
// A list is drawn only a few screens ahead of the client: scrolled to its end, this many items
// all come into the page, and past a few thousand each step slows (docs/performance.md).
const REACHED = 1_500;
// What a screen of 740 px and the few screens drawn ahead of it hold at most, with a step's
// overshoot: far fewer than the reply.
const HELD_AT_MOST = 400;
// The app's cap on a reply (src/providers/api/reply-cap.ts).
const MAX_REPLY_CHARS = 8 * 1024 * 1024;

interface LongList {
  segment: string;
  title: string;
  /** The Home shortcut that opens it; the services open only from their address. */
  shortcut: string | null;
  /** A live item, and the text the nth item shows. */
  item: string;
  text: (n: number) => string;
  reply: (n: number) => unknown[];
  /** The screen a tap on an item opens, with the item's id in its request. */
  opens: { title: string; path: string } | null;
}

const LISTS: LongList[] = [
  {
    segment: 'ofertas',
    title: 'Ofertas',
    shortcut: 'Ativar',
    item: 'ion-card[data-tap-key]',
    text: (n) => `Oferta ${n}`,
    reply: (n) =>
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        titulo: `Oferta ${i + 1}`,
        resumo: 'Pele renovada',
        validade_ios: '31/12/2030',
        limite: i % 2,
        restantes: 3,
      })),
    opens: { title: 'Oferta', path: '/ofertas' },
  },
  {
    segment: 'novidades',
    title: 'Parceiros e Descontos',
    shortcut: 'Parceiros',
    item: 'ion-card',
    text: (n) => `Parceiro ${n}`,
    reply: (n) =>
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        titulo: `Parceiro ${i + 1}`,
        resumo: 'x',
      })),
    opens: { title: 'Parceiros e Descontos', path: '/novidades' },
  },
  {
    segment: 'equipe',
    title: 'Nossa Equipe',
    shortcut: 'Equipe',
    item: 'ion-item',
    text: (n) => `Profissional ${n}`,
    reply: (n) =>
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        nome: `Profissional ${i + 1}`,
        funcao: 'Dermatologista',
        foto: '',
      })),
    opens: { title: 'Perfil', path: '/equipe' },
  },
  {
    segment: 'servicos',
    title: 'Serviços',
    shortcut: null,
    item: 'ion-item.servico',
    text: (n) => `Serviço ${n}`,
    // Every service in one category: rows nested under a single heading.
    reply: (n) => [
      {
        categoria: 'Tratamentos',
        servicos: Array.from({ length: n }, (_, i) => ({
          titulo: `Serviço ${i + 1}`,
          texto: 'Sessão',
          valor: '100',
        })),
      },
    ],
    opens: null,
  },
];

const items = (page: Page, list: LongList) => activeScreen(page).locator(list.item);

async function open(page: Page, list: LongList, way: 'address' | 'tap') {
  if (way === 'address') return openApp(page, `#/${list.segment}`);
  await openApp(page);
  await homeShortcut(page, list.shortcut!).click();
  await expect(screenTitle(page)).toHaveText(list.title);
}

/** The ids asked for on the item screens. */
function itemRequests(page: Page, path: string): string[] {
  const ids: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api' + path && url.searchParams.has('id'))
      ids.push(url.searchParams.get('id')!);
  });
  return ids;
}

/** The count drawn once it has stopped growing for a second. */
async function settled(page: Page, list: LongList): Promise<number> {
  let count = -1;
  for (;;) {
    const now = await items(page, list).count();
    if (now === count) return now;
    count = now;
    await page.waitForTimeout(1000);
  }
}

/** The items drawn are the reply's first ones, in its order. */
async function expectInOrder(page: Page, list: LongList) {
  const texts = await items(page, list).evaluateAll((all) =>
    all.map((item) => item.textContent?.match(/\w+ (\d+)/)?.[1]),
  );
  expect(texts).toEqual(texts.map((_, i) => String(i + 1)));
}

for (const list of LISTS) {
  test.describe(`the ${list.segment} list of ${LENGTH} items`, () => {
    const ways = list.shortcut ? (['address', 'tap'] as const) : (['address'] as const);
    for (const way of ways) {
      test(`opened by ${way}, holds far fewer items until scrolled, then more in order as it scrolls`, async ({
        page,
      }) => {
        await answer(page, `/${list.segment}`, JSON.stringify(list.reply(LENGTH)));
        await open(page, list, way);
        await expect(items(page, list).first()).toContainText(list.text(1));
        const held = await settled(page, list);
        expect(held).toBeLessThan(HELD_AT_MOST);
        await expectInOrder(page, list);

        // Scrolled toward the end of what is drawn, more come.
        await page.mouse.move(180, 400);
        await expect
          .poll(async () => {
            await page.mouse.wheel(0, 3000);
            return items(page, list).count();
          })
          .toBeGreaterThan(held);
        const scrolled = await settled(page, list);
        expect(scrolled).toBeLessThan(HELD_AT_MOST * 2);
        await expectInOrder(page, list);

        // The keyboard's or a screen reader's focus on the last item drawn brings the next ones.
        if (list.opens) {
          // The item's own control, inside the toolkit's element, is what Tab reaches.
          await items(page, list).last().locator('button').focus();
          await expect.poll(() => items(page, list).count()).toBeGreaterThan(scrolled);
          await expectInOrder(page, list);
        }
      });

      test(`opened by ${way}, the last item of a long list is reachable by scrolling and tappable`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await answer(page, `/${list.segment}`, JSON.stringify(list.reply(REACHED)));
        const asked = list.opens ? itemRequests(page, list.opens.path) : [];
        await open(page, list, way);
        await expect(items(page, list).first()).toContainText(list.text(1));
        await page.mouse.move(180, 400);
        await expect
          .poll(
            async () => {
              await page.mouse.wheel(0, 10_000);
              return items(page, list).count();
            },
            { timeout: 100_000, intervals: [100] },
          )
          .toBe(REACHED);
        await expectInOrder(page, list);
        const last = items(page, list).last();
        await last.scrollIntoViewIfNeeded();
        await expect(last).toBeInViewport();
        await expect(last).toContainText(list.text(REACHED));
        if (list.opens) {
          await last.click();
          await expect(screenTitle(page)).toHaveText(list.opens.title);
          await expect.poll(() => asked).toContain(String(REACHED));
        }
      });
    }

    if (list.opens) {
      test('under the screen an item opened, draws nothing more, and keeps its count on the way back', async ({
        page,
      }) => {
        await answer(page, `/${list.segment}`, JSON.stringify(list.reply(LENGTH)));
        await open(page, list, 'address');
        await page.mouse.move(180, 400);
        await page.mouse.wheel(0, 2000);
        const held = await settled(page, list);
        const inPage = page.locator(`page-${list.segment} ${list.item}`);
        // An item on the screen, so that the tap itself scrolls nothing.
        const onScreen = await items(page, list).evaluateAll((all) =>
          all.findIndex((item) => item.getBoundingClientRect().top > 100),
        );
        await items(page, list).nth(onScreen).click();
        await expect(screenTitle(page)).toHaveText(list.opens!.title);
        await expect
          .poll(() => activeScreen(page).evaluate((screen) => screen.tagName.toLowerCase()))
          .not.toBe(`page-${list.segment}`);
        const under = await inPage.count();
        await page.waitForTimeout(2000);
        expect(await inPage.count()).toBe(under);
        expect(under).toBeLessThan(HELD_AT_MOST * 2);
        await activeScreen(page).locator('ion-back-button').click();
        // The partner's own screen has the list's title: wait for the list itself.
        await expect
          .poll(() => activeScreen(page).evaluate((screen) => screen.tagName.toLowerCase()))
          .toBe(`page-${list.segment}`);
        expect(await items(page, list).count()).toBeGreaterThanOrEqual(held);
        await expectInOrder(page, list);
      });
    }

    test('its still, before the app runs, draws only what fits on the screen', async ({ page }) => {
      await answer(page, `/${list.segment}`, JSON.stringify(list.reply(LENGTH)));
      const held: Route[] = [];
      await page.route(/\/main-[\w-]+\.js$/, (route) => {
        held.push(route);
      });
      await page.goto(`/#/${list.segment}`, { waitUntil: 'commit' });
      const still = page.locator('#first-list');
      await expect(still).toHaveAttribute('data-count', /^[1-9]/);
      await expect(still).toContainText(list.text(1));
      const drawn = await still.evaluate((frame) => ({
        nodes: frame.querySelectorAll('*').length,
        below: Array.from(frame.querySelectorAll('[data-tap-key], ff-ion-item')).filter(
          (item) => item.getBoundingClientRect().top > innerHeight,
        ).length,
      }));
      // A screen of 740 px holds a few dozen items at most; past its bottom, one item to spare.
      expect(drawn.nodes).toBeLessThan(1500);
      expect(drawn.below).toBeLessThanOrEqual(1);
      for (const route of held.splice(0)) await route.continue();
      await expect(still).toHaveCount(0);
      await expect(items(page, list).first()).toContainText(list.text(1));
    });

    test('a reply over the cap is a failed request: logged, the screen stays empty, no toast', async ({
      page,
    }) => {
      const body = JSON.stringify(list.reply(3));
      await answer(page, `/${list.segment}`, body.slice(0, -1) + ' '.repeat(MAX_REPLY_CHARS) + ']');
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await openApp(page, `#/${list.segment}`);
      await expect.poll(() => errors.join('\n')).toContain(`${API_PATH}/${list.segment}`);
      expect(errors.join('\n')).toMatch(/^Falha ao carregar/m);
      await expect(page.locator('#first-list')).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText(list.title);
      await expect(items(page, list)).toHaveCount(0);
      // The offers' empty card stands for a reply with no offers, not for a failure.
      await expect(activeScreen(page).locator('ion-card')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  });
}

// A list's first frame draws as many items as fill the screen at their least heights (a card with
// a picture is far taller than one without, an iOS row shorter than an Android one): a figure
// over the true least shows a gap at the bottom for a frame.
test.describe('the first frame of a list', () => {
  const card = (i: number) => ({
    id: i + 1,
    titulo: `Cartão ${i + 1}`,
    resumo: 'Curto',
    imagem: i % 3 === 2 ? null : 'oferta-laser.svg',
  });
  const row = (i: number) => ({ id: i + 1, nome: `Profissional ${i + 1}`, funcao: '', foto: '' });
  const cases = [
    { segment: 'ofertas', shortcut: 'Ativar', item: 'ion-card', reply: card },
    { segment: 'novidades', shortcut: 'Parceiros', item: 'ion-card', reply: card },
    { segment: 'equipe', shortcut: 'Equipe', item: 'ion-item', reply: row },
  ];
  const looks = [
    { look: 'Android', userAgent: undefined },
    { look: 'iOS', userAgent: IPHONE },
  ];
  const screens = [
    { width: 320, height: 568 },
    { width: 820, height: 1180 },
  ];
  for (const { look, userAgent } of looks)
    test.describe(`in the ${look} look`, () => {
      test.use({ userAgent });
      for (const { segment, shortcut, item, reply } of cases)
        for (const size of screens)
          test(`${segment} at ${size.width}×${size.height}: the frame that first shows items has the screen full`, async ({
            page,
          }) => {
            await page.setViewportSize(size);
            await answer(
              page,
              `/${segment}`,
              JSON.stringify(Array.from({ length: 60 }, (_, i) => reply(i))),
            );
            await openApp(page);
            // Looked at in each frame once it is laid out, before it is painted.
            await page.evaluate(
              ([tag, selector]) => {
                const probe = document.documentElement;
                const laidOut = new ResizeObserver(() => {
                  laidOut.unobserve(probe);
                  const screen = document.querySelector(tag);
                  const items = screen
                    ? Array.from(screen.querySelectorAll(`${selector}.hydrated`))
                    : [];
                  if (!items.length) return requestAnimationFrame(look);
                  const area = screen!.querySelector('ion-content')!.getBoundingClientRect();
                  (window as unknown as { firstItems: unknown }).firstItems = {
                    count: items.length,
                    reach: items.at(-1)!.getBoundingClientRect().bottom,
                    bottom: Math.min(area.bottom, innerHeight),
                  };
                });
                const look = () => laidOut.observe(probe);
                requestAnimationFrame(look);
              },
              [`page-${segment}`, item],
            );
            await homeShortcut(page, shortcut).click();
            const first = await page
              .waitForFunction(() => (window as unknown as { firstItems?: unknown }).firstItems)
              .then((found) => found.jsonValue() as Promise<Record<string, number>>);
            expect(first.reach).toBeGreaterThanOrEqual(first.bottom);
            // And not far more than the screen holds.
            expect(first.count).toBeLessThan(30);
          });
    });
});
