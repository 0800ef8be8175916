import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCardElements } from '../../app/screen-kit/elements/card';
import { defineBadgeElements } from '../../app/screen-kit/elements/badge';
import { addIcons } from '../../app/ui/icons';
import { alertCircle, calendar } from 'ionicons/icons';
import { ServerPicture } from '../../app/ui/server-picture.directive';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  ScreenHeader,
  WaitingScreen,
  cardPx,
  drawnInSteps,
  inParts,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { OfertaRecord } from '../../providers/api/records';
import { countsAsTrue, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';

defineCardElements();
defineBadgeElements();
addIcons({ calendar, 'alert-circle': alertCircle });

@Component({
  selector: 'page-ofertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ServerPicture, IonContent, AsTextPipe, CountsAsTruePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './ofertas.page.html',
  styleUrl: './ofertas.page.scss',
})
export class OfertasPage extends WaitingScreen {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 4000);

  readonly screen = Screens.OfertasPage;
  readonly lista_ofertas = signal<unknown>([]);
  readonly vazio = signal(false);
  readonly imgURL = this.api.getImgURL();

  // A reply of another shape (an object, a number) counts as true but holds no cards.
  readonly cards = computed(() => {
    const lista = this.lista_ofertas();
    return Array.isArray(lista) ? (lista as (OfertaRecord | null)[]) : [];
  });
  // A card is never shorter than this, its picture's box included; the rest of a long list
  // follows a step per frame.
  readonly shown = drawnInSteps(
    computed(() => this.cards().length),
    (i) => cardPx(countsAsTrue(this.cards()[i]?.imagem)),
  );
  readonly parts = inParts(this.cards, this.shown);

  ionViewDidEnter(): void {
    this.carregaOfertas();
  }

  carregaOfertas(): void {
    this.abreCarregando();
    this.api.getOfertas().then(
      (body) => {
        const ofertas = decode(body);
        // The empty card stands for the latest reply only, so offers that come back show again.
        if (countsAsTrue(ofertas)) this.lista_ofertas.set(ofertas);
        this.vazio.set(!countsAsTrue(ofertas));
      },
      (error: unknown) => console.error('Falha ao carregar as ofertas:', describeFailure(error)),
    );
    this.fechaCarregando();
  }

  goToOfertaPage(oferta: OfertaRecord | null): void {
    void this.navigation.openOnTop(Screens.OfertaPage, { id: oferta?.id });
  }
}
