// A small vocabulary for the reply shapes of the contract, with messages a server team can act on.

/** Adds one line per difference to `out`, each starting with where it is. */
export interface Shape {
  name: string;
  check(value: unknown, where: string, out: string[]): void;
}

/** How a value reads in a message. */
export function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  return 'an object';
}

/** The app's rule: null, false, 0, "" and an absent member count as false. */
export const countsAsFalse = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === 0 || value === '';

const at = (where: string, what: string) => (where ? `${where}: ${what}` : what);

export function scalar(name: string, test: (value: unknown) => boolean): Shape {
  return {
    name,
    check(value, where, out) {
      if (!test(value)) out.push(at(where, `${describe(value)}, expected ${name}`));
    },
  };
}

export const text = scalar('a text', (v) => typeof v === 'string');
export const number = scalar('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const nul = scalar('null', (v) => v === null);

/** Any one of `shapes`; meant for scalars, whose failure says nothing more than the name. */
export function either(...shapes: Shape[]): Shape {
  const name = shapes.map((s) => s.name).join(' or ');
  return scalar(name, (value) =>
    shapes.some((shape) => {
      const out: string[] = [];
      shape.check(value, '', out);
      return out.length === 0;
    }),
  );
}

export interface Member {
  shape: Shape;
  /** The member may be left out: its absence has a meaning of its own in the contract. */
  optional?: boolean;
}

export type Members = Record<string, Member>;

export const required = (shape: Shape): Member => ({ shape });
export const optional = (shape: Shape): Member => ({ shape, optional: true });

export function object(name: string, members: Members): Shape {
  return {
    name,
    check(value, where, out) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        out.push(at(where, `${describe(value)}, expected ${name}`));
        return;
      }
      const record = value as Record<string, unknown>;
      for (const [key, member] of Object.entries(members)) {
        const path = where ? `${where}.${key}` : key;
        if (!Object.hasOwn(record, key)) {
          if (!member.optional) out.push(`${path}: absent, expected ${member.shape.name}`);
          continue;
        }
        member.shape.check(record[key], path, out);
      }
    },
  };
}

/** Each element checked, and named by its `id` when it has one. */
export function list(name: string, element: Shape): Shape {
  return {
    name,
    check(value, where, out) {
      if (!Array.isArray(value)) {
        out.push(at(where, `${describe(value)}, expected ${name}`));
        return;
      }
      value.forEach((item: unknown, index) => {
        element.check(item, `${where}${elementName(item, index)}`, out);
      });
    },
  };
}

export function elementName(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'number' || typeof id === 'string' ? `[${index}] (id ${id})` : `[${index}]`;
}
