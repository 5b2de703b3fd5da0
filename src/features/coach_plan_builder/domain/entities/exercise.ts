/*
 * Holds a library exercise as a value with read-only fields, filled from an object shaped like a
 * local database row. The constructor copies the row field by field, so the value does not hold on
 * to the row it came from. Comparison goes through the shared state helper.
 */
import type { ExerciseRow } from '../../../../core/services/local-database/models/exercise-row.ts';
import { statesEqual } from '../../../../core/state/state-holder.ts';

/**
 * An alias, not a copy: a field added to the row type makes the class fail to compile until it
 * declares it, unless the field is optional.
 */
export type ExerciseFields = ExerciseRow;

/** A library exercise. Values of different classes are never equal. */
export class Exercise implements ExerciseFields {
  readonly id: string;
  readonly name: string;
  readonly nameEn: string | undefined;
  readonly nameAr: string | undefined;
  readonly muscleGroup: string;
  readonly equipmentType: string | undefined;
  readonly difficultyLevel: string;
  readonly category: string | undefined;
  readonly loggingType: string | undefined;
  readonly videoUrl: string | undefined;
  readonly thumbnailUrl: string | undefined;
  readonly coachId: string | undefined;
  readonly description: string | undefined;
  readonly imageUrl: string | undefined;
  readonly deletedAt: Date | undefined;

  constructor(f: ExerciseFields) {
    // Every field is an own property, so two values compare key by key.
    this.id = f.id;
    this.name = f.name;
    this.nameEn = f.nameEn;
    this.nameAr = f.nameAr;
    this.muscleGroup = f.muscleGroup;
    this.equipmentType = f.equipmentType;
    this.difficultyLevel = f.difficultyLevel;
    this.category = f.category;
    this.loggingType = f.loggingType;
    this.videoUrl = f.videoUrl;
    this.thumbnailUrl = f.thumbnailUrl;
    this.coachId = f.coachId;
    this.description = f.description;
    this.imageUrl = f.imageUrl;
    this.deletedAt = f.deletedAt;
  }

  /**
   * Accepts any value, so callers can compare without narrowing the type first.
   */
  equals(other: unknown): boolean {
    return statesEqual(this, other);
  }
}
