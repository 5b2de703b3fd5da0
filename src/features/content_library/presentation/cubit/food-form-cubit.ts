import { AppErrorHandler } from '../../../../core/errors/index.ts';
import { refusalOf } from '../../../../core/errors/backend-refusal.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { isUuid } from '../../../../core/utils/sync-ids.ts';
import type { LibraryFoodValues } from '../../domain/entities/library-food.ts';
import type { FoodLibraryRepository } from '../../domain/repositories/food-library-repository.ts';
import { FoodFormError, FoodFormInitial, FoodFormLoading, FoodFormMissing, FoodFormReady, FoodFormSaving, FoodFormSuccess, type FoodFormState } from './food-form-state.ts';

/** Adds a library food or edits one. */
export class FoodFormCubit extends Cubit<FoodFormState> {
  constructor(private readonly repository: FoodLibraryRepository) {
    super(new FoodFormInitial());
  }

  resetForm(): void {
    this.emitIfOpen(new FoodFormReady());
  }

  async loadFood(id: string): Promise<void> {
    this.emitIfOpen(new FoodFormLoading());
    // An address whose id is no uuid (mistyped or cut) names no food; the backend would only refuse the read.
    if (!isUuid(id)) return this.emitIfOpen(new FoodFormMissing());
    try {
      const food = await this.repository.getFoodById(id);
      // A catalogue food or another coach's is listed but not the coach's to change: the backend refuses its save.
      const editable = food !== null && (await this.repository.canEditFood(id));
      this.emitIfOpen(food && editable ? new FoodFormReady(food) : new FoodFormMissing());
    } catch (e) {
      this.emitIfOpen(new FoodFormError(AppErrorHandler.format(e)));
    }
  }

  async saveFood(values: LibraryFoodValues & { id?: string }): Promise<void> {
    if (values.nameEn.trim() === '' && values.nameAr.trim() === '') {
      this.emitIfOpen(new FoodFormError('Name is required'));
      this.emitIfOpen(new FoodFormReady());
      return;
    }
    this.emitIfOpen(new FoodFormSaving());
    try {
      const { id, ...rest } = values;
      if (id !== undefined && id !== '') await this.repository.updateFood(id, rest);
      else await this.repository.createCustomFood(rest);
      this.emitIfOpen(new FoodFormSuccess());
    } catch (e) {
      this.emitIfOpen(new FoodFormError(AppErrorHandler.format(e), refusalOf(e)));
      this.emitIfOpen(new FoodFormReady());
    }
  }
}
