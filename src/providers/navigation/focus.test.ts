import { focusTitle, regainLostFocus, releaseFocusTargets } from './focus';

/** A page with a covered screen and a shown one, each with its title and a control. */
function page(returnedTo = false) {
  const doc = document.implementation.createHTMLDocument('app');
  const mark = returnedTo ? ' ion-last-focus="true"' : '';
  doc.body.innerHTML = `
    <ion-nav>
      <div class="ion-page ion-page-hidden">
        <span role="heading" aria-level="1">Home</span><button id="atalho">Atalho</button>
      </div>
      <div class="ion-page">
        <span role="heading" aria-level="1">Nossa Equipe</span><button id="item"${mark}>Item</button>
      </div>
    </ion-nav>`;
  return doc;
}

describe('focus after an overlay has gone', () => {
  it.each([
    ['the page itself', null, false, ['Nossa Equipe']],
    ['a control of the covered screen', '#atalho', false, ['Nossa Equipe']],
    ['a control of the shown screen', '#item', false, []],
    // Back on a screen, an overlay that went late must not undo Ionic's restored focus.
    ['the page itself, on a screen returned to', null, true, ['Item']],
    ['a removed screen, on a screen returned to', '#atalho', true, ['Item']],
  ])('left on %s: %j takes it', (_where, held, returnedTo, focused) => {
    const doc = page(returnedTo);
    const holder = held ? doc.querySelector(held) : doc.body;
    Object.defineProperty(doc, 'activeElement', { value: holder });
    // Which element is asked to take focus: a document without a window cannot move it.
    const asked: string[] = [];
    const focus = vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (
      this: HTMLElement,
    ) {
      asked.push(this.textContent ?? '');
    });
    regainLostFocus(doc);
    focus.mockRestore();
    expect(asked).toEqual(focused);
  });
});

describe('focus on a title the screen draws late', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  /** A shown screen without its title bar yet, and a control of its own. */
  function screen() {
    document.body.innerHTML =
      '<div class="ion-page"><div role="main" tabindex="-1"><button id="logo">Logo</button></div></div>';
    return document.querySelector<HTMLElement>('.ion-page')!;
  }
  const addTitle = (where: HTMLElement) =>
    where.insertAdjacentHTML('afterbegin', '<span role="heading" aria-level="1">Home</span>');
  const focused = () =>
    document.activeElement === document.body ? '' : document.activeElement?.textContent;

  it.each([
    ['comes while the screen is shown', () => undefined, 'Home'],
    [
      'comes after the screen was covered',
      (s: HTMLElement) => s.classList.add('ion-page-hidden'),
      '',
    ],
    ['comes after the client moved focus', () => document.getElementById('logo')!.focus(), 'Logo'],
    // Ionic's own choice after a transition, when the screen has no title yet.
    [
      'comes after Ionic put focus on the content',
      (s: HTMLElement) => s.querySelector<HTMLElement>('[role="main"]')!.focus(),
      'Home',
    ],
  ])('a title that %s', async (_when, meanwhile, expected) => {
    const shown = screen();
    focusTitle(shown);
    meanwhile(shown);
    addTitle(shown);
    await Promise.resolve();
    expect(focused()).toBe(expected);
  });

  it('an Ionic title gets focus once it has drawn itself, not while it is still unseen', async () => {
    const shown = screen();
    focusTitle(shown);
    shown.insertAdjacentHTML(
      'afterbegin',
      '<ion-x-title role="heading" aria-level="1">Home</ion-x-title>',
    );
    await Promise.resolve();
    expect(focused()).toBe('');
    shown.querySelector('ion-x-title')!.classList.add('hydrated');
    await Promise.resolve();
    expect(focused()).toBe('Home');
  });

  it.each([
    ['nothing else took focus', () => undefined, 'Home'],
    [
      'the client focused a control meanwhile',
      () => document.getElementById('logo')!.focus(),
      'Logo',
    ],
  ])(
    'an Ionic title there but unseen at entry, once drawn, when %s, focus ends where it should',
    async (_when, meanwhile, expected) => {
      const shown = screen();
      shown.insertAdjacentHTML(
        'afterbegin',
        '<ion-x-title role="heading" aria-level="1">Home</ion-x-title>',
      );
      focusTitle(shown);
      meanwhile();
      shown.querySelector('ion-x-title')!.classList.add('hydrated');
      await Promise.resolve();
      expect(focused()).toBe(expected);
    },
  );

  it('a title that comes after the wait is left alone', async () => {
    vi.useFakeTimers();
    const shown = screen();
    focusTitle(shown, 1000);
    vi.advanceTimersByTime(1000);
    addTitle(shown);
    await Promise.resolve();
    expect(focused()).toBe('');
  });
});

describe('the tabindex Ionic leaves on what it focused', () => {
  // A tabindex of -1 on a shadow host takes all that it holds out of the Tab order.
  it.each([
    ['the screen content Ionic focused', '<ion-content role="main" tabindex="-1">', null],
    ['a control Ionic restored', '<ion-button ion-last-focus="true" tabindex="-1">', null],
    ['a title the app focused', '<span role="heading" aria-level="1" tabindex="-1">', '-1'],
    ['an element kept out of the Tab order', '<div tabindex="-1">', '-1'],
    ['content that takes focus in turn', '<ion-content role="main" tabindex="0">', '0'],
  ])('%s: tabindex %j once focus leaves it', (_what, markup, left) => {
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = markup;
    releaseFocusTargets(doc);
    const el = doc.body.firstElementChild!;
    el.dispatchEvent(new FocusEvent('focusout', { bubbles: true, composed: true }));
    expect(el.getAttribute('tabindex')).toBe(left);
  });
});
