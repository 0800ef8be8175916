import { isRecord } from './reply';

export { isRecord } from './reply';

/**
 * Reading replies of the shape a screen expects, and nothing for any other shape: a screen shows
 * what a reply holds and leaves out what it lacks, without breaking its template.
 */

/** The elements of a list reply; any other value holds none. */
export function entries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A record's fields; a value that is not an object has none (every field reads as absent). */
export function fields<T extends object>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {};
}

/**
 * The first element of a by-id reply. JSON null has no element to read, so the handler ends
 * there (as any read on null does) and the screen stays as it was; another shape than a list
 * has no first element.
 */
export function firstElement(value: unknown): unknown {
  if (value === null) throw new TypeError('A resposta do servidor é null: não há item a mostrar.');
  return Array.isArray(value) ? value[0] : undefined;
}
