import { Exercise, type ExerciseFields } from '../../domain/entities/exercise.ts';
import { asMap, isoText, lenientDate, optionalText, requiredText, type JsonMap } from '../../../../core/utils/wire-readers.ts';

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

/** A row of "exercises" as the app reads and caches it. */
export class ExerciseModel extends Exercise {
  static fromJson(input: unknown): ExerciseModel {
    const json = asMap(input, 'exercises');
    return new ExerciseModel({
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
    });
  }

  static fromEntity(e: Exercise): ExerciseModel {
    return new ExerciseModel(exerciseFields(e));
  }

  /** The thirteen keys of the local plan cache. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: { en: this.nameEn ?? this.name, ar: this.nameAr ?? this.name },
      muscle_group: this.muscleGroup,
      equipment_type: this.equipmentType ?? null,
      difficulty_level: this.difficultyLevel,
      category: this.category ?? null,
      logging_type: this.loggingType ?? null,
      video_url: this.videoUrl ?? null,
      thumbnail_url: this.thumbnailUrl ?? null,
      coach_id: this.coachId ?? null,
      description: this.description ?? null,
      image_url: this.imageUrl ?? null,
      deleted_at: isoText(this.deletedAt),
    };
  }
}

export function exerciseFields(e: Exercise): ExerciseFields {
  return {
    id: e.id,
    name: e.name,
    nameEn: e.nameEn,
    nameAr: e.nameAr,
    muscleGroup: e.muscleGroup,
    equipmentType: e.equipmentType,
    difficultyLevel: e.difficultyLevel,
    category: e.category,
    loggingType: e.loggingType,
    videoUrl: e.videoUrl,
    thumbnailUrl: e.thumbnailUrl,
    coachId: e.coachId,
    description: e.description,
    imageUrl: e.imageUrl,
    deletedAt: e.deletedAt,
  };
}
