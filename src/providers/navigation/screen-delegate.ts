import { EnvironmentInjector, Injector } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { SCREEN_PARAMS, ScreenParams, ScreenParamsHolder } from './screen';
import { viewDelegate } from './view-delegate';

/**
 * How ion-nav builds the app's screens. Ionic's own delegate hands parameters over through its
 * deprecated NavParams and also copies each one onto the new instance, where it could overwrite a
 * field of the same name. Here the parameters are only readable, through `injectScreenParams`,
 * while the screen is being built: `viewDelegate` creates the component synchronously inside
 * this call.
 */
export function screenDelegate(
  environment: EnvironmentInjector,
  parent: Injector,
): FrameworkDelegate {
  const holder: ScreenParamsHolder = { current: {} };
  const injector = Injector.create({
    providers: [{ provide: SCREEN_PARAMS, useValue: holder }],
    parent,
  });
  const angular = viewDelegate(environment, injector);
  return {
    attachViewToDom: (container, component, params, cssClasses) => {
      dropSettledWaits(container);
      holder.current = (params ?? {}) as ScreenParams;
      try {
        return angular.attachViewToDom(container, component, undefined, cssClasses);
      } finally {
        holder.current = {};
      }
    },
    removeViewFromDom: (container, component) => angular.removeViewFromDom(container, component),
  };
}

/**
 * Stencil keeps on each of its elements the renders of its children it still waits for (`s-p`),
 * and a child done takes its entry out by the position it was added at. Two children done in the
 * order they were added leave the second behind: a screen whose content takes longer to draw than
 * its title bar left one on the stack's list each time it opened. The stack attaches a screen only
 * once the one before has been drawn and entered, so by then every wait on its list has settled.
 */
function dropSettledWaits(container: unknown): void {
  const waits = (container as { 's-p'?: unknown } | null)?.['s-p'];
  if (Array.isArray(waits)) waits.length = 0;
}
