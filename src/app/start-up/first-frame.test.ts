import {
  EARLY_SCREEN,
  FIRST_FRAME_ID,
  LIST_FRAME_ID,
  SCREEN_FRAME_ID,
  TAPPED_ATTRIBUTE,
  TAP_KEY,
  handOverFirstFrame,
} from './first-frame';

/**
 * A still copy as index.html carries it and a live screen with the same controls, keyed as Home
 * keys them. `order` is the order the live screen draws them in: a copy taken before a control
 * moved still names the right one by its key.
 */
function setUp(screenName = 'page-home', order = ['menu', 'ofertas', 'mapa']) {
  const frame = document.createElement('div');
  frame.id = FIRST_FRAME_ID;
  frame.innerHTML = ['menu', 'ofertas', 'mapa']
    .map((key) => `<button ${TAP_KEY}="${key}"></button>`)
    .join('');
  const screen = document.createElement(screenName);
  const clicked: string[] = [];
  // The menu button sits in the title bar, the shortcuts in the content.
  const bar = document.createElement('ion-header');
  const content = document.createElement('ion-content');
  screen.append(bar, content);
  for (const key of order) {
    const control = (key === 'menu' ? bar : content).appendChild(document.createElement('button'));
    control.setAttribute(TAP_KEY, key);
    control.addEventListener('click', () => clicked.push(key));
  }
  document.body.append(frame, screen);
  return { frame, screen, clicked };
}

/**
 * The hand-over waits on animation frames, which jsdom does not always run (in CI's order of
 * files they never came): here a frame is a plain 16 ms time-out. The page is emptied after each.
 */
function withPlainFrames(): void {
  beforeEach(() => {
    vi.useRealTimers();
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) =>
      setTimeout(() => draw(performance.now()), 16),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
    document.documentElement.removeAttribute(TAPPED_ATTRIBUTE);
    document.documentElement.classList.remove('no-first-frame');
  });
}

describe('handing the first frame over to the live screen', () => {
  withPlainFrames();

  it.each([
    ['no tap', null, undefined, []],
    ['a tap on the menu button', 'menu', undefined, ['menu']],
    ['a tap on a shortcut', 'ofertas', undefined, ['ofertas']],
    ['a tap on a control the screen lacks', 'perfil', undefined, []],
    // By position, the second control of the live screen would have been the map.
    ['a tap on a control drawn elsewhere now', 'ofertas', ['menu', 'mapa', 'ofertas'], ['ofertas']],
    ['a tap on a key that is no selector', '"]', undefined, []],
  ])(
    'with %s, the copy goes and the tap is replayed once',
    async (_name, tapped, order, replayed) => {
      const { frame, clicked } = setUp('page-home', order);
      if (tapped !== null) document.documentElement.setAttribute(TAPPED_ATTRIBUTE, tapped);
      await handOverFirstFrame(document.querySelector('page-home'));
      expect(frame.isConnected).toBe(false);
      expect(clicked).toEqual(replayed);
      expect(document.documentElement.hasAttribute(TAPPED_ATTRIBUTE)).toBe(false);
    },
  );

  it('a tap is not replayed on a first screen other than Home', async () => {
    const { frame, clicked, screen } = setUp('page-offline');
    document.documentElement.setAttribute(TAPPED_ATTRIBUTE, 'ofertas');
    await handOverFirstFrame(screen);
    expect(frame.isConnected).toBe(false);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['the contact row, drawn in a later task', ['menu', 'ofertas']],
    // As many controls as the copy shows, but not the ones it shows.
    ['a control the copy shows, while another is drawn', ['menu', 'ofertas', 'equipe']],
  ])('waits for %s, before the copy goes', async (_name, drawnFirst) => {
    const { frame, screen } = setUp('page-home', drawnFirst);
    const handed = handOverFirstFrame(screen);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(frame.isConnected).toBe(true);
    const map = screen.lastElementChild!.appendChild(document.createElement('button'));
    map.setAttribute(TAP_KEY, 'mapa');
    await handed;
    expect(frame.isConnected).toBe(false);
  });
});

/**
 * The still of a list as its script leaves it (two cards drawn, keyed by place) beside Home's
 * copy, hidden as the head script hides it for a segment, and the live list screen with `cards`
 * drawn so far.
 */
function setUpList(screenName: string, item: string, keyed: boolean, cards = 0) {
  document.documentElement.classList.add('no-first-frame');
  const home = document.body.appendChild(document.createElement('div'));
  home.id = FIRST_FRAME_ID;
  const frame = document.body.appendChild(document.createElement('div'));
  frame.id = LIST_FRAME_ID;
  Object.entries({ 'data-screen': 'page-ofertas', 'data-item': item, 'data-count': '2' }).forEach(
    ([name, value]) => frame.setAttribute(name, value),
  );
  const clicked: string[] = [];
  const screen = document.body.appendChild(document.createElement(screenName));
  const draw = (count: number) => {
    for (let i = 0; i < count; i++) {
      const card = screen.appendChild(document.createElement(item));
      if (!keyed) continue;
      card.setAttribute(TAP_KEY, `oferta-${screen.children.length - 1}`);
      card.addEventListener('click', () => clicked.push(card.getAttribute(TAP_KEY)!));
    }
  };
  for (let i = 0; i < 2; i++) {
    const card = frame.appendChild(document.createElement(`ff-${item}`));
    if (keyed) card.setAttribute(TAP_KEY, `oferta-${i}`);
  }
  draw(cards);
  return { home, frame, screen, clicked, draw };
}

describe('handing the still of a list over to the live list', () => {
  withPlainFrames();

  it.each([
    ['keyed cards', 'ion-card', true],
    // A list of services has no controls: its rows are counted.
    ['rows without keys', 'ion-item', false],
  ])('waits for the live screen to draw as many %s as the still', async (_name, item, keyed) => {
    const { frame, home, draw } = setUpList('page-ofertas', item, keyed, 1);
    const handed = handOverFirstFrame(document.querySelector('page-ofertas'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(frame.isConnected).toBe(true);
    draw(1);
    await handed;
    expect([frame.isConnected, home.isConnected]).toEqual([false, false]);
  });

  it.each([
    ['the list it stood for', 'page-ofertas', ['oferta-1']],
    ['another screen', 'page-home', []],
  ])('replays a tap on a still card on %s', async (_name, screenName, replayed) => {
    const { frame, screen, clicked } = setUpList(screenName, 'ion-card', true, 2);
    document.documentElement.setAttribute(TAPPED_ATTRIBUTE, 'oferta-1');
    await handOverFirstFrame(screen);
    expect(frame.isConnected).toBe(false);
    expect(clicked).toEqual(replayed);
    expect(document.documentElement.hasAttribute(TAPPED_ATTRIBUTE)).toBe(false);
  });
});

describe('handing the still of another screen over to the live screen', () => {
  withPlainFrames();
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[EARLY_SCREEN];
  });

  /** The still of `stoodFor`, and the live screen `name` with its logo still loading. */
  function setUpScreen(stoodFor: string, name: string) {
    const frame = document.createElement('div');
    frame.id = SCREEN_FRAME_ID;
    frame.setAttribute('data-screen', stoodFor);
    const screen = document.createElement(name);
    const logo = screen.appendChild(document.createElement('img'));
    Object.defineProperty(logo, 'complete', { value: false, configurable: true });
    document.body.append(frame, screen);
    const loaded = () => Object.defineProperty(logo, 'complete', { value: true });
    return { frame, screen, loaded };
  }

  const frames = async (count: number) => {
    for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(done));
  };

  it('stays until the live screen has drawn its pictures', async () => {
    const { frame, screen, loaded } = setUpScreen('page-login', 'page-login');
    const handed = handOverFirstFrame(screen);
    await frames(3);
    expect(frame.isConnected).toBe(true);
    loaded();
    await handed;
    expect(frame.isConnected).toBe(false);
  });

  it('waits for the login when the screen entered first hands the client over to it', async () => {
    // The account screen without a session: its still is the login's, entered second.
    const { frame } = setUpScreen('page-login', 'page-conta');
    const handed = handOverFirstFrame(document.querySelector('page-conta'));
    await frames(3);
    expect(frame.isConnected).toBe(true);
    const login = document.body.appendChild(document.createElement('page-login'));
    login.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await handed;
    expect(frame.isConnected).toBe(false);
  });

  it('a still whose file comes in after the hand-over is not shown', async () => {
    (window as unknown as Record<string, unknown>)[EARLY_SCREEN] = { session: false };
    await handOverFirstFrame(document.body.appendChild(document.createElement('page-club')));
    expect(EARLY_SCREEN in window).toBe(false);
  });
});
