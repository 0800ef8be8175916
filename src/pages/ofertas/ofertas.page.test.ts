import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import {
  RecordingErrorHandler,
  RecordingFeedback,
  RecordingNavigation,
  screenTestProviders,
  settle,
} from '../../testing/fakes';
import { MAX_REPLY_CHARS } from '../../providers/api/reply-cap';
import { OfertasPage } from './ofertas.page';

const OFERTAS = 'http://localhost:8787/api/ofertas';

const oferta = (fields: Record<string, unknown>) => ({
  id: 1,
  imagem: 'peeling.jpg',
  titulo: 'Peeling',
  resumo: 'Pele renovada',
  validade_ios: '31/12/2030',
  limite: 1,
  restantes: 4,
  ...fields,
});

function build() {
  TestBed.configureTestingModule({ providers: screenTestProviders() });
  const fixture = TestBed.createComponent(OfertasPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const enter = () => page.ionViewDidEnter();
  const answer = async (body: string) => {
    http.expectOne(OFERTAS).flush(body);
    await settle();
    fixture.detectChanges();
  };
  const cards = () => Array.from(element.querySelectorAll('ion-card:not(.sem-ofertas)'));
  const semOfertas = () => element.querySelector('ion-card.sem-ofertas');
  return {
    fixture,
    page,
    element,
    http,
    enter,
    answer,
    cards,
    semOfertas,
    nav: TestBed.inject(RecordingNavigation),
    feedback: TestBed.inject(RecordingFeedback),
    errors: TestBed.inject(RecordingErrorHandler),
  };
}

describe('OfertasPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the offers on each entry, its indicator gone as soon as the request is out', async () => {
    const { enter, http, feedback, answer } = build();
    expect(http.match(OFERTAS)).toEqual([]);
    enter();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 4000]]);
    expect(feedback.shownIndicators).toEqual([]);
    await answer('[]');
    enter();
    await answer('[]');
  });

  it('shows one card per offer, in the order of the reply, and opens the tapped one', async () => {
    const { enter, answer, cards, nav } = build();
    enter();
    await answer(
      JSON.stringify([
        oferta({ id: 'a7', titulo: 'Primeira' }),
        oferta({ id: 3, titulo: 'Segunda' }),
      ]),
    );
    expect(cards().map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Primeira',
      'Segunda',
    ]);
    const [primeira] = cards();
    expect(primeira.querySelector('img')?.getAttribute('src')).toBe(
      'http://localhost:8787/uploads/peeling.jpg',
    );
    expect(primeira.textContent).toContain('Pele renovada');
    expect(primeira.textContent).toContain('Válido até 31/12/2030');
    expect(primeira.querySelector('.restantes')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '4 ofertas restantes',
    );
    // The card is the one control: its "Ver mais" is drawn, not a second button.
    expect(primeira.querySelector('ion-button, button')).toBeNull();
    expect(primeira.querySelector('.ver-mais')?.textContent?.trim()).toBe('Ver mais');
    (primeira as HTMLElement).click();
    (cards()[1] as HTMLElement).click();
    expect(nav.calls).toEqual([
      { op: 'openOnTop', screen: 'OfertaPage', params: { id: 'a7' } },
      { op: 'openOnTop', screen: 'OfertaPage', params: { id: 3 } },
    ]);
  });

  it.each([
    ['no picture for a missing imagem', { imagem: undefined }, 'img', false],
    ['no picture for a null imagem', { imagem: null }, 'img', false],
    ['no picture for an empty imagem', { imagem: '' }, 'img', false],
    ['no validity line for an empty validade_ios', { validade_ios: '' }, '.validade', false],
    [
      'no remaining line while limite counts as false',
      { limite: 0, restantes: 9 },
      '.restantes',
      false,
    ],
    [
      'a remaining line with "0" for limite true and restantes 0',
      { limite: true, restantes: 0 },
      '.restantes',
      true,
    ],
  ])('shows %s', async (_name, fields, selector, shown) => {
    const { enter, answer, cards } = build();
    enter();
    await answer(JSON.stringify([oferta(fields)]));
    expect(!!cards()[0].querySelector(selector)).toBe(shown);
    if (selector === '.restantes' && shown) {
      expect(cards()[0].querySelector('ion-badge')?.textContent).toBe('0');
    }
  });

  it('an empty list shows neither cards nor the "Sem Ofertas" card', async () => {
    const { enter, answer, cards, semOfertas } = build();
    enter();
    await answer('[]');
    expect(cards()).toEqual([]);
    expect(semOfertas()).toBeNull();
  });

  it.each(['null', 'false', '0', '""'])('%s shows the "Sem Ofertas" card', async (body) => {
    const { enter, answer, cards, semOfertas, page } = build();
    enter();
    await answer(body);
    expect(page.vazio()).toBe(true);
    expect(cards()).toEqual([]);
    expect(semOfertas()?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Sem Ofertas Nenhuma oferta disponível no momento. Tente novamente depois.',
    );
  });

  it('shows the "Sem Ofertas" card exactly while the last reply counted as false', async () => {
    const { enter, answer, cards, semOfertas } = build();
    enter();
    await answer(JSON.stringify([oferta({ titulo: 'Antes' })]));
    enter();
    await answer('null');
    expect(semOfertas()).not.toBeNull();
    expect(cards()).toEqual([]);
    enter();
    await answer(JSON.stringify([oferta({ titulo: 'Depois' })]));
    expect(semOfertas()).toBeNull();
    expect(cards().map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Depois',
    ]);
  });

  it('keeps what it showed on a transport failure or a body that is not JSON', async () => {
    const { enter, answer, cards, http, feedback, errors } = build();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    enter();
    await answer(JSON.stringify([oferta({})]));
    enter();
    http.expectOne(OFERTAS).flush('fora do ar', { status: 503, statusText: 'Indisponível' });
    await settle();
    enter();
    await answer('<html>');
    expect(cards()).toHaveLength(1);
    expect(feedback.toasts).toEqual([]);
    expect(errors.errors).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('takes a reply over the cap as a transport failure: what it showed stays, no empty card', async () => {
    const { enter, answer, cards, semOfertas, http, feedback } = build();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    enter();
    await answer(JSON.stringify([oferta({})]));
    enter();
    // A list of records that would decode, only too long.
    http.expectOne(OFERTAS).flush('[' + ' '.repeat(MAX_REPLY_CHARS) + '1]');
    await settle();
    expect(cards()).toHaveLength(1);
    expect(semOfertas()).toBeNull();
    expect(feedback.toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Falha ao carregar as ofertas:',
      expect.stringContaining(OFERTAS),
    );
    log.mockRestore();
  });

  it('stays usable when the reply is an object or holds null entries', async () => {
    const { enter, answer, cards, semOfertas, errors } = build();
    enter();
    await answer('{"titulo":"x"}');
    expect(cards()).toEqual([]);
    expect(semOfertas()).toBeNull();
    enter();
    await answer('[null]');
    expect(cards()).toHaveLength(1);
    expect(errors.errors).toEqual([]);
  });
});
