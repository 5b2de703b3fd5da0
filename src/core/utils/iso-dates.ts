/** The app's one reader and writer of ISO-8601 wire dates. */

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses ISO-8601 text: with a zone its instant; a time without one (a bare date included) is
 * local wall-clock time. Undefined for anything malformed or out of range.
 */
export function parseIsoText(text: string): Date | undefined {
  const m = isoDateTime.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return undefined;
  if (!zone) {
    const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    // Years below 100 would otherwise read as 19xx.
    local.setFullYear(parts[0]);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  let utc = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
  }
  return new Date(utc);
}

/** As parseIsoText for any value: a non-text is undefined too. */
export function tryParseIso(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoText(value) : undefined;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** As parseIsoText, but a malformed text fails. */
export function parseIso(value: string): Date {
  const d = parseIsoText(value);
  if (!d) throw new FormatException(`Invalid date format: ${value}`);
  return d;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a time as "yyyy-MM-dd". */
export function localDateText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local wall-clock time as ISO-8601 without a zone, with milliseconds: the form the backend's date columns read as the local day. */
export function localIso(d: Date): string {
  return `${localDateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
