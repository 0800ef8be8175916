import { HttpTestingController } from '@angular/common/http/testing';
import { SystemBrowser } from '../../providers/device/system-browser';
import { settle } from '../../testing/fakes';
import { buildScreen } from '../../testing/screen';
import { PerfilPage } from './perfil.page';

const PERFIL_1 = 'http://localhost:8787/api/equipe?id=1';

const profissional = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  foto: 'helena.svg',
  nome: 'Dra. Helena',
  funcao: 'Dermatologista',
  descricao: 'Cuida da pele há quinze anos.',
  naturalidade: 'Campinas - SP',
  facebook: 'https://example.com/facebook/helena',
  instagram: 'https://example.com/instagram/helena',
  ...fields,
});

let built: HttpTestingController | undefined;

async function build(params: Record<string, unknown> = { id: 1 }) {
  const opened: string[] = [];
  const screen = await buildScreen(PerfilPage, {
    params,
    providers: [{ provide: SystemBrowser, useValue: { open: (url: string) => opened.push(url) } }],
  });
  built = screen.http;
  const enter = () => screen.page.ionViewDidEnter();
  const answer = async (body: string, status = 200) => {
    screen.http
      .expectOne(PERFIL_1)
      .flush(body, status === 200 ? {} : { status, statusText: 'Erro' });
    await settle();
    screen.render();
  };
  const loaded = async (fields: Record<string, unknown> = {}) => {
    enter();
    await answer(JSON.stringify([profissional(fields)]));
  };
  const card = () => screen.element.querySelector('ion-card');
  const fab = () => screen.element.querySelector('ion-fab');
  const redes = () =>
    Array.from(screen.element.querySelectorAll('ion-fab-list ion-fab-button')).map(
      (b) => b.className.split(' ')[0],
    );
  return { ...screen, enter, answer, loaded, card, fab, redes, opened };
}

describe('PerfilPage', () => {
  afterEach(() => {
    built?.verify();
    built = undefined;
  });

  it('shows nothing under its indicator from building until entered, then asks', async () => {
    const { http, feedback, card, enter } = await build();
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 3500]]);
    expect(feedback.shownIndicators).toHaveLength(1);
    expect(http.match(() => true)).toEqual([]);
    expect(card()).toBeNull();
    enter();
    expect(feedback.shownIndicators).toEqual([]);
    http.expectOne(PERFIL_1).flush('[]');
    await settle();
  });

  it('shows the profile card and asks again on each entry', async () => {
    const { loaded, card, texts, redes, feedback } = await build();
    await loaded();
    const foto = card()!.querySelector('.foto img');
    expect(foto?.getAttribute('src')).toBe('http://localhost:8787/uploads/helena.svg');
    expect(foto?.getAttribute('alt')).toBe('Foto de Dra. Helena');
    expect(texts('ion-card-title')).toEqual(['Dra. Helena']);
    expect(texts('.funcao')).toEqual(['Dermatologista']);
    expect(texts('.descricao')).toEqual(['Cuida da pele há quinze anos.']);
    expect(texts('.naturalidade')).toEqual(['Campinas - SP']);
    // Facebook first, nearest the plus button.
    expect(redes()).toEqual(['facebook', 'instagram']);
    await loaded({ nome: 'Outra' });
    expect(texts('ion-card-title')).toEqual(['Outra']);
    expect(feedback.indicators).toHaveLength(1);
  });

  it.each([
    ['both pages', {}, ['facebook', 'instagram']],
    ['only instagram', { facebook: null }, ['instagram']],
    ['only facebook', { instagram: '' }, ['facebook']],
    ['neither', { facebook: '', instagram: undefined }, null],
  ])('with %s the floating button holds %j', async (_name, fields, shown) => {
    const { loaded, fab, redes } = await build();
    await loaded(fields);
    expect(fab() ? redes() : null).toEqual(shown);
    if (shown)
      expect(fab()?.querySelector(':scope > ion-fab-button ion-icon')?.getAttribute('name')).toBe(
        'add',
      );
  });

  it('its floating button tells a screen reader whether the pages are shown', async () => {
    const { loaded, fab } = await build();
    await loaded({});
    await settle();
    const mais = fab()!
      .querySelector(':scope > ion-fab-button')!
      .shadowRoot!.querySelector('button')!;
    expect(mais.getAttribute('aria-expanded')).toBe('false');
    mais.click();
    expect(mais.getAttribute('aria-expanded')).toBe('true');
  });

  it.each([
    ['no photo', { foto: undefined }],
    ['photo null', { foto: null }],
    ['photo empty', { foto: '' }],
  ])('with %s shows the placeholder alone', async (_name, fields) => {
    const { loaded, card } = await build();
    await loaded(fields);
    const fotos = card()!.querySelectorAll('img');
    expect(Array.from(fotos).map((f) => f.getAttribute('src'))).toEqual([
      'assets/imgs/no-image.jpg',
    ]);
  });

  it.each([
    ['empty', { funcao: '', descricao: '', naturalidade: '' }],
    ['absent', { funcao: undefined, descricao: undefined, naturalidade: undefined }],
    ['null', { funcao: null, descricao: null, naturalidade: null }],
  ])('%s role and description leave no line; the pin row stays', async (_name, fields) => {
    const { loaded, card } = await build();
    await loaded(fields);
    expect(card()!.querySelector('.funcao')).toBeNull();
    expect(card()!.querySelector('.descricao')).toBeNull();
    const pin = card()!.querySelector('.naturalidade');
    expect(pin?.querySelector('ion-icon')?.getAttribute('name')).toBe('pin');
    expect(pin?.textContent?.trim()).toBe('');
  });

  it('an empty list keeps nothing below the title bar', async () => {
    const { enter, answer, card } = await build();
    enter();
    await answer('[]');
    expect(card()).toBeNull();
  });

  it.each([
    ['null', 'null', 200],
    ['a body that is not JSON', '<html>', 200],
    ['an error status', '[{"nome":"x"}]', 500],
  ])('%s keeps the profile it showed', async (_name, body, status) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loaded, enter, answer, texts, feedback, errors } = await build();
    await loaded();
    enter();
    await answer(body, status);
    expect(texts('ion-card-title')).toEqual(['Dra. Helena']);
    expect(feedback.toasts).toEqual([]);
    expect(errors.errors.length + log.mock.calls.length).toBe(1);
    log.mockRestore();
  });

  it.each([
    ['an object', '{"nome":"x"}'],
    ['a number', '3'],
  ])('a reply of %s shows no card', async (_name, body) => {
    const { enter, answer, card, errors } = await build();
    enter();
    await answer(body);
    expect(card()).toBeNull();
    expect(errors.errors).toEqual([]);
  });

  it('shows every text as text, markup included', async () => {
    const { loaded, card } = await build();
    const hostile = '<img src=x onerror="window.hacked = 1">';
    await loaded({ nome: hostile, funcao: hostile, descricao: hostile, naturalidade: hostile });
    expect(card()!.querySelectorAll('img')).toHaveLength(1);
    expect(card()!.querySelector('ion-card-title')?.textContent).toBe(hostile);
    expect(card()!.querySelector('.descricao')?.textContent).toBe(hostile);
  });

  it.each([
    [
      'web addresses',
      'https://example.com/f',
      'http://example.com/i',
      ['https://example.com/f', 'http://example.com/i'],
    ],
    ['javascript: and data:', 'javascript:window.hacked=1', 'data:text/html,x', []],
    ['intent: and file:', 'intent://x#Intent;end', 'file:///etc/hosts', []],
  ])(
    'the social buttons with %s open %j in the system browser',
    async (_name, facebook, instagram, opened) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const screen = await build();
      await screen.loaded({ facebook, instagram });
      screen.element.querySelector<HTMLElement>('ion-fab-button.facebook')!.click();
      screen.element.querySelector<HTMLElement>('ion-fab-button.instagram')!.click();
      expect(screen.opened).toEqual(opened);
      expect(warn).toHaveBeenCalledTimes(2 - opened.length);
      warn.mockRestore();
    },
  );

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
});
