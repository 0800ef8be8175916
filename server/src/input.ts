/** A request the server turns down; each endpoint words the refusal in its own reply shape. */
export class Refusal extends Error {}

export type Body = Record<string, unknown>;

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(body: Body, name: string): unknown {
  return Object.hasOwn(body, name) ? body[name] : undefined;
}

interface TextRule {
  /** Label used in the refusal message, in the client's words. */
  label: string;
  max: number;
  /** Absent or blank is refused. */
  required?: boolean;
}

/** A text member; blank required texts are refused even though the phone lets them through. */
export function text(body: Body, name: string, rule: TextRule): string {
  const value = member(body, name);
  if (value === undefined || value === null) {
    if (rule.required) throw new Refusal(`Informe o campo ${rule.label}.`);
    return '';
  }
  if (typeof value !== 'string') throw new Refusal(`O campo ${rule.label} deve ser um texto.`);
  if (rule.required && value.trim() === '') throw new Refusal(`Informe o campo ${rule.label}.`);
  if ([...value].length > rule.max) {
    throw new Refusal(`O campo ${rule.label} deve ter no máximo ${rule.max} caracteres.`);
  }
  return value;
}

/**
 * A record id: ids go out as numbers, and the app sends them back as it got them, but a text of
 * digits (from a server that sends texts) names the same record.
 */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

export function id(body: Body, name: string, label: string): number {
  const value = parseId(member(body, name));
  if (value === null) throw new Refusal(`Identificação de ${label} inválida.`);
  return value;
}

/** The quantity of an activation: the number 1 before the client picks, the picked digits after. */
export function quantity(body: Body, name: string): number {
  const value = member(body, name);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,6}$/.test(value) && Number(value) > 0) {
    return Number(value);
  }
  throw new Refusal('Quantidade inválida.');
}

/** A light shape check only: one "@" with something on each side and no blanks. */
export function email(body: Body, name: string): string {
  const value = text(body, name, { label: 'E-mail', max: 80, required: true }).trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(value)) throw new Refusal('Informe um e-mail válido.');
  return value;
}
