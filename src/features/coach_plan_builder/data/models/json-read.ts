/** Strict readers of JSON values: a value of the wrong kind fails the whole conversion. */
export type JsonMap = Record<string, unknown>;

/**
 * The never return type lets TypeScript narrow the value after each check. Null is named
 * separately because its typeof is 'object'; a list is still reported as 'object'.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
}

/**
 * A missing key and null both fail here, but empty text passes.
 */
export function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function optionalInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // 2.5 fails instead of being rounded, while JSON.parse turns 2.0 into 2, which passes.
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function optionalReal(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

export function optionalList(json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // The elements stay unchecked; callers can pass each one through asMap.
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

export function asMap(value: unknown, key: string): JsonMap {
  // Null and arrays also have typeof 'object', so both are excluded explicitly.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(key, 'an object', value);
  return value as JsonMap;
}

/** ISO-8601 text to a date; malformed text fails. */
export function parseIsoDate(text: string, key: string): Date {
  const d = new Date(text);
  // The Date constructor does not throw on malformed text but yields a NaN time, hence the
  // explicit check.
  if (Number.isNaN(d.getTime())) throw new TypeError(`"${key}": invalid date "${text}"`);
  return d;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The date's local wall-clock time as ISO-8601 text without a zone suffix. */
export function localIsoText(d: Date): string {
  // Months count from zero, so one is added. 5 March 2026 at 07:08:09.004 local time gives
  // 2026-03-05T07:08:09.004; with no zone suffix, a reader in another time zone would take it for
  // a different moment.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
