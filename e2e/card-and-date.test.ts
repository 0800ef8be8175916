import { expect, type Page, type Route } from '@playwright/test';
import { test } from './support/fonts';
import {
  API_PATH,
  activeScreen,
  homeShortcut,
  openApp,
  screenTitle,
  seedSession,
  tapMenu,
  ANA_SESSION,
} from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const ANA = ANA_SESSION;

const modals = (page: Page) => page.locator('ion-modal');
const verCartao = (page: Page) =>
  activeScreen(page).getByRole('button', { name: 'Ver meu Cartão' });

interface Counted {
  __cardsShown: number;
  __cardsGone: number;
}

async function openClub(page: Page): Promise<void> {
  // Counts the modals that have finished rising: by then one that a tap too many asked for has
  // been created too, since its code was loaded with the first one's.
  await page.addInitScript(() => {
    const counted = window as unknown as Counted;
    counted.__cardsShown = 0;
    counted.__cardsGone = 0;
    document.addEventListener('ionModalDidPresent', () => counted.__cardsShown++, true);
    document.addEventListener('ionModalDidDismiss', () => counted.__cardsGone++, true);
  });
  await seedSession(page, ANA);
  await openApp(page);
  await homeShortcut(page, 'Club da Lumi').click();
  await expect(screenTitle(page)).toHaveText('Cartão Club da Lumi');
  await expect(verCartao(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });
}

/** Taps the middle of `button` as a finger would, with no wait for it to be free. */
async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The cards that have finished rising and not gone since. */
const cardsUp = (page: Page) =>
  page.evaluate(() => {
    const counted = window as unknown as Counted;
    return counted.__cardsShown - counted.__cardsGone;
  });

/** The card is open, alone, and its close control leaves the club screen with no modal. */
async function expectOneCardThatCloses(page: Page): Promise<void> {
  await expect(modals(page).locator('.cartao')).toBeVisible();
  await expect.poll(() => cardsUp(page)).toBeGreaterThan(0);
  await expect(modals(page)).toHaveCount(1);
  expect(await cardsUp(page)).toBe(1);
  await modals(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(modals(page)).toHaveCount(0);
  await expect(screenTitle(page)).toHaveText('Cartão Club da Lumi');
}

test.describe('the card opens once', () => {
  test('two taps close together open one card, whose close control closes it', async ({ page }) => {
    await openClub(page);
    const box = (await verCartao(page).boundingBox())!;
    await tapAt(page, box);
    await tapAt(page, box);
    await expectOneCardThatCloses(page);

    // The card opens again afterwards, and again only once.
    await tapAt(page, box);
    await tapAt(page, box);
    await tapAt(page, box);
    await expectOneCardThatCloses(page);
  });

  test('taps while the card is still opening add no second card', async ({ page }) => {
    // The card's code is held back, so the first tap's card takes as long as a slow phone's.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let asked = false;
    await page.route('**/*.js', async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('page-cartao')) {
        asked = true;
        await held;
      }
      await route.fulfill({ response, body });
    });
    await openClub(page);
    const box = (await verCartao(page).boundingBox())!;
    await tapAt(page, box);
    // The first tap now waits on the held code: no card yet.
    await expect.poll(() => asked).toBe(true);
    await expect(modals(page)).toHaveCount(0);
    await tapAt(page, box);
    await tapAt(page, box);
    release();
    await expectOneCardThatCloses(page);
  });

  test('a card closed without its control, as Ionic may close it, opens again', async ({
    page,
  }) => {
    await openClub(page);
    await verCartao(page).click();
    await expect(modals(page).locator('.cartao')).toBeVisible();
    await modals(page).evaluate((modal) =>
      (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
    );
    await expect(modals(page)).toHaveCount(0);
    await verCartao(page).click();
    await expectOneCardThatCloses(page);
  });
});

test.describe('the card rises', () => {
  interface AtOpening {
    __atOpening?: { parts: number; undrawn: string[] };
  }

  // The opening no longer waits a fixed two frames, only for the card's own elements: it must
  // still never start on a title bar that is not drawn yet, which would jump as it drew.
  test('its opening starts on a title bar already drawn', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener(
        'ionModalWillPresent',
        (event) => {
          const modal = event.target as HTMLElement;
          const parts = Array.from(modal.querySelectorAll('ion-header, ion-header *')).filter(
            (element) => element.localName.startsWith('ion-'),
          );
          (window as AtOpening).__atOpening = {
            parts: parts.length,
            undrawn: parts
              .filter((element) => !element.classList.contains('hydrated'))
              .map((element) => element.localName),
          };
        },
        true,
      );
    });
    await openClub(page);
    await verCartao(page).click();
    await expect.poll(() => page.evaluate(() => (window as AtOpening).__atOpening)).toBeTruthy();
    const atOpening = await page.evaluate(() => (window as AtOpening).__atOpening!);
    // The header, its toolbar, the buttons' row, the close control, its icon and the title.
    expect(atOpening.parts).toBeGreaterThanOrEqual(5);
    expect(atOpening.undrawn).toEqual([]);
    await expectOneCardThatCloses(page);
  });
});

const nascimento = (page: Page) =>
  activeScreen(page)
    .getByLabel('Nascimento', { exact: true })
    .and(page.locator(':not(.cloned-input)'));
const picker = (page: Page) => page.getByRole('dialog', { name: 'Data de nascimento' });
const pickerButton = (page: Page, name: string) =>
  modals(page).getByRole('button', { name, exact: true });

/** Answers the form's request without touching the server's data, and hands back its body. */
async function captureBody(page: Page, path: string): Promise<() => Record<string, unknown>> {
  let body: Record<string, unknown> | undefined;
  await page.route(`${API_PATH}${path}`, async (route) => {
    body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    await route.fulfill({
      body: '{"cod":0,"mensagem":"Recebido."}',
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  return () => {
    expect(body, `nothing was sent to ${path}`).toBeDefined();
    return body!;
  };
}

const FORMS = [
  {
    name: 'the account',
    hash: '#/conta',
    path: '/cadastro_alterar',
    submit: 'ATUALIZAR',
    shown: '12/04/1988',
    fill: async () => undefined,
  },
  {
    name: 'the registration',
    hash: '#/cadastro',
    path: '/cadastro',
    submit: 'CADASTRAR',
    shown: '',
    fill: async (page: Page) => {
      const field = (label: string) =>
        activeScreen(page)
          .getByLabel(label, { exact: true })
          .and(page.locator(':not(.cloned-input)'));
      await field('Nome').fill('Carla Nogueira');
      await field('E-mail').fill('carla.limpar@example.com');
      await field('Telefone').fill('11987654321');
      await field('Senha').fill('segredo1');
    },
  },
];

async function openForm(page: Page, form: (typeof FORMS)[number]): Promise<void> {
  await seedSession(page, ANA);
  await openApp(page, form.hash);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
}

async function openPicker(page: Page): Promise<void> {
  await nascimento(page).click();
  await expect(modals(page).locator('ion-datetime')).toBeVisible();
  await expect(modals(page).locator('ion-datetime')).toHaveClass(/datetime-ready/);
}

/** Picks `year` on the open picker's wheel and confirms. */
async function pickYear(page: Page, year: string): Promise<void> {
  await openPicker(page);
  // The options sit in the wheel's slot, not inside the element that carries its name.
  const years = modals(page).locator('ion-picker-column.year-column');
  await years.locator('ion-picker-column-option', { hasText: new RegExp(`^${year}$`) }).click();
  await pickerButton(page, 'Confirmar').click();
  await expect(modals(page)).toBeHidden();
}

for (const form of FORMS) {
  test.describe(`the birth date on ${form.name}`, () => {
    test('"Limpar" empties the field and closes the picker; the date sent is empty', async ({
      page,
    }) => {
      await openForm(page, form);
      if (!form.shown) await pickYear(page, '1990');
      await expect(nascimento(page)).toHaveValue(/^\d{2}\/\d{2}\/(1988|1990)$/);
      await openPicker(page);
      await pickerButton(page, 'Limpar').click();
      await expect(modals(page)).toBeHidden();
      await expect(nascimento(page)).toHaveValue('');

      await form.fill(page);
      const sent = await captureBody(page, form.path);
      await activeScreen(page).getByRole('button', { name: form.submit, exact: true }).click();
      await expect(page.locator('ion-toast').getByText('Recebido.')).toBeVisible();
      expect(sent().nascimento).toBe('');
      await expect(nascimento(page)).toHaveValue('');
    });

    test('"Confirmar" tapped right after "Limpar" saves no date', async ({ page }) => {
      await openForm(page, form);
      if (!form.shown) await pickYear(page, '1990');
      await openPicker(page);
      // Both in one task, before the picker can have gone: the two buttons stand side by side.
      await modals(page)
        .locator('ion-datetime')
        .evaluate((datetime) => {
          datetime.querySelector<HTMLElement>('#clear-button')!.click();
          datetime.querySelector<HTMLElement>('#confirm-button')!.click();
        });
      await expect(modals(page)).toBeHidden();
      await expect(nascimento(page)).toHaveValue('');
      // Opened again, a new date is taken.
      await pickYear(page, '1991');
      await expect(nascimento(page)).toHaveValue(/^\d{2}\/\d{2}\/1991$/);
    });
  });
}

test.describe('the birth date picker for a screen reader', () => {
  test('is titled "Data de nascimento" and its wheels are named in Portuguese', async ({
    page,
  }) => {
    await seedSession(page, ANA);
    await openApp(page);
    await tapMenu(page, 'Minha Conta');
    await expect(screenTitle(page)).toHaveText('Minha Conta');
    await openPicker(page);
    await expect(picker(page)).toBeVisible();
    await expect(modals(page).getByText('Data de nascimento', { exact: true })).toBeVisible();
    const wheels = modals(page).getByRole('slider');
    await expect(wheels).toHaveCount(3);
    expect(
      await wheels.evaluateAll((all) => all.map((wheel) => wheel.getAttribute('aria-label'))),
    ).toEqual(['Dia', 'Mês', 'Ano']);
    await expect(modals(page).locator('[aria-label^="Select"]')).toHaveCount(0);
  });
});

/** What each wheel of the open picker shows: its options' texts, and the one it stands on. */
async function wheels(page: Page) {
  const columns = modals(page).locator('ion-datetime ion-picker-column');
  await expect(columns).toHaveCount(3);
  return columns.evaluateAll((all) =>
    all.map((column) => {
      const options = Array.from(column.querySelectorAll('ion-picker-column-option'));
      const on = options.find(
        (o) =>
          (o as HTMLElement & { value: unknown }).value ===
          (column as HTMLElement & { value: unknown }).value,
      );
      return {
        first: options.slice(0, 3).map((o) => o.textContent?.trim()),
        on: on?.textContent?.trim(),
        heard: column.shadowRoot?.querySelector('[role="slider"]')?.getAttribute('aria-valuetext'),
      };
    }),
  );
}

test.describe('the birth date picker shows "DD MM YYYY"', () => {
  test('days and months as two-digit numbers, in the order day, month, year', async ({ page }) => {
    await openApp(page, '#/cadastro');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await openPicker(page);
    const [dia, mes, ano] = await wheels(page);
    expect(dia.first).toEqual(['01', '02', '03']);
    expect(mes.first).toEqual(['01', '02', '03']);
    expect(ano.first).toEqual(['1900', '1901', '1902']);
    // A picked date comes back in the field as "DD/MM/YYYY". (On a picker opened without a
    // date, Ionic takes a first turn of the month wheel only after another wheel has turned.)
    const option = (wheel: string, text: string) =>
      modals(page).locator(`ion-picker-column.${wheel} ion-picker-column-option`, {
        hasText: new RegExp(`^${text}$`),
      });
    await option('year-column', '1990').click();
    await expect.poll(async () => (await wheels(page))[2].on).toBe('1990');
    await option('month-column', '05').click();
    await expect.poll(async () => (await wheels(page))[1].on).toBe('05');
    // A screen reader hears the number the wheel shows.
    await expect.poll(async () => (await wheels(page))[1].heard).toBe('05');
    await pickerButton(page, 'Confirmar').click();
    await expect(modals(page)).toBeHidden();
    await expect(nascimento(page)).toHaveValue(/^\d{2}\/05\/1990$/);
  });

  test('a stored date with a time shows its date, opens the picker there and goes back unchanged', async ({
    page,
  }) => {
    await seedSession(page, { ...ANA, nascimento: '1990-05-17T00:00:00' });
    await openApp(page, '#/conta');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await expect(nascimento(page)).toHaveValue('17/05/1990');
    await openPicker(page);
    await expect
      .poll(async () => (await wheels(page)).map((wheel) => wheel.on))
      .toEqual(['17', '05', '1990']);
    await pickerButton(page, 'Cancelar').click();
    await expect(modals(page)).toBeHidden();
    const sent = await captureBody(page, '/cadastro_alterar');
    await activeScreen(page).getByRole('button', { name: 'ATUALIZAR', exact: true }).click();
    await expect(page.locator('ion-toast').getByText('Recebido.')).toBeVisible();
    expect(sent().nascimento).toBe('1990-05-17T00:00:00');
  });
});
