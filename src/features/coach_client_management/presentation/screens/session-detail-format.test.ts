import { describe, expect, it } from 'vitest';
import type { ExerciseSessionDetail, SetDetail } from '../../domain/entities/session-detail.ts';
import { actualText, categoryKind, groupBySection, painArea, painColor, sessionDuration, setCells, setsTableKind, statusKind, targetText } from './session-detail-format.ts';

const row = (f: Partial<ExerciseSessionDetail>): ExerciseSessionDetail => ({ id: 'x', exerciseName: 'x', category: 'main', sectionType: 'main', targetSets: 3, sets: [], videos: [], ...f });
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
    [{ targetDuration: '20 min' }, '20 min'],
    [{ targetDistance: '5' }, '5km'],
    [{}, '-'],
  ])('target %j', (f, text) => expect(targetText(row(f))).toBe(text));

  it.each<[Partial<SetDetail>, string]>([
    [{ weightKg: '0', reps: 12 }, '12 reps'],
    [{ weightKg: '40', reps: 12 }, '40kg x 12'],
    [{ holdTimeSeconds: 30 }, '30s'],
    [{ distanceKm: 5 }, '5.0km'],
    [{}, '-'],
  ])('actual %j', (f, text) => expect(actualText({ setNumber: 1, ...f })).toBe(text));

  it('cardio rows show incline, else resistance; cardio_hiit gets the strength table but the cardio colour', () => {
    const cardio = row({ category: 'cardio' });
    expect(setCells('cardio', cardio, { setNumber: 1, inclineLevel: 2 })[3]).toBe('2%');
    expect(setCells('cardio', cardio, { setNumber: 1, resistanceLevel: 5 })[3]).toBe('R5');
    expect(setCells('cardio', cardio, { setNumber: 1 })).toEqual(['-', '-', '-', '-']);
    expect([setsTableKind('cardio_hiit'), categoryKind('cardio_hiit')]).toEqual(['strength', 'cardio']);
  });

  it.each([
    [3, '#2E7D32'],
    [4, '#EF6C00'],
    [7, '#C62828'],
  ])('pain %i', (n, colour) => expect(painColor(n)).toBe(colour));

  it('pain areas read as words', () => expect([painArea('lower_back'), painArea('left_knee_inner')]).toEqual(['Lower Back', 'Left Knee Inner']));
});
