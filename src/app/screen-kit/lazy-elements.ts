import { InjectionToken } from '@angular/core';
import { loadOnce } from '../../providers/navigation/load-once';

/**
 * The back control's core element (the element pops the nearest ion-nav itself; Angular's wrapper
 * would bring in the router). Kept out of the first bundle, since Home never shows it.
 */
export const loadBackButton: () => Promise<unknown> = loadOnce(() => import('./back-button'));

/** The side menu's core element, kept out of the first bundle like the back control. */
export const loadMenuElement = (): Promise<unknown> => import('../shell/menu-element');

/** How a menu button gets the menu's element defined before it opens the menu. */
export const MENU_ELEMENT = new InjectionToken<() => Promise<unknown>>('MENU_ELEMENT', {
  providedIn: 'root',
  factory: () => loadMenuElement,
});
