/*
 * Pins the behaviour of training plan rows at each level, from plan and day down to assignment and
 * exercise, plus copying and equality of the domain values. Rows are given as plain objects, or as
 * text through decodeExactJson where the way a number is written matters. The groups move from
 * single assignments to whole plans, then to exercise names and levels, and end with the entities
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { decodeExactJson } from '../../../../core/utils/exact-json.ts';
import { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseEntry, TrainingPlan } from '../../domain/entities/training-plan.ts';
import { ExerciseModel } from './exercise-model.ts';
import { ExerciseAssignmentModel, TrainingDayModel, TrainingPlanModel } from './training-plan-model.ts';

/**
 * The smallest assignment row that can be read; tests spread it and then add or override one
 * member.
 */
const ids = { id: 'e1', training_day_id: 'd1', exercise_id: 'x1' };

describe('exercise_assignments rows', () => {
  it('a row with only its three ids gets the defaults', () => {
    const e = ExerciseAssignmentModel.fromJson(ids);
    // Missing counts become 0, missing text becomes '' and the section 'main', while optional
    // measures stay undefined and not null.
    expect([e.sets, e.reps, e.section, e.displayOrder, e.rir, e.tempo, e.exercise, e.distanceKm]).toEqual([0, '', 'main', 0, undefined, undefined, undefined, undefined]);
  });

  // Fractions are cut toward zero, not rounded down: 90.5 gives 90 and -2.7 gives -2, where
  // rounding down would give -3. The distance keeps its fraction.
  it.each([
    ['{"sets": 3.0}', 'sets', 3],
    ['{"sets": 3}', 'sets', 3],
    ['{"rest_seconds": 90.5}', 'restSeconds', 90],
    ['{"rest_seconds": -2.7}', 'restSeconds', -2],
    ['{"percent_1rm": 80}', 'percent1RM', 80],
    ['{"distance_km": 5.25}', 'distanceKm', 5.25],
  ] as const)('numbers: %s gives %s %s', (json, field, value) => {
    // A JavaScript literal cannot tell 3.0 from 3, so the numbers are decoded from JSON text. The
    // ids are spread first to complete the row.
    const row = { ...ids, ...(decodeExactJson(json) as object) };
    // Strict comparison also proves that the field ends up as an ordinary number, whatever form
    // the decoder gave it.
    expect(ExerciseAssignmentModel.fromJson(row)[field]).toBe(value);
  });

  // The second column serves just the test title. Text '3' is not converted to a number, nor is 10
  // to text.
  it.each([
    [{ ...ids, id: 5 }, 'a non-text id'],
    [{ training_day_id: 'd1', exercise_id: 'x1' }, 'a missing id'],
    [{ ...ids, sets: '3' }, 'sets as text'],
    [{ ...ids, reps: 10 }, 'reps as a number'],
  ] as [object, string][])('%j fails the read (%s)', (row) => {
    expect(() => ExerciseAssignmentModel.fromJson(row)).toThrow(TypeError);
  });

  it('writes all twenty-one keys, absent values as null, and never the exercise', () => {
    // The row carries an exercise on purpose, so that its absence from the output means something.
    const entry = ExerciseAssignmentModel.fromJson({ ...ids, sets: 4, reps: '8', exercises: { id: 'x1', name: 'Squat' } });
    const json = entry.toJson();
    expect(Object.keys(json)).toHaveLength(21);
    // Fields that read as undefined must appear as null, so that the key count stays at 21 for a
    // sparse entry as well.
    expect(json).toMatchObject({ sets: 4, reps: '8', rir: null, section_type: 'main', target_hr_zone: null });
    expect(json).not.toHaveProperty('exercises');
  });
});

describe('training_days and training_plans rows', () => {
  it('a day without "day_of_week" is Monday; 2.0 is not a day number', () => {
    expect(TrainingDayModel.fromJson({ id: 'd', plan_id: 'p' }).dayOfWeek).toBe(1);
    // Whole-valued reals are accepted for sets but refused for the day number, so the two fields
    // need different readers.
    expect(() => TrainingDayModel.fromJson(decodeExactJson('{"id": "d", "plan_id": "p", "day_of_week": 2.0}'))).toThrow(TypeError);
  });

  it('a bare plan row gets its defaults', () => {
    // Taken before the read, as the plan without created_at is stamped with the current time.
    const before = Date.now();
    const plan = TrainingPlanModel.fromJson({ id: 'p', client_id: 'c' });
    expect([plan.name, plan.status, plan.trainingDays, plan.publishedAt]).toEqual(['Untilted Plan', 'draft', [], undefined]);
    expect(plan.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('a malformed plan date, or one bad nested row, fails the whole read', () => {
    expect(() => TrainingPlanModel.fromJson({ id: 'p', client_id: 'c', created_at: 'yesterday' })).toThrow();
    // The bad row lies two levels down: the assignment has no exercise_id. The error must reach
    // the caller and not leave a day with fewer exercises.
    const nested = { id: 'p', client_id: 'c', training_days: [{ id: 'd', plan_id: 'p', exercise_assignments: [{ id: 'e', training_day_id: 'd' }] }] };
    expect(() => TrainingPlanModel.fromJson(nested)).toThrow(TypeError);
  });

  it('writes seven keys with times in UTC and an empty coach as none', () => {
    const plan = TrainingPlanModel.fromJson({ id: 'p', client_id: 'c', coach_id: '', created_at: '2026-01-02T03:04:05Z' });
    // The empty coach id comes out as null, and the time gains milliseconds because it is written
    // again from a Date.
    expect(plan.toJson()).toEqual({ id: 'p', client_id: 'c', coach_id: null, name: 'Untilted Plan', status: 'draft', published_at: null, created_at: '2026-01-02T03:04:05.000Z' });
  });
});

describe('exercises rows', () => {
  // The display name takes English first, then Arabic, then the unknown name. Plain text fills
  // both languages, whereas a number such as 42 fills neither.
  it.each([
    [{ en: 'Squat', ar: 'قرفصاء' }, 'Squat', 'Squat', 'قرفصاء'],
    [{ ar: 'قرفصاء' }, 'قرفصاء', undefined, 'قرفصاء'],
    ['{"en": "Squat", "ar": "قرفصاء"}', 'Squat', 'Squat', 'قرفصاء'],
    ['Squat', 'Squat', 'Squat', 'Squat'],
    [42, 'Unknown Exercise', undefined, undefined],
    [undefined, 'Unknown Exercise', undefined, undefined],
    // A blank English name does not blank the display name.
    [{ en: '', ar: 'قرفصاء' }, 'قرفصاء', '', 'قرفصاء'],
  ])('name %j reads as %s', (name, shown, en, ar) => {
    const e = ExerciseModel.fromJson({ id: 'x', name });
    // The language names are checked beside the display name because they keep what was stored: a
    // missing English name is undefined, a blank one stays ''.
    expect([e.name, e.nameEn, e.nameAr]).toEqual([shown, en, ar]);
  });

  // A missing level and an empty one lead to different defaults, so the two must not be merged.
  // 'advanced' gains a capital, while 'EXPERT' comes back unchanged.
  it.each([
    [undefined, 'Beginner'],
    ['', 'Intermediate'],
    ['advanced', 'Advanced'],
    ['EXPERT', 'EXPERT'],
  ])('difficulty %j reads as %s', (level, expected) => {
    expect(ExerciseModel.fromJson({ id: 'x', difficulty_level: level }).difficultyLevel).toBe(expected);
  });

  it('a deletion time that is not a date leaves the exercise live; toJson writes the name under both languages', () => {
    const e = ExerciseModel.fromJson({ id: 'x', name: 'Row', deleted_at: 'soon' });
    // The exercise counts as live here, whereas a malformed plan date fails the read.
    expect(e.deletedAt).toBeUndefined();
    // With no English name, the display name 'Row' is written under en, and the stored Arabic name
    // is kept under ar.
    expect(ExerciseModel.fromEntity(new Exercise({ id: 'x', name: 'Row', nameAr: 'تجديف', muscleGroup: '', difficultyLevel: 'Beginner' })).toJson().name).toEqual({ en: 'Row', ar: 'تجديف' });
  });
});

describe('values', () => {
  const exercise = (name: string) => new Exercise({ id: 'x', name, muscleGroup: '', difficultyLevel: 'Beginner' });
  // The section is set to a value other than the default 'main', so a copy that lost it would be
  // noticed.
  const entry = (ex?: Exercise) => new ExerciseEntry({ id: 'e', trainingDayId: 'd', exerciseId: 'x', displayOrder: 0, sets: 3, reps: '10', rir: 2, section: 'warm_up', exercise: ex });

  it('copy-with keeps what it is not given, cannot clear a value and never changes the section', () => {
    // Null is treated like a value not given: rir stays 2 while sets changes from 3 to 5.
    const copy = entry().copyWith({ rir: null, sets: 5 });
    expect([copy.rir, copy.sets, copy.section]).toEqual([2, 5, 'warm_up']);
    expect(copy).toBeInstanceOf(ExerciseEntry);
  });

  it('entries that differ only in their exercise differ; a wire model never equals the plain value', () => {
    expect(entry(exercise('A')).equals(entry(exercise('B')))).toBe(false);
    // The two exercises are built separately, so this passes only if they are compared by value
    // and not by reference.
    expect(entry(exercise('A')).equals(entry(exercise('A')))).toBe(true);
    const model = TrainingPlanModel.fromJson({ id: 'p', client_id: 'c', created_at: '2026-01-01T00:00:00Z' });
    const plain = model.copyWith();
    // The constructor is compared directly because an instanceof check would also accept a
    // subclass.
    expect(plain.constructor).toBe(TrainingPlan);
    // Both hold the same data, so the difference comes from their classes; call copyWith on a
    // model before comparing it with plain plans.
    expect(model.equals(plain)).toBe(false);
  });
});
