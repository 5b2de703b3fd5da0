/*
 * Turns a text, a muscle group and a category into pages of exercises and publishes each outcome
 * as a state. A new text or filter goes back to offset 0 and through loadResults, which emits
 * loading and then loaded, empty or error, while loadMore extends a list already loaded. Text and
 * filters stay set between calls, so changing one keeps the others. Saving a custom exercise
 * reloads the first page as well.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { AppErrorHandler } from '../../../../core/errors/index.ts';
import type { Exercise } from '../../domain/entities/exercise.ts';
import type { ExerciseRepository } from '../../domain/repositories/exercise-repository.ts';
import { ExerciseSearchEmpty, ExerciseSearchError, ExerciseSearchInitial, ExerciseSearchLoaded, ExerciseSearchLoading, type ExerciseSearchState } from './exercise-search-state.ts';
import { withNextPage } from '../../../../core/utils/next-page.ts';

/**
 * A page shorter than this marks the end, so a result of exactly 50 needs one more, empty page
 * before the end is known.
 */
const pageSize = 50;

/** The coach's paged search of the exercise library by text, muscle group and category. */
export class ExerciseSearchCubit extends Cubit<ExerciseSearchState> {
  private query: string | undefined;
  private muscleGroup: string | undefined;
  private category: string | undefined;
  /**
   * Start of the page last asked for, not of the next one.
   */
  private offset = 0;
  // A load started later supersedes one still running; a next page waits for the one before.
  private generation = 0;
  private moreInFlight = false;

  constructor(private readonly repository: ExerciseRepository) {
    super(new ExerciseSearchInitial());
  }

  search(query: string): Promise<void> {
    const q = query.trim();
    this.query = q === '' ? undefined : q;
    this.offset = 0;
    return this.loadResults();
  }

  applyFilter(filters: { category?: string; muscleGroup?: string } = {}): Promise<void> {
    // A filter left out keeps its value; 'all' clears it.
    if (filters.category !== undefined) this.category = filters.category === 'all' ? undefined : filters.category;
    if (filters.muscleGroup !== undefined) this.muscleGroup = filters.muscleGroup === 'all' ? undefined : filters.muscleGroup;
    this.offset = 0;
    return this.loadResults();
  }

  private async loadResults(): Promise<void> {
    const generation = ++this.generation;
    const { query, muscleGroup, category, offset } = this;
    this.emitIfOpen(new ExerciseSearchLoading());
    try {
      const list = await this.repository.searchExercises(query, { muscleGroup, category, offset, limit: pageSize });
      if (generation !== this.generation) return;
      this.emitIfOpen(list.length === 0 ? new ExerciseSearchEmpty(query, muscleGroup, category) : new ExerciseSearchLoaded(list, query, muscleGroup, category, list.length < pageSize));
    } catch (e) {
      // The failure of a superseded search is dropped too, or it would cover the newer result with
      // an error.
      if (generation === this.generation) this.emitIfOpen(new ExerciseSearchError(AppErrorHandler.format(e)));
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (!(s instanceof ExerciseSearchLoaded) || s.hasReachedMax || this.moreInFlight) return;
    // Taken before the request because a new search resets the offset to 0: without the comparison
    // in the catch, a late failure would push it to -50.
    const generation = this.generation;
    this.offset += pageSize;
    this.moreInFlight = true;
    try {
      const page = await this.repository.searchExercises(this.query, { muscleGroup: this.muscleGroup, category: this.category, offset: this.offset, limit: pageSize });
      if (generation !== this.generation) return;
      const now = this.state instanceof ExerciseSearchLoaded ? this.state : s;
      // An empty page only sets the end flag. A full page leaves it unset, so paging can go on.
      this.emitIfOpen(page.length === 0 ? now.copyWith({ hasReachedMax: true }) : now.copyWith({ exercises: withNextPage(now.exercises, page), hasReachedMax: page.length < pageSize }));
    } catch {
      // The list stays as it was, and the same page is asked for again next time rather than skipped.
      if (generation === this.generation) this.offset -= pageSize;
    } finally {
      this.moreInFlight = false;
    }
  }

  async addCustomExercise(input: {
    category?: string;
    coachId?: string;
    difficultyLevel: string;
    equipmentType?: string;
    muscleGroup: string;
    nameAr: string;
    nameEn: string;
    videoUrl?: string;
  }): Promise<Exercise> {
    // A rejected save reaches the caller and leaves the list alone. After a successful one,
    // loadResults turns its own failure into an error state, so the saved exercise is returned
    // even if the reload fails.
    const saved = await this.repository.createCustomExercise(input);
    this.offset = 0;
    await this.loadResults();
    return saved;
  }

  async updateCustomExercise(input: {
    category?: string;
    difficultyLevel: string;
    equipmentType?: string;
    id: string;
    muscleGroup: string;
    nameAr: string;
    nameEn: string;
    videoUrl?: string;
  }): Promise<Exercise> {
    // Pages loaded so far are given up here too: the list starts again at the first page with the
    // current text and filters.
    const saved = await this.repository.updateExercise(input);
    this.offset = 0;
    await this.loadResults();
    return saved;
  }
}
