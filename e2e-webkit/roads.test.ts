import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { layoutFaults } from '../e2e/support/layout.ts';
import {
  API,
  ANA_SESSION,
  element,
  openApp,
  inBrowser,
  resetServer,
  seedSession,
  settled,
  startStage,
  tap,
  testFonts,
  titleIs,
  tools,
  waitFor,
  type Stage,
} from './support.ts';

// The main roads in WebKit, the engine of every iPhone browser, in the iPhone look: against the
// production build and the development API server with its demo data.

const LIMPEZA = 'Limpeza de pele profunda';
const ANA = { email: 'ana.moreira@example.com', senha: 'lumi1234' };

/** Waits for a toast with this message (a toast draws its message in its shadow root). */
const toastShown = (driver: WebDriver, message: string) =>
  waitFor(
    driver,
    `the toast "${message}"`,
    (message: string) =>
      Array.from(document.querySelectorAll('ion-toast')).some(
        (toast) => (toast as Element & { message?: unknown }).message === message,
      ),
    message,
  );

/** Picks a quantity in the offer screen's drop-down: an alert with one radio per choice. */
async function pickQuantity(driver: WebDriver, quantidade: string): Promise<void> {
  await tap(driver, await element(driver, 'ion-select'));
  await tap(
    driver,
    await element(driver, 'button.alert-radio-button', { text: quantidade, scope: 'ion-alert' }),
  );
  await tap(
    driver,
    await element(driver, 'button.alert-button', { text: 'OK', scope: 'ion-alert' }),
  );
  await waitFor(driver, 'the alert to go', () => !document.querySelector('ion-alert'));
}

/** Taps the screen's text field `index` and types `text` into it, as a person would. */
async function fill(driver: WebDriver, index: number, text: string): Promise<void> {
  const input = (await waitFor(
    driver,
    `field ${index}`,
    (index: number) =>
      Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'))
        .at(-1)
        ?.querySelectorAll('ion-input input')[index],
    index,
  )) as unknown as WebElement;
  await tap(driver, input);
  await waitFor(
    driver,
    `focus in field ${index}`,
    (input: Element) => document.activeElement === input,
    input,
  );
  await input.sendKeys(text);
  const held = await driver.executeScript((input: HTMLInputElement) => input.value, input);
  assert.equal(held, text, `what field ${index} holds after typing`);
}

/** The birth date field's value, as the form holds it. */
const birthDate = (driver: WebDriver) =>
  driver.executeScript(
    () =>
      (document.querySelector('ion-input.campo-data') as (Element & { value?: unknown }) | null)
        ?.value,
  );

/** A road in a fresh browser, bounded in time. */
function road(
  name: string,
  steps: (driver: WebDriver) => Promise<void>,
  size?: { width: number; height: number },
): void {
  it(name, { timeout: 90_000 }, () => inBrowser(name, steps, size));
}

describe('the main roads in WebKit, iPhone look', { skip: tools.missing ?? false }, () => {
  let stage: Stage;

  before(async () => {
    stage = await startStage();
  });
  after(async () => stage?.stop());
  beforeEach(async () => resetServer());

  road('Home opens in the iOS look, drawn by WebKit', async (driver) => {
    await openApp(driver, '', 'Home');
    const page = (await driver.executeScript(() => ({
      look: ['ios', 'md'].filter((look) => document.documentElement.classList.contains(look)),
      width: window.innerWidth,
      shortcuts: Array.from(document.querySelectorAll('button.shortcut')).map((b) =>
        (b.textContent ?? '').trim(),
      ),
    }))) as { look: string[]; width: number; shortcuts: string[] };
    assert.deepEqual(page.look, ['ios']);
    assert.equal(page.width, 390);
    // The user agent says iPhone; the browser is WebKitGTK's.
    assert.equal((await driver.getCapabilities()).getBrowserName(), 'MiniBrowser');
    assert.ok(
      page.shortcuts.some((label) => label.includes('Ativar')),
      String(page.shortcuts),
    );
    assert.ok(page.shortcuts.some((label) => label.includes('Club da Lumi')));
    if (testFonts) {
      // Drawn with the phone's font, its regular face loaded, not with a fallback.
      const family = testFonts.LOOK_FAMILIES.ios;
      const font = await driver.executeScript(
        (family: string) => ({
          drawnWith: getComputedStyle(document.body).fontFamily.split(',')[0].replace(/"/g, ''),
          regular:
            [...document.fonts].find(
              (face) => face.family.replace(/"/g, '') === family && face.weight === '400',
            )?.status ?? 'absent',
        }),
        family,
      );
      assert.deepEqual(font, { drawnWith: family, regular: 'loaded' });
    }
  });

  road('the offer list shows the offers with their pictures', async (driver) => {
    await openApp(driver, '', 'Home');
    await tap(driver, await element(driver, 'button.shortcut[data-tap-key="ofertas"]'));
    await titleIs(driver, 'Ofertas');
    await element(driver, 'ion-card-title', { text: LIMPEZA });
    await settled(driver);
    const pictures = (await driver.executeScript(() =>
      Array.from(
        document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) ion-card img'),
      )
        .map((img) => img as HTMLImageElement)
        .map((img) => ({ src: img.currentSrc, width: img.naturalWidth })),
    )) as { src: string; width: number }[];
    assert.ok(pictures.length > 0, 'no picture on the list');
    assert.deepEqual(
      pictures.filter((picture) => picture.width === 0),
      [],
      'pictures that did not load',
    );
  });

  road('an offer activated after the login lands in "Minhas Ofertas"', async (driver) => {
    await openApp(driver, '#/ofertas', 'Ofertas');
    await tap(driver, await element(driver, 'ion-card-title', { text: LIMPEZA }));
    await titleIs(driver, 'Oferta');
    await element(driver, 'ion-card-title', { text: LIMPEZA });
    await tap(driver, await element(driver, 'ion-button', { text: 'Ativar Oferta' }));
    await titleIs(driver, 'Login');
    await toastShown(driver, 'Identifique-se para ativar uma oferta');

    await fill(driver, 0, ANA.email);
    await fill(driver, 1, ANA.senha);
    await tap(driver, await element(driver, 'ion-button', { text: 'ENTRAR' }));
    await titleIs(driver, 'Oferta');
    await element(driver, 'ion-card-title', { text: LIMPEZA });
    await pickQuantity(driver, '2');
    await tap(driver, await element(driver, 'ion-button', { text: 'Ativar Oferta' }));
    await element(driver, '.alert-title', { text: 'Importante', scope: 'ion-alert' });
    await tap(
      driver,
      await element(driver, 'button.alert-button', { text: 'OK. Entendi!', scope: 'ion-alert' }),
    );

    await toastShown(
      driver,
      'Oferta ativada! Entre em contato com a Lumiderm em até 48h para confirmar a ativação.',
    );
    await titleIs(driver, 'Minhas Ofertas');
    const aguardando = await element(driver, 'ion-item.aguardando h2');
    assert.equal((await aguardando.getText()).trim(), `(2) ${LIMPEZA}`);
  });

  road('the club card opens and closes with "Fechar"', async (driver) => {
    await seedSession(driver, ANA_SESSION);
    await openApp(driver, '', 'Home');
    await tap(driver, await element(driver, 'button.shortcut[data-tap-key="club"]'));
    await titleIs(driver, 'Cartão Club da Lumi');
    await tap(driver, await element(driver, 'ion-button', { text: 'Ver meu Cartão' }));
    const numero = await element(driver, '.cartao dd', { scope: 'ion-modal' });
    assert.equal(await numero.getText(), '6274 0100 0001 0427');
    await element(driver, '.cartao .nome', { text: 'Ana Beatriz Moreira', scope: 'ion-modal' });
    // The iPhone look closes with the word, as iOS does, not with a cross.
    await tap(
      driver,
      await element(driver, 'ion-button.fechar', { text: 'Fechar', scope: 'ion-modal' }),
    );
    await waitFor(driver, 'the card to close', () => !document.querySelector('ion-modal'));
    await titleIs(driver, 'Cartão Club da Lumi');
  });

  road('a birth date picked on the wheel is what the account saves', async (driver) => {
    await seedSession(driver, ANA_SESSION);
    await openApp(driver, '#/conta', 'Minha Conta');
    await waitFor(driver, 'the indicator to go', () => !document.querySelector('ion-loading'));
    assert.equal(await birthDate(driver), '12/04/1988');

    await tap(driver, await element(driver, 'ion-input.campo-data input'));
    const picker = 'ion-modal.show-modal';
    await element(driver, 'ion-datetime.datetime-ready', { scope: picker });
    await tap(
      driver,
      await element(driver, 'ion-picker-column.year-column ion-picker-column-option', {
        text: '1990',
        scope: picker,
      }),
    );
    // The wheel takes the year once it has scrolled to it.
    await waitFor(driver, 'the wheel on 1990', () => {
      const datetime = document.querySelector('ion-modal.show-modal ion-datetime');
      const wheel = datetime?.shadowRoot?.querySelector('ion-picker-column.year-column');
      return (wheel as (Element & { value?: unknown }) | null | undefined)?.value === 1990;
    });
    await tap(driver, await element(driver, 'ion-button#confirm-button', { scope: picker }));
    await waitFor(
      driver,
      'the picker to close',
      () => !document.querySelector('ion-modal.show-modal'),
    );
    assert.equal(await birthDate(driver), '12/04/1990');

    await tap(driver, await element(driver, 'ion-button.atualizar'));
    await toastShown(driver, 'Cadastro atualizado com sucesso!');
    const login = await fetch(`${API}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ANA),
    });
    const saved = (await login.json()) as { nascimento?: string } | { nascimento?: string }[];
    assert.equal((Array.isArray(saved) ? saved[0] : saved)?.nascimento, '1990-04-12');
  });

  road('the team list at the usual text size: nothing cut or off the screen', async (driver) => {
    await openApp(driver, '#/equipe', 'Nossa Equipe');
    await element(driver, 'ion-item h2', { text: 'Dra. Helena Vasconcelos' });
    await settled(driver);
    assert.deepEqual(await driver.executeScript(layoutFaults), []);
  });

  road(
    'doubled text at the narrowest iPhone: nothing on the offer list cut or off the screen',
    async (driver) => {
      await openApp(driver, '#/ofertas', 'Ofertas');
      // The phone's largest text: Ionic and the screens size their text in rem.
      const screen = await driver.executeScript(() => {
        document.documentElement.style.setProperty('font-size', '200%');
        return [window.innerWidth, getComputedStyle(document.documentElement).fontSize];
      });
      assert.deepEqual(screen, [375, '32px']);
      await element(driver, 'ion-card-title', { text: LIMPEZA });
      await settled(driver);
      assert.deepEqual(await driver.executeScript(layoutFaults), []);
    },
    // An iPhone SE's screen, the narrowest that takes this iOS.
    { width: 375, height: 667 },
  );
});
