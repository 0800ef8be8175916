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
  inputValue,
  RequiredField,
  ScreenHeader,
  WaitingScreen,
  builtInParts,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { countsAsTrue, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';

defineFormElements();
defineButtonElements();

/** The screen's parts, top to bottom (`builtInParts`). */
const Part = { Frame: 1, TitleBar: 2, Content: 3, Send: 4, Buttons: 5 } as const;
type Part = (typeof Part)[keyof typeof Part];

@Component({
  selector: 'page-conta-senha-esqueci',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, RequiredField, EntryLimit],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './conta-senha-esqueci.page.html',
  styleUrl: './conta-senha-esqueci.page.scss',
})
export class ContaSenhaEsqueciPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  protected readonly carregando = this.feedback.screenIndicator('Carregando...', 4000);

  readonly screen = Screens.ContaSenhaEsqueciPage;
  protected readonly built = builtInParts<Part>(Part.Buttons);
  protected readonly Part = Part;
  readonly senhaEsqueciURL = this.api.getSenhaEsqueciURL();
  readonly email = signal('');

  constructor() {
    super();
    this.abreCarregando();
  }

  ionViewDidEnter(): void {
    this.fechaCarregando();
  }

  digitaEmail(event: Event): void {
    this.email.set(inputValue(event));
  }

  enviarSenha(): void {
    this.abreCarregando();
    const email = this.email();
    if (email === '') {
      this.feedback.toast('Informe seu e-mail');
      this.fechaCarregando();
      return;
    }
    this.api.post(this.senhaEsqueciURL, JSON.stringify({ email })).then(
      (reply) => {
        if (countsAsTrue(decode(reply))) {
          this.feedback.toast('Uma nova senha foi enviada para seu e-mail.');
          // Without parameters: the login screen that led here may have had a target offer.
          void this.navigation.replaceRoot(Screens.LoginPage);
        } else {
          this.feedback.toast('E-mail não cadastrado');
          this.email.set('');
        }
      },
      (error: unknown) => console.error('Oooops!', describeFailure(error)),
    );
    this.fechaCarregando();
  }

  goToLoginPage(): void {
    void this.navigation.replaceRoot(Screens.LoginPage);
  }
}
