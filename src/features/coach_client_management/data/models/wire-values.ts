import { format, isValid, parseISO } from 'date-fns';

export type JsonRow = Record<string, unknown>;

/** An ISO-8601 text as a time; a text without zone is local time, a bare date local midnight. */
export function parseIsoText(text: string): Date | undefined {
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : undefined;
}

/** The key's text; undefined when missing or null; any other kind fails. */
export function optionalText(json: JsonRow, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function textOr(json: JsonRow, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** The key's ISO-8601 time; undefined when missing or null; a non-text or unparsable value fails. */
export function optionalInstant(json: JsonRow, key: string): Date | undefined {
  const text = optionalText(json, key);
  if (text === undefined) return undefined;
  const parsed = parseIsoText(text);
  if (!parsed) throw new RangeError(`"${key}" is not an ISO-8601 time: ${text}`);
  return parsed;
}

export function instantOr(json: JsonRow, key: string, fallback: () => Date): Date {
  return optionalInstant(json, key) ?? fallback();
}

/** Local wall-clock time as ISO-8601 without zone, the form the backend's date columns read as the local day. */
export function localIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export function isJsonObject(v: unknown): v is JsonRow {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
