/** What a text field holds after an `ionInput` or `ionChange`, exactly as typed. */
export function inputValue(event: Event): string {
  const value = (event.target as HTMLInputElement | null)?.value;
  return value === null || value === undefined ? '' : String(value);
}

/** The value an `ionChange` of a choice (radio group) reports. */
export function choiceValue(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown }>).detail?.value;
}

/** A JSON object, as a session record must be; not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
