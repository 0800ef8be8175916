import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { addIcons } from '../../app/ui/icons';
import { call, logoWhatsapp } from 'ionicons/icons';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { Screens } from '../../app/shell/screens';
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

// Core elements: Angular's wrappers would pull the form controls into the first bundle.
defineInput();
defineItem();
defineList();
defineListHeader();
defineButton();
addIcons({ call, 'logo-whatsapp': logoWhatsapp });

export interface InteresseForm {
  nome: string;
  telefone: string;
  /** The text of the last reply, kept unread. */
  response?: string;
}

/** The evaluation pre-booking form, reached only from its segment. */
@Component({
  selector: 'page-interesse',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './interesse.page.html',
  styleUrl: './interesse.page.scss',
})
export class InteressePage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly browser = inject(SystemBrowser);
  private readonly dialler = inject(Dialler);
  private readonly carregando = this.feedback.screenLoader('Carregando...', 3500);

  readonly screen = Screens.InteressePage;
  readonly whatsappURL = ContactSettings.whatsappURL;
  readonly postURL = this.api.getInteressadoURL();
  readonly dataPost = signal<InteresseForm>({ nome: '', telefone: '' });
  userDetails: UserData | undefined;

  constructor() {
    this.userDetails = readStoredSession(inject(SessionStore));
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

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }
}

// A stored record that is not JSON must not keep the screen from opening: it starts empty.
function readStoredSession(session: SessionStore): UserData | undefined {
  if (!session.hasSession()) return undefined;
  try {
    const record = session.readSession();
    return record && typeof record === 'object' ? record : undefined;
  } catch (error) {
    console.warn('Sessão ilegível:', describeFailure(error));
    return undefined;
  }
}

function inputValue(event: Event): string {
  const value = (event.target as HTMLInputElement | null)?.value;
  return value === null || value === undefined ? '' : String(value);
}
