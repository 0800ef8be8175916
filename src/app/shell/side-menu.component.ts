import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { addIcons } from '../ui/icons';
import {
  addCircle,
  flame,
  home,
  informationCircle,
  logIn,
  logOut,
  personCircle,
} from 'ionicons/icons';
import type { MenuEntry } from './app.component';
import { stackScreen } from '../../providers/navigation/focus';

// Core elements: this component loads only when the menu first opens, and Angular's wrappers
// would pull the list elements into the first bundle through their shared entry point.
defineList();
defineItem();
defineLabel();
// The entries' icons load with the menu. "contact" is the menu's name for the account icon;
// today's icon set calls it person-circle.
addIcons({ home, 'log-in': logIn, 'add-circle': addCircle, contact: personCircle, flame });
addIcons({ 'log-out': logOut, 'information-circle': informationCircle });

/** The side menu's title bar and entries. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: ':host { display: contents; }',
  host: {
    '(document:keydown)': 'onKey($event)',
    '(document:ionDidClose)': 'onClosed($event)',
  },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Menu</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (entry of entries(); track entry.text) {
          <ion-item button detail="false" (click)="chosen.emit(entry)">
            <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ entry.text }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SideMenu {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly chosen = output<MenuEntry>();

  private openMenu(): HTMLIonMenuElement | null {
    const menu = this.host.closest('ion-menu');
    return menu?.classList.contains('show-menu') ? menu : null;
  }

  /**
   * While the menu is open the keys stay in it: Escape closes it from wherever focus is, and
   * Tab goes round its entries, never to the covered screen.
   */
  onKey(event: KeyboardEvent): void {
    const menu = this.openMenu();
    if (!menu) return;
    if (event.key === 'Escape') {
      void menu.close(true, CLOSED_BY_KEY);
      return;
    }
    if (event.key !== 'Tab') return;
    const items = Array.from(menu.querySelectorAll<HTMLElement>('ion-item'));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0 && items.at(-1)
      : (at === -1 || at === items.length - 1) && items[0];
    if (!next) return;
    event.preventDefault();
    // The entry's own button, inside its shadow root, is what takes focus.
    (next.shadowRoot?.querySelector<HTMLElement>('.item-native') ?? next).focus();
  }

  /**
   * Closed without a choice (Escape, a tap beside it, a swipe), the menu hands focus back to the
   * menu button that opened it; a choice moves focus to the screen it opens instead.
   */
  onClosed(event: Event): void {
    const role = (event as CustomEvent<{ role?: string }>).detail?.role;
    if (event.target !== this.host.closest('ion-menu') || !role) return;
    stackScreen()?.querySelector<HTMLElement>('.menu-button')?.focus();
  }
}

/** The role Ionic gives a close by Escape or by a tap beside the menu. */
const CLOSED_BY_KEY = 'backdrop';
