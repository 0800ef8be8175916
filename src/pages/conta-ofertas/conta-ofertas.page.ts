import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonToolbar } from '@ionic/angular';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { addIcons } from '../../app/ui/icons';
import { calendar } from 'ionicons/icons';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { Screens } from '../../app/shell/screens';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { OfertaClienteRecord, ServerId, UserData } from '../../providers/api/records';
import { asText, countsAsTrue, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

// The core elements: Angular's segment wrapper would bring @angular/forms into the first bundle.
defineSegment();
defineSegmentButton();
// Core elements for what the first bundle lacks: Angular's wrappers would all land in it.
defineBadge();
defineListHeader();
defineList();
defineItem();
defineLabel();
defineButton();
addIcons({ calendar });

type Segmento = 'ativas' | 'concluidas';

/** The entries of a list as the server sent it; any other shape holds none. */
function entries(lista: unknown): (OfertaClienteRecord | null)[] {
  return Array.isArray(lista) ? lista : [];
}

@Component({
  selector: 'page-conta-ofertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonToolbar, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './conta-ofertas.page.html',
  styleUrl: './conta-ofertas.page.scss',
})
export class ContaOfertasPage {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly session = inject(SessionStore);
  private readonly carregando = inject(Feedback).screenLoader('Carregando...', 4000);

  readonly screen = Screens.ContaOfertasPage;
  readonly lista_ativos = signal<unknown>([]);
  readonly lista_aguardando = signal<unknown>([]);
  readonly lista_concluidos = signal<unknown>([]);
  readonly ofertas = signal<Segmento>('ativas');
  readonly userPostData: { id: ServerId } = { id: '' };
  userDetails: UserData | null = null;

  readonly ativos = computed(() => entries(this.lista_ativos()));
  readonly aguardando = computed(() => entries(this.lista_aguardando()));
  readonly concluidos = computed(() => entries(this.lista_concluidos()));
  readonly totalAtivas = computed(() => this.ativos().length + this.aguardando().length);

  readonly asText = asText;
  readonly countsAsTrue = countsAsTrue;

  ionViewDidEnter(): void {
    // Never cancelled: the lists load even if the client has left in the meantime.
    setTimeout(() => this.listaOfertas(), 500);
  }

  listaOfertas(): void {
    const userDetails = this.session.readSession();
    // Without a client id there is nothing to ask for; the client logs in first.
    if (!userDetails || !hasId(userDetails.id)) {
      void this.navigation.replaceRoot(Screens.LoginPage);
      return;
    }
    this.abreCarregando();
    this.userDetails = userDetails;
    this.userPostData.id = userDetails.id;
    this.carrega(2, this.lista_ativos);
    this.carrega(1, this.lista_aguardando);
    this.carrega(4, this.lista_concluidos);
    this.fechaCarregando();
  }

  escolheSegmento(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'ativas' || value === 'concluidas') this.ofertas.set(value);
  }

  goToOfertas(): void {
    void this.navigation.openOnTop(Screens.OfertasPage);
  }

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }

  // Each reply fills only its own list, whenever it comes; null keeps what the list held.
  private carrega(status: number, lista: ReturnType<typeof signal<unknown>>): void {
    this.api.getOfertasDoClientePorStatus(this.userPostData.id, status).then(
      (body) => {
        const ofertas = decode(body);
        if (ofertas !== null) lista.set(ofertas);
      },
      (error: unknown) =>
        console.error('Falha ao carregar as ofertas do cliente:', describeFailure(error)),
    );
  }
}

function hasId(id: unknown): id is ServerId {
  return id !== undefined && id !== null && id !== '';
}
