/*
 * Loads the saved sessions for the history screen and turns the result into one of its display
 * states. Thrown errors and left failures both end as the error state, and an empty list has a
 * state of its own.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { SosSession } from '../../domain/entities/sos-session.ts';
import type { SosSessionRepository } from '../../domain/repositories/sos-session-repository.ts';

export type WellbeingHistoryState = { kind: 'initial' } | { kind: 'loading' } | { kind: 'loaded'; sessions: SosSession[] } | { kind: 'empty' } | { kind: 'error'; message: string };

export class WellbeingHistoryCubit extends Cubit<WellbeingHistoryState> {
  constructor(private readonly repository: SosSessionRepository) {
    super({ kind: 'initial' });
  }

  async loadSessions(): Promise<void> {
    this.emitIfOpen({ kind: 'loading' });
    let result;
    try {
      result = await this.repository.getSessions();
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
      return;
    }
    // Copies the list before sorting, since sort works in place and would reorder the repository's
    // array.
    result.fold(
      (f) => this.emitIfOpen({ kind: 'error', message: f.message }),
      (list) =>
        this.emitIfOpen(list.length === 0 ? { kind: 'empty' } : { kind: 'loaded', sessions: [...list].sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime()) }),
    );
  }
}
