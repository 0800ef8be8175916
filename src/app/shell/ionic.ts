import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AnimationBuilder, IonicConfig, initialize, isPlatform } from '../../providers/ionic/core';
import { modalEnter, modalLeave, screenTransition } from './transitions';

/**
 * Only the Ionic services the app uses. The catch-all provider would also bring modal, popover
 * and the router into the first bundle, and Ionic's Angular delegate the core's whole index: the
 * app builds its views with its own (providers/navigation/view-delegate.ts).
 */
export function provideIonic(): EnvironmentProviders {
  const config: IonicConfig = {
    ...(isPlatform(window, 'ios') ? { backButtonText: 'Voltar' } : {}),
    // After each navigation focus moves to the new screen's title, so a screen reader says where
    // the client now is; going back restores the focus the screen had.
    focusManagerPriority: ['heading', 'banner', 'content'],
    navAnimation: screenTransition as AnimationBuilder,
    modalEnter: modalEnter as AnimationBuilder,
    modalLeave: modalLeave as AnimationBuilder,
  };
  return makeEnvironmentProviders([provideAppInitializer(() => initialize(config))]);
}
