/*
 * Searches for substitute exercises page by page and publishes the result as one tagged state.
 * search starts a new list from offset 0, and loadMore extends the loaded list using the query
 * kept in it. Both compare serial after their await, so an answer overtaken by a newer search is
 * thrown away.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { SubstituteExercise, SubstituteExerciseSearch } from '../../domain/repositories/substitute-exercise-search.ts';
import { withNextPage } from '../../../../core/utils/next-page.ts';

export const substitutePageSize = 50;

export type SubstitutePickerState =
  | { kind: 'initial' }
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'error'; message: string }
  | { kind: 'loaded'; exercises: readonly SubstituteExercise[]; hasReachedMax: boolean; query: string | undefined };

/** The substitute picker's search: pages of 50; a further page failing is dropped quietly. */
export class SubstitutePickerCubit extends Cubit<SubstitutePickerState> {
  private serial = 0;
  private loadingMore = false;

  constructor(private readonly source: SubstituteExerciseSearch) {
    super({ kind: 'initial' });
  }

  async search(text: string): Promise<void> {
    const query = text.trim() === '' ? undefined : text.trim();
    const mine = ++this.serial;
    this.emitIfOpen({ kind: 'loading' });
    try {
      const page = await this.source.search(query, 0, substitutePageSize);
      if (mine !== this.serial) return;
      // A page shorter than 50 ends the list: 30 hits set hasReachedMax at once, while exactly 50
      // leave it false until the next page comes back empty.
      this.emitIfOpen(page.length === 0 ? { kind: 'empty' } : { kind: 'loaded', exercises: page, hasReachedMax: page.length < substitutePageSize, query });
    } catch (e) {
      if (mine === this.serial) this.emitIfOpen({ kind: 'error', message: errorText(e) });
    }
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'loaded' || current.hasReachedMax || this.loadingMore) return;
    // Read without raising it, so a new search cancels this page but this page never cancels a
    // search.
    const mine = this.serial;
    this.loadingMore = true;
    try {
      const page = await this.source.search(current.query, current.exercises.length, substitutePageSize);
      if (mine !== this.serial) return;
      this.emitIfOpen({ ...current, exercises: withNextPage(current.exercises, page), hasReachedMax: page.length < substitutePageSize });
    } catch {
      // The list stays as it was.
    } finally {
      this.loadingMore = false;
    }
  }
}
