/*
 * Converts a loosely typed exercise assignment row into the plan's `ExerciseEntry`.
 * `exerciseEntryFromRow` reads the assignment's own columns and hands an embedded exercise to
 * `exerciseOf`, which in turn gets its names from `exerciseNames`. The functions keep no state.
 */
import { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { exerciseNames as storedExerciseNames, unknownExerciseName } from '../../../../core/services/local-database/models/exercise-row.ts';
import { asMap, optionalReal, optionalText, requiredText, truncatedInt } from '../../../../core/utils/wire-readers.ts';

/** The display name (English first) and the two language names of a stored "name" value; never blank on the client's screens. */
function exerciseNames(raw: unknown): { name: string; nameEn?: string; nameAr?: string } {
  // A name of only spaces counts as blank: "  " becomes `unknownExerciseName`, while the language
  // names stay as they were read.
  const names = storedExerciseNames(raw);
  return names.name.trim() === '' ? { ...names, name: unknownExerciseName } : names;
}

function exerciseOf(input: unknown): Exercise {
  const json = asMap(input, 'exercises');
  // Muscle group and difficulty fall back to empty text, whereas the other optional fields stay
  // undefined when absent.
  return new Exercise({
    id: requiredText(json, 'id'),
    ...exerciseNames(json.name),
    muscleGroup: optionalText(json, 'muscle_group') ?? '',
    equipmentType: optionalText(json, 'equipment_type'),
    difficultyLevel: optionalText(json, 'difficulty_level') ?? '',
    category: optionalText(json, 'category'),
    loggingType: optionalText(json, 'logging_type'),
    videoUrl: optionalText(json, 'video_url'),
    thumbnailUrl: optionalText(json, 'thumbnail_url'),
  });
}

/**
 * An "exercise_assignments" row (from the backend with its exercise embedded, or from the synced
 * table re-shaped the same way) as the plan's `ExerciseEntry`.
 */
export function exerciseEntryFromRow(input: unknown): ExerciseEntry {
  const json = asMap(input, 'exercise_assignments');
  // Despite the plural key, this holds a single exercise object. When it is missing or null the
  // entry is still built, with `exercise` undefined and only `exerciseId` to identify it.
  const embedded = json.exercises;
  // Order, sets, reps and section get defaults, so a row without them reads as 0, 0, empty text
  // and 'main'. Targets such as `rir` or `restSeconds` get none, which keeps "not prescribed"
  // distinct from a real 0.
  return new ExerciseEntry({
    id: requiredText(json, 'id'),
    trainingDayId: requiredText(json, 'training_day_id'),
    exerciseId: requiredText(json, 'exercise_id'),
    displayOrder: truncatedInt(json, 'display_order') ?? 0,
    sets: truncatedInt(json, 'sets') ?? 0,
    reps: optionalText(json, 'reps') ?? '',
    rir: truncatedInt(json, 'rir'),
    tempo: optionalText(json, 'tempo'),
    restSeconds: truncatedInt(json, 'rest_seconds'),
    percent1RM: optionalReal(json, 'percent_1rm'),
    exercise: embedded === undefined || embedded === null ? undefined : exerciseOf(embedded),
    section: optionalText(json, 'section_type') ?? 'main',
    durationMinutes: truncatedInt(json, 'duration_minutes'),
    rpe: truncatedInt(json, 'rpe'),
    holdTimeSeconds: truncatedInt(json, 'hold_time_seconds'),
    stretchingType: optionalText(json, 'stretching_type'),
    distanceKm: optionalReal(json, 'distance_km'),
    speedPace: optionalText(json, 'speed_pace'),
    inclineLevel: truncatedInt(json, 'incline_level'),
    resistanceLevel: truncatedInt(json, 'resistance_level'),
    intervals: optionalText(json, 'intervals'),
    targetHrZone: optionalText(json, 'target_hr_zone'),
  });
}
