import { AppErrorHandler } from '../../../../core/errors/index.ts';
import { refusalOf } from '../../../../core/errors/backend-refusal.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { isUuid } from '../../../../core/utils/sync-ids.ts';
import type { ExerciseRepository } from '../../../coach_plan_builder/domain/repositories/exercise-repository.ts';
import { ExerciseFormError, ExerciseFormInitial, ExerciseFormLoading, ExerciseFormMissing, ExerciseFormReady, ExerciseFormSaving, ExerciseFormSuccess, type ExerciseFormState } from './exercise-form-state.ts';

export interface ExerciseFormValues {
  id?: string;
  nameEn: string;
  nameAr: string;
  muscleGroup: string;
  difficultyLevel: string;
  equipmentType?: string;
  description?: string;
  videoUrl?: string;
  imageUrl?: string;
  /** The stored category of the edited exercise, which the form has no field for. */
  category?: string;
}

/** Adds a library exercise or edits one. */
export class ExerciseFormCubit extends Cubit<ExerciseFormState> {
  constructor(private readonly repository: ExerciseRepository) {
    super(new ExerciseFormInitial());
  }

  resetForm(): void {
    this.emitIfOpen(new ExerciseFormReady());
  }

  async loadExercise(id: string): Promise<void> {
    this.emitIfOpen(new ExerciseFormLoading());
    // An address whose id is no uuid (mistyped or cut) names no exercise; the backend would only refuse the read.
    if (!isUuid(id)) return this.emitIfOpen(new ExerciseFormMissing());
    try {
      const exercise = await this.repository.getExerciseById(id);
      // A shared library exercise or another coach's is listed but not the coach's to change: the backend refuses its save.
      const editable = exercise !== undefined && (await this.repository.canEditExercise(id));
      this.emitIfOpen(exercise && editable ? new ExerciseFormReady(exercise) : new ExerciseFormMissing());
    } catch (e) {
      this.emitIfOpen(new ExerciseFormError(AppErrorHandler.format(e)));
    }
  }

  async saveExercise(v: ExerciseFormValues): Promise<void> {
    if (v.nameEn.trim() === '' && v.nameAr.trim() === '') {
      this.emitIfOpen(new ExerciseFormError('Name is required'));
      this.emitIfOpen(new ExerciseFormReady());
      return;
    }
    this.emitIfOpen(new ExerciseFormSaving());
    try {
      const values = {
        nameEn: v.nameEn,
        nameAr: v.nameAr,
        muscleGroup: v.muscleGroup,
        equipmentType: v.equipmentType,
        difficultyLevel: v.difficultyLevel,
        videoUrl: v.videoUrl,
        description: v.description,
        imageUrl: v.imageUrl,
      };
      if (v.id !== undefined && v.id !== '') await this.repository.updateExercise({ ...values, id: v.id, category: v.category });
      else await this.repository.createCustomExercise(values);
      this.emitIfOpen(new ExerciseFormSuccess());
    } catch (e) {
      this.emitIfOpen(new ExerciseFormError(AppErrorHandler.format(e), refusalOf(e)));
      this.emitIfOpen(new ExerciseFormReady());
    }
  }
}
