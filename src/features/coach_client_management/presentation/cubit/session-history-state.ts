/*
 * Holds one class per stage of loading the session history; initial and loading carry no data, so
 * instanceof is what separates them at runtime.
 */
import type { SessionSummary } from '../../domain/entities/session-summary.ts';

export abstract class SessionHistoryState {}

export class SessionHistoryInitial extends SessionHistoryState {}

export class SessionHistoryLoading extends SessionHistoryState {}

export class SessionHistoryLoaded extends SessionHistoryState {
  constructor(readonly sessions: readonly SessionSummary[]) {
    super();
  }
}

export class SessionHistoryError extends SessionHistoryState {
  constructor(readonly message: string) {
    super();
  }
}
