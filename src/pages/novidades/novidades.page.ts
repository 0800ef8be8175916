import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { ServerPicture } from '../../app/ui/server-picture.directive';
import { Screens } from '../../app/shell/screens';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { NovidadeRecord } from '../../providers/api/records';
import { asText, countsAsTrue, decode } from '../../providers/api/reply';
import { entries, fields } from '../../providers/api/shapes';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';

// Core elements for what the first bundle lacks: Angular's wrappers would all land in it.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();

@Component({
  selector: 'page-novidades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ServerPicture, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './novidades.page.html',
  styleUrl: './novidades.page.scss',
})
export class NovidadesPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly carregando = inject(Feedback).screenLoader('Carregando...', 3500);

  readonly screen = Screens.NovidadesPage;
  // Taken as the server sends it; only a list has cards to show.
  readonly lista_novidades = signal<unknown>([]);
  readonly imgURL = this.api.getImgURL();

  readonly cards = computed(() =>
    entries(this.lista_novidades()).map((item) => fields<NovidadeRecord>(item)),
  );

  readonly asText = asText;
  readonly countsAsTrue = countsAsTrue;

  ngOnInit(): void {
    this.carregaNovidades();
  }

  carregaNovidades(): void {
    this.abreCarregando();
    this.api.getNovidades().then(
      (body) => this.lista_novidades.set(decode(body)),
      (error: unknown) => console.error('Falha ao carregar os parceiros:', describeFailure(error)),
    );
    this.fechaCarregando();
  }

  goToNovidadePage(novidade: Partial<NovidadeRecord>): void {
    void this.navigation.openOnTop(Screens.NovidadePage, { id: novidade.id });
  }

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }
}
