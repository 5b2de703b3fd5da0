/*
 * Holds the stages of loading the water history as classes over DistinctState; only the loaded one
 * carries summaries, and only the failed one carries a message to show.
 */
import type { DailyWaterSummary } from '../../domain/entities/daily-water-summary.ts';
import { DistinctState } from './distinct-state.ts';

export abstract class WaterHistoryState extends DistinctState {}

export class WaterHistoryInitial extends WaterHistoryState {}

export class WaterHistoryLoading extends WaterHistoryState {}

export class WaterHistoryLoaded extends WaterHistoryState {
  constructor(readonly summaries: readonly DailyWaterSummary[]) {
    super();
  }
}

export class WaterHistoryError extends WaterHistoryState {
  constructor(readonly message: string) {
    super();
  }
}
