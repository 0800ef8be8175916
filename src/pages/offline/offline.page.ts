import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { builtInParts } from '../../app/screen-kit/first-screen-parts';
import { Screens } from '../../app/shell/screens';

/** The screen's parts, top to bottom (`builtInParts`). */
const Part = { Frame: 1, TitleBar: 2, Content: 3 } as const;
type Part = (typeof Part)[keyof typeof Part];

@Component({
  selector: 'page-offline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  template: `@if (built() >= Part.TitleBar) {
      <app-screen-header [screen]="screen" />
    }
    @if (built() >= Part.Content) {
      <ion-content></ion-content>
    }`,
})
export class OfflinePage implements OnInit {
  readonly screen = Screens.OfflinePage;
  protected readonly built = builtInParts<Part>(Part.Content);
  protected readonly Part = Part;

  ngOnInit(): void {
    console.log('OfflinePage carregada');
  }
}
