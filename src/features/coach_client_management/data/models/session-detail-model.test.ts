/*
 * Checks how raw rows of a session review become typed details, using plain object literals and no
 * backend. The first group runs partial exercise rows through one helper and compares just the
 * fields a case names. A separate case covers how note and pain rows are matched to their
 * exercise, and the last group covers the smaller row readers, including values that must throw.
 */
import { describe, expect, it } from 'vitest';
import { exerciseSessionDetailFromRow, painReportFromRow, performanceVideoFromRow, setDetailFromRow } from './session-detail-model.ts';

/**
 * Empty child lists, so a table case depends on its exercise row alone.
 */
const none = { sets: [], notes: [], videos: [], pains: [] };
const exercise = (row: Record<string, unknown>) => exerciseSessionDetailFromRow({ id: 'a1', ...row }, none);

describe('exercise rows of a session review', () => {
  // An expected undefined is a real check here: the field must read as undefined, whereas a field
  // that a case leaves out is not compared.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['90 s of target duration is 1 min', { target_duration_seconds: 90, duration_minutes: 5 }, { targetDuration: '1 min' }],
    ['59 s is 0 min', { target_duration_seconds: 59 }, { targetDuration: '0 min' }],
    ['20 planned minutes', { duration_minutes: 20 }, { targetDuration: '20 min' }],
    ['a reps range has no whole number but is kept as the planned range', { reps: '8-12' }, { targetReps: undefined, targetRepsRange: '8-12' }],
    ['a spaced range reads as one', { reps: ' 8 – 12 ' }, { targetReps: undefined, targetRepsRange: '8-12' }],
    ['whole reps are no range', { reps: '10' }, { targetReps: 10, targetRepsRange: undefined }],
    ['text that is no range is nothing', { reps: 'AMRAP' }, { targetReps: undefined, targetRepsRange: undefined }],
    ['7.5 has no whole number', { reps: 7.5 }, { targetReps: undefined }],
    ['the minimum reps column comes first', { target_reps_min: 6, reps: '10' }, { targetReps: 6 }],
    ['no sets are 0 sets', {}, { targetSets: 0 }],
    ['the weight column stands in for the target weight', { weight_kg: 42.5 }, { targetWeight: '42.5' }],
    ['an Arabic-only name', { exercises: { name: { ar: 'قرفصاء' }, category: 'Strength' } }, { exerciseName: 'قرفصاء', category: 'strength' }],
    ['a plain-text name', { exercises: { name: 'Squat' } }, { exerciseName: 'Squat' }],
    ['no library exercise: unknown, categorised by its section', { section_type: 'Cardio' }, { exerciseName: 'Unknown Exercise', category: 'cardio', sectionType: 'cardio' }],
    ['no section at all is main', {}, { category: 'main', sectionType: 'main' }],
    ['a timed exercise is held for its hold time', { hold_time_seconds: 45, exercises: { name: 'Plank', category: 'Strength', logging_type: 'timed' } }, { category: 'strength', targetHoldSeconds: 45 }],
    ['a lift has no hold, whatever the column holds', { hold_time_seconds: 45, exercises: { name: 'Squat', logging_type: 'weighted' } }, { targetHoldSeconds: undefined }],
  ])('%s', (_name, row, expected) => {
    expect(exercise(row)).toMatchObject(expected);
  });

  // The a2 note stands first to prove that rows are matched by exercise id and not by position. Of
  // two matching rows the earlier one wins, so p1 is taken although p2 has the higher intensity.
  it('takes the first note and pain row of its own exercise only', () => {
    const detail = exerciseSessionDetailFromRow(
      { id: 'a1' },
      {
        sets: [],
        notes: [{ exercise_assignment_id: 'a2', note: 'other' }, { exercise_assignment_id: 'a1', note: 'first' }, { exercise_assignment_id: 'a1', note: 'second' }],
        videos: [],
        pains: [{ id: 'p1', exercise_assignment_id: 'a1', intensity: 2 }, { id: 'p2', exercise_assignment_id: 'a1', intensity: 9 }],
      },
    );
    expect([detail.note, detail.painReport?.id]).toEqual(['first', 'p1']);
  });
});

describe('pain, video and set rows', () => {
  // Intensity ends at 0 both when the column is missing and when its text is no whole number,
  // while the text "7" is parsed to 7.
  it.each<[Record<string, unknown>, { area: string; intensity: number }]>([
    [{ id: 'p', intensity: '7' }, { area: 'Unknown', intensity: 7 }],
    [{ id: 'p', area: 'knee' }, { area: 'knee', intensity: 0 }],
    [{ id: 'p', area: 'knee', intensity: 'high' }, { area: 'knee', intensity: 0 }],
  ])('pain %j', (row, expected) => expect(painReportFromRow(row)).toMatchObject(expected));

  it('a video without an upload status reads "null"', () => {
    expect(performanceVideoFromRow({ id: 'v', storage_path: 'x' }).uploadStatus).toBe('null');
  });

  // Unlike a pain intensity, these values have no fallback: 1.5 fails the integer test, "far"
  // turns into NaN, and "yesterday" is refused as a time.
  it.each([
    ['a set number that is not an integer', { set_number: 1.5 }],
    ['a distance that is not a number', { set_number: 1, distance_km: 'far' }],
    ['a logged time that is not a time', { set_number: 1, logged_at: 'yesterday' }],
  ])('%s fails the read', (_name, row) => {
    // The read is wrapped in a function because toThrow has to make the call itself to catch the
    // error.
    expect(() => setDetailFromRow(row)).toThrow();
  });
});
