import type { SessionDetail } from '../../domain/entities/session-detail.ts';
import { DistinctState } from './distinct-state.ts';

// Each load passes through loading again, so a reload after a tweak shows as one.
export abstract class SessionDetailState extends DistinctState {}

export class SessionDetailInitial extends SessionDetailState {}

export class SessionDetailLoading extends SessionDetailState {}

export class SessionDetailLoaded extends SessionDetailState {
  constructor(readonly detail: SessionDetail) {
    super();
  }
}

export class SessionDetailError extends SessionDetailState {
  constructor(readonly message: string) {
    super();
  }
}
