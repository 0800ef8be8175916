/*
 * Tests the partner list screen against a fake HTTP backend: its single request, the cards built
 * from the reply, and the navigation a card starts. Here build() alone already triggers the
 * request, so a test only has to flush a reply through answer() and read the cards. Replies of the
 * wrong shape and failed requests must both end in an empty list without a toast. The cleanup
 * fails a test that leaves a request unaccounted for.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { NovidadesPage } from './novidades.page';

const NOVIDADES = 'http://localhost:8787/api/novidades';

/**
 * An override of undefined removes the key from the JSON reply, while null is sent as null; the
 * tables below use both.
 */
const parceiro = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  imagem: 'pilates.svg',
  titulo: 'Studio Pilates',
  resumo: '15% de desconto',
  ...fields,
});

let built: HttpTestingController | undefined;

async function build() {
  const screen = await buildScreen(NovidadesPage);
  built = screen.http;
  // Fails unless exactly one list request is pending, then waits for the reply to be handled and
  // renders, so cards() can be read straight after it.
  const answer = async (body: string, status = 200) => {
    screen.http
      .expectOne(NOVIDADES)
      .flush(body, status === 200 ? {} : { status, statusText: 'Erro' });
    await settle();
    screen.render();
  };
  // Queries the DOM anew at each call, so it must be called after answer() to see the partners.
  const cards = () => Array.from(screen.element.querySelectorAll<HTMLElement>('ion-card'));
  return { ...screen, answer, cards };
}

describe('NovidadesPage', () => {
  afterEach(() => {
    built?.verify();
    built = undefined;
  });

  it('asks once, when first loaded, and dismisses its indicator as the request leaves', async () => {
    const { http, feedback, answer, render, page } = await build();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 3500]]);
    // The reply has not been flushed yet, so the indicator is shown to close when the request
    // leaves.
    expect(feedback.shownIndicators).toEqual([]);
    await answer(JSON.stringify([parceiro()]));
    // Coming back from a partner enters the list again, but it keeps what it has.
    (page as unknown as { ionViewDidEnter?: () => void }).ionViewDidEnter?.();
    render();
    // An empty match means that entering again sent nothing. The optional call above keeps the
    // test valid for a page without that hook.
    expect(http.match(() => true)).toEqual([]);
  });

  it('shows one card per partner in the reply order; any part of a card opens that partner', async () => {
    const { answer, cards, nav } = await build();
    // One id is text and the other a number, so the navigation calls below can show that neither
    // is converted.
    await answer(
      JSON.stringify([
        parceiro({ id: 'p-7', titulo: 'Primeiro' }),
        parceiro({ id: 3, titulo: 'Segundo' }),
      ]),
    );
    expect(cards().map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Primeiro',
      'Segundo',
    ]);
    const [primeiro, segundo] = cards();
    expect(primeiro.querySelector('img')?.getAttribute('src')).toBe(
      'http://localhost:8787/uploads/pilates.svg',
    );
    expect(primeiro.querySelector('.resumo')?.textContent).toBe('15% de desconto');
    // The card is the one control: its "Ver mais" is drawn, not a second button.
    expect(primeiro.hasAttribute('button')).toBe(true);
    // A real button inside the card would be a second control that does the same thing, so none
    // may exist.
    expect(primeiro.querySelector('ion-button, button')).toBeNull();
    expect(primeiro.querySelector('.ver-mais')?.textContent?.trim()).toBe('Ver mais');
    // Clicks on the picture and on the "Ver mais" label bubble up to the card. Each must open the
    // partner exactly once, which gives two calls for p-7 and then one for 3.
    primeiro.querySelector('img')!.click();
    primeiro.querySelector<HTMLElement>('.ver-mais')!.click();
    segundo.click();
    expect(nav.calls).toEqual([
      { op: 'openOnTop', screen: 'NovidadePage', params: { id: 'p-7' } },
      { op: 'openOnTop', screen: 'NovidadePage', params: { id: 'p-7' } },
      { op: 'openOnTop', screen: 'NovidadePage', params: { id: 3 } },
    ]);
  });

  // The last two columns are whether a picture is expected and the exact summary text. A number
  // such as 10 is shown as "10", while null and a missing value give an empty text rather than the
  // word "null".
  it.each([
    ['no imagem', { imagem: undefined }, false, '15% de desconto'],
    ['imagem null', { imagem: null }, false, '15% de desconto'],
    ['imagem empty', { imagem: '' }, false, '15% de desconto'],
    ['no resumo', { resumo: undefined }, true, ''],
    ['resumo null', { resumo: null }, true, ''],
    ['a number as resumo', { resumo: 10 }, true, '10'],
  ])('a partner with %s', async (_name, fields, picture, resumo) => {
    const { answer, cards } = await build();
    await answer(JSON.stringify([parceiro(fields)]));
    const [card] = cards();
    expect(!!card.querySelector('img')).toBe(picture);
    expect(card.querySelector('.resumo')?.textContent).toBe(resumo);
    expect(card.querySelector('.ver-mais')?.textContent?.trim()).toBe('Ver mais');
  });

  // All of these are valid JSON but hold no partner to show; the object row proves that a lone
  // record is not treated as a list of one.
  it.each([
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['the empty text', '""'],
    ['an empty list', '[]'],
    ['an object', '{"titulo":"x"}'],
    ['a text', '"abc"'],
    ['a number', '7'],
  ])('a reply of %s shows no card and breaks nothing', async (_name, body) => {
    const { answer, cards, errors } = await build();
    await answer(body);
    expect(cards()).toEqual([]);
    expect(errors.errors).toEqual([]);
  });

  it('a null entry in the list gives an empty card, the others show', async () => {
    const { answer, cards, errors } = await build();
    // The null keeps its place, so the reply's length and order still match the cards.
    await answer(JSON.stringify([null, parceiro()]));
    expect(cards().map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      '',
      'Studio Pilates',
    ]);
    expect(errors.errors).toEqual([]);
  });

  it.each([
    ['an error status', '[]', 500],
    ['a body that is not JSON', '<html>', 200],
  ])('%s leaves the list empty, with nothing shown to the client', async (_name, body, status) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { answer, cards, feedback, errors } = await build();
    await answer(body, status);
    expect(cards()).toEqual([]);
    expect(feedback.toasts).toEqual([]);
    // Either channel may report the failure, but together they must do so exactly once.
    expect(errors.errors.length + log.mock.calls.length).toBe(1);
    log.mockRestore();
  });

  it('a reply that comes after the screen has gone is handled without a fault', async () => {
    const { http, fixture, errors, feedback } = await build();
    const request = http.expectOne(NOVIDADES);
    // Destroyed while the request is pending, so the late reply must cause neither an error nor a
    // toast.
    fixture.destroy();
    request.flush(JSON.stringify([parceiro()]));
    await settle();
    expect(errors.errors).toEqual([]);
    expect(feedback.toasts).toEqual([]);
  });
});
