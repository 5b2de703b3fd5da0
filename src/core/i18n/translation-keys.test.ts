/*
 * Compares the two translation assets with each other and with the source code, which it reads as
 * plain text, so gaps show up here instead of on a screen. The assets are flattened once into
 * dotted keys and then grouped into plural families, because the two languages need different
 * numbers of forms for one key. The checks share these maps and only read them. Offenders are
 * collected as readable lines and compared with an empty list, so a failure names the keys
 * concerned.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'date-fns';
import { ar as arDates } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';

const srcDir = fileURLToPath(new URL('../..', import.meta.url));
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const DOTTED = /^[a-z0-9_]+(\.[a-z0-9_]+)+$/;

/** Every leaf of an asset as a dotted key; a leaf that is not a text is reported with its type. */
function flatten(node: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  // An array counts as one leaf, so the check on value types can report it as a list. An empty
  // object leaves no entry.
  if (node && typeof node === 'object' && !Array.isArray(node)) {
    for (const [k, v] of Object.entries(node)) flatten(v, prefix ? `${prefix}.${k}` : k, out);
  } else {
    out.set(prefix, node);
  }
  return out;
}

/** A plural family ("x.days_one", "x.days_other") counts as its base key "x.days". */
const familyOf = (key: string) => key.replace(PLURAL_SUFFIX, '');

function families(asset: Map<string, unknown>): Map<string, string[]> {
  // "x.days_one" and "x.days_other" both add their text under "x.days". A value that is not a text
  // goes in as an empty one, so that placeholders can still run over the family.
  const out = new Map<string, string[]>();
  for (const [k, v] of asset) {
    const f = familyOf(k);
    out.set(f, [...(out.get(f) ?? []), typeof v === 'string' ? v : '']);
  }
  return out;
}

/** The named placeholders of a family's texts, and the most "{}" any of its forms has. */
function placeholders(texts: string[]): string {
  const named = new Set<string>();
  let positional = 0;
  for (const t of texts) {
    for (const m of t.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g)) named.add(m[1]);
    // The highest number in one form is taken, not the sum, since Arabic may have six forms where
    // English has two. Names are likewise pooled, so a form that spells out "one day" may lack
    // {count} as long as another form has it.
    positional = Math.max(positional, (t.match(/\{\}/g) ?? []).length);
  }
  return [...[...named].sort().map((n) => `{${n}}`), ...Array(positional).fill('{}')].join(' ');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Only the test folder directly under src is skipped; a deeper folder of that name is still
    // searched.
    if (e.isDirectory()) return e.name === 'test' && dir === srcDir ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const enKeys = flatten(en);
const arKeys = flatten(ar);
const enFamilies = families(enKeys);
const arFamilies = families(arKeys);
const topLevel = new Set(Object.keys(en));

/** Keys the code uses: literals passed to tr(…), and dotted literals under a top-level asset key. */
function usedKeys(): { file: string; key: string }[] {
  const out: { file: string; key: string }[] = [];
  for (const path of sourceFiles(srcDir)) {
    const text = readFileSync(path, 'utf8');
    const file = relative(srcDir, path);
    // A set, so a key used several times in one file is reported once for that file.
    const keys = new Set<string>();
    // The word boundary keeps out calls whose name merely ends in "tr", and the closing quote must
    // match the opening one. Keys in backticks are left to the next scan.
    for (const m of text.matchAll(/\btr\(\s*(['"])((?:(?!\1)[^\\\n])+)\1/g)) keys.add(m[2]);
    // Finds keys that are kept in constants or handed on before they are translated. The top-level
    // check drops other dotted strings, such as a file name. A key with a capital letter is seen
    // only by the first scan.
    for (const m of text.matchAll(/(['"`])([a-z0-9_.]+)\1/g)) {
      if (DOTTED.test(m[2]) && topLevel.has(m[2].split('.')[0])) keys.add(m[2]);
    }
    for (const key of keys) out.push({ file, key });
  }
  return out;
}

describe('translation keys', () => {
  it('every key the code uses exists in both assets', () => {
    const missing = usedKeys()
      .flatMap(({ file, key }) => [
        ...(enFamilies.has(familyOf(key)) || enFamilies.has(key) ? [] : [`${file}: ${key} (en)`]),
        ...(arFamilies.has(familyOf(key)) || arFamilies.has(key) ? [] : [`${file}: ${key} (ar)`]),
      ])
      .sort();
    expect(missing).toEqual([]);
  });

  it('both assets have the same keys', () => {
    // Families are compared instead of raw keys, because Arabic rightly has forms such as "_few"
    // that English lacks.
    const onlyEn = [...enFamilies.keys()].filter((k) => !arFamilies.has(k)).sort();
    const onlyAr = [...arFamilies.keys()].filter((k) => !enFamilies.has(k)).sort();
    expect({ onlyEn, onlyAr }).toEqual({ onlyEn: [], onlyAr: [] });
  });

  it('every value is a text', () => {
    const bad = [...[...enKeys].map(([k, v]) => ['en', k, v] as const), ...[...arKeys].map(([k, v]) => ['ar', k, v] as const)]
      .filter(([, , v]) => typeof v !== 'string')
      .map(([lang, k, v]) => `${lang}: ${k} is ${Array.isArray(v) ? 'a list' : typeof v}`);
    expect(bad).toEqual([]);
  });

  it('a key has the same placeholders in both assets', () => {
    // Keys found in one asset only are left to the check above; the lookup of the Arabic texts
    // relies on this filter.
    const differing = [...enFamilies]
      .filter(([k]) => arFamilies.has(k))
      .map(([k, texts]) => ({ key: k, en: placeholders(texts), ar: placeholders(arFamilies.get(k)!) }))
      .filter((d) => d.en !== d.ar);
    expect(differing).toEqual([]);
  });

  it('every Arabic text is written in Arabic, unless it holds no words at all', () => {
    const notArabic = [...arKeys]
      .filter(([, v]) => typeof v === 'string')
      .filter(([, v]) => {
        // Placeholder names are in Latin letters, so they are removed first: "{count}%" then has
        // no letters left and passes. One Arabic letter is enough for a mixed text to pass.
        const words = (v as string).replace(/\{[A-Za-z0-9_]*\}/g, '');
        return /\p{L}/u.test(words) && !/\p{Script=Arabic}/u.test(words);
      })
      .map(([k, v]) => `${k}: ${String(v)}`);
    expect(notArabic).toEqual([]);
  });

  it('Arabic texts write figures in the digits and the percent sign the app shows every other number in', () => {
    // The Arabic percent sign (٪) belongs with Arabic-Indic digits; beside Western ones the app writes "%".
    const indic = [...arKeys].filter(([, v]) => typeof v === 'string' && /[\u0660-\u0669\u066A]/.test(v)).map(([k, v]) => `${k}: ${String(v)}`);
    expect(indic).toEqual([]);
  });

  it('no text is just its own key', () => {
    // i18next is set up to show a missing key as itself, so a text equal to its key would look
    // like a gap. "x.days_one" holding just "x.days" counts too.
    const echoes = [
      ...[...enKeys].map(([k, v]) => ['en', k, v] as const),
      ...[...arKeys].map(([k, v]) => ['ar', k, v] as const),
    ]
      // A top-level key that is itself an English word ("OK", "days") may read the same in English.
      .filter(([lang, k, v]) => (v === k || v === familyOf(k)) && !(lang === 'en' && !k.includes('.')))
      .map(([lang, k]) => `${lang}: ${k}`);
    expect(echoes).toEqual([]);
  });
});

/** Nouns that change with the number before them in English. */
const COUNTED = /^(sets?|reps?|exercises?|meals?|days?|weeks?|months?|clients?|messages?|minutes?|hours?|seconds?|check-?ins?|habits?|photos?|coins?|items?|entries|entry|foods?|questions?|workouts?|sessions?|points?|pts|nights?|times?|weigh-?ins?)\b/i;

describe('weekday names', () => {
  // Monday must stay first: the position in this list is also the number of days added to 1
  // January 2024 below.
  const weekdays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
  const dayOf = (key: string) => {
    const last = key.slice(key.lastIndexOf('.') + 1);
    // Accepts the full name or its first three letters as the last part of a key, so "x.monday"
    // and "x.mon" both give 0; other endings give -1 and are skipped.
    return weekdays.findIndex((d) => d === last || d.slice(0, 3) === last);
  };

  it('an Arabic day name is spelled one way in every text that names it, as dates spell it', () => {
    const spellings = weekdays.map(() => new Set<string>());
    for (const [key, value] of flatten(ar)) {
      const day = dayOf(key);
      // One-letter initials of a calendar's head are not names.
      if (day >= 0 && typeof value === 'string' && value.length > 1) spellings[day].add(value);
    }
    // 2024-01-01 was a Monday.
    const dated = weekdays.map((_, i) => format(new Date(2024, 0, 1 + i), 'EEEE', { locale: arDates }));
    // Each day must end up with exactly one spelling, so a second variant fails, and so does a day
    // the asset never names.
    expect(spellings.map((s) => [...s])).toEqual(dated.map((d) => [d]));
  });
});

describe('counted texts', () => {
  const assets = { en: enKeys, ar: arKeys } as const;

  it.each(['en', 'ar'] as const)('every plural family has all the forms %s needs', (lang) => {
    // The needed forms come from the runtime's own plural rules: one and other for English, all
    // six for Arabic.
    const needed = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
    const forms = new Map<string, Set<string>>();
    for (const key of assets[lang].keys()) {
      const m = PLURAL_SUFFIX.exec(key);
      // Any key with one of the six endings is taken for a plural form, so an ordinary key ending
      // in "_other" would be asked for the remaining forms too.
      if (m) forms.set(familyOf(key), (forms.get(familyOf(key)) ?? new Set()).add(m[1]));
    }
    const missing = [...forms]
      .map(([family, have]) => [family, needed.filter((f) => !have.has(f))] as const)
      .filter(([, lacking]) => lacking.length > 0)
      .map(([family, lacking]) => `${family}: ${lacking.join(', ')}`);
    // Guards against passing on nothing: if the endings stopped matching, no family would be found
    // and the list of missing forms would be empty.
    expect(forms.size).toBeGreaterThan(20);
    expect(missing).toEqual([]);
  });

  it('a text with "{count}" belongs to a plural family, so its number picks its form', () => {
    // Outside a family there is a single wording, which would read the same for 1 and for 5.
    const loose = [...[...enKeys].map(([k, v]) => ['en', k, v] as const), ...[...arKeys].map(([k, v]) => ['ar', k, v] as const)]
      .filter(([, k, v]) => typeof v === 'string' && v.includes('{count}') && !PLURAL_SUFFIX.test(k))
      .map(([lang, k]) => `${lang}: ${k}`);
    expect(loose).toEqual([]);
  });

  it('no English text puts a number before a counted noun outside a plural family', () => {
    // Only the word right after a placeholder is tested: "{done} of {total} sets" is caught
    // through "{total} sets", while "{n} new messages" is not.
    const fixed = [...enKeys]
      .filter(([k, v]) => typeof v === 'string' && !PLURAL_SUFFIX.test(k))
      .filter(([, v]) => [...(v as string).matchAll(/\{[A-Za-z_]*\}\s*(\S+)/g)].some((m) => COUNTED.test(m[1])))
      .map(([k, v]) => `${k}: ${String(v)}`);
    expect(fixed).toEqual([]);
  });

  it('no view writes a number and then a translated counted noun', () => {
    // The number and the tr call must stand next to each other, with at most whitespace between,
    // and the key must be in single quotes. What counts is the English text: it is reported when
    // it begins with a counted noun.
    const written = sourceFiles(srcDir).flatMap((path) =>
      // `${n} ${tr('x')}` in a template, {n} {tr('x')} in markup
      [...readFileSync(path, 'utf8').matchAll(/(?:\$\{[^{}]+\}|\{[\w.]+\})\s*\$?\{tr\(\s*'([a-z0-9_.]+)'\s*\)/g)]
        .filter((m) => COUNTED.test(String(enKeys.get(m[1]) ?? '').trim()))
        .map((m) => `${relative(srcDir, path)}: ${m[0]}`),
    );
    expect(written).toEqual([]);
  });
});
