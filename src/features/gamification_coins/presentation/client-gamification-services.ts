/*
 * Builds the data layer behind the client's gamification holders from the app-wide configuration
 * and returns the three holders together.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import { StreakRepositoryImpl } from '../../gamification_streaks/data/repositories/streak-repository-impl.ts';
import { clientStreakHolders } from '../../gamification_streaks/presentation/client-streak-holders.ts';
import { CoinLocalDataSourceImpl } from '../data/datasources/coin-local-data-source.ts';
import { CoinRepositoryImpl } from '../data/repositories/coin-repository-impl.ts';
import { clientCoinBalance } from './client-coin-holder.ts';

/** The client shell's app-wide streak, milestone and coin holders for a signed-in client. */
export function clientGamification(userId: string) {
  // The dependencies are passed as functions, so AppConfig is read when they are called, not when
  // this object is built.
  const { streak, milestones } = clientStreakHolders(userId, {
    repository: () => new StreakRepositoryImpl(() => AppConfig.powerSync.db, AppConfig.supabase),
    preferences: () => AppConfig.prefs,
  });
  // The data source also takes a function, and looks up the sync service afresh on each use.
  const coins = clientCoinBalance(userId, () => new CoinRepositoryImpl(new CoinLocalDataSourceImpl(() => AppConfig.powerSync)));
  return { streak, milestones, coins };
}
