import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-header.component';
import { Screens } from '../../app/screens';
import { ContactSettings } from '../../providers/contact-settings';
import { SystemBrowser } from '../../providers/device/system-browser';
import { Feedback } from '../../providers/feedback/feedback';

@Component({
  selector: 'page-sobre',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonButton],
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
