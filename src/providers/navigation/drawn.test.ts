import { heldFrames, isSettled, toolkitElement } from '../../testing/frames';
import { drawn } from './drawn';

describe('drawn', () => {
  let nextFrame: () => void;
  beforeEach(() => (nextFrame = heldFrames()));
  afterEach(() => vi.unstubAllGlobals());

  /** A screen whose host, a title inside a plain element and a button deep inside are toolkit's. */
  function content() {
    const host = document.createElement('page-probe');
    host.innerHTML = '<div><section><span class="fundo"></span></section></div>';
    const parts = new Map<string, () => void>();
    const hostPart = toolkitElement('ion-content');
    Object.assign(host, { __registerHost: hostPart.element.__registerHost });
    parts.set('the host', () => host.classList.add('hydrated'));
    const title = toolkitElement('ion-title');
    host.firstElementChild!.append(title.element);
    parts.set('one inside a plain element', title.draw);
    const button = toolkitElement('ion-button');
    host.querySelector('.fundo')!.append(button.element);
    parts.set('one deep inside plain elements', button.draw);
    return { host, parts };
  }

  it.each([['the host'], ['one inside a plain element'], ['one deep inside plain elements']])(
    'waits until the last to draw, %s, has drawn',
    async (last) => {
      const { host, parts } = content();
      for (const [name, draw] of parts) if (name !== last) draw();
      const waiting = drawn(host, 2);
      expect(await isSettled(waiting)).toBe(false);
      parts.get(last)!();
      expect(await isSettled(waiting)).toBe(true);
    },
  );

  it('takes a content without toolkit elements, or already drawn, as drawn at once', async () => {
    const plain = document.createElement('page-probe');
    plain.innerHTML = '<p>Cartão</p>';
    expect(await isSettled(drawn(plain, 2))).toBe(true);
    const { host, parts } = content();
    for (const draw of parts.values()) draw();
    expect(await isSettled(drawn(host, 2))).toBe(true);
  });

  // Ionic's own wait was a frame (the stack) or two (the modal): an element that never marks
  // itself is not waited on longer.
  it.each([1, 2, 3])('gives up after %i frames', async (frames) => {
    const { host } = content();
    const waiting = drawn(host, frames);
    for (let frame = 1; frame < frames; frame++) {
      nextFrame();
      expect(await isSettled(waiting)).toBe(false);
    }
    nextFrame();
    expect(await isSettled(waiting)).toBe(true);
  });
});
