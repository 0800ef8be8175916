import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize, isPlatform } from '@ionic/core/components';

/**
 * Only the Ionic services the app uses. The catch-all provider would also bring modal, popover
 * and the router into the first bundle.
 */
export function provideIonic(): EnvironmentProviders {
  const config: IonicConfig = isPlatform(window, 'ios') ? { backButtonText: 'Voltar' } : {};
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
