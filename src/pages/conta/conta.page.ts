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
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { DateField } from '../../app/ui/date-field.component';
import { SEXOS, choiceValue, emailValue, inputValue } from '../../app/screen-kit/form-fields';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { Screens } from '../../app/shell/screens';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { ApiResult, UserData } from '../../providers/api/records';
import { asText, codIs, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

// Core elements: Angular's wrappers would bring them and @angular/forms into the first bundle.
defineInput();
defineItem();
defineList();
defineRadio();
defineRadioGroup();
defineButton();

/** A required entry is missing when it is empty; one the record lacks shows, and counts, as empty. */
function missing(value: unknown): boolean {
  return value === '' || value === undefined || value === null;
}

@Component({
  selector: 'page-conta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, DateField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './conta.page.html',
  styleUrl: './conta.page.scss',
})
export class ContaPage {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  private readonly carregando = this.feedback.screenLoader('Carregando...', 4000);

  readonly screen = Screens.ContaPage;
  readonly sexos = SEXOS;
  readonly cadastroAlteracaoURL = this.api.getCadastroAlteracaoURL();
  /** Taken from the clock when the screen is built. */
  readonly anoMaximo = new Date().getFullYear() - 16;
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

  readonly asText = asText;

  constructor() {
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

  digitaNome(event: Event): void {
    this.nome.set(inputValue(event));
  }

  digitaEmail(event: Event): void {
    // Not type="email" (see the template), so the blanks that field drops are dropped here.
    this.email.set(emailValue(event));
  }

  digitaTelefone(event: Event): void {
    this.telefone.set(inputValue(event));
  }

  escolheSexo(event: Event): void {
    this.sexo.set(choiceValue(event));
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

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }
}
