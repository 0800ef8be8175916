import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/shell/ionic';
import { settle } from '../../testing/fakes';
import { Navigation, NavStack } from './navigation';
import { SCREEN_LOADER, ScreenRow } from './screen';

const row = (name: string): ScreenRow => ({ name, title: name, menuButton: false });
const Home = row('HomePage');
const Lista = row('OfertasPage');
const Oferta = row('OfertaPage');
const Conta = row('ContaPage');

@Component({ selector: 'page-card-probe', template: '<button>Fechar</button>' })
class ProbeCardPage {}

/** A stack that records what it is told, and screens whose code arrives when a test says. */
function setup() {
  const log: string[] = [];
  const pending = new Map<string, () => void>();
  const slow = new Set<string>();
  // The modal builds a real component; the stack only records class names.
  const classOf = (name: string) =>
    name === 'CartaoPage' ? ProbeCardPage : ({ [name]: class {} }[name] as Type<unknown>);
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      {
        provide: SCREEN_LOADER,
        useValue: {
          load: (screen: ScreenRow) =>
            slow.has(screen.name)
              ? new Promise<Type<unknown>>((done) =>
                  pending.set(screen.name, () => done(classOf(screen.name))),
                )
              : Promise.resolve(classOf(screen.name)),
        },
      },
    ],
  });
  const stack: NavStack = {
    setRoot: async (c) => {
      const name = (c as Type<unknown>).name;
      if (name === 'Broken') throw new Error('transition failed');
      log.push(`root ${name}`);
      return true;
    },
    push: async (c, p) => (
      log.push(`push ${(c as Type<unknown>).name} ${JSON.stringify(p)}`),
      true
    ),
    popToRoot: async () => (log.push('popToRoot'), true),
  };
  const navigation = TestBed.inject(Navigation);
  navigation.attach(stack);
  return { navigation, log, slow, arrive: (name: string) => pending.get(name)?.(), settle };
}

describe('Navigation', () => {
  it('lands operations in the order they were asked, not the order their code arrives', async () => {
    const { navigation, log, slow, arrive, settle } = setup();
    slow.add('ContaPage');
    // "Sair", then another entry within the second, then the logout timer's return home.
    void navigation.replaceRoot(Conta);
    void navigation.replaceRoot(Home);
    await settle();
    expect(log).toEqual([]);
    arrive('ContaPage');
    await settle();
    expect(log).toEqual(['root ContaPage', 'root HomePage']);
  });

  it('two list-then-offer steps asked together end with the list and one offer', async () => {
    const { navigation, log, settle } = setup();
    void navigation.replaceRootAndOpen(Lista, Oferta, { id: 5 });
    void navigation.replaceRootAndOpen(Lista, Oferta, { id: 5 });
    await settle();
    expect(log).toEqual([
      'root OfertasPage',
      'push OfertaPage {"id":5}',
      'root OfertasPage',
      'push OfertaPage {"id":5}',
    ]);
  });

  it('a failed operation does not stop the ones asked after it', async () => {
    const { navigation, log, settle } = setup();
    const failing = navigation.replaceRoot(row('Broken'));
    void navigation.openOnTop(Oferta, { id: 1, page: undefined });
    await expect(failing).rejects.toThrow('transition failed');
    await settle();
    expect(log).toEqual(['push OfertaPage {"id":1}']);
  });
});

describe('Navigation.focusActiveScreen', () => {
  it("focuses the shown screen's title, not a hidden screen's nor a lesser heading", () => {
    const { navigation } = setup();
    const root = document.createElement('div');
    root.innerHTML = `
      <ion-nav>
        <div class="ion-page ion-page-hidden"><span role="heading" aria-level="1">Home</span></div>
        <div class="ion-page">
          <h2 role="heading" aria-level="2">Um cartão</h2>
          <span role="heading" aria-level="1">Ofertas</span>
        </div>
      </ion-nav>`;
    // Which element is asked to take focus: whether jsdom then moves it depends on whether
    // another test file has already defined Ionic's ion-nav.
    const focused: string[] = [];
    const focus = vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (
      this: HTMLElement,
    ) {
      focused.push(this.textContent ?? '');
    });
    navigation.focusActiveScreen(root);
    focus.mockRestore();
    expect(focused).toEqual(['Ofertas']);
  });
});

describe('Navigation.showModal', () => {
  const Cartao = row('CartaoPage');
  // Only this file's cards: another file's overlay may still stand in the shared document.
  const shown = () =>
    Array.from(document.querySelectorAll<HTMLIonModalElement>('ion-modal')).filter((modal) =>
      modal.querySelector('page-card-probe'),
    );

  // Ionic presents and dismisses on animation frames, which jsdom does not always run (in some
  // orders of files they never come): here a frame is a plain 16 ms time-out.
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) =>
      setTimeout(() => draw(performance.now()), 16),
    );
  });
  afterEach(() => {
    for (const modal of shown()) modal.remove();
    vi.unstubAllGlobals();
  });

  /** Waits until no modal is on its way in or out. */
  async function until(condition: () => boolean): Promise<void> {
    await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 2000 });
  }

  it.each([
    ['two taps together', false],
    ['a tap while the screen code is still loading', true],
  ])('%s show one modal', async (_n, loading) => {
    const { navigation, slow, arrive, settle } = setup();
    if (loading) slow.add('CartaoPage');
    const first = navigation.showModal(Cartao);
    await settle();
    const second = navigation.showModal(Cartao);
    arrive('CartaoPage');
    await Promise.all([first, second]);
    void navigation.showModal(Cartao);
    await settle();
    expect(shown()).toHaveLength(1);
  });

  it.each([
    ['its close control', (nav: Navigation, modal: HTMLIonModalElement) => nav.closeModal(modal)],
    // Escape, the back key or a tap outside: Ionic closes the modal itself.
    ['Ionic itself', (_nav: Navigation, modal: HTMLIonModalElement) => modal.dismiss()],
  ])('once closed by %s, the next tap shows it again', async (_n, close) => {
    const { navigation } = setup();
    await navigation.showModal(Cartao);
    const [first] = shown();
    await close(navigation, first);
    await until(() => shown().length === 0);
    await navigation.showModal(Cartao);
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).not.toBe(first);
  });

  it('a screen whose code fails to load leaves the next tap free to try again', async () => {
    const { navigation } = setup();
    const loader = TestBed.inject(SCREEN_LOADER);
    const load = vi.spyOn(loader, 'load').mockReturnValueOnce(Promise.reject(new Error('rede')));
    await expect(navigation.showModal(Cartao)).rejects.toThrow('rede');
    await navigation.showModal(Cartao);
    expect(shown()).toHaveLength(1);
    load.mockRestore();
  });

  it("prepared ahead, a failure to fetch the card's code is silent and the tap fetches again", async () => {
    const { navigation } = setup();
    const loader = TestBed.inject(SCREEN_LOADER);
    const errors = vi.spyOn(console, 'error');
    const load = vi.spyOn(loader, 'load').mockReturnValueOnce(Promise.reject(new Error('rede')));
    navigation.prepareModal(Cartao);
    expect(load).toHaveBeenCalledWith(Cartao);
    await settle();
    expect(errors).not.toHaveBeenCalled();
    await navigation.showModal(Cartao);
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown()).toHaveLength(1);
    load.mockRestore();
  });

  it('closes the modal that holds the control, not the one opened last', async () => {
    const { navigation } = setup();
    const dismissed: string[] = [];
    const modals = ['primeiro', 'segundo'].map((name) => {
      const modal = document.createElement('ion-modal');
      modal.id = name;
      Object.assign(modal, { dismiss: async () => (dismissed.push(name), true) });
      modal.innerHTML = '<div class="ion-page"><button>Fechar</button></div>';
      document.body.append(modal);
      return modal;
    });
    await navigation.closeModal(modals[0].querySelector('button')!);
    expect(dismissed).toEqual(['primeiro']);
    for (const modal of modals) modal.remove();
  });
});
