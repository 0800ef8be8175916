import { HttpTestingController } from '@angular/common/http/testing';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { EquipePage } from './equipe.page';

const EQUIPE = 'http://localhost:8787/api/equipe';

const profissional = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  foto: 'helena.svg',
  nome: 'Dra. Helena',
  funcao: 'Dermatologista',
  ...fields,
});

let built: HttpTestingController | undefined;

async function build() {
  const screen = await buildScreen(EquipePage);
  built = screen.http;
  const answer = async (body: string, status = 200) => {
    screen.http.expectOne(EQUIPE).flush(body, status === 200 ? {} : { status, statusText: 'Erro' });
    await settle();
    screen.render();
  };
  const rows = () => Array.from(screen.element.querySelectorAll<HTMLElement>('ion-item'));
  return { ...screen, answer, rows };
}

describe('EquipePage', () => {
  afterEach(() => {
    built?.verify();
    built = undefined;
  });

  it('asks once, when first loaded, and dismisses its indicator as the request leaves', async () => {
    const { http, feedback, answer, render } = await build();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 3500]]);
    expect(feedback.shownIndicators).toEqual([]);
    await answer(JSON.stringify([profissional()]));
    render();
    expect(http.match(() => true)).toEqual([]);
  });

  it('shows one row per professional in order; a tap opens that profile with its id', async () => {
    const { answer, rows, nav, texts } = await build();
    await answer(
      JSON.stringify([
        profissional({ id: 'x1', nome: 'Primeira' }),
        profissional({ id: 2, nome: 'Segundo' }),
      ]),
    );
    expect(texts('ion-item h2')).toEqual(['Primeira', 'Segundo']);
    // Each row tells its place and the list's whole size, drawn or not.
    expect(
      rows().map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]),
    ).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
    rows()[1].click();
    rows()[0].click();
    expect(nav.calls).toEqual([
      { op: 'openOnTop', screen: 'PerfilPage', params: { id: 2 } },
      { op: 'openOnTop', screen: 'PerfilPage', params: { id: 'x1' } },
    ]);
  });

  it.each([
    [
      'a photo',
      { foto: 'helena.svg' },
      'http://localhost:8787/uploads/helena.svg',
      'Dermatologista',
    ],
    ['no photo', { foto: undefined }, 'assets/imgs/no-image.jpg', 'Dermatologista'],
    ['photo null', { foto: null }, 'assets/imgs/no-image.jpg', 'Dermatologista'],
    ['photo empty', { foto: '' }, 'assets/imgs/no-image.jpg', 'Dermatologista'],
    ['an empty role', { funcao: '' }, 'http://localhost:8787/uploads/helena.svg', ''],
    ['no role', { funcao: undefined }, 'http://localhost:8787/uploads/helena.svg', ''],
  ])('a professional with %s', async (_name, fields, src, funcao) => {
    const { answer, rows } = await build();
    await answer(JSON.stringify([profissional(fields)]));
    const [row] = rows();
    const pictures = row.querySelectorAll('ion-avatar img');
    expect(Array.from(pictures).map((img) => img.getAttribute('src'))).toEqual([src]);
    // The line under the name is there even when it is empty.
    expect(row.querySelector('.funcao')?.textContent).toBe(funcao);
  });

  it.each(['null', 'false', '0', '""', '[]', '{"nome":"x"}', '"abc"'])(
    'a reply of %s shows no row and breaks nothing',
    async (body) => {
      const { answer, rows, errors } = await build();
      await answer(body);
      expect(rows()).toEqual([]);
      expect(errors.errors).toEqual([]);
    },
  );

  it.each([
    ['an error status', '[]', 503],
    ['a body that is not JSON', 'Service Unavailable', 200],
  ])('%s leaves the list empty, with nothing shown to the client', async (_name, body, status) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { answer, rows, feedback, errors } = await build();
    await answer(body, status);
    expect(rows()).toEqual([]);
    expect(feedback.toasts).toEqual([]);
    expect(errors.errors.length + log.mock.calls.length).toBe(1);
    log.mockRestore();
  });
});
