import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { Screens } from '../../app/shell/screens';

@Component({
  selector: 'page-offline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  template: `<app-screen-header [screen]="screen" /><ion-content></ion-content>`,
})
export class OfflinePage implements OnInit {
  readonly screen = Screens.OfflinePage;

  ngOnInit(): void {
    console.log('OfflinePage carregada');
  }
}
