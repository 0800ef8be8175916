import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { KeyboardScroll } from '../../app/ui/keyboard-scroll.directive';
import { Screens } from '../../app/shell/screens';
import { hasId, ScreenHeader, WaitingScreen, whenIdle } from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { UserData } from '../../providers/api/records';
import { countsAsTrue, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

defineButtonElements();

@Component({
  selector: 'page-club',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeyboardScroll, ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './club.page.html',
  styleUrl: './club.page.scss',
})
export class ClubPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  protected readonly carregando = inject(Feedback).screenIndicator('Verificando cartões...', 3000);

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
          // The card's code, fetched while the client reads, is there when they tap for it.
          whenIdle(() => this.navigation.prepareModal(Screens.CartaoPage));
        }
      },
      (error: unknown) => console.error('Falha ao verificar o cartão:', describeFailure(error)),
    );
  }

  abreCartao(): void {
    void this.navigation.showModal(Screens.CartaoPage);
  }
}
