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
import { KeyboardScroll } from '../../app/ui/keyboard-scroll.directive';
import { Screens } from '../../app/shell/screens';
import {
  AsTextPipe,
  CountsAsTruePipe,
  ScreenHeader,
  showList,
  WaitingScreen,
  byLook,
  drawnInSteps,
} from '../../app/screen-kit';
import { PART_SIZE, Part } from '../../app/screen-kit/in-steps';
import { ApiProvider } from '../../providers/api/api';
import { ServicoCategoriaRecord, ServicoRecord } from '../../providers/api/records';
import { entries, fields } from '../../providers/api/shapes';
import { Feedback } from '../../providers/feedback/feedback';

defineListElements();

interface Categoria {
  categoria: unknown;
  servicos: Partial<ServicoRecord>[];
}

/** A category as drawn: its services so far, in parts (see `inParts`). */
interface Grupo {
  categoria: unknown;
  /** How many services the category holds, drawn or not. */
  total: number;
  partes: Part<Partial<ServicoRecord>>[];
}

@Component({
  selector: 'page-servicos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeyboardScroll, ScreenHeader, IonContent, AsTextPipe, CountsAsTruePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './servicos.page.html',
  styleUrl: './servicos.page.scss',
})
export class ServicosPage extends WaitingScreen implements OnInit {
  private readonly api = inject(ApiProvider);
  protected readonly carregando = inject(Feedback).screenIndicator('Carregando...', 3500);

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

  // Headings and rows alike count as one item, so that a category of thousands of services
  // comes in steps too; a row or a heading is never shorter than the look's least of the two.
  readonly shown = drawnInSteps(
    computed(() => this.categorias().reduce((n, grupo) => n + 1 + grupo.servicos.length, 0)),
    byLook({ md: 45, ios: 42 }),
  );
  readonly shownCategorias = computed<Grupo[]>(() => {
    let left = this.shown();
    const shown: Grupo[] = [];
    for (const grupo of this.categorias()) {
      if (left-- <= 0) break;
      const servicos = grupo.servicos.slice(0, Math.max(left, 0));
      left -= servicos.length;
      const partes: Grupo['partes'] = [];
      for (let start = 0; start < servicos.length; start += PART_SIZE)
        partes.push({ start, items: servicos.slice(start, start + PART_SIZE) });
      shown.push({ categoria: grupo.categoria, total: grupo.servicos.length, partes });
    }
    return shown;
  });

  ngOnInit(): void {
    this.carregaServicos();
  }

  carregaServicos(): void {
    this.abreCarregando();
    showList(this.api.getServicos(), this.lista_servicos, 'Falha ao carregar os serviços:');
    this.fechaCarregando();
  }
}
