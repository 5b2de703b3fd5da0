import { AppErrorHandler } from '../../../../core/errors/index.ts';
import { refusalOf } from '../../../../core/errors/backend-refusal.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { ExerciseRepository } from '../../../coach_plan_builder/domain/repositories/exercise-repository.ts';
import type { ContentReferenceDataSource } from '../../data/datasources/content-reference-data-source.ts';
import type { PlanReference } from '../../domain/entities/plan-reference.ts';
import { ExerciseLibraryConfirmDelete, ExerciseLibraryDeleteFailed, ExerciseLibraryError, ExerciseLibraryInitial, ExerciseLibraryLoaded, ExerciseLibraryLoading, type ExerciseLibraryState } from './exercise-library-state.ts';
import { libraryLoadLimit } from './library-filters.ts';

/** The exercises tab of the content library: search, muscle-group filter and soft deletion. */
export class ExerciseLibraryCubit extends Cubit<ExerciseLibraryState> {
  private query = '';
  private muscleGroup: string | undefined;
  /** The newest load; an older one that answers late is not shown over it. */
  private loads = 0;
  /** The list last read; a failed deletion shows it again, since the confirmation had replaced it. */
  private shown: ExerciseLibraryLoaded | undefined;

  constructor(
    private readonly repository: ExerciseRepository,
    private readonly references: ContentReferenceDataSource,
  ) {
    super(new ExerciseLibraryInitial());
  }

  /** With `keepShown`, a shown list stays on screen until the new one answers (no loading shapes in between). */
  async loadExercises(keepShown = false): Promise<void> {
    const { query, muscleGroup } = this;
    const load = ++this.loads;
    if (!(keepShown && this.state instanceof ExerciseLibraryLoaded)) this.emitIfOpen(new ExerciseLibraryLoading());
    try {
      const list = await this.repository.searchExercises(query, { muscleGroup, limit: libraryLoadLimit });
      if (load !== this.loads) return;
      this.shown = new ExerciseLibraryLoaded(list, list.length, query, muscleGroup);
      this.emitIfOpen(this.shown);
    } catch (e) {
      if (load !== this.loads) return;
      this.shown = undefined;
      this.emitIfOpen(new ExerciseLibraryError(AppErrorHandler.format(e)));
    }
  }

  searchExercises(query: string): Promise<void> {
    this.query = query;
    return this.loadExercises();
  }

  filterByMuscleGroup(value: string): Promise<void> {
    this.muscleGroup = value === 'all' ? undefined : value;
    return this.loadExercises();
  }

  refreshList(): Promise<void> {
    return this.loadExercises();
  }

  /** Reads the list again for the same search and filter, the shown rows staying until it answers. */
  reloadInPlace(): Promise<void> {
    return this.loadExercises(true);
  }

  async requestDeleteExercise(id: string): Promise<void> {
    try {
      let references: PlanReference[] = [];
      let referencesError: string | undefined;
      try {
        references = await this.references.getExerciseReferences(id);
      } catch (e) {
        referencesError = AppErrorHandler.format(e);
      }
      // Read after the lookup, so a load that finished meanwhile is the list the name comes from.
      const s = this.state;
      let name = '';
      if (s instanceof ExerciseLibraryLoaded) {
        const found = s.exercises.find((e) => e.id === id);
        if (!found) throw new Error(`Exercise ${id} is not in the list`);
        name = found.nameEn || found.nameAr || '';
      }
      this.emitIfOpen(new ExerciseLibraryConfirmDelete(id, name, references, referencesError));
    } catch (e) {
      this.emitIfOpen(new ExerciseLibraryError(AppErrorHandler.format(e)));
    }
  }

  /** Soft-deletes the item and reloads the list; true when the deletion went through. A failure keeps the list shown, the item in it. */
  async confirmDeleteExercise(id: string): Promise<boolean> {
    try {
      await this.repository.softDeleteExercise(id);
    } catch (e) {
      const why = AppErrorHandler.format(e);
      this.emitIfOpen(this.shown ? new ExerciseLibraryDeleteFailed(this.shown, why, refusalOf(e)) : new ExerciseLibraryError(why, refusalOf(e)));
      return false;
    }
    await this.loadExercises();
    return true;
  }
}
