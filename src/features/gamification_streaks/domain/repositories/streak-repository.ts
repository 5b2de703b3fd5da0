import type { Either } from '../../../../core/errors/either.ts';
import type { Failure } from '../../../../core/errors/failure.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import type { Streak } from '../entities/streak.ts';

export interface StreakRepository {
  /** Asks the backend to evaluate the streak, then reads it; the mirrored row when the backend cannot answer. */
  getStreak(options?: { clientId?: string }): Promise<Either<Failure, Streak | null>>;
  /** The signed-in client's mirrored row now and after every change; one null without a user. */
  watchStreak(): Stream<Streak | null>;
  /** Distinct active days since the given number of days ago, newest first. */
  getRecentActivityDates(days: number, clientId?: string): Promise<Either<Failure, Date[]>>;
  /** The milestone rows of the coin ledger, newest first. */
  getMilestoneHistory(clientId?: string): Promise<Either<Failure, Record<string, unknown>[]>>;
}
