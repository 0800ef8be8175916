import { ElementSketches, Sketch, tagsOf } from './element-groups';
import { defineBadgeElements } from './elements/badge';
import { defineButtonElements } from './elements/button';
import { defineCardElements } from './elements/card';
import { defineChoiceElements } from './elements/choice';
import { defineFabElements } from './elements/fab';
import { defineFormElements } from './elements/form';
import { defineListElements } from './elements/list';
import { defineQuantityElements } from './elements/quantity';
import { defineSegmentElements } from './elements/segment';
import { defineToolbarElements } from './elements/toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

/**
 * Runs `define` against a registry of its own and gives back every tag it defined. The test build
 * defines all of Ionic's elements on the page's registry as it loads (Angular's Ionic index does),
 * so only a fresh registry shows what a group defines by itself. Ionic's define functions reach
 * the registry through the global `customElements` each time they run.
 */
function definedBy(define: () => void): string[] {
  const own = new Map<string, CustomElementConstructor>();
  const registry = {
    get: (tag: string) => own.get(tag),
    define: (tag: string, constructor: CustomElementConstructor) => void own.set(tag, constructor),
    whenDefined: () => Promise.resolve(),
  };
  const real = Object.getOwnPropertyDescriptor(globalThis, 'customElements');
  Object.defineProperty(globalThis, 'customElements', { value: registry, configurable: true });
  try {
    define();
  } finally {
    if (real) Object.defineProperty(globalThis, 'customElements', real);
    else delete (globalThis as { customElements?: unknown }).customElements;
  }
  return [...own.keys()];
}

describe('element groups', () => {
  // A sketch naming a tag its group leaves undefined would never be warmed up, and a screen that
  // draws the group would show that element as nothing.
  it.each<[string, () => void, Sketch]>([
    ['card', defineCardElements, ElementSketches.card],
    ['quantity', defineQuantityElements, ElementSketches.quantity],
    ['button', defineButtonElements, ElementSketches.button],
    ['list', defineListElements, ElementSketches.list],
    ['badge', defineBadgeElements, ElementSketches.badge],
    ['form', defineFormElements, ElementSketches.form],
    ['choice', defineChoiceElements, ElementSketches.choice],
    ['segment', defineSegmentElements, ElementSketches.segment],
    ['fab', defineFabElements, ElementSketches.fab],
    ['back control', defineBackButton, ElementSketches.backButton],
  ])('the %s group defines every element its sketch draws', (_name, define, sketch) => {
    const defined = definedBy(define);
    expect(tagsOf(sketch).filter((tag) => !defined.includes(tag))).toEqual([]);
  });

  it.each<[string, () => void, string[]]>([['toolbar', defineToolbarElements, ['ion-buttons']]])(
    'the %s group, which has no sketch, defines its elements',
    (_name, define, tags) => {
      expect(definedBy(define)).toEqual(expect.arrayContaining(tags));
    },
  );

  it('counts what a group defines even where the page has defined it already', () => {
    defineCardElements();
    expect(customElements.get('ion-card-title')).toBeDefined();
    expect(definedBy(defineCardElements)).toContain('ion-card-title');
    expect(definedBy(() => undefined)).toEqual([]);
  });
});
