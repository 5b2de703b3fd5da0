import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CoachClientRepository } from '../../domain/repositories/coach-client-repository.ts';
import {
  SessionHistoryError,
  SessionHistoryInitial,
  SessionHistoryLoaded,
  SessionHistoryLoading,
  type SessionHistoryState,
} from './session-history-state.ts';

/** The client's session history tab. */
export class SessionHistoryCubit extends Cubit<SessionHistoryState> {
  constructor(private readonly repository: CoachClientRepository) {
    super(new SessionHistoryInitial());
  }

  async loadSessions(clientId: string): Promise<void> {
    this.emitIfOpen(new SessionHistoryLoading());
    try {
      this.emitIfOpen(new SessionHistoryLoaded(await this.repository.getCompletedSessions(clientId)));
    } catch (e) {
      this.emitIfOpen(new SessionHistoryError(`Failed to load session history: ${errorText(e)}`));
    }
  }
}
