import { asMap, lenientDate, optionalText, requiredText, type JsonMap } from '../../../utils/wire-readers.ts';
import type { ExerciseCacheModel } from './exercise-cache-model.ts';

/** The values of one "exercises" row, as the backend and the synced table hold it. */
export interface ExerciseRow {
  id: string;
  name: string;
  nameEn?: string;
  nameAr?: string;
  muscleGroup: string;
  equipmentType?: string;
  difficultyLevel: string;
  category?: string;
  loggingType?: string;
  videoUrl?: string;
  thumbnailUrl?: string;
  coachId?: string;
  description?: string;
  imageUrl?: string;
  deletedAt?: Date;
}

export const unknownExerciseName = 'Unknown Exercise';

/** The display name and the two language names of a stored "name" value. */
export function exerciseNames(raw: unknown): { name: string; nameEn?: string; nameAr?: string } {
  let value = raw;
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) value = decoded;
    } catch {
      // a plain name
    }
  }
  if (typeof value === 'string') return { name: value, nameEn: value, nameAr: value };
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const map = value as JsonMap;
    const nameEn = typeof map.en === 'string' ? map.en : undefined;
    const nameAr = typeof map.ar === 'string' ? map.ar : undefined;
    // A blank English name (an Arabic-only exercise) does not blank the display name.
    const shown = [nameEn, nameAr].find((n) => n !== undefined && n.trim() !== '') ?? nameEn ?? nameAr;
    return { name: shown ?? unknownExerciseName, nameEn, nameAr };
  }
  return { name: unknownExerciseName };
}

/** "beginner" → "Beginner"; empty gives "Intermediate"; the rest of the text stays as it is. */
export function capitalisedDifficulty(value: string): string {
  if (value === '') return 'Intermediate';
  return value[0].toUpperCase() + value.slice(1);
}

/** An "exercises" row (a backend answer or a synced-table row) read into its values. */
export function readExerciseRow(input: unknown): ExerciseRow {
  const json = asMap(input, 'exercises');
  return {
    id: requiredText(json, 'id'),
    ...exerciseNames(json.name),
    muscleGroup: optionalText(json, 'muscle_group') ?? '',
    equipmentType: optionalText(json, 'equipment_type'),
    difficultyLevel: capitalisedDifficulty(optionalText(json, 'difficulty_level') ?? 'beginner'),
    category: optionalText(json, 'category'),
    loggingType: optionalText(json, 'logging_type'),
    videoUrl: optionalText(json, 'video_url'),
    thumbnailUrl: optionalText(json, 'thumbnail_url'),
    coachId: optionalText(json, 'coach_id'),
    description: optionalText(json, 'description'),
    imageUrl: optionalText(json, 'image_url'),
    deletedAt: lenientDate(json.deleted_at),
  };
}

/** A cache record of the exercise, viewed and known to match the backend now. */
export function exerciseCacheRecord(e: ExerciseRow, now = new Date()): ExerciseCacheModel {
  return {
    id: e.id,
    name: e.name,
    nameEn: e.nameEn ?? null,
    nameAr: e.nameAr ?? null,
    muscleGroup: e.muscleGroup,
    equipmentType: e.equipmentType ?? null,
    difficultyLevel: e.difficultyLevel,
    category: e.category ?? null,
    videoUrl: e.videoUrl ?? null,
    thumbnailUrl: e.thumbnailUrl ?? null,
    coachId: e.coachId ?? null,
    description: e.description ?? null,
    imageUrl: e.imageUrl ?? null,
    lastViewedAt: now,
    syncedAt: now,
    deletedAt: e.deletedAt ?? null,
  };
}
