import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { asText } from '../../providers/api/reply';

// Core elements, defined by the screens that hold a date: none of them belongs in the first bundle.
defineDatetime();
defineInput();
defineItem();
defineModal();

/** The earliest year the picker offers; see docs/screens-account.md. */
const ANO_MINIMO = 1900;

/** A calendar date, alone or at the head of a date and time ("1990-05-17T00:00:00"). */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The calendar date "YYYY-MM-DD" that `value` holds at its head, or null. */
export function dataDoValor(value: unknown): string | null {
  const parts = ISO_DATE.exec(asText(value));
  return parts ? `${parts[1]}-${parts[2]}-${parts[3]}` : null;
}

/**
 * The calendar date at the head of `value` as "DD/MM/YYYY"; any other value is shown as it is,
 * nothing for none.
 */
export function exibeData(value: unknown): string {
  const text = asText(value);
  const parts = ISO_DATE.exec(text);
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : text;
}

/** What a screen reader calls each wheel of the picker; Ionic's own names are English only. */
const RODAS = [
  ['day-column', 'Dia'],
  ['month-column', 'Mês'],
  ['year-column', 'Ano'],
] as const;

interface MaybeReady extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** The wheels that show two-digit numbers: Ionic draws "1" to "31" and the months' names. */
const NUMERADAS = 'ion-picker-column:is(.day-column, .month-column) ion-picker-column-option';

/** Writes an option's number with two digits, in the text node Ionic keeps for it. */
function numera(opcao: Element): void {
  const valor = (opcao as Element & { value?: unknown }).value;
  if (typeof valor !== 'number') return;
  const texto = String(valor).padStart(2, '0');
  const no = Array.from(opcao.childNodes).find((n): n is Text => n.nodeType === Node.TEXT_NODE);
  if (!no) opcao.append(texto);
  else if (no.data !== texto) no.data = texto;
}

/**
 * Names the picker's wheels in Portuguese, each once Ionic has drawn it (a wheel takes a new
 * name only from then on), and again whenever Ionic draws one anew; and shows the day and the
 * month as two-digit numbers, the picker's "DD MM YYYY". Returns what stops it.
 */
export function nomeiaRodas(picker: MaybeReady): () => void {
  let observer: MutationObserver | undefined;
  let parado = false;
  const nomeia = (root: ShadowRoot) => {
    for (const [classe, nome] of RODAS) {
      for (const roda of root.querySelectorAll(`ion-picker-column.${classe}.hydrated`)) {
        if (roda.getAttribute('aria-label') !== nome) roda.setAttribute('aria-label', nome);
      }
    }
    root.querySelectorAll(NUMERADAS).forEach(numera);
  };
  void Promise.resolve(picker.componentOnReady?.()).then(() => {
    const root = picker.shadowRoot;
    if (parado || !root) return;
    nomeia(root);
    observer = new MutationObserver(() => nomeia(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'class'],
    });
  });
  return () => {
    parado = true;
    observer?.disconnect();
  };
}

/** The calendar date a picker reports, or the empty text once the client clears it. */
export function dataEscolhida(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  const parts = typeof first === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(first) : null;
  return parts ? parts[0] : '';
}

/**
 * A date of birth: a labelled field that shows "DD/MM/YYYY" (empty while no date is chosen) and,
 * when tapped, a day / month / year picker in Brazilian Portuguese. Its value is the ISO calendar
 * date or the empty text. A stored value is kept as it came until the client picks: one with a
 * time after its date is shown, and opens the picker, at that date; any other is shown as it is.
 */
@Component({
  selector: 'app-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Ionic's own picker buttons stand on one row, and at large text "Confirmar" went off the
  // screen: these are the same three, in a row that wraps. The picker is never wider than it.
  styles: `
    :host {
      display: contents;
    }
    ion-datetime {
      min-width: 0;
      max-width: 100%;
    }
    .botoes {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      width: 100%;
    }
    .botoes ion-button {
      white-space: normal;
      /* A bar's buttons have a fixed height, which a larger text or a taller font overflowed. */
      height: auto;
      min-height: 2.25rem;
    }
    #cancel-button {
      margin-inline-end: auto;
    }
  `,
  template: `
    <ion-item>
      <ion-input
        class="campo-data"
        [label]="label()"
        label-placement="floating"
        readonly
        aria-haspopup="dialog"
        [value]="exibicao()"
        (click)="open()"
        (keydown.enter)="open()"
        (keydown.space)="open(); $event.preventDefault()"
      ></ion-input>
    </ion-item>
    <ion-modal
      class="ion-datetime-button-overlay"
      aria-label="Data de nascimento"
      [isOpen]="aberto()"
      (didDismiss)="aberto.set(false)"
    >
      <!--
        A wheel of every year since 1900 is hundreds of elements: built only when asked for. Ionic
        wraps an inline modal's content in this host at its first opening; written here, the wheel
        lands inside it at every opening.
      -->
      <div class="ion-delegate-host ion-page">
        @if (aberto()) {
          <ion-datetime
            #seletor
            presentation="date"
            prefer-wheel="true"
            locale="pt-BR"
            [min]="min"
            [max]="max()"
            [value]="escolhido()"
            (ionChange)="pick($event)"
          >
            <span slot="title">Data de nascimento</span>
            <ion-buttons slot="buttons" class="botoes">
              <ion-button id="cancel-button" (click)="seletor.cancel(true)">Cancelar</ion-button>
              <ion-button id="clear-button" (click)="limpa(seletor)">Limpar</ion-button>
              <ion-button id="confirm-button" (click)="seletor.confirm(true)">Confirmar</ion-button>
            </ion-buttons>
          </ion-datetime>
        }
      </div>
    </ion-modal>
  `,
})
export class DateField {
  readonly label = input.required<string>();
  /** The latest year offered; any day of it may be chosen. */
  readonly anoMaximo = input.required<number>();
  /** "YYYY-MM-DD" or ""; a stored value of another form stays until the client picks. */
  readonly valor = model<unknown>('');

  readonly aberto = signal(false);
  readonly min = `${ANO_MINIMO}-01-01`;
  readonly max = computed(() => `${this.anoMaximo()}-12-31`);
  readonly exibicao = computed(() => exibeData(this.valor()));
  /** What the picker starts on: the date the value holds, else the picker's own default. */
  readonly escolhido = computed(() => dataDoValor(this.valor()));

  private readonly seletor = viewChild<ElementRef<HTMLElement>>('seletor');
  // Set by "Limpar" until the picker opens again: what the picker reports after it is not a choice.
  private limpo = false;

  constructor() {
    effect((onCleanup) => {
      const seletor = this.seletor()?.nativeElement;
      if (seletor) onCleanup(nomeiaRodas(seletor));
    });
  }

  open(): void {
    this.limpo = false;
    this.aberto.set(true);
  }

  pick(event: Event): void {
    if (this.limpo) return;
    const data = dataEscolhida((event as CustomEvent<{ value?: unknown }>).detail?.value);
    this.valor.set(data);
    if (data === '') this.fecha(event.target as HTMLElement | null);
  }

  /** "Limpar", as Ionic's own button does it: the wheels back to their start, and no date. */
  limpa(seletor: HTMLIonDatetimeElement): void {
    if (this.limpo) return;
    void seletor.reset();
    this.valor.set('');
    this.fecha(seletor);
  }

  // "Limpar" leaves the wheels on a date that "Confirmar" would save: the picker goes with it.
  private fecha(seletor: HTMLElement | null): void {
    this.limpo = true;
    void seletor?.closest('ion-modal')?.dismiss();
  }
}
