/*
 * Runs parseLocalizedName over a table of stored name shapes and compares each result exactly, so
 * the Arabic-first order and the fallbacks for blank, missing or undecodable names are pinned
 * together.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalizedName } from './localized-name.ts';

describe('parseLocalizedName', () => {
  it.each([
    ['nothing', null, ''],
    ['an object with both names', { en: 'Rice', ar: 'أرز' }, 'أرز'],
    ['an object with a blank Arabic name', { en: 'Rice', ar: '  ' }, 'Rice'],
    ['an object with neither', { fr: 'Riz' }, ''],
    ['a JSON text of both names', '{"en":"Rice","ar":"أرز"}', 'أرز'],
    ['a JSON text with a blank Arabic name', ' {"en":"Rice","ar":""} ', 'Rice'],
    ['a JSON text with neither', '{"fr":"Riz"}', '{"fr":"Riz"}'],
    ['a text in braces that is no JSON', '{rice}', '{rice}'],
    ['a plain text', 'Rice', 'Rice'],
    ['a number', 42, '42'],
  ])('%s', (_case, value, expected) => {
    // An object with neither language gives the empty text, while a JSON text with neither comes
    // back whole.
    expect(parseLocalizedName(value)).toBe(expected);
  });
});
