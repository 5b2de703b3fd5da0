/*
 * Checks how a training entry is turned into form rows, form texts, saved values and a one-line
 * summary. The logging type and the section of the entry drive most of the differences, so the
 * cases vary those two through a pair of small builders. The form cases go from entry to texts to
 * saved map, as the form itself does; the summary cases compare finished strings in English and
 * Arabic.
 */
import { createI18n, translate, type TrOptions } from '../../../../core/i18n/index.ts';
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseEntry } from '../../domain/entities/training-plan.ts';
import { initialParamTexts, paramMapOf, paramRows } from './exercise-param-values.ts';
import { ltr, withoutIsolates } from '../../../../core/utils/bidi.ts';
import { parameterSummary } from './parameter-summary.ts';

const exercise = (loggingType?: string) => new Exercise({ id: 'x', name: 'X', muscleGroup: '', difficultyLevel: 'Beginner', loggingType });
/**
 * The overrides are spread last, so a case can also remove a default: passing exercise as
 * undefined replaces the built one.
 */
const entry = (over: Partial<ConstructorParameters<typeof ExerciseEntry>[0]> = {}, loggingType?: string) =>
  new ExerciseEntry({ id: 'e', trainingDayId: 'd', exerciseId: 'x', displayOrder: 0, sets: 3, reps: '10', section: 'main', exercise: exercise(loggingType), ...over });

describe('the parameter form', () => {
  // A missing logging type gives the same rows as "weighted". The warm-up row differs from the
  // main one only in lacking rir and tempo.
  it.each([
    ['weighted', 'main', [['sets', 'reps'], ['rir', 'tempo'], ['restSeconds', 'percent1RM']]],
    ['weighted', 'warm_up', [['sets', 'reps'], ['restSeconds', 'percent1RM']]],
    [undefined, 'main', [['sets', 'reps'], ['rir', 'tempo'], ['restSeconds', 'percent1RM']]],
    ['bodyweight', 'main', [['sets', 'reps'], ['rir', 'tempo'], ['restSeconds']]],
    ['timed', 'main', [['holdTimeSeconds'], ['sets', 'restSeconds']]],
    ['advanced_cardio', 'cardio', [['durationMinutes', 'distanceKm'], ['speedPace', 'inclineLevel'], ['intervals'], ['targetHrZone']]],
  ])('%s in %s shows %j', (type, section, rows) => {
    expect(paramRows(entry({ section }, type))).toEqual(rows);
  });

  // Whole numbers are matched over the entire text, so "12.5" gives null and not 12, and "90s" is
  // not read as 90. Surrounding blanks and a plus sign are accepted: " +4 " gives 4.
  it.each([
    ['advanced cardio always saves one set', entry({ sets: 5 }, 'advanced_cardio'), {}, { sets: 1 }],
    ['a sets text that is no number saves one set', entry(), { sets: 'four' }, { sets: 1 }],
    ['warm-up drops rir and tempo', entry({ section: 'warm_up', rir: 2, tempo: '3010' }), {}, { rir: null, tempo: null }],
    ['an empty tempo saves none', entry({ tempo: '3010' }), { tempo: '' }, { tempo: null }],
    ['rest with a unit saves none; 72.5 is a percent', entry(), { restSeconds: '90s', percent1RM: '72.5' }, { restSeconds: null, percent1RM: 72.5 }],
    ['signs and blanks around whole numbers', entry(), { sets: ' +4 ', rir: '12.5' }, { sets: 4, rir: null }],
    ['no stretching type saves static', entry(), {}, { stretchingType: 'static', rpe: null }],
  ])('%s', (_, e, typed, expected) => {
    // The typed texts replace single start texts, as a coach's edits do; the rest keep what the
    // entry gave.
    const texts = { ...initialParamTexts(e), ...typed };
    expect(paramMapOf(e, texts)).toMatchObject(expected);
  });

  // The form's start text for 80 is "80.0", which parseDecimal reads back as 80, so opening and
  // saving leaves the percent unchanged.
  it('shows a whole percent with its decimal', () => {
    expect(initialParamTexts(entry({ percent1RM: 80 })).percent1RM).toBe('80.0');
  });
});

describe('the card summary', () => {
  const en = createI18n('en');
  // Two keys get fixed words, so those cases do not depend on the translation files; other keys go
  // through the real English texts.
  const tr = (k: string, o?: TrOptions) => ({ 'coach.plan_builder.training.params.hold_time': 'Hold', 'coach.plan_builder.training.sets': 'sets' })[k] ?? translate(en, k, o);
  // In a main entry a missing rir or tempo keeps its place as "-", while a warm-up leaves both
  // out. Cardio without a duration shows "-m", but a missing distance or pace is dropped.
  it.each([
    [entry(), '3 x 10 | RIR: - | -'],
    [entry({ reps: '8-10', rir: 2, tempo: '3010', sets: 4 }), '4 x 8-10 | RIR: 2 | 3010'],
    [entry({ section: 'warm_up' }), '3 x 10'],
    [entry({ exercise: undefined }), '3 x 10 | RIR: - | -'],
    [entry({ holdTimeSeconds: 30 }, 'timed'), 'Hold: 30s | 3 sets'],
    [entry({}, 'advanced_cardio'), '-m'],
    [entry({ durationMinutes: 20, distanceKm: 5, speedPace: '6:00/km' }, 'advanced_cardio'), '20m | 5.0km | 6:00/km'],
  ])('%#: %s', (e, text) => {
    // Compared after withoutIsolates, so the expected strings can be written as plain text.
    expect(withoutIsolates(parameterSummary(e, tr))).toBe(text);
  });

  it('reads in Arabic on an Arabic screen, a range, a tempo and a pace left to right', () => {
    const ar = createI18n('ar');
    const arabic = (k: string, o?: TrOptions) => translate(ar, k, o);
    expect(withoutIsolates(parameterSummary(entry({ rir: 2 }), arabic))).toBe('3 x 10 | التكرارات المتبقية: 2 | -');
    // After Arabic words, 3-1-1-0 would show as 0-1-1-3 and 6:00/km jumbled.
    expect(parameterSummary(entry({ reps: '8-10', rir: 2, tempo: '3-1-1-0' }), arabic)).toBe(`3 x ${ltr('8-10')} | التكرارات المتبقية: 2 | ${ltr('3-1-1-0')}`);
    // Compared without stripping, so the ltr wrapping is part of what is checked: the pace has it,
    // the duration and distance do not.
    expect(parameterSummary(entry({ durationMinutes: 20, distanceKm: 5, speedPace: '6:00/km' }, 'advanced_cardio'), arabic)).toBe(`20 د | 5.0 كم | ${ltr('6:00/km')}`);
  });
});
