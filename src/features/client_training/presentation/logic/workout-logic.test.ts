/*
 * Pins down the pure logic behind the client training screens: display texts, how an exercise is
 * classified, the values a set is logged with, totals, two metronomes and rest countdowns. Small
 * builders near the top make an exercise, a plan entry, a stored set and typed inputs with
 * defaults, so a case spells out just the fields it is about. Table rows carry input and expected
 * result together, and wording is checked through real translators for English and Arabic. Time
 * comes from fixed dates or a hand-moved clock, so nothing here waits or depends on the current
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type TrOptions } from '../../../../core/i18n/index.ts';
import { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import { ExerciseEntry, type ExerciseEntryFields } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { SetLog } from '../../domain/entities/set-log.ts';
import { CountdownFamily } from './countdown-family.ts';
import { detailRows } from './detail-rows.ts';
import { effectiveCategory } from './effective-category.ts';
import { ltr } from '../../../../core/utils/bidi.ts';
import { inputHints, logValues, prescriptionText, targetText } from './log-values.ts';
import { completedSetsCount, exercisesCompletedCount, SetEntry, seedEntries, totalVolume } from './set-entry.ts';
import { cardTempoSound, metronomePhases, TempoPacer, tempoParts } from './tempo.ts';
import { formatCountdown, formatElapsed, sortedDays, unescapeName } from './workout-format.ts';

/**
 * The cast to never switches off type checking of the constructor argument, so a field the
 * constructor needs but this literal lacks shows up only when the test runs.
 */
const exercise = (f: Partial<{ name: string; category: string; loggingType: string }> = {}) =>
  new Exercise({ id: 'x1', name: f.name ?? 'Squat', muscleGroup: 'legs', difficultyLevel: '', category: f.category, loggingType: f.loggingType } as never);

/**
 * Overrides are spread last, so a key passed as undefined also replaces its default. The default
 * reps of 8-12 lie behind several later expectations, such as the 8 logged when nothing was typed
 * and no earlier set exists.
 */
const entry = (f: Partial<ExerciseEntryFields> = {}) =>
  new ExerciseEntry({ id: 'a1', trainingDayId: 'd1', exerciseId: 'x1', displayOrder: 0, sets: 3, reps: '8-12', section: 'main', exercise: exercise(), ...f });

/**
 * Stands for last week's set: 60 kg for 9 reps. Cases that expect 60 or 9 without stating them
 * rely on these defaults.
 */
const earlierSet = (f: Partial<ConstructorParameters<typeof SetLog>[0]> = {}) =>
  new SetLog({ id: 's', workoutSessionId: 'w0', clientId: 'c', exerciseAssignmentId: 'a1', setNumber: 1, weightKg: 60, reps: 9, loggedAt: new Date(0), synced: true, modifiedAt: new Date(0), syncRetryCount: 0, orphaned: false, ...f });

/**
 * Assigns onto a real SetEntry, so inputs not named stay empty strings and isCompleted stays
 * false, as in a row nobody has touched.
 */
const entryWith = (f: Partial<SetEntry>) => Object.assign(new SetEntry(), f);

describe('elapsed and countdown texts', () => {
  const start = new Date(Date.UTC(2026, 0, 1, 10));
  // 3,723,000 ms is 3723 seconds: 1 hour, 2 minutes and 3 seconds. Padding only fills up to two
  // digits, so 100 hours keeps its three.
  it.each([
    [undefined, 0, '00:00'],
    [start, -5_000, '00:00'],
    [start, 65_000, '01:05'],
    [start, 3_723_000, '01:02:03'],
    [start, 100 * 3_600_000, '100:00:00'],
  ])('from %s after %i ms reads %s', (from, ms, text) => {
    expect(formatElapsed(from, new Date(start.getTime() + ms))).toBe(text);
  });

  // Minutes run past 59 here, unlike elapsed time: 3600 seconds reads 60:00 and never turns into
  // an hour field.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [90, '01:30'],
    [605, '10:05'],
    [3600, '60:00'],
  ])('%i seconds left read %s', (s, text) => expect(formatCountdown(s)).toBe(text));

  it('unescapes names in order, and sorts days by weekday with 0 first and ties kept', () => {
    expect(unescapeName('Farmer&#39;s walk &amp; hold')).toBe("Farmer's walk & hold");
    // The ampersand is decoded before the less-than reference, so the text first becomes "a &lt;
    // b" and then "a < b". Swapping those two replacements would leave the reference standing.
    expect(unescapeName('a &amp;lt; b')).toBe('a < b');
    const days = [{ id: 'wed', day_of_week: 3 }, { id: 'mon', day_of_week: 1 }, { id: 'zero', day_of_week: 0 }, { id: 'odd', day_of_week: 'x' }, { id: 'half', day_of_week: 1.7 }];
    // The sort keys are 3, 1, 0, 0 and 1: a string counts as 0 and 1.7 is cut to 1. Ties keep
    // input order, hence zero before odd and mon before half.
    expect(sortedDays(days).map((d) => d.id)).toEqual(['zero', 'odd', 'mon', 'half', 'wed']);
    // Sorting works on a copy; the caller's array must still begin with wed.
    expect(days[0].id).toBe('wed');
  });
});

describe('how an exercise is logged', () => {
  // The rows vary name, category and section in turn. A telling name or category wins over the
  // section main, and Warm_Up comes back in lower case.
  it.each([
    ['Pigeon Pose', undefined, 'main', 'stretching'],
    ['Chest purpose press', undefined, 'main', 'stretching'],
    ['Row', 'Yoga flow', 'main', 'stretching'],
    ['Treadmill', 'Cardio Machine', 'main', 'cardio'],
    ['Bike', undefined, 'cardio', 'cardio'],
    ['Squat', undefined, 'Warm_Up', 'warm_up'],
    ['Squat', undefined, 'cooldown', 'cooldown'],
  ])('%s (category %s, section %s) is %s', (name, category, section, expected) => {
    expect(effectiveCategory(entry({ section, exercise: exercise({ name, category }) }))).toBe(expected);
  });

  it.each([
    ['en', `${ltr('8-12')} (RIR 2)`, '-s', 'BW', '45s'],
    // The range keeps reading 8-12 after Arabic words.
    ['ar', `${ltr('8-12')} (يتبقى 2)`, '- ث', 'وزن الجسم', '45 ث'],
  ] as const)('shows targets and last week as hints in the language (%s)', (locale, rir, noHold, bodyweight, hold) => {
    const i18n = createI18n(locale);
    const tr = (key: string, options?: TrOptions) => translate(i18n, key, options);
    expect(targetText(entry({ rir: 2 }), 'main', tr)).toBe(rir);
    expect(targetText(entry({ holdTimeSeconds: undefined }), 'stretching', tr)).toBe(noHold);
    // An earlier set at weight 0 reads as bodyweight, while having no earlier set at all gives a
    // dash, as the last check of this test shows.
    expect(inputHints(earlierSet({ weightKg: 0 }), tr).weight).toBe(bodyweight);
    expect(inputHints(earlierSet({ holdTimeSeconds: 45 }), tr).hold).toBe(hold);
    // The hint drops the fraction of a whole weight, unlike the input of a stored set, which a
    // later test expects as 80.0.
    expect(inputHints(earlierSet({ weightKg: 60 }), tr).weight).toBe('60');
    expect(inputHints(earlierSet({ weightKg: 62.5, reps: 0 }), tr)).toMatchObject({ weight: '62.5', reps: '-' });
    expect(inputHints(undefined, tr).weight).toBe('-');
  });

  // Only the rep ranges are expected inside the left-to-right wrapper; a single number such as 10
  // stands bare.
  it.each([
    ['sets × reps of a lift', entry({ reps: '8-10' }), `3 sets × ${ltr('8-10')} reps`],
    // A cardio piece's sets and reps are only defaults: the coach sets its minutes and distance.
    ['minutes and distance of cardio', entry({ section: 'cardio', sets: 1, reps: '10', durationMinutes: 20, distanceKm: 3.5 }), '20m • 3.5km'],
    ['minutes alone', entry({ section: 'cardio', sets: 1, reps: '10', durationMinutes: 15 }), '15m'],
    ['cardio without either falls back to sets × reps', entry({ section: 'cardio', sets: 1, reps: '10' }), '1 set × 10 reps'],
    ['the hold of a stretch', entry({ section: 'stretching', sets: 2, holdTimeSeconds: 30 }), '2 × 30s'],
  ])("the day's preview shows %s", (_what, e, text) => {
    const i18n = createI18n('en');
    expect(prescriptionText(e, (key, options) => translate(i18n, key, options))).toBe(text);
  });

  // Arabic changes the noun with the count: one, two, three to ten, and eleven upwards each take
  // their own form. The range 8-12 is expected with the form that suits its upper end, 12.
  it.each([
    [1, '10', 'مجموعة واحدة × 10 تكرارات'],
    [2, '1', 'مجموعتان × تكرار واحد'],
    [3, '8-12', `3 مجموعات × ${ltr('8-12')} تكرارًا`],
    [11, '2', '11 مجموعة × تكراران'],
  ])("the Arabic preview reads %i sets of %s reps with each count's form", (sets, reps, text) => {
    const i18n = createI18n('ar');
    expect(prescriptionText(entry({ sets, reps }), (key, options) => translate(i18n, key, options))).toBe(text);
  });
});

describe('the values a set is logged with', () => {
  it.each([
    ['typed values win', entryWith({ weight: '82.5', reps: '6' }), earlierSet(), { weightKg: 82.5, reps: 6 }],
    ['empty inputs take last week', new SetEntry(), earlierSet(), { weightKg: 60, reps: 9 }],
    ['no last week: the first number of the target reps', new SetEntry(), undefined, { weightKg: 0, reps: 8 }],
    ['a decimal comma is no number', entryWith({ weight: '82,5' }), earlierSet(), { weightKg: 60 }],
    ['an Arabic keyboard\'s digits and decimal mark are read as typed', entryWith({ weight: '٨٢٫٥', reps: '٦', duration: '۱۲' }), earlierSet(), { weightKg: 82.5, reps: 6, durationMinutes: 12 }],
    ['a duration with a fraction falls back to the target', entryWith({ duration: '12.5' }), undefined, { durationMinutes: 20 }],
  ])('%s', (_name, input, earlier, expected) => {
    // Only the listed fields are compared. The plan's 20 minutes is the fallback for the duration
    // 12.5, while the typed ۱۲ beats it.
    expect(logValues(entry({ durationMinutes: 20 }), 1, input, earlier)).toMatchObject(expected);
  });

  it.each([
    ['the typed hold', entryWith({ hold: '50', reps: '12', weight: '20' }), undefined, 50],
    ['last week\'s hold, whatever weight and reps that set held', new SetEntry(), earlierSet({ weightKg: 10, reps: 10, holdTimeSeconds: 40 }), 40],
    ['the coach\'s hold', new SetEntry(), undefined, 45],
  ])('a held set stores %s with no weight and no reps, the coach\'s reps being only a default', (_name, input, earlier, hold) => {
    // The hold is looked for in the typed input, then last week's set, then the plan's 45 seconds.
    // Reps 12 and weight 20 typed beside a hold are stored as 0.
    const plank = entry({ reps: '10', holdTimeSeconds: 45, exercise: exercise({ name: 'Plank', loggingType: 'timed' }) });
    expect(logValues(plank, 1, input, earlier)).toMatchObject({ holdTimeSeconds: hold, weightKg: 0, reps: 0 });
    // Without a hold the timed exercise is counted in reps.
    expect(logValues(entry({ reps: '10', exercise: exercise({ loggingType: 'timed' }) }), 1, new SetEntry(), undefined).reps).toBe(10);
  });

  it('stores AMRAP reps as 0 and sends the INC/RES value by the targets the coach set', () => {
    expect(logValues(entry({ reps: 'AMRAP' }), 1, new SetEntry(), undefined).reps).toBe(0);
    const typed = entryWith({ incline: '4' });
    const both = logValues(entry({ inclineLevel: 2, resistanceLevel: 3 }), 1, typed, undefined);
    expect([both.inclineLevel, both.resistanceLevel]).toEqual([4, 4]);
    const inclineOnly = logValues(entry({ inclineLevel: 2 }), 1, typed, undefined);
    expect(inclineOnly.inclineLevel).toBe(4);
    // Checks that the key is absent, which an undefined value would not satisfy. With neither
    // target set, the typed 4 goes to resistance instead.
    expect('resistanceLevel' in inclineOnly).toBe(false);
    const neither = logValues(entry(), 1, typed, undefined);
    expect([neither.inclineLevel, neither.resistanceLevel]).toEqual([undefined, 4]);
  });
});

describe('the totals of the inputs', () => {
  it('counts logged entries only; non-numbers add nothing; stored sets seed completed rows', () => {
    const entries = new Map([
      ['a', [entryWith({ weight: '80', reps: '10', isCompleted: true }), entryWith({ weight: '82.5', reps: '8', isCompleted: true }), entryWith({ weight: '100', reps: '5' })]],
      ['b', [entryWith({ weight: '', reps: '12', isCompleted: true }), entryWith({ weight: '٥٠', reps: '١٠', isCompleted: true })]],
      ['c', []],
    ]);
    // 80 × 10 is 800, 82.5 × 8 is 660, the empty weight adds 0 and the Arabic digits give 50 × 10,
    // or 500: 1960 together. The 100 × 5 row is not completed and stays out.
    expect(totalVolume(entries)).toBe(1960);
    expect(completedSetsCount(entries)).toBe(4);
    // Exercise c has no entries, so it has no completed one and is not counted.
    expect(exercisesCompletedCount(entries)).toBe(2);
    const seeded = seedEntries(3, [earlierSet({ setNumber: 2, weightKg: 80, distanceKm: 5 })]);
    // Stored sets are matched by set number, not list position: the single log numbered 2 fills
    // the second row.
    expect(seeded.map((e) => e.isCompleted)).toEqual([false, true, false]);
    expect([seeded[1].weight, seeded[1].distance]).toEqual(['80.0', '5.0']);
    expect(seedEntries(0, [])).toEqual([]);
  });
});

describe('the card metronome', () => {
  const sequence = (tempo: string, ticks: number) => {
    const parts = tempoParts(tempo);
    let beat = 1;
    return Array.from({ length: ticks }, () => {
      // The beat moves before the sound is chosen, so the first one heard is beat 2, position 1.
      // For 3-1-1-0 the positions run 1, 2, 3, 4, 0, 1 and cues fall on 3, 4 and 0.
      if (parts.length >= 4) beat++;
      const s = cardTempoSound(parts, beat);
      return `${s.asset === 'audio/tempo_phase.mp3' ? 'phase' : 'tick'}@${s.volume}`;
    });
  };
  it.each([
    ['3-1-1-0', ['tick@0.4', 'tick@0.4', 'phase@0.6', 'phase@0.6', 'phase@0.6', 'tick@0.4']],
    ['3-1-2', ['tick@0.5', 'tick@0.5', 'tick@0.5']],
    ['0-0-0-0', ['phase@0.6', 'phase@0.6', 'phase@0.6']],
  ])('%s sounds %j', (tempo, expected) => expect(sequence(tempo, expected.length)).toEqual(expected));
});

describe('countdowns read from the clock', () => {
  // Time moves only through advance, so a case can leap over many seconds without a tick in
  // between.
  const clock = () => {
    let t = 1_000_000;
    return { now: () => t, advance: (ms: number) => (t += ms) };
  };

  it('a 60-second rest shows 60 down to 0 and ends on the 61st second, however late the ticks come', () => {
    const c = clock();
    const rest = new CountdownFamily(c.now);
    rest.start('a', 60);
    expect(rest.remaining('a')).toBe(60);
    c.advance(1000);
    expect(rest.remaining('a')).toBe(59);
    // A hidden tab: no tick for 59 seconds.
    c.advance(59_000);
    // After 60 seconds the countdown shows 0 but has not ended; one more second is needed before
    // tick reports it.
    expect(rest.tick()).toEqual([]);
    expect(rest.remaining('a')).toBe(0);
    c.advance(1000);
    expect(rest.tick()).toEqual(['a']);
    expect(rest.activeId).toBeUndefined();
    expect(rest.isRunning).toBe(false);
  });

  it('adjusts within bounds and hands the panel to the next countdown', () => {
    const c = clock();
    const rest = new CountdownFamily(c.now);
    rest.start('a', 60);
    rest.adjust('a', 10);
    expect([rest.remaining('a'), rest.total('a')]).toEqual([70, 70]);
    rest.start('b', 5);
    rest.adjust('b', -10);
    // Taking 10 from 5 seconds stops at 0 and does not end the countdown; the tick a second later
    // reports b.
    expect(rest.remaining('b')).toBe(0);
    rest.start('c', 30);
    c.advance(1000);
    expect(rest.tick()).toEqual(['b']);
    expect(rest.activeId).toBe('c');
    rest.skip('c');
    expect(rest.activeId).toBe('a');
    rest.adjust('gone', 10);
    rest.skip('gone');
    // Countdown a ran on while others held the panel: 70 seconds less the one that passed. The
    // calls with an unknown id changed nothing.
    expect(rest.remaining('a')).toBe(69);
  });
});

describe("the exercise page's metronome", () => {
  const run = (tempo: string, seconds: number) => {
    const pacer = new TempoPacer(metronomePhases(tempo));
    pacer.start();
    const out: string[] = [];
    // The sound is read before the phase, so the digit is the phase after that second. In 2-0-2-0
    // the second tick already shows phase 2, the empty phase 1 being skipped.
    for (let i = 0; i < seconds; i++) out.push(`${pacer.tick() ?? '-'}${pacer.isRunning ? pacer.currentPhase : 'x'}`);
    return out;
  };
  // A leading phase of 0 still sounds one cue, because zeros are skipped only after a second has
  // been counted. All-zero phases therefore give one cue and then stop, and a fifth part is never
  // reached.
  it.each([
    ['3-1-2-0', 8, ['phase0', 'tick0', 'tick1', 'phase2', 'phase2', 'tick0', 'phase0', 'tick0']],
    ['2-0-2-0', 5, ['phase0', 'tick2', 'phase2', 'tick0', 'phase0']],
    ['0-0-2-0', 4, ['phase2', 'phase2', 'tick2', 'phase2']],
    ['3-1-2-0-5', 4, ['phase0', 'tick0', 'tick1', 'phase2']],
    ['3-1-2', 2, ['phasex', '-x']],
    ['0-0-0-0-5', 2, ['phasex', '-x']],
  ])('%s paces %j', (tempo, seconds, expected) => expect(run(tempo, seconds)).toEqual(expected));
});

describe('the details sheet rows', () => {
  it.each([
    ['cardio', entry({ section: 'cardio', durationMinutes: 20, distanceKm: 5, speedPace: '', inclineLevel: 2 }), [['Duration', '20m'], ['Distance', '5.0km'], ['Incline', '2']]],
    ['stretching', entry({ section: 'stretching', holdTimeSeconds: 30, restSeconds: 15 }), [['Hold Time', '30s'], ['Rest', '15s']]],
    ['timed', entry({ exercise: exercise({ loggingType: 'timed' }), durationMinutes: 1, rpe: 7 }), [['Duration', '1m'], ['RPE', '7']]],
    ['bodyweight', entry({ exercise: exercise({ loggingType: 'bodyweight' }), percent1RM: 75 }), [['Target Reps', '8-12']]],
    ['weighted', entry({ rir: 2, tempo: '3-1-1-0', percent1RM: 75 }), [['Target Reps', '8-12'], ['RIR', '2'], ['Tempo', '3-1-1-0'], ['1RM %', '75.0%']]],
  ])('%s', (_kind, e, rows) => {
    const en = createI18n('en');
    // Compares order as well as content. The empty speed leaves no row, and the bodyweight case
    // shows no 1RM % although the plan holds 75.
    expect(detailRows(e, effectiveCategory(e), (k, o) => translate(en, k, o))).toEqual(rows);
  });

  it('reads in Arabic on an Arabic screen', () => {
    const ar = createI18n('ar');
    const e = entry({ section: 'stretching', holdTimeSeconds: 30, restSeconds: 15 });
    expect(detailRows(e, effectiveCategory(e), (k, o) => translate(ar, k, o))).toEqual([['مدة الثبات', '30 ث'], ['الراحة', '15 ث']]);
  });
});
