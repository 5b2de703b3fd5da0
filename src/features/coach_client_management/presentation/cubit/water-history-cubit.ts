import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CoachClientRepository } from '../../domain/repositories/coach-client-repository.ts';
import { WaterHistoryError, WaterHistoryInitial, WaterHistoryLoaded, WaterHistoryLoading, type WaterHistoryState } from './water-history-state.ts';

/** The client's water history tab. */
export class WaterHistoryCubit extends Cubit<WaterHistoryState> {
  constructor(private readonly repository: CoachClientRepository) {
    super(new WaterHistoryInitial());
  }

  async loadWaterHistory(clientId: string): Promise<void> {
    this.emitIfOpen(new WaterHistoryLoading());
    try {
      this.emitIfOpen(new WaterHistoryLoaded(await this.repository.getWaterHistory(clientId)));
    } catch (e) {
      this.emitIfOpen(new WaterHistoryError(errorText(e)));
    }
  }
}
