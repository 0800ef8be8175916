import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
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
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly chosen = output<MenuEntry>();
}
