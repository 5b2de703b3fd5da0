import { isJsonObject, type JsonRow } from '../models/wire-values.ts';

function nameOf(map: JsonRow): string | undefined {
  for (const lang of ['ar', 'en']) {
    const v = map[lang];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return undefined;
}

/**
 * A bilingual name as text, Arabic first: an {"ar", "en"} object, or a text holding one as JSON;
 * any other text unchanged, no value the empty text.
 */
export function parseLocalizedName(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (isJsonObject(value)) return nameOf(value) ?? '';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
      try {
        const decoded: unknown = JSON.parse(trimmed);
        if (isJsonObject(decoded)) return nameOf(decoded) ?? value;
      } catch {
        return value;
      }
    }
    return value;
  }
  return String(value);
}
