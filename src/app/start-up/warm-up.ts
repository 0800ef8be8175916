import { ElementSketches, Sketch, tagsOf } from '../screen-kit/element-groups';
import { whenIdle } from '../screen-kit/idle';

export type { Sketch } from '../screen-kit/element-groups';

/**
 * What the screens after Home are drawn with. The first time the page draws one of these elements
 * costs about as much again as each time after (its code compiled, its styles parsed), and on the
 * way into a screen that comes before the transition. Where several are defined at once, the one
 * the client is likely to meet first comes first. Overlays and the date picker are left out:
 * drawing them even unseen is not cheap.
 */
export const SCREEN_ELEMENTS: readonly Sketch[] = [
  ElementSketches.backButton,
  ElementSketches.card,
  ElementSketches.quantity,
  ElementSketches.button,
  ElementSketches.list,
  ElementSketches.badge,
  ElementSketches.form,
  ElementSketches.choice,
  ElementSketches.segment,
  ElementSketches.fab,
];

/** How long one drawing may take to become ready before it is taken away regardless. */
export const WARM_UP_WAIT_MS = 1000;

function draw([tag, attributes = {}, children = []]: Sketch, doc: Document): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const child of children) element.append(draw(child, doc));
  return element;
}

interface MaybeStencil extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** Draws one sketch unseen and out of reach, and takes it away once it is ready and laid out. */
async function drawUnseen(sketch: Sketch, doc: Document): Promise<void> {
  const host = doc.createElement('div');
  host.inert = true;
  host.className = 'warm-up';
  // Hidden, it is laid out but never painted, and neither a screen reader nor a tap reaches it.
  host.style.cssText =
    'position:fixed;top:0;left:-200vw;width:100vw;visibility:hidden;pointer-events:none';
  host.append(draw(sketch, doc));
  doc.body.append(host);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elements = [...host.querySelectorAll<MaybeStencil>('*')];
  const ready = elements.flatMap((element) => element.componentOnReady?.() ?? []);
  await Promise.race([
    Promise.all(ready).catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, WARM_UP_WAIT_MS))),
  ]);
  clearTimeout(timer);
  // Laying it out is part of what a first drawing costs.
  void host.offsetHeight;
  host.remove();
}

/**
 * Whether a screen shows every element of `sketch` already: drawing them once more, unseen, would
 * only cost the phone a task (the first screen opened from its address drew its own).
 */
function shownAlready(sketch: Sketch, doc: Document): boolean {
  return tagsOf(sketch).every((tag) => doc.querySelector(`${tag}:not(.warm-up *)`));
}

/**
 * Draws each sketch once, as soon as the screen code that defines its elements has loaded, one
 * sketch per idle moment; so the first screen that shows them opens as fast as later ones. A
 * sketch whose elements never get defined (their code failed to load), or that a screen already
 * shows, is never drawn.
 */
export function warmUpElements(
  sketches: readonly Sketch[] = SCREEN_ELEMENTS,
  idle: (work: () => void) => void = whenIdle,
  doc: Document = document,
): Promise<void> {
  let drawn = Promise.resolve();
  const idleMoment = () => new Promise<void>((resolve) => idle(resolve));
  return Promise.all(
    sketches.map(async (sketch) => {
      await Promise.all(tagsOf(sketch).map((tag) => customElements.whenDefined(tag)));
      drawn = drawn
        .then(idleMoment)
        .then(() => (shownAlready(sketch, doc) ? undefined : drawUnseen(sketch, doc)))
        .catch(() => undefined);
      return drawn;
    }),
  ).then(() => undefined);
}
