/*
 * Holds the result of one fetch as a state: loadOverview goes through loading and ends in loaded
 * or error, so the screen needs no error handling of its own.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { ClientWeeklyCompliance } from '../../domain/entities/habit-compliance.ts';
import type { CoachHabitRepository } from '../../domain/repositories/coach-habit-repository.ts';

export type CoachHabitsOverviewState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly compliances: readonly ClientWeeklyCompliance[] }
  | { readonly kind: 'error'; readonly message: string };

/** The weekly compliance of every client, loaded once per visit. */
export class CoachHabitsOverviewCubit extends Cubit<CoachHabitsOverviewState> {
  constructor(private readonly repository: CoachHabitRepository) {
    super({ kind: 'initial' });
  }

  async loadOverview(): Promise<void> {
    // The loading state has no list, so a repeated call takes earlier rows off the screen.
    this.emit({ kind: 'loading' });
    try {
      const compliances = await this.repository.fetchAllClientHabitCompliance();
      // The screen may have closed the cubit during the await, hence emitIfOpen here and not emit.
      this.emitIfOpen({ kind: 'loaded', compliances });
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }
}
