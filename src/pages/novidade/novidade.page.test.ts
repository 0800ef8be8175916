/*
 * Tests the partner screen against a fake HTTP backend, from its empty frame to the rendered
 * partner and its outgoing link. Tests call build() first, then enter the screen by hand, because
 * construction sends no request. The reply is flushed through answer() or loaded(), which also
 * wait for it to be handled and render again before the assertions look at the DOM. The backend of
 * the latest build is kept at module level so that the cleanup can detect requests a test did not
 * account for.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { BrowserWindow } from '../../providers/device/browser-window';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { NovidadePage } from './novidade.page';

const NOVIDADE_4 = 'http://localhost:8787/api/novidades?id=4';

/**
 * Passing undefined for a field drops it from the reply, since JSON.stringify omits such keys;
 * passing null keeps the key with a null value.
 */
const parceiro = (fields: Record<string, unknown> = {}) => ({
  id: 4,
  imagem: 'salao.svg',
  titulo: 'Salão Raiz Bela',
  texto: '<p>Cortes com <em>20%</em> de desconto</p>',
  link: 'https://example.com/instagram/raiz',
  ...fields,
});

let built: HttpTestingController | undefined;

/**
 * Replaces the browser window with a recorder, so opened holds the addresses the page asked to
 * open, in order. The screen comes back built but not yet entered.
 */
async function build(params: Record<string, unknown> = { id: 4 }) {
  const opened: string[] = [];
  const screen = await buildScreen(NovidadePage, {
    params,
    providers: [{ provide: BrowserWindow, useValue: { open: (url: string) => opened.push(url) } }],
  });
  built = screen.http;
  const enter = () => screen.page.ionViewDidEnter();
  // expectOne fails unless exactly one request to this address is pending, so each call also
  // proves that the page asked once. A status other than 200 turns the reply into an HTTP error.
  const answer = async (body: string, status = 200) => {
    screen.http
      .expectOne(NOVIDADE_4)
      .flush(body, status === 200 ? {} : { status, statusText: 'Erro' });
    await settle();
    screen.render();
  };
  const loaded = async (fields: Record<string, unknown> = {}) => {
    enter();
    await answer(JSON.stringify([parceiro(fields)]));
  };
  const card = () => screen.element.querySelector('ion-card');
  return { ...screen, enter, answer, loaded, card, opened };
}

describe('NovidadePage', () => {
  afterEach(() => {
    // verify() fails on a request nobody expected. The optional call covers a test that stopped
    // before build() had stored its backend.
    built?.verify();
    built = undefined;
  });

  it('shows an empty card under its indicator from building until entered, then asks', async () => {
    const { http, feedback, card, element, enter } = await build();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 3500]]);
    expect(feedback.shownIndicators).toHaveLength(1);
    // match() with a predicate that accepts everything would return any pending request, so an
    // empty result proves that building alone asks for nothing.
    expect(http.match(() => true)).toEqual([]);
    expect(card()).not.toBeNull();
    expect(element.querySelector('img')).toBeNull();
    expect(card()?.querySelector('ion-card-title')?.textContent?.trim()).toBe('');
    expect(card()?.querySelector('.texto')?.innerHTML).toBe('');
    expect(card()?.querySelector('ion-button')).toBeNull();
    enter();
    // Checked before the reply is flushed: the indicator goes away as the request leaves, not when
    // the answer comes.
    expect(feedback.shownIndicators).toEqual([]);
    http.expectOne(NOVIDADE_4).flush('[]');
    await settle();
  });

  it('shows the partner and asks again on each entry', async () => {
    const { loaded, element, card, feedback } = await build();
    await loaded();
    const picture = element.querySelector('img.novidade-imagem');
    // The record holds just the file name; the address is that name placed after the uploads base.
    expect(picture?.getAttribute('src')).toBe('http://localhost:8787/uploads/salao.svg');
    expect(picture?.getAttribute('alt')).toBe('Salão Raiz Bela');
    expect(card()?.querySelector('ion-card-title')?.textContent?.trim()).toBe('Salão Raiz Bela');
    expect(card()?.querySelector('.texto')?.innerHTML).toBe(
      '<p>Cortes com <em>20%</em> de desconto</p>',
    );
    expect(card()?.querySelector('ion-button')?.textContent?.trim()).toBe('Acessar Instagram');
    // The second entry must send a fresh request, or expectOne would fail here, and the new title
    // must replace the old one.
    await loaded({ titulo: 'Outro nome' });
    expect(card()?.querySelector('ion-card-title')?.textContent?.trim()).toBe('Outro nome');
    // Still one: the indicator is opened by the constructor, so entering again does not bring up
    // another.
    expect(feedback.indicators).toHaveLength(1);
  });

  // The two booleans are whether the picture and the button are expected. Each row spoils one
  // field, which shows that the two are hidden independently.
  it.each([
    ['no imagem', { imagem: undefined }, false, true],
    ['imagem empty', { imagem: '' }, false, true],
    ['no link', { link: undefined }, true, false],
    ['link null', { link: null }, true, false],
    ['link empty', { link: '' }, true, false],
  ])('a partner with %s', async (_name, fields, picture, button) => {
    const { loaded, element, card } = await build();
    await loaded(fields);
    expect(!!element.querySelector('img.novidade-imagem')).toBe(picture);
    expect(!!card()?.querySelector('ion-button')).toBe(button);
  });

  it('an empty list leaves only the title bar', async () => {
    const { enter, answer, card, element } = await build();
    enter();
    await answer('[]');
    expect(card()).toBeNull();
    // Stricter than checking for the card: nothing at all may remain in the content area.
    expect(element.querySelector('ion-content')?.children).toHaveLength(0);
  });

  it.each([
    ['null', 'null', 200],
    ['a body that is not JSON', '<html>', 200],
    ['an error status', '[{"titulo":"x"}]', 500],
  ])('%s keeps what the screen showed', async (_name, body, status) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { enter, answer, card, feedback, errors } = await build();
    enter();
    await answer(body, status);
    expect(card()).not.toBeNull();
    expect(card()?.querySelector('ion-card-title')?.textContent?.trim()).toBe('');
    expect(feedback.toasts).toEqual([]);
    // A failure may surface through the error recorder or through console.error; the sum demands
    // that it is reported exactly once, whichever way it takes.
    expect(errors.errors.length + log.mock.calls.length).toBe(1);
    log.mockRestore();
  });

  // These bodies are valid JSON, so unlike the failures above they do replace the empty card, and
  // without an error being reported.
  it.each([
    ['an object', '{"titulo":"x"}'],
    ['a text', '"abc"'],
    ['a list of null', '[null]'],
  ])('a reply of %s shows nothing below the title bar', async (_name, body) => {
    const { enter, answer, card, errors } = await build();
    enter();
    await answer(body);
    expect(card()).toBeNull();
    expect(errors.errors).toEqual([]);
  });

  it('renders texto with nothing active left in it', async () => {
    const { loaded, card } = await build();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loaded({
      texto:
        '<p>ok</p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2">' +
        '<a href="javascript:window.hacked = 3">link</a><b onclick="window.hacked = 4">b</b>',
      titulo: '<img src=x onerror="window.hacked = 5">',
    });
    const texto = card()!.querySelector('.texto')!;
    expect(texto.querySelector('p')?.textContent).toBe('ok');
    expect(texto.querySelector('script')).toBeNull();
    expect(texto.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(texto.querySelector('b')?.getAttribute('onclick')).toBeNull();
    expect(texto.querySelector('a')?.getAttribute('href')).toBeNull();
    // The title is shown as text, so the markup appears literally instead of becoming an image
    // element.
    expect(card()!.querySelector('ion-card-title')?.textContent).toBe(
      '<img src=x onerror="window.hacked = 5">',
    );
  });

  // The last column lists the addresses expected to reach the browser window. Only the http and
  // https rows have one; for the other schemes the list is empty.
  it.each([
    [
      'an https address',
      'https://example.com/instagram/raiz',
      ['https://example.com/instagram/raiz'],
    ],
    ['an http address', 'http://example.com/x', ['http://example.com/x']],
    ['javascript:', 'javascript:window.hacked = 1', []],
    ['data:', 'data:text/html,<script>alert(1)</script>', []],
    ['file:', 'file:///sdcard/x', []],
    ['intent:', 'intent://x#Intent;end', []],
  ])('"Acessar Instagram" with %s opens %j in the browser window', async (_name, link, opened) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const screen = await build();
    await screen.loaded({ link });
    screen.card()!.querySelector<HTMLElement>('ion-button')!.click();
    expect(screen.opened).toEqual(opened);
    // A refused link leaves one warning and an opened one leaves none, so a refusal is silent on
    // the screen but visible in the console.
    expect(warn).toHaveBeenCalledTimes(opened.length ? 0 : 1);
    warn.mockRestore();
  });

  it('a reply that comes after the screen has gone is handled without a fault', async () => {
    const { enter, http, fixture, errors } = await build();
    enter();
    const request = http.expectOne(NOVIDADE_4);
    // The request is taken before the destruction, so the reply reaches a page whose view no
    // longer exists.
    fixture.destroy();
    request.flush(JSON.stringify([parceiro()]));
    await settle();
    expect(errors.errors).toEqual([]);
  });

  // hasId must reject all three forms. The constructor then clears the empty frame, and entering
  // returns before it asks.
  it.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['an empty id', { id: '' }],
  ])('opened with %s, asks nothing and shows nothing', async (_name, params) => {
    const { enter, render, card, feedback, http } = await build(params);
    enter();
    render();
    expect(card()).toBeNull();
    expect(feedback.indicators).toEqual([]);
    expect(http.match(() => true)).toEqual([]);
  });

  // Unencoded, "a&b=1" would be read as id=a plus a second key b=1; encoded as a%26b%3D1 it stays
  // one value.
  it('sends a text id as it came, encoded so it cannot add query keys', async () => {
    const { enter, http } = await build({ id: 'a&b=1' });
    enter();
    http.expectOne('http://localhost:8787/api/novidades?id=a%26b%3D1').flush('[]');
    await settle();
  });
});
