/*
 * Tests the pre-booking form, with its WhatsApp and call buttons, and the sharing of a photo from
 * the camera. What leaves the app is checked where it arrives: form data in the development
 * server's record, and calls and shares in arrays that small scripts keep on the page's window.
 * Each recorder returns a function that reads its array later. Recorders, console listeners and
 * replaced replies come before openApp, since an init script only reaches documents loaded after
 * it.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fonts';
import {
  API,
  API_PATH,
  activeScreen,
  answer,
  holdReplies,
  homeShortcut,
  openApp,
  recordOpenedWindows,
  resetServer,
  screenTitle,
  seedSession,
  tapMenu,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';

const SUCCESS = 'Dados enviados com sucesso. Em breve retornaremos o seu contato';
const REQUIRED = 'Favor preencher os campos obrigatórios';
/**
 * A string given to getByText matches part of the text and ignores case, so other text around the
 * message does not matter.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
const fields = (page: Page) => activeScreen(page).locator('ion-input input');

/** What the development server kept of the pre-booking requests. */
async function recorded(page: Page): Promise<unknown> {
  // Goes through Playwright's own request client and not the page, so routes set on the page do
  // not touch it and page.waitForRequest does not see it.
  const reply = await page.request.post(`${API}/dev/interessados`, { data: '{}' });
  return reply.json();
}

/** The console lines of the page, as they come. */
function consoleLines(page: Page): string[] {
  // The same array is returned at once and keeps growing, so tests poll it. Lines written before
  // the listener was added are not in it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The tel: addresses handed to the system (an anchor clicked in a browser). */
async function recordDialled(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    // Anchors inherit click from HTMLElement; the assignment below puts a replacement on anchors
    // alone. A tel: address is noted and goes no further, so the browser never tries to open a
    // dialler, while other anchors still get the inherited click.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') dialled.push(this.href);
      else click.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
}

test.describe('pre-booking', () => {
  // Empties what earlier tests sent, so that the exact lists compared below hold only this test's
  // requests.
  test.beforeEach(async ({ page }) => resetServer(page));

  test('without a session: the checks, then the request reaches the server and Home is the root', async ({
    page,
  }) => {
    await openApp(page, '#/interesse');
    await expect(screenTitle(page)).toHaveText('Pré-Agendar Avaliação');
    // Entered by its segment, the form is the only page in the stack, which is why it offers the
    // menu and hides the back control.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(activeScreen(page).locator('ion-back-button')).toBeHidden();
    await expect(activeScreen(page).locator('.menu-button')).toBeVisible();
    await expect(fields(page).nth(0)).toHaveValue('');
    await expect(fields(page).nth(1)).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoAxeViolations(page);

    const enviar = activeScreen(page).getByRole('button', { name: 'Enviar' });
    await enviar.click();
    await expect(toast(page, REQUIRED)).toBeVisible();
    await fields(page).nth(0).fill('Carla Souza');
    await enviar.click();
    // Two, because the toast from the empty form is still up when the one for the missing phone
    // joins it. The server's empty record then shows that neither attempt was sent.
    await expect(toast(page, REQUIRED)).toHaveCount(2);
    expect(await recorded(page)).toEqual([]);

    await fields(page).nth(1).fill('(11) 3333-4444');
    // The wait is set before the click, or a quick request could go out unnoticed.
    const sent = page.waitForRequest(`${API_PATH}/interessado`);
    await enviar.click();
    // Compared as raw text, which also fixes the order of the keys and rules out additional
    // fields.
    expect((await sent).postData()).toBe('{"nome":"Carla Souza","telefone":"(11) 3333-4444"}');
    await expect(toast(page, SUCCESS)).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Home');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await recorded(page)).toEqual([{ nome: 'Carla Souza', telefone: '(11) 3333-4444' }]);
  });

  test('with a session the form starts filled from it and goes out as it stands', async ({
    page,
  }) => {
    await seedSession(page, {
      id: 1,
      nome: 'Ana Moreira',
      telefone: '11 98888-7777',
      permissao: true,
    });
    await openApp(page, '#/interesse');
    await expect(fields(page).nth(0)).toHaveValue('Ana Moreira');
    await expect(fields(page).nth(1)).toHaveValue('11 98888-7777');
    // The field holds its limit in characters itself; the input's own maxlength counts UTF-16 units.
    await expect(activeScreen(page).locator('ion-input').nth(0)).toHaveAttribute('maxlength', '80');
    await expect(fields(page).nth(0)).not.toHaveAttribute('maxlength');
    await activeScreen(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(screenTitle(page)).toHaveText('Home');
    // Nothing was typed, so these values can only have come from the session by way of the form.
    expect(await recorded(page)).toEqual([{ nome: 'Ana Moreira', telefone: '11 98888-7777' }]);
  });

  test('"WhatsApp" opens the chat and "Ligar Agora" hands the clinic number to the system', async ({
    page,
  }) => {
    const opened = await recordOpenedWindows(page);
    const dialled = await recordDialled(page);
    await openApp(page, '#/interesse');
    await activeScreen(page).getByRole('button', { name: 'WhatsApp' }).click();
    await activeScreen(page).getByRole('button', { name: 'Ligar Agora' }).click();
    // The chat address has 55 in front of the digits, while the dialled number below goes without
    // it.
    expect(await opened()).toEqual(['https://api.whatsapp.com/send?phone=5511900000000']);
    expect(await dialled()).toEqual(['tel:11900000000']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  // The two ways a request can fail: a reply with status 500, or no reply because the route aborts
  // it. "as const" keeps each pair a tuple, so the second item is typed as a function and can be
  // called.
  for (const [name, fault] of [
    ['an error status', (page: Page) => answer(page, '/interessado', '{"cod":1}', 500)],
    ['no answer', (page: Page) => page.route(`${API_PATH}/interessado`, (route) => route.abort())],
  ] as const) {
    test(`${name} is only logged: no message, the form stays as typed`, async ({ page }) => {
      const lines = consoleLines(page);
      await fault(page);
      await openApp(page, '#/interesse');
      await fields(page).nth(0).fill('Carla');
      await fields(page).nth(1).fill('11 3333-4444');
      // An aborted request raises requestfailed and gets no response; a 500 does the reverse. The
      // race below therefore ends with whichever applies, and the catch keeps the other wait from
      // failing the test when it is given up.
      const done = page.waitForEvent('requestfailed').catch(() => undefined);
      const replied = page.waitForResponse(`${API_PATH}/interessado`).catch(() => undefined);
      await activeScreen(page).getByRole('button', { name: 'Enviar' }).click();
      await Promise.race([done, replied]);
      // The log line marks the point where the app has handled the failure. Checked earlier, the
      // missing toast would prove nothing.
      await expect.poll(() => lines).toContain('Oooops!');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText('Pré-Agendar Avaliação');
      await expect(fields(page).nth(0)).toHaveValue('Carla');
      await expect(fields(page).nth(1)).toHaveValue('11 3333-4444');
    });
  }

  test('a reply after the client has left still shows the toast and makes Home the root', async ({
    page,
  }) => {
    // Keeps the server's answer back until release is called with the body to give, here a JSON
    // string with its quotes.
    const release = await holdReplies(page, '/interessado');
    await openApp(page, '#/interesse');
    await fields(page).nth(0).fill('Carla');
    await fields(page).nth(1).fill('11 3333-4444');
    await activeScreen(page).getByRole('button', { name: 'Enviar' }).click();
    await tapMenu(page, 'Sobre');
    await expect(screenTitle(page)).toHaveText('Sobre o App');
    await release('"recebido"');
    await expect(toast(page, SUCCESS)).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Home');
  });
});

/** Stands in for the browser's Web Share API and records what the app shares. */
async function recordShares(page: Page, canShare = true): Promise<() => Promise<unknown[]>> {
  // The flag is passed as an argument because the function is serialised and runs in the page,
  // where canShare does not exist.
  await page.addInitScript((supported) => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    if (!supported) return;
    // These become properties of the navigator object itself and so hide the browser's own methods
    // on its prototype.
    Object.assign(navigator, {
      canShare: (data: ShareData) => !!data.files?.length,
      share: async (data: ShareData) => {
        // The keys are recorded as well as the files, so a title or text sent along would show up
        // as an additional key.
        shared.push({
          keys: Object.keys(data),
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      },
    });
  }, canShare);
  return () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
}

// A 1x1 PNG, as the browser's camera would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('photo sharing', () => {
  test('from Home: the camera is asked, and the picture goes to the share without a caption', async ({
    page,
  }) => {
    const shares = await recordShares(page);
    const lines = consoleLines(page);
    await openApp(page);
    await homeShortcut(page, 'Compartilhe no Insta').click();
    await expect(screenTitle(page)).toHaveText('Compartilhe no Insta');
    await expect(activeScreen(page).locator('ion-back-button')).toBeVisible();
    await expectNoAxeViolations(page);

    // The chooser event comes with the click, so the wait for it has to be set up first.
    const chooser = page.waitForEvent('filechooser');
    await activeScreen(page).getByRole('button', { name: 'Tirar Foto' }).click();
    const camera = await chooser;
    // The browser's own camera or picker, for pictures only.
    expect(await camera.element().getAttribute('accept')).toBe('image/*');
    await camera.setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: PNG });
    // The file goes in as camera.png and comes out as foto.png, so the app gives the name itself;
    // the equal size shows that no bytes were added or lost.
    await expect
      .poll(shares)
      .toEqual([
        { keys: ['files'], files: [{ name: 'foto.png', type: 'image/png', size: PNG.length }] },
      ]);
    // Only the start is compared, since the rest of the line varies with what the app appends.
    await expect
      .poll(() => lines.some((l) => l.startsWith('Foto enviada ao Instagram:')))
      .toBe(true);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Compartilhe no Insta');
  });

  test('a camera that gives no picture is only logged; the screen stays as it was', async ({
    page,
  }) => {
    const shares = await recordShares(page);
    const lines = consoleLines(page);
    await openApp(page, '#/instagram');
    await expect(activeScreen(page).locator('ion-back-button')).toBeHidden();
    const chooser = page.waitForEvent('filechooser');
    await activeScreen(page).getByRole('button', { name: 'Tirar Foto' }).click();
    // An empty list stands for a picker that was closed without a choice.
    await (await chooser).setFiles([]);
    await expect.poll(() => lines.some((l) => l.startsWith('Câmera:'))).toBe(true);
    expect(await shares()).toEqual([]);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });

  test('a browser that cannot share files only logs the failure', async ({ page }) => {
    await recordShares(page, false);
    // Own properties set to undefined hide the browser's methods, so the app finds nothing to
    // call. Playwright does not promise an order among init scripts; none is needed, because the
    // recorder above returns before it touches navigator.
    await page.addInitScript(() =>
      Object.assign(navigator, { share: undefined, canShare: undefined }),
    );
    const lines = consoleLines(page);
    await openApp(page, '#/instagram');
    const chooser = page.waitForEvent('filechooser');
    await activeScreen(page).getByRole('button', { name: 'Tirar Foto' }).click();
    await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: PNG });
    // The line must begin with this word, so the success line, which has it only after "Foto
    // enviada ao", cannot be mistaken for it.
    await expect.poll(() => lines.some((l) => l.startsWith('Instagram:'))).toBe(true);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });
});
