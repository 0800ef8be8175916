import type { Animation } from '../../providers/ionic/core';
import { createAnimation, getIonPageElement } from '../../providers/ionic/core';

/** What Ionic hands a transition of its stack. */
interface ScreenTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

// Ionic's own slide takes 280 ms to open a screen; at a slow phone that alone used most of the
// time a tap may take. The same rise and fade, shorter, keeps the movement visible.
const PUSH_MS = 150;
const BACK_MS = 120;
const RISE = 'translateY(24px)';
const EASE_IN = 'cubic-bezier(0.36,0.66,0.04,1)';
const EASE_OUT = 'cubic-bezier(0.47,0,0.745,0.715)';

/** The stack's transition, on every platform. */
export function screenTransition(_nav: HTMLElement, opts: ScreenTransitionOptions): Animation {
  const back = opts.direction === 'back';
  const entering = getIonPageElement(opts.enteringEl) as HTMLElement;
  const animation = createAnimation()
    .addElement(entering)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  if (!back) {
    return animation
      .duration(PUSH_MS)
      .easing(EASE_IN)
      .fromTo('transform', RISE, 'translateY(0px)')
      .fromTo('opacity', 0.01, 1);
  }
  animation.duration(BACK_MS).easing(EASE_OUT);
  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl) as HTMLElement)
      .fromTo('transform', 'translateY(0px)', RISE)
      .fromTo('opacity', 1, 0)
      // Once gone, the old screen must not show beneath the one now entered.
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      });
    animation.addAnimation(leaving);
  }
  return animation;
}

function modalParts(modal: HTMLElement): { backdrop: Element | null; wrapper: Element | null } {
  const root = modal.shadowRoot ?? modal;
  return {
    backdrop: root.querySelector('ion-backdrop'),
    wrapper: root.querySelector('.modal-wrapper'),
  };
}

/** The card modal rises in as a screen does. */
export function modalEnter(modal: HTMLElement): Animation {
  const { backdrop, wrapper } = modalParts(modal);
  const shade = createAnimation()
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  if (backdrop) shade.addElement(backdrop);
  const sheet = createAnimation().keyframes([
    { offset: 0, opacity: 0.01, transform: RISE },
    { offset: 1, opacity: 1, transform: 'translateY(0px)' },
  ]);
  if (wrapper) sheet.addElement(wrapper);
  return createAnimation()
    .addElement(modal)
    .easing(EASE_IN)
    .duration(PUSH_MS)
    .addAnimation([shade, sheet]);
}

/** And sinks away as a screen does going back. */
export function modalLeave(modal: HTMLElement): Animation {
  const { backdrop, wrapper } = modalParts(modal);
  const shade = createAnimation().fromTo('opacity', 'var(--backdrop-opacity)', 0);
  if (backdrop) shade.addElement(backdrop);
  const sheet = createAnimation().keyframes([
    { offset: 0, opacity: 0.99, transform: 'translateY(0px)' },
    { offset: 1, opacity: 0, transform: RISE },
  ]);
  if (wrapper) sheet.addElement(wrapper);
  return createAnimation().easing(EASE_OUT).duration(BACK_MS).addAnimation([shade, sheet]);
}
