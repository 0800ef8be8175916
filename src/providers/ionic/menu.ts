import { Injectable } from '@angular/core';
import { menuController } from './core';

/**
 * The side menu, opened and closed. Ionic's Angular service does the same through the core's
 * index (see core.ts); this one is also what tests replace.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuControl {
  toggle(): Promise<boolean> {
    return menuController.toggle();
  }

  close(): Promise<boolean> {
    return menuController.close();
  }
}
