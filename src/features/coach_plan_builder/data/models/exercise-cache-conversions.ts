import type { ExerciseCacheModel } from '../../../../core/services/local-database/models/exercise-cache-model.ts';
import { Exercise } from '../../domain/entities/exercise.ts';
import { capitalisedDifficulty, exerciseNames } from './exercise-model.ts';

export { exerciseCacheRecord as exerciseCacheFromEntity } from '../../../../core/services/local-database/models/exercise-row.ts';

/** The cached exercise; the cache keeps no logging type. */
export function exerciseFromCache(r: ExerciseCacheModel): Exercise {
  // Records copied from the synced table hold the stored name object as its JSON text.
  const names = r.nameEn == null && r.nameAr == null && r.name.trimStart().startsWith('{') ? exerciseNames(r.name) : { name: r.name, nameEn: r.nameEn ?? undefined, nameAr: r.nameAr ?? undefined };
  return new Exercise({
    id: r.id,
    ...names,
    muscleGroup: r.muscleGroup,
    equipmentType: r.equipmentType ?? undefined,
    difficultyLevel: capitalisedDifficulty(r.difficultyLevel),
    category: r.category ?? undefined,
    videoUrl: r.videoUrl ?? undefined,
    thumbnailUrl: r.thumbnailUrl ?? undefined,
    coachId: r.coachId ?? undefined,
    description: r.description ?? undefined,
    imageUrl: r.imageUrl ?? undefined,
    deletedAt: r.deletedAt ?? undefined,
  });
}
