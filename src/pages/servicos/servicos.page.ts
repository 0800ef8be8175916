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
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { ScreenHeader } from '../../app/screen-kit/screen-header.component';
import { KeyboardScroll } from '../../app/ui/keyboard-scroll.directive';
import { Screens } from '../../app/shell/screens';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { ServicoCategoriaRecord, ServicoRecord } from '../../providers/api/records';
import { asText, countsAsTrue, decode } from '../../providers/api/reply';
import { entries, fields } from '../../providers/api/shapes';
import { Feedback } from '../../providers/feedback/feedback';

// Core elements for what the first bundle lacks: Angular's wrappers would all land in it.
defineList();
defineListHeader();
defineItem();
defineLabel();

interface Categoria {
  categoria: unknown;
  servicos: Partial<ServicoRecord>[];
}

@Component({
  selector: 'page-servicos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeyboardScroll, ScreenHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './servicos.page.html',
  styleUrl: './servicos.page.scss',
})
export class ServicosPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly carregando = inject(Feedback).screenLoader('Carregando...', 3500);

  readonly screen = Screens.ServicosPage;
  readonly lista_servicos = signal<unknown>([]);

  // In the reply's order; a category without a list of services shows its heading alone.
  readonly categorias = computed<Categoria[]>(() =>
    entries(this.lista_servicos()).map((entry) => {
      const categoria = fields<ServicoCategoriaRecord>(entry);
      return {
        categoria: categoria.categoria,
        servicos: entries(categoria.servicos).map((s) => fields<ServicoRecord>(s)),
      };
    }),
  );

  readonly asText = asText;
  readonly countsAsTrue = countsAsTrue;

  ngOnInit(): void {
    this.carregaServicos();
  }

  carregaServicos(): void {
    this.abreCarregando();
    this.api.getServicos().then(
      (body) => this.lista_servicos.set(decode(body)),
      (error: unknown) => console.error('Falha ao carregar os serviços:', describeFailure(error)),
    );
    this.fechaCarregando();
  }

  abreCarregando(): void {
    this.carregando.abre();
  }

  fechaCarregando(): void {
    this.carregando.fecha();
  }
}
