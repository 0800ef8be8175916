import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { addIcons } from '../../app/ui/icons';
import { alertCircle, calendar } from 'ionicons/icons';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { ServerPicture } from '../../app/ui/server-picture.directive';
import { Screens } from '../../app/shell/screens';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { OfertaRecord } from '../../providers/api/records';
import { asText, countsAsTrue, decode } from '../../providers/api/reply';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';

// Core elements for what the first bundle lacks: Angular's wrappers would all land in it.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineBadge();
addIcons({ calendar, 'alert-circle': alertCircle });

@Component({
  selector: 'page-ofertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ServerPicture, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './ofertas.page.html',
  styleUrl: './ofertas.page.scss',
})
export class OfertasPage {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly carregando = inject(Feedback).screenLoader('Carregando...', 4000);

  readonly screen = Screens.OfertasPage;
  readonly lista_ofertas = signal<unknown>([]);
  readonly vazio = signal(false);
  readonly imgURL = this.api.getImgURL();

  // A reply of another shape (an object, a number) counts as true but holds no cards.
  readonly cards = computed(() => {
    const lista = this.lista_ofertas();
    return Array.isArray(lista) ? (lista as (OfertaRecord | null)[]) : [];
  });

  readonly asText = asText;
  readonly countsAsTrue = countsAsTrue;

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

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }
}
