/*
 * Pins how food rows are read, written and copied to the cache record. Name cases come first,
 * because one "name" value can be an object, JSON text, plain text or nothing usable, and each has
 * its own fallback. The later groups cover defaults, rejected value kinds and the round trip
 * through FoodCacheMapping.
 */
import { describe, expect, it } from 'vitest';
import { foodItem } from '../../domain/entities/food-item.ts';
import { FoodCacheMapping, FoodModel } from './food-model.ts';

/**
 * Passing undefined as the name leaves the key present with no value, which reads like a missing
 * one. The extra members are spread last, so they could also replace id or name.
 */
const row = (name: unknown, extra: Record<string, unknown> = {}) => ({ id: 'f1', name, ...extra });

describe('FoodModel.fromJson names', () => {
  // The display name skips blank candidates, but nameAr and nameEn must keep the stored text,
  // blanks included. With { en: ' ', ar: '' } the shown name is 'Unknown Food' while the two names
  // stay ' ' and ''.
  it.each([
    { case: 'English only, Arabic empty', name: { en: 'Rice', ar: '' }, locale: 'ar', shown: 'Rice', nameAr: '', nameEn: 'Rice' },
    { case: 'Arabic blank, locale ar', name: { en: 'Rice', ar: '   ' }, locale: 'ar', shown: 'Rice', nameAr: '   ', nameEn: 'Rice' },
    { case: 'both present, default locale', name: { en: 'Rice', ar: 'أرز' }, locale: 'ar', shown: 'أرز', nameAr: 'أرز', nameEn: 'Rice' },
    { case: 'both present, locale en', name: { en: 'Rice', ar: 'أرز' }, locale: 'en', shown: 'Rice', nameAr: 'أرز', nameEn: 'Rice' },
    { case: 'English blank, locale en', name: { en: ' ', ar: 'أرز' }, locale: 'en', shown: 'أرز', nameAr: 'أرز', nameEn: ' ' },
    { case: 'both blank', name: { en: ' ', ar: '' }, locale: 'ar', shown: 'Unknown Food', nameAr: '', nameEn: ' ' },
    { case: 'no members', name: {}, locale: 'ar', shown: 'Unknown Food', nameAr: null, nameEn: null },
    { case: 'JSON text of an object', name: '{"en":"Rice","ar":"أرز"}', locale: 'ar', shown: 'أرز', nameAr: 'أرز', nameEn: 'Rice' },
    { case: 'plain text', name: 'Dates', locale: 'en', shown: 'Dates', nameAr: 'Dates', nameEn: 'Dates' },
    { case: 'blank plain text', name: '  ', locale: 'en', shown: '  ', nameAr: '  ', nameEn: '  ' },
    { case: 'JSON text of a list', name: '["a"]', locale: 'en', shown: '["a"]', nameAr: '["a"]', nameEn: '["a"]' },
    { case: 'missing', name: undefined, locale: 'ar', shown: 'Unknown Food', nameAr: null, nameEn: null },
    { case: 'null', name: null, locale: 'ar', shown: 'Unknown Food', nameAr: null, nameEn: null },
    { case: 'a number', name: 5, locale: 'ar', shown: 'Unknown Food', nameAr: null, nameEn: null },
  ])('$case', ({ name, locale, shown, nameAr, nameEn }) => {
    const food = FoodModel.fromJson(row(name), locale);
    // The three names are compared together, so a wrong fallback in one shows up beside the values
    // of the others.
    expect({ name: food.name, nameAr: food.nameAr, nameEn: food.nameEn }).toEqual({ name: shown, nameAr, nameEn });
  });

  it('writes the two names back as they are, falling back to the display name only for a missing one', () => {
    // The empty Arabic name must survive the round trip: writing falls back on null, not on blank
    // text, even though the display name was 'Rice'.
    expect(FoodModel.toJson(FoodModel.fromJson(row({ en: 'Rice', ar: '' }))).name).toEqual({ en: 'Rice', ar: '' });
    expect(FoodModel.toJson(FoodModel.fromJson(row(null))).name).toEqual({ en: 'Unknown Food', ar: 'Unknown Food' });
  });
});

describe('FoodModel.fromJson values', () => {
  it('defaults missing values, reads integers as reals and an unparsable deletion time as not deleted', () => {
    // 'yesterday' parses to an invalid Date, which must become null and not fail the read, unlike
    // the wrong kinds tested below.
    const food = FoodModel.fromJson(row('X', { calories_per_unit: 2, deleted_at: 'yesterday' }));
    expect(food).toMatchObject({ caloriesPerUnit: 2, proteinG: 0, servingUnit: 'g', fiberG: null, deletedAt: null });
    expect(FoodModel.toJson(food)).toMatchObject({ fiber_g: null, deleted_at: null, serving_unit: 'g' });
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(FoodModel.toJson(food))).toEqual([
      'id', 'name', 'calories_per_unit', 'protein_g', 'carbohydrates_g', 'fat_g', 'serving_unit', 'category', 'fiber_g', 'image_url', 'barcode', 'deleted_at',
    ]);
    expect(FoodModel.fromJson(row('X', { deleted_at: '2026-03-01T10:00:00Z' })).deletedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // Nothing is coerced: the text '12' is refused for calories although it looks like a number, and
  // one numeric name member fails the food even when the other member is good text.
  it.each([
    { case: 'missing id', json: { name: 'X' } },
    { case: 'numeric id', json: { id: 3, name: 'X' } },
    { case: 'text calories', json: { id: 'a', calories_per_unit: '12' } },
    { case: 'numeric unit', json: { id: 'a', serving_unit: 1 } },
    { case: 'numeric name member', json: { id: 'a', name: { en: 1, ar: 'x' } } },
  ])('fails on a value of the wrong kind: $case', ({ json }) => {
    expect(() => FoodModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('FoodCacheMapping', () => {
  it('gives back an equal food, and foods differing only in deletion time or barcode differ', () => {
    const food = foodItem({ id: 'a', name: 'أرز', nameAr: 'أرز', nameEn: 'Rice', caloriesPerUnit: 1.3, barcode: '123', fiberG: 0.4 });
    // The time is passed in so that the stamp can be checked exactly; without it the record takes
    // the current time.
    const record = FoodCacheMapping.fromEntity(food, new Date('2026-01-01T00:00:00Z'));
    expect(record.lastViewedAt.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(FoodCacheMapping.toEntity(record)).toEqual(food);
    // These two checks show that toEqual notices a changed barcode or deletion time, so the round
    // trip above would fail if the mapping lost either one.
    expect({ ...food, barcode: '124' }).not.toEqual(food);
    expect({ ...food, deletedAt: new Date() }).not.toEqual(food);
  });
});
