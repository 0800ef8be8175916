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
import { defineListElements } from '../../app/screen-kit/elements/list';
import { NO_IMAGE, ServerPicture } from '../../app/ui/server-picture.directive';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  ScreenHeader,
  showList,
  WaitingScreen,
  byLook,
  drawnInSteps,
  inParts,
} from '../../app/screen-kit';
import { ApiProvider } from '../../providers/api/api';
import { ProfissionalRecord } from '../../providers/api/records';
import { entries, fields } from '../../providers/api/shapes';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';

defineListElements();

@Component({
  selector: 'page-equipe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ServerPicture, IonContent, AsTextPipe, CountsAsTruePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './equipe.page.html',
  styleUrl: './equipe.page.scss',
})
export class EquipePage extends WaitingScreen implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 3500);

  readonly screen = Screens.EquipePage;
  readonly lista_equipe = signal<unknown>([]);
  readonly imgURL = this.api.getImgURL();
  // The app's own placeholder for a professional without a photo.
  readonly noImage = NO_IMAGE;

  readonly rows = computed(() =>
    entries(this.lista_equipe()).map((item) => fields<ProfissionalRecord>(item)),
  );
  // A row is never shorter than its avatar with the look's margins; the rest of a long list
  // follows a step per frame.
  readonly shown = drawnInSteps(
    computed(() => this.rows().length),
    byLook({ md: 72, ios: 60 }),
  );
  readonly parts = inParts(this.rows, this.shown);

  ngOnInit(): void {
    this.carregaEquipe();
  }

  carregaEquipe(): void {
    this.abreCarregando();
    showList(this.api.getEquipe(), this.lista_equipe, 'Falha ao carregar a equipe:');
    this.fechaCarregando();
  }

  goToPerfilPage(profissional: Partial<ProfissionalRecord>): void {
    void this.navigation.openOnTop(Screens.PerfilPage, { id: profissional.id });
  }
}
