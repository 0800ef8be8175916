import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonToolbar } from '@ionic/angular';
import { defineSegmentElements } from '../../app/screen-kit/elements/segment';
import { defineBadgeElements } from '../../app/screen-kit/elements/badge';
import { defineListElements } from '../../app/screen-kit/elements/list';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { addIcons } from '../../app/ui/icons';
import { calendar } from 'ionicons/icons';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  hasId,
  ScreenHeader,
  WaitingScreen,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { OfertaClienteRecord, ServerId, UserData } from '../../providers/api/records';
import { decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { SessionStore } from '../../providers/session/session-store';

// CUSTOM_ELEMENTS_SCHEMA below makes Angular accept any tag with a hyphen unchecked, so a missing
// definition would not be reported when the template is compiled.
defineSegmentElements();
defineBadgeElements();
defineListElements();
defineButtonElements();
addIcons({ calendar });

type Segmento = 'ativas' | 'concluidas';

/** The entries of a list as the server sent it; any other shape holds none. */
function entries(lista: unknown): (OfertaClienteRecord | null)[] {
  // The items are not checked, which is why the type allows null among them: [null] passes with
  // length 1 and is counted.
  return Array.isArray(lista) ? lista : [];
}

@Component({
  selector: 'page-conta-ofertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonToolbar, IonContent, AsTextPipe, CountsAsTruePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './conta-ofertas.page.html',
  styleUrl: './conta-ofertas.page.scss',
})
export class ContaOfertasPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly session = inject(SessionStore);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 4000);

  readonly screen = Screens.ContaOfertasPage;
  /**
   * Held as unknown, just as decoded. An object or a text can be stored here without an error, and
   * the computed lists below read it as empty.
   */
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
  // A count shows only once the server has answered for every list it adds up: before that, or
  // after a failure, 0 would read as "you have none".
  private readonly respondidas = signal<ReadonlySet<number>>(new Set());
  readonly contaAtivas = computed(() => this.respondeu(2) && this.respondeu(1));
  readonly contaConcluidas = computed(() => this.respondeu(4));

  ionViewDidEnter(): void {
    // Never cancelled: the lists load even if the client has left in the meantime.
    setTimeout(() => this.listaOfertas(), 500);
  }

  listaOfertas(): void {
    const userDetails = this.session.readSession();
    // Without a client id there is nothing to ask for. The session is gone after "Sair", whose own
    // timer brings Home: until then the screen stays as it is.
    if (!userDetails || !hasId(userDetails.id)) return;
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
    // Any other value, or an event without detail, leaves the chosen segment as it was.
    if (value === 'ativas' || value === 'concluidas') this.ofertas.set(value);
  }

  private respondeu(status: number): boolean {
    return this.respondidas().has(status);
  }

  goToOfertas(): void {
    void this.navigation.openOnTop(Screens.OfertasPage);
  }

  // Each reply fills only its own list, whenever it comes; null keeps what the list held.
  private carrega(status: number, lista: ReturnType<typeof signal<unknown>>): void {
    this.api.getOfertasDoClientePorStatus(this.userPostData.id, status).then(
      (body) => {
        const ofertas = decode(body);
        if (ofertas !== null) lista.set(ofertas);
        this.respondidas.update((feitas) => new Set(feitas).add(status));
      },
      (error: unknown) =>
        console.error('Falha ao carregar as ofertas do cliente:', describeFailure(error)),
    );
  }
}
