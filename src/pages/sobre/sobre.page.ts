import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { Screens } from '../../app/shell/screens';
import { ScreenHeader, WaitingScreen } from '../../app/screen-kit';
import { AppVersion } from '../../environments/app-version';
import { STORE_LISTING } from '../../providers/app-store';
import { ContactSettings } from '../../providers/contact-settings';
import { SystemBrowser } from '../../providers/device/system-browser';
import { Feedback } from '../../providers/feedback/feedback';

defineButtonElements();

@Component({
  selector: 'page-sobre',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './sobre.page.html',
  styleUrl: './sobre.page.scss',
})
export class SobrePage extends WaitingScreen implements OnInit {
  private readonly browser = inject(SystemBrowser);
  private readonly store = inject(STORE_LISTING);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 3000);

  readonly screen = Screens.SobrePage;
  readonly versao = 'V' + AppVersion.name;

  constructor() {
    super();
    this.abreCarregando();
  }

  ngOnInit(): void {
    this.fechaCarregando();
  }

  goStore(): void {
    this.browser.open(this.store.url);
  }

  goTarvo(): void {
    this.browser.open(ContactSettings.urlSite);
  }
}
