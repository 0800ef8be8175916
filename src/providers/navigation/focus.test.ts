import { regainLostFocus } from './focus';

/** A page with a covered screen and a shown one, each with its title and a control. */
function page() {
  const doc = document.implementation.createHTMLDocument('app');
  doc.body.innerHTML = `
    <ion-nav>
      <div class="ion-page ion-page-hidden">
        <span role="heading" aria-level="1">Home</span><button id="atalho">Atalho</button>
      </div>
      <div class="ion-page">
        <span role="heading" aria-level="1">Nossa Equipe</span><button id="item">Item</button>
      </div>
    </ion-nav>`;
  return doc;
}

describe('focus after an overlay has gone', () => {
  it.each([
    ['the page itself', null, ['Nossa Equipe']],
    ['a control of the covered screen', '#atalho', ['Nossa Equipe']],
    ['a control of the shown screen', '#item', []],
  ])('left on %s, it goes to the shown title: %j', (_where, held, focused) => {
    const doc = page();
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
