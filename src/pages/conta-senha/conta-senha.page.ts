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
  characters,
  inputValue,
  EntryLimit,
  RequiredField,
  ScreenHeader,
  WaitingScreen,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

defineFormElements();
defineButtonElements();

const FALHOU = 'Ocorreu um erro ao alterar sua senha. Tente novamente!';

@Component({
  selector: 'page-conta-senha',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, RequiredField, EntryLimit],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './conta-senha.page.html',
  styleUrl: './conta-senha.page.scss',
})
export class ContaSenhaPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  protected readonly carregando = this.feedback.screenIndicator('Carregando...', 6000);

  readonly screen = Screens.ContaSenhaPage;
  readonly senhaNovaURL = this.api.getSenhaNovaURL();
  readonly id: unknown;
  readonly novaSenha = signal('');
  readonly confirmaSenha = signal('');

  constructor() {
    super();
    const record = this.session.readRecord();
    if (!record) {
      // Reached from its segment without a session: the client logs in first.
      void this.navigation.replaceRoot(Screens.LoginPage);
      return;
    }
    this.abreCarregando();
    this.id = record.id;
  }

  ionViewDidEnter(): void {
    this.fechaCarregando();
  }

  digitaNovaSenha(event: Event): void {
    this.novaSenha.set(inputValue(event));
  }

  digitaConfirmaSenha(event: Event): void {
    this.confirmaSenha.set(inputValue(event));
  }

  alteraSenha(): void {
    this.abreCarregando();
    const confirma = this.confirmaSenha();
    if (characters(confirma) < 6) {
      this.limpa();
      this.feedback.toast('Cadastre uma senha com no mínimo seis caracteres');
    } else if (this.novaSenha() === confirma) {
      // The password travels only in this body; nothing here writes it to the log.
      const body = JSON.stringify({ usuario: this.id, novaSenhaConfirma: confirma });
      this.api.post(this.senhaNovaURL, body).then(
        // The reply is read as text: the server says "not changed" with an empty body.
        (reply) => {
          if (reply !== '') {
            this.feedback.toast('Senha alterada com sucesso!');
            void this.navigation.replaceRoot(Screens.ContaPage);
          } else {
            this.feedback.toast(FALHOU);
          }
        },
        (error: unknown) => {
          console.error('Oooops!', describeFailure(error));
          this.feedback.toast(FALHOU);
        },
      );
    } else {
      this.feedback.toast('As senhas não são iguais. Tente novamente!');
      this.limpa();
    }
    this.fechaCarregando();
  }

  goToContaPage(): void {
    void this.navigation.openOnTop(Screens.ContaPage);
  }

  private limpa(): void {
    this.novaSenha.set('');
    this.confirmaSenha.set('');
  }
}
