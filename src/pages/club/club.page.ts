import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { KeyboardScroll } from '../../app/ui/keyboard-scroll.directive';
import { Screens } from '../../app/shell/screens';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { ServerId, UserData } from '../../providers/api/records';
import { countsAsTrue, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

// The core element: Angular's button wrapper would put the button into the first bundle.
defineButton();

@Component({
  selector: 'page-club',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeyboardScroll, ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './club.page.html',
  styleUrl: './club.page.scss',
})
export class ClubPage {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly carregando = inject(Feedback).screenLoader('Verificando cartões...', 3000);

  readonly screen = Screens.ClubPage;
  readonly user: UserData | null = inject(SessionStore).readSession();
  // Once the server has said yes, the button stays for the life of the screen.
  readonly cartao = signal(false);

  ionViewDidEnter(): void {
    if (!this.user || !hasId(this.user.id)) return;
    this.abreCarregando();
    this.api.checaCartao(this.user.id).then(
      (body) => {
        // A reply that counts as false leaves the indicator to its own time-out.
        if (countsAsTrue(decode(body))) {
          this.cartao.set(true);
          this.fechaCarregando();
        }
      },
      (error: unknown) => console.error('Falha ao verificar o cartão:', describeFailure(error)),
    );
  }

  abreCartao(): void {
    void this.navigation.showModal(Screens.CartaoPage);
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
