import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screens } from '../../app/shell/screens';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { ApiProvider } from '../../providers/api/api';
import { LoginReply, ServerId } from '../../providers/api/records';
import { asText, countsAsTrue, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { ScreenRow, injectScreenParams } from '../../providers/navigation/screen';
import { SessionStore } from '../../providers/session/session-store';

// The core element: Angular's input wrapper would bring @angular/forms into the first bundle.
defineInput();
defineItem();
defineList();
defineButton();

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  private readonly carregando = this.feedback.screenLoader('Verificando...', 3000);

  readonly screen = Screens.LoginPage;
  readonly email = signal('');
  readonly senha = signal('');
  readonly aviso = signal('');
  readonly loginURL = this.api.getLoginURL();
  /** The screen to reopen, with `itemid`, once the login is accepted. */
  readonly destino: ScreenRow | null;
  readonly itemid: ServerId | undefined;

  constructor() {
    this.abreCarregando();
    const params = injectScreenParams();
    this.destino = countsAsTrue(params.page) ? (params.page as ScreenRow) : null;
    if (this.destino) this.aviso.set('É necessário ser cadastrado para aproveitar as ofertas');
    this.itemid = params.id;
  }

  ionViewDidEnter(): void {
    this.fechaCarregando();
  }

  digitaEmail(event: Event): void {
    this.email.set(inputValue(event));
  }

  digitaSenha(event: Event): void {
    this.senha.set(inputValue(event));
  }

  login(): void {
    this.abreCarregando();
    // The password travels only in this body; nothing here writes it to the log.
    const body = JSON.stringify({ email: this.email(), senha: this.senha() });
    this.api.post(this.loginURL, body).then(
      (reply) => {
        const resposta = decode<LoginReply>(reply);
        this.abreCarregando();
        if (countsAsTrue(resposta.permissao)) {
          this.session.storeSession(JSON.stringify(resposta));
          this.session.publishLoggedIn();
          this.segue();
        } else {
          this.feedback.toast(asText(resposta.mensagem), 4000);
          this.email.set('');
          this.senha.set('');
        }
        this.fechaCarregando();
      },
      () => console.error('Oooops!'),
    );
    this.fechaCarregando();
  }

  goToCadastroPage(): void {
    void this.navigation.openOnTop(Screens.CadastroPage);
  }

  goToEsqueciSenhaPage(): void {
    void this.navigation.openOnTop(Screens.ContaSenhaEsqueciPage);
  }

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }

  private segue(): void {
    const destino = this.destino;
    if (!destino) {
      void this.navigation.replaceRoot(Screens.HomePage);
      return;
    }
    // The list must be the root before the offer goes on top of it, and a second accepted reply
    // must not slip in between and stack a second offer.
    void this.navigation.replaceRootAndOpen(Screens.OfertasPage, destino, { id: this.itemid });
  }
}

function inputValue(event: Event): string {
  const value = (event.target as HTMLInputElement | null)?.value;
  return value === null || value === undefined ? '' : String(value);
}
