import { EnvironmentInjector, Injector, Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { modalController } from '../ionic/core';
import { viewDelegate } from './view-delegate';

/** Defines the modal's element, so that a tap finds it ready: done while the phone is idle. */
export function prepareModalElement(): void {
  defineCustomElement();
}

/**
 * Kept out of the first bundle: only the virtual card is ever shown as a modal. Angular's
 * ModalController would drag the whole modal element into the first bundle through its barrel.
 * `gone` runs once the modal has closed, however it closed. `name` names the dialog for a screen
 * reader: Ionic hands it to the dialog it draws only when given at creation.
 */
export async function presentModal(
  environment: EnvironmentInjector,
  component: Type<unknown>,
  gone: () => void,
  name: string,
): Promise<HTMLIonModalElement> {
  defineCustomElement();
  const delegate = drawnDelegate(viewDelegate(environment, environment.get(Injector)));
  const modal = await modalController.create({
    component,
    delegate,
    htmlAttributes: { 'aria-label': name },
  });
  // Ionic otherwise waits two whole frames for the content to mount before the opening starts,
  // at a slow phone about 100 ms after the tap; the delegate above waits for exactly that. (For a
  // modal made by the controller this is all the setting changes: Ionic still removes the content
  // once the modal has closed.)
  modal.keepContentsMounted = true;
  // Listened for before it is shown: Escape or the back key may close it while it still rises.
  void modal.onDidDismiss().then(gone);
  await modal.present();
  return modal;
}

/**
 * The content is handed to the modal once each of its toolkit elements has drawn, as the stack
 * waits for a new screen's: the opening then starts on a whole title bar, as soon as it can.
 */
export function drawnDelegate(inner: FrameworkDelegate): FrameworkDelegate {
  return {
    attachViewToDom: async (...args) => {
      const host = await inner.attachViewToDom(...args);
      await drawn(host);
      return host;
    },
    removeViewFromDom: (...args) => inner.removeViewFromDom(...args),
  };
}

// A toolkit element marks itself with this class once it has first drawn. Its elements as
// defined here have no promise of being ready (that is the lazily loaded build's).
const DRAWN = 'hydrated';
const isToolkit = (element: Element) =>
  '__registerHost' in element || 'componentOnReady' in element;

/**
 * Resolves once `element` and every toolkit element inside it has drawn, and after two frames
 * at the latest, the wait Ionic would have kept: an element that never marks itself must not
 * hold the card back for longer than before.
 */
export function drawn(element: Element): Promise<void> {
  const undrawn = () =>
    [element, ...element.querySelectorAll('*')].some(
      (part) => isToolkit(part) && !part.classList.contains(DRAWN),
    );
  if (!undrawn()) return Promise.resolve();
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!undrawn()) finish();
    });
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(finish)));
    function finish() {
      observer.disconnect();
      cancelAnimationFrame(frame);
      done();
    }
    observer.observe(element, { subtree: true, childList: true, attributeFilter: ['class'] });
  });
}
