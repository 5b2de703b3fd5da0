import { parseIsoText } from '../../../../core/utils/iso-dates.ts';

export type JsonRow = Record<string, unknown>;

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

export function isJsonObject(v: unknown): v is JsonRow {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
