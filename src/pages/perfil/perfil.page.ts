import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCardElements } from '../../app/screen-kit/elements/card';
import { defineFabElements } from '../../app/screen-kit/elements/fab';
import { addIcons } from '../../app/ui/icons';
import { add, location, logoFacebook, logoInstagram } from 'ionicons/icons';
import { NO_IMAGE, ServerPicture } from '../../app/ui/server-picture.directive';
import { KeyboardScroll } from '../../app/ui/keyboard-scroll.directive';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  FabExpanded,
  hasId,
  ScreenHeader,
  showItem,
  WaitingScreen,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { ProfissionalRecord, ServerId } from '../../providers/api/records';
import { asText, countsAsTrue } from '../../providers/api/reply';
import { fields } from '../../providers/api/shapes';
import { SystemBrowser } from '../../providers/device/system-browser';
import { Feedback } from '../../providers/feedback/feedback';
import { injectScreenParams } from '../../providers/navigation/screen';
import { openWebAddress } from '../../providers/safe-links';

defineCardElements();
defineFabElements();
addIcons({ add, pin: location, 'logo-facebook': logoFacebook, 'logo-instagram': logoInstagram });

@Component({
  selector: 'page-perfil',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    KeyboardScroll,
    ScreenHeader,
    ServerPicture,
    IonContent,
    AsTextPipe,
    CountsAsTruePipe,
    FabExpanded,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
})
export class PerfilPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly browser = inject(SystemBrowser);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 3500);
  private readonly params = injectScreenParams();

  readonly screen = Screens.PerfilPage;
  // Nothing until the reply comes: nothing shows below the title bar before then.
  readonly perfil = signal<unknown>(undefined);
  itemid: ServerId | undefined;
  readonly imgURL = this.api.getImgURL();
  // The app's own placeholder for a professional without a photo.
  readonly noImage = NO_IMAGE;

  readonly item = computed(() => fields<ProfissionalRecord>(this.perfil()));
  readonly foto = computed(() => {
    const foto = this.item().foto;
    return countsAsTrue(foto) ? this.imgURL + asText(foto) : this.noImage;
  });
  readonly temRedes = computed(
    () => countsAsTrue(this.item().facebook) || countsAsTrue(this.item().instagram),
  );

  constructor() {
    super();
    // Opened from its segment there is no professional to ask for: no indicator, nothing shown.
    if (hasId(this.params.id)) this.abreCarregando();
  }

  ionViewDidEnter(): void {
    this.itemid = this.params.id;
    if (!hasId(this.itemid)) return;
    showItem(
      this.api.getProfissional(this.itemid),
      this.perfil,
      'Falha ao carregar o profissional:',
    );
    this.fechaCarregando();
  }

  openWebPage(address: unknown): void {
    openWebAddress(address, (url) => this.browser.open(url));
  }
}
