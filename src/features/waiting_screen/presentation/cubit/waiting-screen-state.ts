/*
 * Immutable state for the waiting cubit: a status, the last known plan status, an error text and
 * an offline flag.
 */
import type { PlanStatus } from '../../domain/entities/plan-status.ts';

export enum WaitingStatus {
  initial = 'initial',
  loading = 'loading',
  waiting = 'waiting',
  approved = 'approved',
  error = 'error',
}

export class WaitingScreenState {
  constructor(
    readonly status: WaitingStatus = WaitingStatus.initial,
    readonly planStatus?: PlanStatus,
    readonly errorMessage?: string,
    readonly isOffline: boolean = false,
  ) {}

  /**
   * Omitted fields keep their value; `??` still lets `isOffline: false` through, where `||` would
   * not.
   */
  copyWith(p: { status?: WaitingStatus; planStatus?: PlanStatus; errorMessage?: string; isOffline?: boolean }): WaitingScreenState {
    return new WaitingScreenState(p.status ?? this.status, p.planStatus ?? this.planStatus, p.errorMessage ?? this.errorMessage, p.isOffline ?? this.isOffline);
  }
}
