import { SEXOS, choiceValue, inputValue } from './form-fields';
import { WaitingScreen } from './loading';

/** What the form writes into an entry; each screen keeps its entries' own types. */
interface Entry<T> {
  set(value: T): void;
}

/**
 * What the registration and account forms have in common: the "Sexo" choices, the latest year
 * of birth and the three entries taken as typed. Each screen keeps its own e-mail entry, its
 * checks and its body, which differ.
 */
export abstract class AccountForm extends WaitingScreen {
  readonly sexos = SEXOS;
  /** Taken from the clock when the screen is built. */
  readonly anoMaximo = new Date().getFullYear() - 16;

  abstract readonly nome: Entry<string>;
  abstract readonly telefone: Entry<string>;
  abstract readonly sexo: Entry<unknown>;

  digitaNome(event: Event): void {
    this.nome.set(inputValue(event));
  }

  digitaTelefone(event: Event): void {
    this.telefone.set(inputValue(event));
  }

  escolheSexo(event: Event): void {
    this.sexo.set(choiceValue(event));
  }
}
