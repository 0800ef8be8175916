import { EnvironmentInjector, Injector, Type } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { modalController } from '../ionic/core';
import { viewDelegate } from './view-delegate';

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
  const delegate = viewDelegate(environment, environment.get(Injector));
  const modal = await modalController.create({
    component,
    delegate,
    htmlAttributes: { 'aria-label': name },
  });
  // Listened for before it is shown: Escape or the back key may close it while it still rises.
  void modal.onDidDismiss().then(gone);
  await modal.present();
  return modal;
}
