import { EnvironmentInjector, Injector, Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { modalController } from '../ionic/core';
import { drawn } from './drawn';
import { viewDelegate } from './view-delegate';

// Defined as this code arrives, fetched ahead while the phone is idle, so that a tap finds the
// modal's element ready.
defineCustomElement();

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
      // Ionic's own wait here was two frames: never longer than that.
      await drawn(host, 2);
      return host;
    },
    removeViewFromDom: (...args) => inner.removeViewFromDom(...args),
  };
}
