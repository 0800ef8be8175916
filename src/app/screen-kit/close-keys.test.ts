import { pressBackKey } from '../../testing/back-key';
import { cancelOnCloseKeys } from './close-keys';

let count = 0;

// A document of its own: no element in it is upgraded, so the alert is its plain markup.
function setUp(options: { closing?: boolean; other?: string } = {}) {
  const doc = document.implementation.createHTMLDocument();
  const cssClass = `escolha-${++count}`;
  cancelOnCloseKeys(cssClass, doc);
  const pressed: string[] = [];
  const alert = Object.assign(doc.createElement('ion-alert'), {
    presented: !options.closing,
  });
  alert.classList.add(options.other ?? cssClass);
  for (const role of ['cancel', 'ok']) {
    const button = doc.createElement('button');
    button.className = `alert-button alert-button-role-${role}`;
    button.addEventListener('click', () => pressed.push(role));
    alert.append(button);
  }
  doc.body.append(alert);
  const escape = () =>
    doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  return { doc, pressed, escape, alert };
}

describe('Escape and the back key on a picker closed only by its buttons', () => {
  it.each([
    ['Escape', ({ escape }: ReturnType<typeof setUp>) => escape()],
    ['the back key', ({ doc }: ReturnType<typeof setUp>) => pressBackKey(doc)],
  ])('%s presses "Cancelar", once', async (_name, key) => {
    const picker = setUp();
    await key(picker);
    expect(picker.pressed).toEqual(['cancel']);
  });

  it.each([
    ['another alert', { other: 'update-alert' }],
    ['the picker while it closes', { closing: true }],
  ])('%s is left alone', async (_name, options) => {
    const picker = setUp(options);
    picker.escape();
    await pressBackKey(picker.doc);
    expect(picker.pressed).toEqual([]);
  });

  it('does nothing when an indicator stands over the picker', async () => {
    const picker = setUp();
    picker.doc.body.append(picker.doc.createElement('ion-loading'));
    picker.escape();
    await pressBackKey(picker.doc);
    expect(picker.pressed).toEqual([]);
  });

  it('ranks above the side menu and the stack, as an overlay of Ionic would', async () => {
    const picker = setUp();
    const lower: string[] = [];
    for (const priority of [99, 0]) {
      picker.doc.addEventListener('ionBackButton', (event) =>
        (event as CustomEvent).detail.register(priority, () => lower.push(String(priority))),
      );
    }
    await pressBackKey(picker.doc);
    expect([picker.pressed, lower]).toEqual([['cancel'], []]);
  });
});
