import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { ScreenRow } from '../providers/navigation/screen';

/**
 * A screen's title bar, drawn from its registry row: the back control when something lies
 * beneath, the menu button where the screen has one, and the title.
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: ':host { display: contents; }',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button aria-label="Voltar"></ion-back-button>
          @if (screen().menuButton) {
            <ion-menu-button aria-label="Abrir o menu"></ion-menu-button>
          }
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ screen().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeader {
  readonly screen = input.required<ScreenRow>();
}
