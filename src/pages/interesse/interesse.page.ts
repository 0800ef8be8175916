import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineFormElements } from '../../app/screen-kit/elements/form';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { addIcons } from '../../app/ui/icons';
import { call, logoWhatsapp } from 'ionicons/icons';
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
import { UserData } from '../../providers/api/records';
import { asText } from '../../providers/api/reply';
import { ContactSettings } from '../../providers/contact-settings';
import { Dialler } from '../../providers/device/dialler';
import { SystemBrowser } from '../../providers/device/system-browser';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

defineFormElements();
defineButtonElements();
addIcons({ call, 'logo-whatsapp': logoWhatsapp });

interface InteresseForm {
  nome: string;
  telefone: string;
  /** The text of the last reply, kept unread. */
  response?: string;
}

/** The evaluation pre-booking form, reached only from its segment. */
/** The screen's parts, top to bottom (`builtInParts`). */
const Part = {
  Frame: 1,
  TitleBar: 2,
  Content: 3,
  Contacts: 4,
  Form: 5,
  Phone: 6,
  Send: 7,
} as const;
type Part = (typeof Part)[keyof typeof Part];

@Component({
  selector: 'page-interesse',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, RequiredField, EntryLimit],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './interesse.page.html',
  styleUrl: './interesse.page.scss',
})
export class InteressePage extends WaitingScreen implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly browser = inject(SystemBrowser);
  private readonly dialler = inject(Dialler);
  protected readonly carregando = this.feedback.screenIndicator('Carregando...', 3500);

  readonly screen = Screens.InteressePage;
  protected readonly built = builtInParts<Part>(Part.Send);
  protected readonly Part = Part;
  readonly whatsappURL = ContactSettings.whatsappURL;
  readonly postURL = this.api.getInteressadoURL();
  readonly dataPost = signal<InteresseForm>({ nome: '', telefone: '' });
  userDetails: UserData | undefined;

  constructor() {
    super();
    // A stored record that is not JSON must not keep the screen from opening: it starts empty.
    this.userDetails = inject(SessionStore).readRecord() ?? undefined;
    if (this.userDetails) {
      this.dataPost.set({
        nome: asText(this.userDetails.nome),
        telefone: asText(this.userDetails.telefone),
      });
    }
    this.abreCarregando();
  }

  ngOnInit(): void {
    this.fechaCarregando();
  }

  digitaNome(event: Event): void {
    this.dataPost.update((form) => ({ ...form, nome: inputValue(event) }));
  }

  digitaTelefone(event: Event): void {
    this.dataPost.update((form) => ({ ...form, telefone: inputValue(event) }));
  }

  enviar(): void {
    const { nome, telefone } = this.dataPost();
    this.abreCarregando();
    if (nome === '' || telefone === '') {
      this.feedback.toast('Favor preencher os campos obrigatórios', 3000);
    } else {
      const body = JSON.stringify({ nome, telefone });
      this.api.post(this.postURL, body).then(
        (reply) => {
          // Any success status counts, whatever the body says.
          this.dataPost.update((form) => ({ ...form, response: reply }));
          this.feedback.toast(
            'Dados enviados com sucesso. Em breve retornaremos o seu contato',
            4500,
          );
          void this.navigation.replaceRoot(Screens.HomePage);
        },
        () => console.error('Oooops!'),
      );
    }
    this.fechaCarregando();
  }

  ligar(): void {
    this.dialler.call(ContactSettings.telefoneClinica).catch((error: unknown) => {
      console.warn('Ligação não enviada:', describeFailure(error));
      this.feedback.toast('Ocorreu um erro ao enviar a ligação para o dispositivo', 4000);
    });
  }

  abreURL(url: string): void {
    this.browser.open(url);
  }
}
