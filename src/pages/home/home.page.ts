import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  call,
  camera,
  card,
  flame,
  logoInstagram,
  logoWhatsapp,
  menu,
  people,
  location,
  pricetags,
} from 'ionicons/icons';
import { ScreenHeader } from '../../app/screen-header.component';
import { Screens } from '../../app/screens';
import { nextTask } from '../../app/start-up';
import { ContactSettings } from '../../providers/contact-settings';
import { Dialler } from '../../providers/device/dialler';
import { SystemBrowser } from '../../providers/device/system-browser';
import { Navigation } from '../../providers/navigation/navigation';
import { ScreenRow } from '../../providers/navigation/screen';
import { SessionStore } from '../../providers/session/session-store';

// "pin" is the map marker the contact row names; today's icon set calls it location.
addIcons({ flame, pricetags, people, card, camera, pin: location, call, menu });
addIcons({ 'logo-whatsapp': logoWhatsapp, 'logo-instagram': logoInstagram });

@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonButton, IonIcon],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);
  private readonly dialler = inject(Dialler);

  readonly screen = Screens.HomePage;
  // A shortcut whose screen is not in the app yet is disabled.
  readonly ofertas = this.ifInApp(Screens.OfertasPage);
  readonly novidades = this.ifInApp(Screens.NovidadesPage);
  readonly equipe = this.ifInApp(Screens.EquipePage);
  readonly club = this.ifInApp(Screens.ClubPage);
  readonly instagram = this.ifInApp(Screens.InstagramPage);
  /**
   * How much of the screen is drawn, top to bottom: the title bar and logo, then the shortcuts,
   * then the contact row, each in a task of its own so that none holds the phone long.
   */
  readonly drawn = signal(1);

  constructor() {
    const session = inject(SessionStore);
    if (session.hasSession()) session.publishLoggedIn();
    void nextTask()
      .then(() => this.drawn.set(2))
      .then(nextTask)
      .then(() => this.drawn.set(3));
  }

  goToOfertasPage(): void {
    this.openOnTop(this.ofertas);
  }

  goToNovidadesPage(): void {
    this.openOnTop(this.novidades);
  }

  goToEquipePage(): void {
    this.openOnTop(this.equipe);
  }

  goToClub(): void {
    this.openOnTop(this.club);
  }

  goToInsta(): void {
    this.openOnTop(this.instagram);
  }

  abreMapa(): void {
    this.browser.open(ContactSettings.mapaURL);
  }

  ligar(): void {
    void this.dialler.call(ContactSettings.telefoneClinica);
  }

  abreURL(url: string): void {
    this.browser.open(url);
  }

  readonly whatsappURL = ContactSettings.whatsappURL;
  readonly instagramURL = ContactSettings.instagramURL;

  private ifInApp(screen: ScreenRow): ScreenRow | undefined {
    return this.navigation.canOpen(screen) ? screen : undefined;
  }

  private openOnTop(screen: ScreenRow | undefined): void {
    if (screen) void this.navigation.openOnTop(screen);
  }
}
