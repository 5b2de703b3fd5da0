/*
 * Pins the session review helpers to literal strings and colours. Real English and Arabic i18n
 * instances are wrapped as translate functions and handed to the helpers, so an expectation here
 * depends on the translation wording as well as on the branching. Each case builds a small
 * exercise row or set holding just the fields under test, which shows which field wins when others
 * are absent.
 */
import { describe, expect, it } from 'vitest';
import type { ExerciseSessionDetail, SetDetail } from '../../domain/entities/session-detail.ts';
import { createI18n, translate, type TrOptions } from '../../../../core/i18n/index.ts';
import { painAreaLabel } from '../../../../shared/enums/pain-areas.ts';
import { actualText, categoryKind, groupBySection, painColor, sessionDuration, setCells, setsTableKind, statusKind, targetText } from './session-detail-format.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const en = (key: string, options?: TrOptions) => translate(i18n.en, key, options);
const ar = (key: string, options?: TrOptions) => translate(i18n.ar, key, options);

/**
 * The spread comes last, so a case overrides the defaults. No planned weight, reps, duration or
 * distance is filled in, which is why an empty override yields "-" as its target text.
 */
const row = (f: Partial<ExerciseSessionDetail>): ExerciseSessionDetail => ({ id: 'x', exerciseName: 'x', category: 'main', sectionType: 'main', targetSets: 3, sets: [], videos: [], ...f });
/**
 * Months count from zero, so 2 is March. The times are local, and the duration cases use
 * differences between them.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 2, 2, h, m, s);

describe('session review texts', () => {
  it.each([
    [at(9, 0, 0), at(10, 5, 7), '65:07'],
    [at(9, 0, 0), at(9, 4, 9), '04:09'],
    [at(9, 0, 0), undefined, '--:--'],
  ])('duration %#', (from, to, text) => expect(sessionDuration(from, to)).toBe(text));

  it.each([
    ['COMPLETED', 'completed'],
    ['abandoned', 'abandoned'],
    ['in_progress', 'in_progress'],
    ['cancelled', 'in_progress'],
    ['', 'in_progress'],
  ])('status %s', (status, kind) => expect(statusKind(status)).toBe(kind));

  it('known sections in their order with headers, then the others without', () => {
    // The rows arrive as cardio, finisher, main, warm_up, so input order alone could not produce
    // the expected result.
    const groups = groupBySection([row({ id: '1', sectionType: 'cardio' }), row({ id: '2', sectionType: 'finisher' }), row({ id: '3', sectionType: 'main' }), row({ id: '4', sectionType: 'warm_up' })]);
    expect(groups.map((g) => [g.section, g.headed, g.rows.map((r) => r.id)])).toEqual([
      ['warm_up', true, ['4']],
      ['main', true, ['3']],
      ['cardio', true, ['1']],
      ['finisher', false, ['2']],
    ]);
  });

  it.each<[Partial<ExerciseSessionDetail>, string]>([
    [{ targetWeight: '0.0', targetReps: 10 }, '10 reps'],
    [{ targetWeight: '-', targetReps: 10 }, '10 reps'],
    [{ targetWeight: '60', targetReps: 8 }, '60kg x 8'],
    [{ targetWeight: '60', targetRepsRange: '8-10' }, '60kg x \u20668-10\u2069'],
    [{ targetRepsRange: '8-10' }, '\u20668-10\u2069 reps'],
    [{ targetDuration: '20 min' }, '20 min'],
    [{ targetDistance: '5' }, '5km'],
    [{}, '-'],
  ])('target %j', (f, text) => expect(targetText(row(f), en)).toBe(text));

  // Distance done is a number and gains a fraction (5.0km), while the planned distance above is a
  // string and prints as given (5km).
  it.each<[Partial<SetDetail>, string]>([
    [{ weightKg: '0', reps: 12 }, '12 reps'],
    [{ weightKg: '40', reps: 12 }, '40kg x 12'],
    [{ holdTimeSeconds: 30 }, '30s'],
    [{ distanceKm: 5 }, '5.0km'],
    [{}, '-'],
  ])('actual %j', (f, text) => expect(actualText({ setNumber: 1, ...f }, en)).toBe(text));

  it('an Arabic review reads its set line, units and planned minutes in Arabic', () => {
    // The Arabic noun changes with the count: 1, 12 and the range 8-10 each expect a different
    // form, and the form for 1 has no digit.
    expect(actualText({ setNumber: 1, weightKg: '40', reps: 12 }, ar)).toBe('40 كغ × 12');
    expect(actualText({ setNumber: 1, reps: 12 }, ar)).toBe('12 تكرارًا');
    expect(actualText({ setNumber: 1, reps: 1 }, ar)).toBe('تكرار واحد');
    expect(targetText(row({ targetDuration: '20 min' }), ar)).toBe('20 دقيقة');
    expect(targetText(row({ targetRepsRange: '8-10' }), ar)).toBe('\u20668-10\u2069 تكرارات');
    expect(setCells('cardio', row({ category: 'cardio' }), { setNumber: 1, durationMinutes: 20, distanceKm: 5, resistanceLevel: 5 }, ar)).toEqual(['20 د', '5.0 كم', '-', 'مقاومة 5']);
  });

  it('cardio rows show incline, else resistance; cardio_hiit gets the strength table but the cardio colour', () => {
    const cardio = row({ category: 'cardio' });
    // Index 3 is the last cardio cell, shared by incline and resistance.
    expect(setCells('cardio', cardio, { setNumber: 1, inclineLevel: 2 }, en)[3]).toBe('2%');
    expect(setCells('cardio', cardio, { setNumber: 1, resistanceLevel: 5 }, en)[3]).toBe('R5');
    expect(setCells('cardio', cardio, { setNumber: 1 }, en)).toEqual(['-', '-', '-', '-']);
    // The table needs the exact category "cardio", while the colour accepts any category
    // containing it.
    expect([setsTableKind('cardio_hiit'), categoryKind('cardio_hiit')]).toEqual(['strength', 'cardio']);
  });

  // The values sit on the band edges: 3 is the last green, 4 the first orange and 7 the first red.
  it.each([
    [3, '#2E7D32'],
    [4, '#EF6C00'],
    [7, '#C62828'],
  ])('pain %i', (n, colour) => expect(painColor(n)).toBe(colour));

  it('pain areas read in the language, an unknown one as words', () => {
    // Stored keys and already readable labels resolve to the same area.
    expect([painAreaLabel(en, 'lower_back'), painAreaLabel(en, 'Lower Back'), painAreaLabel(en, 'left_knee_inner')]).toEqual(['Lower Back', 'Lower Back', 'Left Knee Inner']);
    expect([painAreaLabel(ar, 'lower_back'), painAreaLabel(ar, 'Knee')]).toEqual(['أسفل الظهر', 'الركبة']);
  });
});
