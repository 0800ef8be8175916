import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { addIcons } from '../../app/ui/icons';
import {
  call,
  camera,
  card,
  flame,
  logoInstagram,
  logoWhatsapp,
  people,
  location,
  pricetags,
} from 'ionicons/icons';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { START_UP_TASKS } from '../../app/screen-kit/start-up-tasks';
import { Screens } from '../../app/shell/screens';
import { describeFailure } from '../../providers/api/pending-reply';
import { ContactSettings } from '../../providers/contact-settings';
import { Dialler } from '../../providers/device/dialler';
import { SystemBrowser } from '../../providers/device/system-browser';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

// "pin" is the map marker the contact row names; today's icon set calls it location.
addIcons({ flame, pricetags, people, card, camera, pin: location, call });
addIcons({ 'logo-whatsapp': logoWhatsapp, 'logo-instagram': logoInstagram });

/**
 * How much of Home is drawn, top to bottom: the logo, then the title bar, the shortcuts and the
 * contact row, each in a task of its own so that none holds the phone long. The title bar comes
 * second because it costs the most: it is the first screen's first Ionic toolbar.
 */
const HomeStage = { Logo: 1, TitleBar: 2, Shortcuts: 3, Contacts: 4 } as const;
type HomeStage = (typeof HomeStage)[keyof typeof HomeStage];

@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(SystemBrowser);
  private readonly dialler = inject(Dialler);

  readonly screen = Screens.HomePage;
  /** How much of the screen is drawn (HomeStage). */
  readonly drawn = signal<HomeStage>(HomeStage.Logo);
  static readonly STAGES = HomeStage.Contacts;
  protected readonly Stage = HomeStage;

  constructor() {
    const session = inject(SessionStore);
    if (session.hasSession()) session.publishLoggedIn();
    void inject(START_UP_TASKS).stages(HomeStage.TitleBar, HomePage.STAGES, (stage) =>
      this.drawn.set(stage),
    );
  }

  goToOfertasPage(): void {
    void this.navigation.openOnTop(Screens.OfertasPage);
  }

  goToNovidadesPage(): void {
    void this.navigation.openOnTop(Screens.NovidadesPage);
  }

  goToEquipePage(): void {
    void this.navigation.openOnTop(Screens.EquipePage);
  }

  goToClub(): void {
    void this.navigation.openOnTop(Screens.ClubPage);
  }

  goToInsta(): void {
    void this.navigation.openOnTop(Screens.InstagramPage);
  }

  abreMapa(): void {
    this.browser.open(ContactSettings.mapaURL);
  }

  /** Home has no message of its own for a call the phone could not start: it is only logged. */
  ligar(): void {
    this.dialler
      .call(ContactSettings.telefoneClinica)
      .catch((error: unknown) => console.warn('Ligação não enviada:', describeFailure(error)));
  }

  abreURL(url: string): void {
    this.browser.open(url);
  }

  readonly whatsappURL = ContactSettings.whatsappURL;
  readonly instagramURL = ContactSettings.instagramURL;
}
