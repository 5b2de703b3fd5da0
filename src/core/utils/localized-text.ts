/*
 * Texts stored in both languages (exercise and food names, rooms, habits, check-in questions) show
 * in the reader's language, the other language's when the reader's is blank.
 */

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** The reader's text: Arabic for "ar" (any case or region), English otherwise; the other one when it is blank. */
export function inLanguage(language: string | undefined, en: string | null | undefined, ar: string | null | undefined): string {
  const arabic = (language ?? '').toLowerCase().split(/[-_]/)[0] === 'ar';
  const [first, second] = arabic ? [ar, en] : [en, ar];
  return present(first) ? first : present(second) ? second : '';
}

/** Something named in both languages, with the display name it was stored under. */
export interface BilingualName {
  readonly name?: string | null;
  readonly nameEn?: string | null;
  readonly nameAr?: string | null;
}

/** The item's name in the reader's language; its stored display name, else `fallback`, when it has neither. */
export function localizedName(language: string | undefined, item: BilingualName | null | undefined, fallback = ''): string {
  if (!item) return fallback;
  return inLanguage(language, item.nameEn, item.nameAr) || (present(item.name) ? item.name : fallback);
}

/**
 * The two names of a stored "name" value: an object with "en" and "ar" members, the JSON text of one,
 * or a plain name (the same in both languages).
 */
export function storedNames(value: unknown): { nameEn?: string; nameAr?: string } {
  let v = value;
  if (typeof v === 'string' && v.startsWith('{') && v.endsWith('}')) {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      // a plain name that happens to be braced
    }
  }
  if (typeof v === 'string') return v.trim() === '' ? {} : { nameEn: v, nameAr: v };
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const map = v as Record<string, unknown>;
    return {
      ...(typeof map.en === 'string' ? { nameEn: map.en } : {}),
      ...(typeof map.ar === 'string' ? { nameAr: map.ar } : {}),
    };
  }
  return {};
}

/** A stored "name" value in the reader's language; `fallback` when it holds no name. */
export function storedName(value: unknown, language: string | undefined, fallback = ''): string {
  return localizedName(language, storedNames(value), fallback);
}
