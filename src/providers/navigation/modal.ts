import { EnvironmentInjector, Type, createEnvironmentInjector } from '@angular/core';
import { ModalController } from '@ionic/angular';

let controller: ModalController | null = null;

/** Kept out of the first bundle: only the virtual card is ever shown as a modal. */
export async function presentModal(
  parent: EnvironmentInjector,
  component: Type<unknown>,
): Promise<HTMLIonModalElement> {
  controller ??= createEnvironmentInjector([ModalController], parent).get(ModalController);
  const modal = await controller.create({ component });
  await modal.present();
  return modal;
}
