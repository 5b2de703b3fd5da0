/*
 * The states of the detail view, told apart with instanceof; the loaded one carries streak, days
 * and rewards together, so a view never has to handle a partly filled result.
 */
import type { MilestoneReward, Streak } from '../../domain/entities/streak.ts';

export abstract class StreakDetailState {}
export class StreakDetailInitial extends StreakDetailState {}
export class StreakDetailLoading extends StreakDetailState {}
export class StreakDetailLoaded extends StreakDetailState {
  constructor(
    readonly streak: Streak,
    readonly activityDates: readonly Date[],
    readonly rewards: readonly MilestoneReward[],
  ) {
    super();
  }
}
export class StreakDetailError extends StreakDetailState {
  constructor(readonly message: string) {
    super();
  }
}
