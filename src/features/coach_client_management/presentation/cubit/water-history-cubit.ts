/*
 * Turns a client's daily water summaries into states, passing loadHistory the repository read and
 * the states for loading, success and failure.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CoachClientRepository } from '../../domain/repositories/coach-client-repository.ts';
import { loadHistory } from './history-load.ts';
import { WaterHistoryError, WaterHistoryInitial, WaterHistoryLoaded, WaterHistoryLoading, type WaterHistoryState } from './water-history-state.ts';

/** The client's water history tab. */
export class WaterHistoryCubit extends Cubit<WaterHistoryState> {
  constructor(private readonly repository: CoachClientRepository) {
    super(new WaterHistoryInitial());
  }

  /** `quiet`: a reload for rows that sync brought, over the list already shown. */
  loadWaterHistory(clientId: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // The loaded state is checked before loadHistory runs, so shown describes the state at the
    // call, not what the read later brings; a first load gives false even when quiet.
    return loadHistory<WaterHistoryState>({
      quiet,
      shown: this.state instanceof WaterHistoryLoaded,
      emit: (s) => this.emitIfOpen(s),
      loading: new WaterHistoryLoading(),
      read: async () => new WaterHistoryLoaded(await this.repository.getWaterHistory(clientId)),
      failed: (e) => new WaterHistoryError(errorText(e)),
    });
  }
}
