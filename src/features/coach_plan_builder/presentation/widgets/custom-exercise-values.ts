import type { Exercise } from '../../domain/entities/exercise.ts';
import { equipmentTypes, exerciseCategories, muscleGroups } from '../../../../shared/enums/catalogue-vocabulary.ts';

export const customMuscleGroups: readonly string[] = muscleGroups;
export const customEquipmentTypes = equipmentTypes;
export const customDifficultyLevels = ['Beginner', 'Intermediate', 'Advanced'] as const;
export const customCategories = exerciseCategories;

// Scheme, an optional www, the main or the short-link domain, an optional path prefix, an 11-character id.
const youtubeLink = /^(https?:\/\/)?(www\.)?(youtube\.com|youtu\.be)\/(watch\?v=|embed\/|shorts\/)?[A-Za-z0-9_-]{11}/;

/** Whether a video link may be saved: empty, or a YouTube address with a video id. */
export function isValidYoutubeUrl(text: string): boolean {
  const t = text.trim();
  return t === '' || youtubeLink.test(t);
}

export interface CustomExerciseForm {
  nameEn: string;
  nameAr: string;
  videoUrl: string;
  muscleGroup: string | undefined;
  equipmentType: string | undefined;
  difficultyLevel: string | undefined;
  category: string | undefined;
}

const among = (value: string | undefined, choices: readonly string[]) => (value !== undefined && choices.includes(value) ? value : undefined);

/** The sheet's start values: empty for a new exercise, the exercise's values where they are among the choices. */
export function initialCustomExerciseForm(exercise?: Exercise): CustomExerciseForm {
  return {
    nameEn: exercise?.nameEn ?? '',
    nameAr: exercise?.nameAr ?? '',
    videoUrl: exercise?.videoUrl ?? '',
    muscleGroup: among(exercise?.muscleGroup, customMuscleGroups),
    equipmentType: among(exercise?.equipmentType, customEquipmentTypes),
    difficultyLevel: among(exercise?.difficultyLevel, customDifficultyLevels) ?? 'Intermediate',
    category: among(exercise?.category, customCategories),
  };
}

/** The values saved: either name stands in for an empty other one; a blank link is no link. */
export function customExerciseValues(form: CustomExerciseForm & { muscleGroup: string; difficultyLevel: string }) {
  const en = form.nameEn.trim();
  const ar = form.nameAr.trim();
  const link = form.videoUrl.trim();
  return {
    nameEn: en !== '' ? en : ar,
    nameAr: ar !== '' ? ar : en,
    videoUrl: link === '' ? undefined : link,
    muscleGroup: form.muscleGroup,
    equipmentType: form.equipmentType,
    difficultyLevel: form.difficultyLevel,
    category: form.category,
  };
}

/** An edit of the coach's own exercise updates it; anything else makes a new custom exercise of the coach's. */
export function updatesInPlace(exercise: Exercise | undefined, coachId: string | undefined): boolean {
  return exercise !== undefined && exercise.coachId !== undefined && exercise.coachId === coachId;
}
