import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineFormElements } from '../../app/screen-kit/elements/form';
import { defineChoiceElements } from '../../app/screen-kit/elements/choice';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { DateField } from '../../app/ui/date-field.component';
import { Screens } from '../../app/shell/screens';
import {
  AccountForm,
  characters,
  inputValue,
  isRecord,
  EntryLimit,
  RequiredField,
  ScreenHeader,
  builtInParts,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { ApiResult } from '../../providers/api/records';
import { asText, codIs, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

defineFormElements();
defineChoiceElements();
defineButtonElements();

/** The screen's parts, top to bottom (`builtInParts`). */
const Part = {
  Frame: 1,
  TitleBar: 2,
  Content: 3,
  Email: 4,
  Phone: 5,
  Password: 6,
  Sex: 7,
  Send: 8,
  Buttons: 9,
} as const;
type Part = (typeof Part)[keyof typeof Part];

@Component({
  selector: 'page-cadastro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, DateField, RequiredField, EntryLimit],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './cadastro.page.html',
  styleUrl: './cadastro.page.scss',
})
export class CadastroPage extends AccountForm {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  protected readonly carregando = this.feedback.screenIndicator('Enviando...', 4000);

  readonly screen = Screens.CadastroPage;
  protected readonly built = builtInParts<Part>(Part.Buttons);
  protected readonly Part = Part;
  readonly cadastroURL = this.api.getCadastroURL();
  readonly nome = signal('');
  readonly email = signal('');
  readonly telefone = signal('');
  readonly nascimento = signal<unknown>('');
  readonly senha = signal('');
  readonly sexo = signal<unknown>('I');
  resposta: ApiResult | null = null;

  constructor() {
    super();
    this.abreCarregando();
  }

  ionViewDidEnter(): void {
    this.fechaCarregando();
  }

  // digitaNome, digitaTelefone and escolheSexo are the form's (AccountForm).
  digitaEmail(event: Event): void {
    this.email.set(inputValue(event));
  }

  digitaSenha(event: Event): void {
    this.senha.set(inputValue(event));
  }

  cadastrar(): void {
    this.abreCarregando();
    const nome = this.nome();
    const email = this.email();
    const telefone = this.telefone();
    const nascimento = this.nascimento();
    const sexo = this.sexo();
    const senha = this.senha();
    if (nome === '' || email === '' || telefone === '' || senha === '') {
      this.feedback.toast('Favor preencher os campos obrigatórios');
    } else if (characters(senha) < 6) {
      this.senha.set('');
      this.feedback.toast('Cadastre uma senha com no mínimo seis caracteres');
    } else {
      // The password travels only in this body; nothing here writes it to the log.
      const body = JSON.stringify({ nome, email, telefone, nascimento, sexo, senha });
      // The first indicator is left to its own time, over whatever screen comes next.
      this.abreCarregando();
      this.api.post(this.cadastroURL, body).then(
        (reply) => {
          const resposta = decode<ApiResult>(reply);
          this.resposta = resposta;
          if (codIs(resposta, 2)) {
            this.email.set('');
            this.nome.set(nome);
            this.telefone.set(telefone);
            this.nascimento.set(nascimento);
            this.senha.set(senha);
            this.feedback.toast(asText(resposta.mensagem));
          } else if (codIs(resposta, 1)) {
            this.feedback.toast(asText(resposta.mensagem));
            // A reply without the new client's record would leave a session nothing can read.
            // The account exists all the same: the client logs in with it, since a second tap
            // here would only hear that the e-mail is in use.
            if (!isRecord(resposta.dados)) {
              void this.navigation.replaceRoot(Screens.LoginPage);
              return;
            }
            this.session.storeSession(JSON.stringify(resposta.dados));
            this.session.publishLoggedIn();
            void this.navigation.replaceRoot(Screens.HomePage);
          } else if (codIs(resposta, 0)) {
            this.feedback.toast(asText(resposta.mensagem));
          }
        },
        (error: unknown) => console.error('Oooops!', describeFailure(error)),
      );
      this.fechaCarregando();
    }
    this.fechaCarregando();
  }

  goToLoginPage(): void {
    void this.navigation.replaceRoot(Screens.LoginPage);
  }
}
