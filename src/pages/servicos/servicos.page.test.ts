import { HttpTestingController } from '@angular/common/http/testing';
import { AHEAD_SCREENS } from '../../app/screen-kit/in-steps';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { ServicosPage } from './servicos.page';

const SERVICOS = 'http://localhost:8787/api/servicos';

let built: HttpTestingController | undefined;

async function build() {
  const screen = await buildScreen(ServicosPage);
  built = screen.http;
  const answer = async (body: unknown, status = 200) => {
    screen.http.expectOne(SERVICOS).flush(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      statusText: status === 200 ? 'OK' : 'Erro',
    });
    await settle();
    screen.render();
  };
  /** Each category as its heading and the text of its rows. */
  const grupos = () =>
    Array.from(screen.element.querySelectorAll('.categoria')).map((c) => ({
      categoria: c.querySelector('ion-list-header')?.textContent?.trim(),
      servicos: Array.from(c.querySelectorAll('ion-item')).map((i) =>
        Array.from(i.querySelectorAll('h3, p')).map((e) => `${e.className}:${e.textContent}`),
      ),
    }));
  return { ...screen, answer, grupos };
}

describe('ServicosPage', () => {
  afterEach(() => {
    built?.verify();
    built = undefined;
  });

  it('draws a long price list a screenful first, then more rows in order as it scrolls, category by category', async () => {
    const { answer, grupos, render, element } = await build();
    // jsdom lays nothing out: the scrolling area is a screen of 800 px, each heading and row 48.
    const content = element.querySelector('ion-content')!;
    const scroll = await content.getScrollElement();
    let top = 0;
    Object.defineProperties(scroll, {
      clientHeight: { get: () => 800 },
      scrollHeight: { get: () => Math.max(800, drawn() * 48) },
      scrollTop: { get: () => top },
    });
    const scrollToEnd = () => {
      top = Math.max(0, drawn() * 48 - 800);
      scroll.dispatchEvent(new Event('scroll'));
    };
    const rows = (n: number, name: string) =>
      Array.from({ length: n }, (_, i) => ({ titulo: `${name} ${i + 1}`, texto: '', valor: null }));
    const reply = [
      { categoria: 'Consultas', servicos: rows(2, 'Consulta') },
      { categoria: 'Laser', servicos: rows(600, 'Laser') },
      { categoria: 'Peeling', servicos: rows(1, 'Peeling') },
    ];
    // Steps run a frame apart: fake frames, so that a busy machine cannot make the test late.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const drawn = () => grupos().reduce((n, g) => n + 1 + g.servicos.length, 0);
    /** Frames go by until `done` holds, or `limit` frames have gone. */
    const frames = async (done: () => boolean, limit = 2000, each?: () => void) => {
      for (let i = 0; i < limit && !done(); i++) {
        each?.();
        await vi.advanceTimersByTimeAsync(17);
        render();
      }
    };
    try {
      await answer(reply);
      // A screenful of headings and rows, not the 606 of them; the last category not yet.
      expect(drawn()).toBeLessThan(40);
      expect(grupos().map((g) => g.categoria)).toEqual(['Consultas', 'Laser']);
      // Then a few screens ahead of the client, and there it waits.
      await frames(() => drawn() * 48 >= (AHEAD_SCREENS + 1) * 800);
      expect(drawn() * 48).toBeGreaterThanOrEqual((AHEAD_SCREENS + 1) * 800);
      await frames(() => false, 20);
      expect(drawn() * 48).toBeLessThan(2 * (AHEAD_SCREENS + 1) * 800);
      await frames(() => drawn() === 606, 2000, scrollToEnd);
      expect(drawn()).toBe(606);
    } finally {
      vi.useRealTimers();
    }
    expect(grupos().map((g) => [g.categoria, g.servicos.map((row) => row[0])])).toEqual(
      reply.map((c) => [c.categoria, c.servicos.map((row) => `:${row.titulo}`)]),
    );
    // Each row tells its place in its category, and the category's whole size.
    const laser = element.querySelectorAll('.categoria')[1].querySelectorAll('ion-item');
    expect(
      [laser[0], laser[599]].map((row) => [
        row.getAttribute('aria-posinset'),
        row.getAttribute('aria-setsize'),
      ]),
    ).toEqual([
      ['1', '600'],
      ['600', '600'],
    ]);
  });

  it('asks once, when first loaded, and dismisses its indicator as the request leaves', async () => {
    const { http, feedback, answer, render } = await build();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 3500]]);
    expect(feedback.shownIndicators).toEqual([]);
    await answer([]);
    render();
    expect(http.match(() => true)).toEqual([]);
  });

  it('shows categories and services in the reply order, twins kept apart', async () => {
    const { answer, grupos } = await build();
    await answer([
      { categoria: 'Faciais', servicos: [{ titulo: 'Limpeza', texto: 'Extração', valor: 180 }] },
      { categoria: 'Vazia', servicos: [] },
      { categoria: 'Sem lista' },
      {
        categoria: 'Faciais',
        servicos: [
          { titulo: 'B', texto: 'segundo', valor: '220,00' },
          { titulo: 'A', texto: 'primeiro' },
        ],
      },
    ]);
    expect(grupos()).toEqual([
      { categoria: 'Faciais', servicos: [[':Limpeza', 'texto:Extração', 'valor:R$ 180']] },
      { categoria: 'Vazia', servicos: [] },
      { categoria: 'Sem lista', servicos: [] },
      {
        categoria: 'Faciais',
        servicos: [
          [':B', 'texto:segundo', 'valor:R$ 220,00'],
          [':A', 'texto:primeiro'],
        ],
      },
    ]);
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['0', 0, null],
    ['the empty text', '', null],
    ['a number', 350, 'R$ 350'],
    ['a decimal number', 99.9, 'R$ 99.9'],
    ['a text that reads as zero', '0,00', 'R$ 0,00'],
    ['the text "0"', '0', 'R$ 0'],
    ['a text', 'a partir de 90,00', 'R$ a partir de 90,00'],
  ])('valor %s gives the price line %j', async (_name, valor, line) => {
    const { answer, element } = await build();
    await answer([{ categoria: 'C', servicos: [{ titulo: 'T', texto: 'x', valor }] }]);
    expect(element.querySelector('.valor')?.textContent ?? null).toBe(line);
  });

  it('shows markup in a description as written, without rendering it', async () => {
    const { answer, element } = await build();
    const texto =
      'Por <b>sessão</b><script>window.hacked = 1</script><img src=x onerror="window.hacked = 2">';
    await answer([{ categoria: '<i>Cat</i>', servicos: [{ titulo: '<u>T</u>', texto }] }]);
    const row = element.querySelector('ion-item')!;
    expect(row.querySelector('.texto')?.textContent).toBe(texto);
    expect(row.querySelector('b, script, img, u')).toBeNull();
    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('<i>Cat</i>');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each(['null', 'false', '0', '""', '[]', '{"categoria":"x"}', '"abc"'])(
    'a reply of %s shows no category and breaks nothing',
    async (body) => {
      const { answer, grupos, errors } = await build();
      await answer(body);
      expect(grupos()).toEqual([]);
      expect(errors.errors).toEqual([]);
    },
  );

  it('entries of another shape show what they hold and nothing else', async () => {
    const { answer, grupos, errors } = await build();
    await answer([null, { categoria: 'C', servicos: [null, 'x', { titulo: 'T' }] }, 5]);
    expect(grupos()).toEqual([
      { categoria: '', servicos: [] },
      {
        categoria: 'C',
        servicos: [
          [':', 'texto:'],
          [':', 'texto:'],
          [':T', 'texto:'],
        ],
      },
      { categoria: '', servicos: [] },
    ]);
    expect(errors.errors).toEqual([]);
  });

  it.each([
    ['an error status', '[]', 500],
    ['a body that is not JSON', '<html>', 200],
  ])('%s leaves the screen empty below its title bar', async (_name, body, status) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { answer, grupos, feedback, errors } = await build();
    await answer(body, status);
    expect(grupos()).toEqual([]);
    expect(feedback.toasts).toEqual([]);
    expect(errors.errors.length + log.mock.calls.length).toBe(1);
    log.mockRestore();
  });
});
