import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
} from '@angular/core';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { isPlatform } from '../../providers/ionic/core';
import { SideMenuControl } from '../../providers/ionic/menu';
import { menuOutline, menuSharp } from 'ionicons/icons';
import { ScreenRow } from '../../providers/navigation/screen';
import { MENU_ELEMENT } from './lazy-elements';
import { SvgIcon } from '../ui/svg-icon.component';
import { builtInParts } from './first-screen-parts';

/** The title bar's parts (`builtInParts`): the bar, then what it holds. */
const Part = { Bar: 1, Controls: 2 } as const;
type Part = (typeof Part)[keyof typeof Part];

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
  imports: [IonHeader, IonToolbar, IonTitle, SvgIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './screen-header.component.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (built() >= Part.Controls) {
          <!-- Not Ionic's ion-buttons: drawing that element (it relocates its slots by script) was
          the longest step of the first screen's title bar. The toolbar spaces a group of class
          buttons-first-slot as it spaces the first ion-buttons (docs/toolkit.md). -->
          <div slot="start" class="title-bar-start buttons-first-slot">
            <ion-back-button aria-label="Voltar"></ion-back-button>
            @if (screen().menuButton) {
              <button
                type="button"
                class="menu-button"
                aria-label="Abrir o menu"
                data-tap-key="menu"
                (click)="openMenu()"
              >
                <app-svg-icon [src]="menuIcon" />
              </button>
            }
          </div>
          <ion-title role="heading" aria-level="1"
            ><span class="title-text">{{ screen().title }}</span></ion-title
          >
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeader {
  private readonly menu = inject(SideMenuControl);
  private readonly loadMenuElement = inject(MENU_ELEMENT);
  readonly screen = input.required<ScreenRow>();
  protected readonly built = builtInParts<Part>(Part.Controls);
  protected readonly Part = Part;
  /** The picture Ionic's own menu button draws in each mode. */
  readonly menuIcon = isPlatform(window, 'ios') ? menuOutline : menuSharp;

  openMenu(): void {
    this.loadMenuElement().then(
      () => this.menu.toggle(),
      (error: unknown) => console.error('Falha ao carregar o menu:', error),
    );
  }
}
