import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { isPlatform } from '@ionic/core/components';
import { addIcons } from '../../app/ui/icons';
import { close } from 'ionicons/icons';
import { KeyboardScroll } from '../../app/ui/keyboard-scroll.directive';
import { Screens } from '../../app/shell/screens';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { CartaoRecord, ServerId, UserData } from '../../providers/api/records';
import { asText, countsAsTrue, decode } from '../../providers/api/reply';
import { fields } from '../../providers/api/shapes';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

addIcons({ close });

// The core elements: Angular's wrappers would put them into the first bundle.
defineButton();
defineButtons();

@Component({
  selector: 'page-cartao',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeyboardScroll, IonHeader, IonToolbar, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './cartao.page.html',
  styleUrl: './cartao.page.scss',
})
export class CartaoPage {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly carregando = inject(Feedback).screenLoader('Carregando...', 4000);

  readonly screen = Screens.CartaoPage;
  readonly user: UserData | null = inject(SessionStore).readSession();
  readonly cartao = signal<unknown>(undefined);
  // "Fechar" on iOS; the cross everywhere else, so that a desktop browser has a way out too.
  readonly fecharComTexto = isPlatform(window, 'ios');

  readonly asText = asText;
  readonly countsAsTrue = countsAsTrue;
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

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }
}

function hasId(id: unknown): id is ServerId {
  return id !== undefined && id !== null && id !== '';
}
