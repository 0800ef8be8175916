import { FIRST_FRAME_ID, TAPPED_ATTRIBUTE, handOverFirstFrame } from './first-frame';

/** A still copy as index.html carries it and a live screen with the same controls. */
function setUp(screenName = 'page-home') {
  const frame = document.createElement('div');
  frame.id = FIRST_FRAME_ID;
  frame.innerHTML = [0, 1, 2].map((i) => `<button data-ff-tap="${i}"></button>`).join('');
  const screen = document.createElement(screenName);
  const clicked: number[] = [];
  // The menu button sits in the title bar, the shortcuts in the content.
  const bar = document.createElement('ion-header');
  const content = document.createElement('ion-content');
  screen.append(bar, content);
  [bar, content, content].forEach((parent, i) => {
    const control = parent.appendChild(document.createElement('button'));
    control.addEventListener('click', () => clicked.push(i));
  });
  document.body.append(frame, screen);
  return { frame, screen, clicked };
}

describe('handing the first frame over to the live screen', () => {
  // The hand-over waits on animation frames, which jsdom does not always run (in CI's order of
  // files they never came): here a frame is a plain 16 ms time-out.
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

  it.each([
    ['no tap', null, []],
    ['a tap on the menu button', '0', [0]],
    ['a tap on a shortcut', '2', [2]],
    ['a tap on a control the screen lacks', '7', []],
  ])('with %s, the copy goes and the tap is replayed once', async (_name, tapped, replayed) => {
    const { frame, clicked } = setUp();
    if (tapped !== null) document.documentElement.setAttribute(TAPPED_ATTRIBUTE, tapped);
    await handOverFirstFrame(document.querySelector('page-home'));
    expect(frame.isConnected).toBe(false);
    expect(clicked).toEqual(replayed);
    expect(document.documentElement.hasAttribute(TAPPED_ATTRIBUTE)).toBe(false);
  });

  it('a tap is not replayed on a first screen other than Home', async () => {
    const { frame, clicked, screen } = setUp('page-offline');
    document.documentElement.setAttribute(TAPPED_ATTRIBUTE, '1');
    await handOverFirstFrame(screen);
    expect(frame.isConnected).toBe(false);
    expect(clicked).toEqual([]);
  });

  it('waits for the controls that Home draws in a later task before the copy goes', async () => {
    const { frame, screen } = setUp();
    const last = screen.lastElementChild!;
    last.remove();
    const handed = handOverFirstFrame(screen);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(frame.isConnected).toBe(true);
    screen.appendChild(last);
    await handed;
    expect(frame.isConnected).toBe(false);
  });
});
