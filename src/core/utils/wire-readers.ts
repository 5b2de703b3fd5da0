import { JsonReal } from './exact-json.ts';
import { parseIsoText } from './iso-dates.ts';

export { localDateText, parseIsoText } from './iso-dates.ts';

/** A JSON object as the readers take it: from the backend, the cache or the exact JSON reader. */
export type JsonMap = Record<string, unknown>;

const kindOf = (v: unknown) => (v instanceof JsonReal ? 'double' : Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);

function typeError(key: string, wanted: string, v: unknown): TypeError {
  return new TypeError(`type '${kindOf(v)}' is not a subtype of type '${wanted}' of "${key}"`);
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

/** Any number truncated toward zero; absent and null give undefined. */
export function truncatedInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const n = typeof v === 'number' ? v : v instanceof JsonReal ? v.value : undefined;
  if (n === undefined || !Number.isFinite(n)) throw typeError(key, 'num?', v);
  return Math.trunc(n);
}

/** Any number as a real; absent and null give undefined. */
export function optionalReal(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const n = typeof v === 'number' ? v : v instanceof JsonReal ? v.value : undefined;
  if (n === undefined || !Number.isFinite(n)) throw typeError(key, 'num?', v);
  return n;
}

/** An integer only (a real such as 2.0 fails); absent and null give the fallback. */
export function strictInt(json: JsonMap, key: string, fallback: number): number {
  return optionalInt(json, key) ?? fallback;
}

/** An integer only (a real such as 2.0 fails); absent and null give undefined. */
export function optionalInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'int?', v);
  return v;
}

/** Strict ISO-8601 parse: a malformed text fails. */
export const strictDate = (json: JsonMap, key: string): Date | undefined => isoDate(json, key);

/** Lenient parse: anything that does not read gives undefined. */
export function lenientDate(v: unknown): Date | undefined {
  return typeof v === 'string' ? parseIsoText(v) : undefined;
}

/** A list member: absent and null give an empty list; any other type than a list fails. */
export function listOf(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw typeError(key, 'List?', v);
  return v;
}

export function asMap(v: unknown, what: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof JsonReal) throw typeError(what, 'Map<String, dynamic>', v);
  return v as JsonMap;
}

/** ISO-8601 text of a time, always in UTC. */
export const isoText = (d: Date | undefined): string | null => (d ? d.toISOString() : null);

/** Missing or null reads as the empty text; any other non-text fails. */
export function textOrEmpty(json: JsonMap, key: string): string {
  return optionalText(json, key) ?? '';
}

export function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'bool?', v);
  return v;
}

/** A stored flag: true for true, 1, "1" and "true" in any case; everything else false. */
export function parseBool(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'bigint') return value === 1n;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return false;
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


