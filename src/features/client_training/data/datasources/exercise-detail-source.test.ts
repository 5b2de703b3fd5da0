/*
 * Checks how a stored exercise name becomes a language map, and how one assignment read from an
 * offline phone turns into a title and parameter rows. The assignment tests insert rows by SQL,
 * load them with loadExerciseDetails and hand the result to the screen's own helpers, so the
 * loader's shape and the screen's reading of it are tested together. The phone is set by the
 * offlinePhoneEachTest callback, so it can be used only inside test bodies.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { OfflinePhone, offlinePhoneEachTest } from '../../testing/offline-phone.ts';
import { exerciseTitle, parameterItems } from '../../presentation/screens/exercise-detail-screen.tsx';
import { loadExerciseDetails, nameMap } from './exercise-detail-source.ts';

let phone: OfflinePhone;
offlinePhoneEachTest((p) => {
  phone = p;
});

describe('the exercise page data', () => {
  // '{Squat}' passes the brace check, so nameMap tries JSON.parse, which throws, and the text then
  // ends up under both languages like any plain text.
  it.each([
    ['a map', { en: 'Squat', ar: 'سكوات' }, { en: 'Squat', ar: 'سكوات' }],
    ['JSON text of a map', '{"en":"Squat","ar":"سكوات"}', { en: 'Squat', ar: 'سكوات' }],
    ['plain text', 'Squat', { en: 'Squat', ar: 'Squat' }],
    ['text in braces that is no JSON', '{Squat}', { en: '{Squat}', ar: '{Squat}' }],
    ['nothing', null, undefined],
  ])('a name stored as %s', (_kind, raw, map) => expect(nameMap(raw)).toEqual(map));

  it('reads the assignment with its exercise from the device, and finds nothing when neither the device nor the backend has it', async () => {
    await phone.exec(`INSERT INTO exercises (id, name, muscle_group, video_url, logging_type) VALUES ('e1', '{"en":"Squat","ar":"سكوات"}', 'legs', '', 'bodyweight')`);
    await phone.exec(`INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps, tempo, rest_seconds, distance_km) VALUES ('a1', 'd1', 'e1', 0, 3, '8', '---', 90, 2.5)`);
    const data = (await loadExerciseDetails(phone.powerSync, phone.supabase, 'a1'))!;
    expect(data.exercises).toMatchObject({ id: 'e1', name: { en: 'Squat', ar: 'سكوات' }, logging_type: 'bodyweight', video_url: '' });
    // The map has no 'fr' entry, so the title is expected to come from the English name.
    expect([exerciseTitle(data, 'ar'), exerciseTitle(data, 'fr')]).toEqual(['سكوات', 'Squat']);
    const en = createI18n('en');
    expect(parameterItems(data, (k, o) => translate(en, k, o))).toEqual([
      ['Sets', '3'],
      ['Reps', '8'],
      ['Tempo', '---'],
      ['Rest', '90s'],
      ['Dist', '2.5km'],
    ]);
    const ar = createI18n('ar');
    expect(parameterItems(data, (k, o) => translate(ar, k, o))).toEqual([
      ['المجموعات', '3'],
      ['التكرارات', '8'],
      ['الإيقاع', '---'],
      ['الراحة', '90 ث'],
      ['المسافة', '2.5 كم'],
    ]);
    // The device query gives no row, so the loader goes on to the backend; an error there is
    // logged and becomes undefined instead of a rejection.
    expect(await loadExerciseDetails(phone.powerSync, phone.supabase, 'missing')).toBeUndefined();
  });

  it('shows a plank given a hold time by its hold in place of the reps, and one without a hold by its reps', async () => {
    await phone.exec(`INSERT INTO exercises (id, name, muscle_group, video_url, logging_type) VALUES ('e2', '{"en":"Plank","ar":"بلانك"}', 'core', '', 'timed')`);
    // Both assignments use the same exercise and carry reps '10'; the hold of 45 against NULL is
    // what swaps the Reps row for the Hold Time row.
    await phone.exec(`INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps, rest_seconds, hold_time_seconds) VALUES ('p1', 'd1', 'e2', 0, 3, '10', 30, 45), ('p2', 'd1', 'e2', 1, 2, '10', 30, NULL)`);
    const [held, counted] = await Promise.all(['p1', 'p2'].map(async (id) => (await loadExerciseDetails(phone.powerSync, phone.supabase, id))!));
    const [en, ar] = [createI18n('en'), createI18n('ar')];
    expect(parameterItems(held!, (k, o) => translate(en, k, o))).toEqual([['Sets', '3'], ['Hold Time', '45s'], ['Rest', '30s']]);
    expect(parameterItems(held!, (k, o) => translate(ar, k, o))).toEqual([['المجموعات', '3'], ['مدة الثبات', '45 ث'], ['الراحة', '30 ث']]);
    expect(parameterItems(counted!, (k, o) => translate(en, k, o))).toEqual([['Sets', '2'], ['Reps', '10'], ['Rest', '30s']]);
  });
});
