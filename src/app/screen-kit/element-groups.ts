/** An element to draw: its tag, its attributes and what it holds. */
export type Sketch = readonly [
  tag: string,
  attributes?: Record<string, string>,
  children?: Sketch[],
];

/** Every tag a sketch draws, its own first. */
export function tagsOf([tag, , children = []]: Sketch): string[] {
  return [tag, ...children.flatMap(tagsOf)];
}

/**
 * Each element group of `./elements/` as the screens draw it, without the group's code: the
 * warm-up draws these, and must not load the elements itself. A group's `define…Elements()`
 * defines at least every tag of its sketch. Screens define the toolkit's core elements, not
 * Angular's wrappers, which would all land in the first bundle; each group is a module of its own,
 * so a screen's chunk brings only the groups it draws.
 */
// Fields carry a name, as the toolkit asks of every field, though no one sees or hears it.
export const ElementSketches = {
  // Tapped, as the lists' cards are: the ripple a tapped card draws is part of their first cost.
  card: [
    'ion-card',
    { button: '' },
    [['ion-card-header', {}, [['ion-card-title']]], ['ion-card-content']],
  ],
  quantity: [
    'ion-item',
    { lines: 'none' },
    [['ion-select', { 'aria-label': '-', interface: 'alert' }, [['ion-select-option']]]],
  ],
  button: ['ion-button'],
  list: [
    'ion-list',
    {},
    [
      ['ion-list-header', {}, [['ion-label']]],
      ['ion-item', {}, [['ion-avatar']]],
    ],
  ],
  badge: ['ion-badge'],
  form: ['ion-input', { 'aria-label': '-', 'label-placement': 'floating' }],
  choice: ['ion-radio-group', {}, [['ion-radio', { 'aria-label': '-' }]]],
  segment: ['ion-segment', {}, [['ion-segment-button', { 'aria-label': '-' }]]],
  fab: [
    'ion-fab',
    {},
    [
      ['ion-fab-button', { 'aria-label': '-' }],
      ['ion-fab-list', {}, [['ion-fab-button', { 'aria-label': '-' }]]],
    ],
  ],
  // Not a group of its own: every screen's code but Home's defines it (back-button.ts).
  backButton: ['ion-back-button'],
} as const satisfies Record<string, Sketch>;
