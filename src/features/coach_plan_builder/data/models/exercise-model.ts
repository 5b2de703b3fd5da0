/*
 * Reads exercise rows into a subclass of the domain Exercise and writes them back as JSON for the
 * plan cache. Rows go through the shared readExerciseRow, while exercises already in memory are
 * copied field by field through exerciseFields. Both ways end in the same constructor, so toJson
 * works alike on either.
 */
import { Exercise, type ExerciseFields } from '../../domain/entities/exercise.ts';
import { isoText, type JsonMap } from '../../../../core/utils/wire-readers.ts';
import { readExerciseRow } from '../../../../core/services/local-database/models/exercise-row.ts';

export { capitalisedDifficulty, exerciseNames, unknownExerciseName } from '../../../../core/services/local-database/models/exercise-row.ts';

/** A row of "exercises" as the app reads and caches it. */
export class ExerciseModel extends Exercise {
  static fromJson(input: unknown): ExerciseModel {
    return new ExerciseModel(readExerciseRow(input));
  }

  static fromEntity(e: Exercise): ExerciseModel {
    return new ExerciseModel(exerciseFields(e));
  }

  /** The thirteen keys of the local plan cache. */
  toJson(): JsonMap {
    // Absent values are written as null, since JSON.stringify would drop undefined keys. Name
    // 'Row' with just nameAr set gives that Arabic name under ar and 'Row' under en.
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

/**
 * The list is kept by hand, so an optional field added to Exercise must be added here too, or
 * fromEntity silently drops it.
 */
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
