import { withoutEndBlanks } from '../../providers/blanks';

/**
 * What a text field holds after an `ionInput` or `ionChange`, unchanged. A browser's
 * `type="email"` field has already dropped blanks at its ends; jsdom's keeps them.
 */
export function inputValue(event: Event): string {
  const value = (event.target as HTMLInputElement | null)?.value;
  return value === null || value === undefined ? '' : String(value);
}

// What the browser's e-mail field trims: ASCII white space, not every Unicode blank.
const BLANKS = ' \t\n\f\r';

/**
 * What an e-mail field holds after an `ionInput`, as the browser's `type="email"` hands it over:
 * blanks (space, tab, line breaks) at both ends dropped, nothing else changed. For an e-mail field
 * of another type, so that no e-mail address the client types carries blanks at its ends.
 */
export function emailValue(event: Event): string {
  return withoutEndBlanks(inputValue(event), (c) => BLANKS.includes(c));
}

/** The value an `ionChange` of a choice (radio group) reports. */
export function choiceValue(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown }>).detail?.value;
}

export { isRecord } from '../../providers/api/reply';

/** Characters as the client counts them: a letter outside the basic plane is one, not two. */
export function characters(text: string): number {
  return [...text].length;
}

/** The three choices of "Sexo", in the order shown. */
export const SEXOS = [
  { value: 'I', label: 'Não informar' },
  { value: 'F', label: 'Feminino' },
  { value: 'M', label: 'Masculino' },
] as const;
