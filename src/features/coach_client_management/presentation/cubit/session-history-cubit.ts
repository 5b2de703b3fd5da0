/*
 * Turns a client's completed sessions into states, leaving the loading sequence to loadHistory,
 * which gets the read, the failure text and the way to emit as callbacks.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CoachClientRepository } from '../../domain/repositories/coach-client-repository.ts';
import { loadHistory } from './history-load.ts';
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

  /** `quiet`: a reload for rows that sync brought, over the list already shown. */
  loadSessions(clientId: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // shown is taken from the state at the moment of the call, so it is true only if a list had
    // loaded by then; after an error it is false, even for a quiet reload.
    return loadHistory<SessionHistoryState>({
      quiet,
      shown: this.state instanceof SessionHistoryLoaded,
      emit: (s) => this.emitIfOpen(s),
      loading: new SessionHistoryLoading(),
      read: async () => new SessionHistoryLoaded(await this.repository.getCompletedSessions(clientId)),
      failed: (e) => new SessionHistoryError(`Failed to load session history: ${errorText(e)}`),
    });
  }
}
