/** A JSON object as the readers take it. */
export type JsonMap = Record<string, unknown>;

const kindOf = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);

function typeError(key: string, wanted: string, v: unknown): TypeError {
  return new TypeError(`type '${kindOf(v)}' is not a subtype of type '${wanted}' of "${key}"`);
}

export function asMap(v: unknown, what: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw typeError(what, 'Map<String, dynamic>', v);
  return v as JsonMap;
}

export function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw typeError(key, 'String', v);
  return v;
}

/** Text or null; absent and null give undefined, any other type fails. */
export function optionalText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'String?', v);
  return v;
}

/** Missing or null reads as the empty text; any other non-text fails. */
export function textOrEmpty(json: JsonMap, key: string): string {
  return optionalText(json, key) ?? '';
}

/** Any number truncated toward zero; absent and null give undefined, other types fail. */
export function truncatedInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(key, 'num?', v);
  return Math.trunc(v);
}

/** Any number as a real; absent and null give undefined, other types fail. */
export function optionalReal(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(key, 'num?', v);
  return v;
}

export function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'bool?', v);
  return v;
}

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses ISO-8601 text; a time without a zone (a bare date included) is local time. */
export function parseIsoText(text: string): Date | undefined {
  const m = isoDateTime.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(`0${frac}`) * 1000) : 0;
  if (!zone) {
    const local = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  let offsetMin = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms) - offsetMin * 60_000;
  return new Date(utc);
}

/** Strict ISO-8601 read of a key: absent and null give undefined, a non-text or a malformed text fails. */
export function isoDate(json: JsonMap, key: string): Date | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'String?', v);
  const date = parseIsoText(v);
  if (!date) throw new SyntaxError(`FormatException: Invalid date format "${v}" of "${key}"`);
  return date;
}

export function requiredIsoDate(json: JsonMap, key: string): Date {
  const date = isoDate(json, key);
  if (!date) throw typeError(key, 'String', json[key]);
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a time as "yyyy-MM-dd". */
export function localDateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** ISO-8601 text in UTC, or null. */
export const utcText = (d: Date | undefined): string | null => (d ? d.toISOString() : null);
