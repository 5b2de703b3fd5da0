import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CoachClientRepository } from '../../domain/repositories/coach-client-repository.ts';
import { DietHistoryError, DietHistoryInitial, DietHistoryLoaded, DietHistoryLoading, type DietHistoryState } from './diet-history-state.ts';

/** The client's diet history tab. */
export class DietHistoryCubit extends Cubit<DietHistoryState> {
  constructor(private readonly repository: CoachClientRepository) {
    super(new DietHistoryInitial());
  }

  async loadDietHistory(clientId: string): Promise<void> {
    this.emitIfOpen(new DietHistoryLoading());
    try {
      this.emitIfOpen(new DietHistoryLoaded(await this.repository.getDietHistory(clientId)));
    } catch (e) {
      this.emitIfOpen(new DietHistoryError(errorText(e)));
    }
  }
}
