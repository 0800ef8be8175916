import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { Screens } from '../../app/shell/screens';
import { ContactSettings } from '../../providers/contact-settings';
import { SystemBrowser } from '../../providers/device/system-browser';
import { Feedback } from '../../providers/feedback/feedback';

// The core element: Angular's button wrapper would put the button into the first bundle.
defineButton();

@Component({
  selector: 'page-sobre',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './sobre.page.html',
  styleUrl: './sobre.page.scss',
})
export class SobrePage implements OnInit {
  private readonly browser = inject(SystemBrowser);
  private readonly carregando = inject(Feedback).screenLoader('Carregando...', 3000);

  readonly screen = Screens.SobrePage;

  constructor() {
    this.abreCarregando();
  }

  ngOnInit(): void {
    this.fechaCarregando();
  }

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }

  goStore(): void {
    this.browser.open(ContactSettings.lojaURL);
  }

  goTarvo(): void {
    this.browser.open(ContactSettings.urlSite);
  }
}
