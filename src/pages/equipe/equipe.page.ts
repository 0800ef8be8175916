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
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { NO_IMAGE, ServerPicture } from '../../app/ui/server-picture.directive';
import { Screens } from '../../app/shell/screens';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { ProfissionalRecord } from '../../providers/api/records';
import { asText, countsAsTrue, decode } from '../../providers/api/reply';
import { entries, fields } from '../../providers/api/shapes';
import { Feedback } from '../../providers/feedback/feedback';
import { Navigation } from '../../providers/navigation/navigation';

// Core elements for what the first bundle lacks: Angular's wrappers would all land in it.
defineList();
defineItem();
defineAvatar();
defineLabel();

@Component({
  selector: 'page-equipe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ServerPicture, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './equipe.page.html',
  styleUrl: './equipe.page.scss',
})
export class EquipePage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly carregando = inject(Feedback).screenLoader('Carregando...', 3500);

  readonly screen = Screens.EquipePage;
  readonly lista_equipe = signal<unknown>([]);
  readonly imgURL = this.api.getImgURL();
  // The app's own placeholder for a professional without a photo.
  readonly noImage = NO_IMAGE;

  readonly rows = computed(() =>
    entries(this.lista_equipe()).map((item) => fields<ProfissionalRecord>(item)),
  );

  readonly asText = asText;
  readonly countsAsTrue = countsAsTrue;

  ngOnInit(): void {
    this.carregaEquipe();
  }

  carregaEquipe(): void {
    this.abreCarregando();
    this.api.getEquipe().then(
      (body) => this.lista_equipe.set(decode(body)),
      (error: unknown) => console.error('Falha ao carregar a equipe:', describeFailure(error)),
    );
    this.fechaCarregando();
  }

  goToPerfilPage(profissional: Partial<ProfissionalRecord>): void {
    void this.navigation.openOnTop(Screens.PerfilPage, { id: profissional.id });
  }

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }
}
