import { regainLostFocus } from './focus';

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
