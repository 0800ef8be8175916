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
import { defineCardElements } from '../../app/screen-kit/elements/card';
import { ServerPicture } from '../../app/ui/server-picture.directive';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  ScreenHeader,
  showList,
  WaitingScreen,
  cardPx,
  drawnInSteps,
  inParts,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { NovidadeRecord } from '../../providers/api/records';
import { countsAsTrue } from '../../providers/api/reply';
import { entries, fields } from '../../providers/api/shapes';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';

defineCardElements();

@Component({
  selector: 'page-novidades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ServerPicture, IonContent, AsTextPipe, CountsAsTruePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './novidades.page.html',
  styleUrl: './novidades.page.scss',
})
export class NovidadesPage extends WaitingScreen implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 3500);

  readonly screen = Screens.NovidadesPage;
  // Taken as the server sends it; only a list has cards to show.
  readonly lista_novidades = signal<unknown>([]);
  readonly imgURL = this.api.getImgURL();

  readonly cards = computed(() =>
    entries(this.lista_novidades()).map((item) => fields<NovidadeRecord>(item)),
  );
  // A card is never shorter than this, its picture's box included; the rest of a long list
  // follows a step per frame.
  readonly shown = drawnInSteps(
    computed(() => this.cards().length),
    (i) => cardPx(countsAsTrue(this.cards()[i]?.imagem)),
  );
  readonly parts = inParts(this.cards, this.shown);

  ngOnInit(): void {
    this.carregaNovidades();
  }

  carregaNovidades(): void {
    this.abreCarregando();
    showList(this.api.getNovidades(), this.lista_novidades, 'Falha ao carregar os parceiros:');
    this.fechaCarregando();
  }

  goToNovidadePage(novidade: Partial<NovidadeRecord>): void {
    void this.navigation.openOnTop(Screens.NovidadePage, { id: novidade.id });
  }
}
