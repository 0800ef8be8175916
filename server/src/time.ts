// Every date the server writes or compares is the clinic's wall-clock time, in its time zone,
// whatever zone the machine running the server is set to.

export const defaultTimeZone = 'America/Sao_Paulo';

const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, f);
  }
  return f;
}

/** Throws a RangeError for a name that is not a time zone the runtime knows. */
export function checkTimeZone(timeZone: string): string {
  format(timeZone);
  return timeZone;
}

/** "YYYY-MM-DD HH:mm:ss" in `timeZone`: the form the app compares offer expiry in. */
export function localDateTime(d: Date, timeZone: string): string {
  const p: Record<string, string> = {};
  for (const { type, value } of format(timeZone).formatToParts(d)) p[type] = value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "DD/MM/YYYY" from a text that starts "YYYY-MM-DD", as dates are shown to the clients. */
export function brDate(localText: string): string {
  const [y = '', mo = '', d = ''] = localText.slice(0, 10).split('-');
  return `${d}/${mo}/${y}`;
}

/** "DD/MM/YYYY às HH:mm" from a "YYYY-MM-DD HH:mm:ss" text. */
export function brDateTime(localText: string): string {
  return `${brDate(localText)} às ${localText.slice(11, 16)}`;
}

export function addHours(d: Date, hours: number): Date {
  return new Date(d.getTime() + hours * 3_600_000);
}

/** The last second of the day `days` days from `d`, in `timeZone`, as "YYYY-MM-DD 23:59:59". */
export function endOfDayIn(d: Date, days: number, timeZone: string): string {
  const [y, mo, da] = localDateTime(d, timeZone).slice(0, 10).split('-').map(Number);
  const day = new Date(Date.UTC(y ?? 0, (mo ?? 1) - 1, (da ?? 1) + days));
  return `${day.toISOString().slice(0, 10)} 23:59:59`;
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(y, mo - 1, da));
  return d.getUTCFullYear() === y && d.getUTCMonth() === mo - 1 && d.getUTCDate() === da;
}
