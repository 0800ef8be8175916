import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
} from '@angular/core';
import { IonButtons, IonHeader, IonTitle, IonToolbar, MenuController } from '@ionic/angular';
import { isPlatform } from '@ionic/core/components';
import { menuOutline, menuSharp } from 'ionicons/icons';
import { ScreenRow } from '../providers/navigation/screen';
import { addIcons } from './icons';
import { MENU_ELEMENT } from './lazy-elements';

// The picture Ionic's own menu button draws in each mode.
addIcons({ menu: isPlatform(window, 'ios') ? menuOutline : menuSharp });

/**
 * A screen's title bar, drawn from its registry row: the back control when something lies
 * beneath, the menu button where the screen has one, and the title.
 *
 * The menu button is a plain button drawn like Ionic's: it is on the first screen, and it opens
 * the menu even when tapped before the menu's element has been defined.
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './screen-header.component.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button aria-label="Voltar"></ion-back-button>
          @if (screen().menuButton) {
            <button
              type="button"
              class="menu-button"
              aria-label="Abrir o menu"
              (click)="openMenu()"
            >
              <ion-icon name="menu" aria-hidden="true"></ion-icon>
            </button>
          }
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ screen().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeader {
  private readonly menu = inject(MenuController);
  private readonly loadMenuElement = inject(MENU_ELEMENT);
  readonly screen = input.required<ScreenRow>();

  openMenu(): void {
    this.loadMenuElement().then(
      () => this.menu.toggle(),
      (error: unknown) => console.error('Falha ao carregar o menu:', error),
    );
  }
}
