import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { isPlatform } from '../../providers/ionic/core';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { defineToolbarElements } from '../../app/screen-kit/elements/toolbar';
import { addIcons } from '../../app/ui/icons';
import { close } from 'ionicons/icons';
import { afterOpening } from '../../app/screen-kit/after-opening';
import { KeyboardScroll } from '../../app/ui/keyboard-scroll.directive';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  WaitingScreen,
  builtInParts,
  hasId,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { CartaoRecord, UserData } from '../../providers/api/records';
import { countsAsTrue, decode } from '../../providers/api/reply';
import { fields } from '../../providers/api/shapes';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

addIcons({ close });

defineButtonElements();
defineToolbarElements();

/** The screen's parts, top to bottom (`builtInParts`); its content comes after the opening. */
const Part = { Frame: 1, TitleBar: 2 } as const;
type Part = (typeof Part)[keyof typeof Part];

@Component({
  selector: 'page-cartao',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    KeyboardScroll,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    AsTextPipe,
    CountsAsTruePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './cartao.page.html',
  styleUrl: './cartao.page.scss',
})
export class CartaoPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 4000);

  readonly screen = Screens.CartaoPage;
  protected readonly built = builtInParts<Part>(Part.TitleBar);
  protected readonly Part = Part;
  // The content below the toolbar: built once the card has begun to rise.
  readonly later = afterOpening();
  readonly user: UserData | null = inject(SessionStore).readSession();
  readonly cartao = signal<unknown>(undefined);
  // "Fechar" on iOS; the cross everywhere else, so that a desktop browser has a way out too.
  readonly fecharComTexto = isPlatform(window, 'ios');

  readonly fields = (value: unknown) => fields<CartaoRecord>(value);

  ionViewDidEnter(): void {
    // Without a session there is no card to ask for: the toolbar alone shows.
    if (!this.user || !hasId(this.user.id)) return;
    this.abreCarregando();
    this.api.getCartao(this.user.id).then(
      (body) => {
        const cartao = decode(body);
        // A reply that counts as false leaves the indicator to its own time-out.
        if (countsAsTrue(cartao)) {
          this.cartao.set(cartao);
          this.fechaCarregando();
        }
      },
      (error: unknown) => console.error('Falha ao abrir o cartão:', describeFailure(error)),
    );
  }

  fechaModal(): void {
    // Opened from its segment the card is the only screen on the stack: close it to Home.
    const host = this.host.nativeElement;
    if (host.closest('ion-modal')) void this.navigation.closeModal(host);
    else void this.navigation.replaceRoot(Screens.HomePage);
  }
}
