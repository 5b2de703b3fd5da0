/*
 * Describes what the diet history tab can show. Through DistinctState each instance has its own
 * serial, so reading the same days twice still gives two different states.
 */
import type { DietHistoryDay } from '../../domain/entities/diet-history-day.ts';
import { DistinctState } from './distinct-state.ts';

export abstract class DietHistoryState extends DistinctState {}

export class DietHistoryInitial extends DietHistoryState {}

export class DietHistoryLoading extends DietHistoryState {}

export class DietHistoryLoaded extends DietHistoryState {
  constructor(readonly days: readonly DietHistoryDay[]) {
    super();
  }
}

export class DietHistoryError extends DietHistoryState {
  constructor(readonly message: string) {
    super();
  }
}
