import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineQuantityElements } from '../../app/screen-kit/elements/quantity';
import { defineCardElements } from '../../app/screen-kit/elements/card';
import { defineButtonElements } from '../../app/screen-kit/elements/button';
import { addIcons } from '../../app/ui/icons';
import { alertCircle } from 'ionicons/icons';
import { afterOpening } from '../../app/screen-kit/after-opening';
import { cancelOnCloseKeys } from '../../app/screen-kit/close-keys';
import { ServerPicture } from '../../app/ui/server-picture.directive';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  hasId,
  IsZeroPipe,
  ScreenHeader,
  WaitingScreen,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { ApiResult, OfertaRecord, ServerId, UserData } from '../../providers/api/records';
import { asText, codIs, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';
import { injectScreenParams } from '../../providers/navigation/screen';
import { ServerHtmlPipe } from '../../providers/server-html';
import { SessionStore } from '../../providers/session/session-store';

defineQuantityElements();
defineCardElements();
defineButtonElements();
addIcons({ 'alert-circle': alertCircle });

/** The quantity picker's class: Escape and the back key press its "Cancelar". */
export const CLASSE_QUANTIDADE = 'escolha-quantidade';
cancelOnCloseKeys(CLASSE_QUANTIDADE);

/**
 * The most choices the quantity picker builds. A server may send a huge `max` to mean "no limit":
 * a million choices kept the phone busy for minutes, and no client takes a hundred at once.
 */
const LIMITE_ESCOLHAS = 99;

interface QuantidadeItem {
  val: number;
}

/** The local date and time as "YYYY-MM-DD HH:mm:ss", the form the server writes `validade` in. */
export function localDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-` +
    `${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:` +
    two(date.getSeconds())
  );
}

@Component({
  selector: 'page-oferta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    ServerPicture,
    IonContent,
    ServerHtmlPipe,
    AsTextPipe,
    CountsAsTruePipe,
    IsZeroPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './oferta.page.html',
  styleUrl: './oferta.page.scss',
})
export class OfertaPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  protected readonly carregando = this.feedback.screenIndicator('Carregando...', 3500);
  private readonly params = injectScreenParams();

  readonly screen = Screens.OfertaPage;
  // The offer's card, picker and button: built once the screen has begun to rise.
  readonly later = afterOpening();
  // An empty record counts as true: the frame and the button show before the first reply.
  readonly oferta = signal<OfertaRecord | undefined>({} as OfertaRecord);
  itemid: ServerId | undefined;
  readonly imgURL = this.api.getImgURL();
  readonly postOferta = this.api.getOfertaAtivar();
  // Taken once: the expiry decision holds for the whole life of the screen.
  readonly dataAtual = localDateTime(new Date());
  dataExpiracao: unknown;
  readonly hiddenExpiracao = signal(true);
  max: number | null = null;
  readonly maxItens = signal<QuantidadeItem[]>([]);
  // The number 1 until the client picks; from then on the picked choice as text.
  readonly slc_max = signal<number | string>(1);
  readonly userPostData: { id: ServerId } = { id: '' };
  userDetails: UserData | null = null;
  readonly dataPost: { response?: ApiResult } = {};

  // Before a pick the field shows, and the picker ticks, the choice 1 (when there is one).
  readonly valorMostrado = computed(() => {
    const escolha = this.slc_max();
    if (typeof escolha === 'string') return escolha;
    return this.maxItens().some((item) => item.val === escolha) ? String(escolha) : undefined;
  });
  // A tap beside the picker does nothing and Escape or the back key press "Cancelar", so a close
  // without "Cancelar" is an OK.
  readonly opcoesQuantidade = { backdropDismiss: false, cssClass: CLASSE_QUANTIDADE };
  private cancelou = false;

  ionViewDidEnter(): void {
    this.itemid = this.params.id;
    // Opened from its segment there is no offer to ask for: the screen shows no offer.
    if (this.itemid === undefined || this.itemid === null) {
      this.oferta.set(undefined);
      return;
    }
    this.abreCarregando();
    this.api.getOferta(this.itemid).then(
      (body) => {
        const lista = decode<(OfertaRecord | undefined)[]>(body);
        this.oferta.set(lista[0]);
        const oferta = lista[0] as OfertaRecord;
        this.max = typeof oferta.max === 'number' ? oferta.max + 1 : null;
        this.dataExpiracao = oferta.validade;
        this.decideExpiracao();
        const itens: QuantidadeItem[] = [];
        const fim = this.max === null ? 1 : Math.min(this.max, LIMITE_ESCOLHAS + 1);
        for (let i = 1; i < fim; i++) itens.push({ val: i });
        this.maxItens.set(itens);
        this.fechaCarregando();
      },
      (error: unknown) => console.error('Falha ao carregar a oferta:', describeFailure(error)),
    );
  }

  /** Expired once the screen's build time is past `validade`, compared as text. */
  decideExpiracao(): void {
    if (this.dataExpiracao === null || this.dataExpiracao === undefined) return;
    if (this.dataAtual > String(this.dataExpiracao)) this.hiddenExpiracao.set(false);
  }

  escolheQuantidade(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value !== undefined && value !== null) this.slc_max.set(String(value));
  }

  cancelaQuantidade(): void {
    this.cancelou = true;
  }

  /**
   * "OK" on the choice already ticked changes no value, so the select reports no change; it is a
   * pick all the same, and the quantity then goes out as the picked text.
   */
  fechaQuantidade(event: Event): void {
    const cancelou = this.cancelou;
    this.cancelou = false;
    if (cancelou) return;
    const value = (event.target as { value?: unknown } | null)?.value;
    if (value !== undefined && value !== null) this.slc_max.set(String(value));
  }

  ativaOferta(): void {
    this.abreCarregando();
    if (!this.session.hasSession()) {
      this.pedeLogin();
    } else {
      this.feedback.alert({
        title: 'Importante',
        message:
          'Você tem o prazo de 48h para entrar em contato com a Lumiderm para confirmar a ' +
          'ativação da sua oferta. Caso contrário, ela perderá validade e você não poderá ' +
          'utilizá-la.',
        buttons: [
          { text: 'Cancelar' },
          { text: 'OK. Entendi!', action: () => this.enviaAtivacao() },
        ],
      });
    }
    this.fechaCarregando();
  }

  enviaAtivacao(): void {
    const userDetails = this.session.readSession();
    // The session may have ended while the alert was open: ask for a login, send nothing.
    if (!userDetails || !hasId(userDetails.id)) {
      this.pedeLogin();
      return;
    }
    this.userDetails = userDetails;
    this.userPostData.id = userDetails.id;
    const body = JSON.stringify({
      cliente: this.userPostData.id,
      id_oferta: this.itemid,
      qtde: this.slc_max(),
    });
    // Not tied to the screen: a late reply still toasts and, on success, replaces the root.
    this.api.post(this.postOferta, body).then(
      (reply) => {
        const response = decode<ApiResult>(reply);
        this.dataPost.response = response;
        if (codIs(response, 1)) {
          this.feedback.toast(asText(response.mensagem), 3000);
          void this.navigation.replaceRoot(Screens.ContaOfertasPage);
        } else if (codIs(response, 0)) {
          this.feedback.toast(asText(response.mensagem), 3000);
        }
      },
      (error: unknown) => {
        console.error('Ops!', describeFailure(error));
        this.feedback.toast('Ocorreu um erro de comunicação com o servidor! Tente novamente', 3000);
      },
    );
  }

  private pedeLogin(): void {
    void this.navigation.openOnTop(Screens.LoginPage, {
      page: Screens.OfertaPage,
      id: this.itemid,
    });
    this.feedback.toast('Identifique-se para ativar uma oferta', 4000);
  }
}
