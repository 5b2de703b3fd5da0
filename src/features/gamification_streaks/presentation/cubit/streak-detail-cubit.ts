/*
 * Loads everything the streak detail view shows and publishes it as one state. The streak comes
 * first and decides the outcome: a failure or a missing streak ends the load with an error state.
 * The activity days and rewards are extras, so a failure in either gives an empty list and the
 * streak is still shown.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { MilestoneReward, Streak } from '../../domain/entities/streak.ts';
import type { StreakRepository } from '../../domain/repositories/streak-repository.ts';
import { StreakDetailError, StreakDetailInitial, StreakDetailLoaded, StreakDetailLoading, type StreakDetailState } from './streak-detail-state.ts';

/** A ledger row of a milestone: its days from "streak_milestone_<days>", 0, 0 or now where a value is unusable. */
export function milestoneRewardOf(row: Record<string, unknown>): MilestoneReward {
  // "streak_milestone_30" gives "30"; a suffix with anything but digits gives 0 days below.
  const suffix = String(row.source_event ?? '').split('_').pop() ?? '';
  const created = row.created_at === null || row.created_at === undefined ? NaN : new Date(String(row.created_at)).getTime();
  return {
    days: /^\d+$/.test(suffix) ? Number.parseInt(suffix, 10) : 0,
    amount: typeof row.amount === 'number' ? row.amount : row.amount === null || row.amount === undefined ? 0 : Number(row.amount) || 0,
    createdAt: Number.isNaN(created) ? new Date() : new Date(created),
  };
}

/** One client's streak in full: the streak, the active days of the last 30 days and the milestone rewards. */
export class StreakDetailCubit extends Cubit<StreakDetailState> {
  constructor(
    private readonly repository: StreakRepository,
    readonly clientId?: string,
  ) {
    super(new StreakDetailInitial());
  }

  async loadDetail(): Promise<void> {
    this.emitIfOpen(new StreakDetailLoading());
    const result = await this.repository.getStreak({ clientId: this.clientId });
    // Wrapping both outcomes in objects keeps a null streak, a successful read without a row,
    // apart from a failure.
    const read = result.fold<{ failure: string } | { streak: Streak | null }>((f) => ({ failure: f.message || 'Unknown error' }), (streak) => ({ streak }));
    if ('failure' in read) {
      this.emitIfOpen(new StreakDetailError(read.failure));
      return;
    }
    const streak = read.streak;
    if (streak === null) {
      this.emitIfOpen(new StreakDetailError('No streak found.'));
      return;
    }
    const dates = (await this.repository.getRecentActivityDates(30, this.clientId)).fold(() => [], (d) => d);
    const rewards = (await this.repository.getMilestoneHistory(this.clientId)).fold(() => [], (rows) => rows.map(milestoneRewardOf));
    this.emitIfOpen(new StreakDetailLoaded(streak, dates, rewards));
  }
}
