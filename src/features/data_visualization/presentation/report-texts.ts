/*
 * Builds the report's wording from a translate function and a locale. Fixed words are translated
 * as soon as this runs, while texts that need a value become functions that translate when called.
 * The result therefore belongs to one language and has to be built again after a language change.
 */
import type { TrOptions } from '../../../core/i18n/index.ts';
import type { ReportTexts } from './cubits/pdf_export/pdf-export-cubit.ts';

/** The report's words in the app's current language. */
export function reportTextsOf(tr: (key: string, options?: TrOptions) => string, locale: string): ReportTexts {
  const k = (key: string) => tr(`progress.pdf.${key}`);
  // Takes the key first and the values later: withArgs('kg')({ value: '82.5' }) translates
  // progress.pdf.kg with value set to "82.5".
  const withArgs = (key: string) => (namedArgs: Record<string, string>) => tr(`progress.pdf.${key}`, { namedArgs });
  const photoTypes = ['front', 'side', 'back', 'general'];
  return {
    rtl: locale === 'ar',
    title: k('title'),
    period: (from, to) => withArgs('period')({ from, to }),
    createdOn: (date) => withArgs('created_on')({ date }),
    date: k('date'),
    bodyWeightLogs: k('body_weight_logs'),
    weightKg: k('weight_kg'),
    exerciseProgress: k('exercise_progress'),
    exercise: k('exercise'),
    sessions: k('sessions'),
    firstBest: k('first_best'),
    latestBest: k('latest_best'),
    change: k('change'),
    setValue: (weight, reps) => withArgs('set_value')({ weight, reps }),
    circumferences: k('circumferences'),
    circumference: {
      waistCm: k('waist'),
      hipsCm: k('hips'),
      chestCm: k('chest'),
      neckCm: k('neck'),
      armLeftCm: k('arm_left'),
      armRightCm: k('arm_right'),
      thighLeftCm: k('thigh_left'),
      thighRightCm: k('thigh_right'),
    },
    progressPhotos: k('progress_photos'),
    // A stored type outside the list falls back to "general", so an unexpected value never becomes
    // part of a translation key.
    photoType: (stored) => k(`photo_types.${photoTypes.includes(stored) ? stored : 'general'}`),
    photoMissing: k('photo_missing'),
    strengthRecords: k('strength_records'),
    type: k('type'),
    weight: k('weight'),
    reps: k('reps'),
    // Unlike photo types, an unknown record type is shown as stored.
    prType: (stored) => (stored === 'weight' ? k('type_weight') : stored === 'volume' ? k('type_volume') : stored),
    kg: (value) => withArgs('kg')({ value }),
    // The count goes in as a number under its own option, not as text among the named arguments.
    repsValue: (count) => tr('progress.pdf.reps_value', { count }),
    workoutSummary: k('workout_summary'),
    workoutsCount: (n) => withArgs('workouts_count')({ n }),
    setsCount: (n) => withArgs('sets_count')({ n }),
    volumeLifted: (kg) => withArgs('volume_lifted')({ kg }),
    exercises: k('exercises'),
    sets: k('sets'),
    volumeKg: k('volume_kg'),
    shareText: tr('progress.share_text'),
  };
}
