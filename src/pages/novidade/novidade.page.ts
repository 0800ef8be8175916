/*
 * Shows one partner, fetched by the id the screen was opened with. The constructor decides between
 * an empty frame under an indicator and a blank screen, depending on whether there is an id.
 * Entering the screen sends the request, and showItem feeds the reply into the novidade signal,
 * from which item is derived for display. Because the request belongs to entering, coming back to
 * the screen asks again.
 */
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
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { addIcons } from '../../app/ui/icons';
import { logoInstagram } from 'ionicons/icons';
import { ServerPicture } from '../../app/ui/server-picture.directive';
import { KeyboardScroll } from '../../app/ui/keyboard-scroll.directive';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  hasId,
  ScreenHeader,
  showItem,
  WaitingScreen,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { NovidadeRecord, ServerId } from '../../providers/api/records';
import { fields } from '../../providers/api/shapes';
import { BrowserWindow } from '../../providers/device/browser-window';
import { Feedback } from '../../providers/feedback/feedback';
import { injectScreenParams } from '../../providers/navigation/screen';
import { openWebAddress } from '../../providers/safe-links';
import { ServerHtmlPipe } from '../../providers/server-html';

defineCardElements();
defineButtonElements();
// The key is the name under which the icon can be referred to afterwards.
addIcons({ 'logo-instagram': logoInstagram });

@Component({
  selector: 'page-novidade',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    KeyboardScroll,
    ScreenHeader,
    ServerPicture,
    IonContent,
    ServerHtmlPipe,
    AsTextPipe,
    CountsAsTruePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './novidade.page.html',
  styleUrl: './novidade.page.scss',
})
export class NovidadePage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly browser = inject(BrowserWindow);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 3500);
  private readonly params = injectScreenParams();

  readonly screen = Screens.NovidadePage;
  // An empty list counts as true: the empty card frame shows until the reply comes.
  readonly novidade = signal<unknown>([]);
  itemid: ServerId | undefined;
  readonly imgURL = this.api.getImgURL();

  /**
   * novidade may hold whatever the server sent, so its fields are read through this partial view
   * and may be missing.
   */
  readonly item = computed(() => fields<NovidadeRecord>(this.novidade()));

  constructor() {
    super();
    // Opened from its segment there is no partner to ask for: no indicator, nothing shown.
    if (hasId(this.params.id)) this.abreCarregando();
    else this.novidade.set(undefined);
  }

  ionViewDidEnter(): void {
    this.itemid = this.params.id;
    // Same test as in the constructor, so a screen that opened no indicator also sends no request.
    if (!hasId(this.itemid)) return;
    showItem(this.api.getNovidade(this.itemid), this.novidade, 'Falha ao carregar o parceiro:');
    // Not awaited on purpose of order: showItem has only started the request here, so the
    // indicator closes while the reply is still pending and the empty card remains until then.
    this.fechaCarregando();
  }

  /**
   * Takes unknown because the link comes from the server record. openWebAddress decides whether
   * the callback runs: an https address is opened, a javascript: one is not.
   */
  abreLink(link: unknown): void {
    openWebAddress(link, (url) => this.browser.open(url));
  }
}
