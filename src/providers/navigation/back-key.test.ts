import { pressBackKey } from '../../testing/back-key';
import { BackStack, listenForBackKey } from './back-key';

// A document of its own: no element in it is upgraded, so overlays are plain marked elements.
function setUp(canGoBack: boolean) {
  const doc = document.implementation.createHTMLDocument();
  const calls: string[] = [];
  const stack: BackStack = {
    canGoBack: async () => canGoBack,
    pop: async (opts) => {
      calls.push(`pop ${JSON.stringify(opts)}`);
      return true;
    },
  };
  const stop = listenForBackKey(stack, () => calls.push('leave'), doc);
  const overlay = (tag: string, hidden = false) => {
    const el = doc.createElement(tag);
    if (hidden) el.classList.add('overlay-hidden');
    if (tag === 'ion-menu') el.classList.add('show-menu');
    doc.body.append(el);
  };
  return { doc, calls, stop, overlay };
}

describe('the phone back key on the stack', () => {
  it.each([
    ['a screen on top', true, ['pop {"skipIfBusy":true}']],
    ['the root', false, ['leave']],
  ])('on %s: %j', async (_name, canGoBack, expected) => {
    const { doc, calls } = setUp(canGoBack);
    await pressBackKey(doc);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['an alert', 'ion-alert', []],
    ['the modal', 'ion-modal', []],
    ['an action sheet', 'ion-action-sheet', []],
    ['the side menu still moving (Ionic closes it only once open)', 'ion-menu', []],
    ['a loading indicator', 'ion-loading', ['pop {"skipIfBusy":true}']],
    ['a toast', 'ion-toast', ['pop {"skipIfBusy":true}']],
  ])('with %s left to it by Ionic: %j', async (_name, tag, expected) => {
    const { doc, calls, overlay } = setUp(true);
    overlay(tag);
    // One that has closed (Ionic keeps it marked hidden until it leaves the page) does not count.
    overlay('ion-alert', true);
    await pressBackKey(doc);
    expect(calls).toEqual(expected);
  });

  it('leaves Ionic its own steps, which rank above it', async () => {
    const { doc, calls } = setUp(true);
    const ionic: string[] = [];
    doc.addEventListener('ionBackButton', (event) =>
      (event as CustomEvent).detail.register(99, () => ionic.push('menu closes')),
    );
    await pressBackKey(doc);
    expect([ionic, calls]).toEqual([['menu closes'], []]);
  });

  it('stops listening when asked', async () => {
    const { doc, calls, stop } = setUp(false);
    stop();
    await pressBackKey(doc);
    expect(calls).toEqual([]);
  });
});
