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
  AsTextPipe,
  emailValue,
  EntryLimit,
  RequiredField,
  ScreenHeader,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { ApiResult, UserData } from '../../providers/api/records';
import { asText, codIs, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

defineFormElements();
defineChoiceElements();
defineButtonElements();

/** A required entry is missing when it is empty; one the record lacks shows, and counts, as empty. */
function missing(value: unknown): boolean {
  return value === '' || value === undefined || value === null;
}

@Component({
  selector: 'page-conta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, DateField, AsTextPipe, RequiredField, EntryLimit],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './conta.page.html',
  styleUrl: './conta.page.scss',
})
export class ContaPage extends AccountForm {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  protected readonly carregando = this.feedback.screenIndicator('Carregando...', 4000);

  readonly screen = Screens.ContaPage;
  readonly cadastroAlteracaoURL = this.api.getCadastroAlteracaoURL();
  /** The record read when the screen was built; later updates do not change it. */
  readonly userDetails: UserData | null;
  // Set aside from the record and sent back as they were; an absent one stays out of the body.
  readonly id: unknown;
  readonly tipo: unknown;
  readonly cadastro: unknown;
  // The record's values until the client edits them, so an untouched member goes back unchanged.
  readonly nome = signal<unknown>(undefined);
  readonly email = signal<unknown>(undefined);
  readonly telefone = signal<unknown>(undefined);
  readonly nascimento = signal<unknown>(undefined);
  readonly sexo = signal<unknown>(undefined);

  constructor() {
    super();
    this.userDetails = this.session.readRecord();
    const record = this.userDetails;
    if (!record) {
      // Reached from its segment without a session: the client logs in first.
      void this.navigation.replaceRoot(Screens.LoginPage);
      return;
    }
    this.abreCarregando();
    this.id = record.id;
    this.tipo = record.tipo;
    this.cadastro = record.cadastro;
    this.nome.set(record.nome);
    this.email.set(record.email);
    this.telefone.set(record.telefone);
    this.nascimento.set(record.nascimento);
    this.sexo.set(record.sexo);
  }

  ionViewDidEnter(): void {
    this.fechaCarregando();
  }

  // digitaNome, digitaTelefone and escolheSexo are the form's (AccountForm).
  digitaEmail(event: Event): void {
    // Not type="email" (see the template), so the blanks that field drops are dropped here.
    this.email.set(emailValue(event));
  }

  cadastroAlterar(): void {
    this.abreCarregando();
    if (missing(this.nome()) || missing(this.email()) || missing(this.telefone())) {
      this.feedback.toast('Favor preencher os campos obrigatórios');
    } else {
      const body = JSON.stringify({
        permissao: true,
        id: this.id,
        tipo: this.tipo,
        nome: this.nome(),
        email: this.email(),
        telefone: this.telefone(),
        nascimento: this.nascimento(),
        sexo: this.sexo(),
        cadastro: this.cadastro,
      });
      this.api.post(this.cadastroAlteracaoURL, body).then(
        (reply) => {
          const resposta = decode<ApiResult>(reply);
          if (codIs(resposta, 2)) {
            this.email.set(this.userDetails?.email);
            this.feedback.toast(asText(resposta.mensagem));
          } else if (codIs(resposta, 1)) {
            this.feedback.toast(asText(resposta.mensagem));
            this.session.storeSession(body);
            void this.navigation.returnToRoot();
          } else if (codIs(resposta, 0)) {
            this.feedback.toast(asText(resposta.mensagem));
          } else {
            this.feedback.toast('Ocorreu um erro ao alterar seu cadastro');
          }
        },
        (error: unknown) => console.error('Oooops!', describeFailure(error)),
      );
    }
    this.fechaCarregando();
  }

  goToalteraSenha(): void {
    void this.navigation.openOnTop(Screens.ContaSenhaPage);
  }
}
