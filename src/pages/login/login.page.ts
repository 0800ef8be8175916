import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineFormElements } from '../../app/screen-kit/elements/form';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { Screens } from '../../app/shell/screens';
import {
  EntryLimit,
  ScreenHeader,
  WaitingScreen,
  builtInParts,
  inputValue,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { LoginReply, ServerId } from '../../providers/api/records';
import { asText, countsAsTrue, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { ScreenRow, injectScreenParams } from '../../providers/navigation/screen';
import { SessionStore } from '../../providers/session/session-store';

defineFormElements();
defineButtonElements();

/** The screen's parts, top to bottom (`builtInParts`). */
const Part = {
  Frame: 1,
  TitleBar: 2,
  Content: 3,
  Email: 4,
  Password: 5,
  Enter: 6,
  Buttons: 7,
} as const;
type Part = (typeof Part)[keyof typeof Part];

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, EntryLimit],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  protected readonly carregando = this.feedback.screenIndicator('Verificando...', 3000);

  readonly screen = Screens.LoginPage;
  protected readonly built = builtInParts<Part>(Part.Buttons);
  protected readonly Part = Part;
  readonly email = signal('');
  readonly senha = signal('');
  readonly aviso = signal('');
  readonly loginURL = this.api.getLoginURL();
  /** The screen to reopen, with `itemid`, once the login is accepted. */
  readonly destino: ScreenRow | null;
  readonly itemid: ServerId | undefined;

  constructor() {
    super();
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

  /** Enter in the password field logs in as "ENTRAR" does; a held key repeats, but is one press. */
  entraPeloTeclado(event: Event): void {
    const key = event as KeyboardEvent;
    if (key.repeat || key.isComposing) return;
    this.login();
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
