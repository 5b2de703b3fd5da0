/*
 * Reads a client's diet days from the repository and turns the outcome into states. The order of
 * states, and what a quiet reload leaves out, is decided by loadHistory; this class supplies the
 * pieces.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CoachClientRepository } from '../../domain/repositories/coach-client-repository.ts';
import { loadHistory } from './history-load.ts';
import { DietHistoryError, DietHistoryInitial, DietHistoryLoaded, DietHistoryLoading, type DietHistoryState } from './diet-history-state.ts';

/** The client's diet history tab. */
export class DietHistoryCubit extends Cubit<DietHistoryState> {
  constructor(private readonly repository: CoachClientRepository) {
    super(new DietHistoryInitial());
  }

  /** `quiet`: a reload for rows that sync brought, over the list already shown. */
  loadDietHistory(clientId: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // Whether a list is shown is read here, before loading is emitted. A quiet call without a
    // loaded list therefore behaves like a normal one.
    return loadHistory<DietHistoryState>({
      quiet,
      shown: this.state instanceof DietHistoryLoaded,
      emit: (s) => this.emitIfOpen(s),
      loading: new DietHistoryLoading(),
      read: async () => new DietHistoryLoaded(await this.repository.getDietHistory(clientId)),
      failed: (e) => new DietHistoryError(errorText(e)),
    });
  }
}
