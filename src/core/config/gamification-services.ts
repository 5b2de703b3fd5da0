import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import { CoinLocalDataSourceImpl } from '../../features/gamification_coins/data/datasources/coin-local-data-source.ts';
import { CoinRepositoryImpl } from '../../features/gamification_coins/data/repositories/coin-repository-impl.ts';
import type { CoinRepository } from '../../features/gamification_coins/domain/repositories/coin-repository.ts';
import { createClientCoinBalance } from '../../features/gamification_coins/presentation/client-coin-holder.ts';
import { provideCoinServices } from '../../features/gamification_coins/presentation/coin-services.ts';
import { StreakRepositoryImpl } from '../../features/gamification_streaks/data/repositories/streak-repository-impl.ts';
import type { StreakRepository } from '../../features/gamification_streaks/domain/repositories/streak-repository.ts';
import { createClientStreakHolders } from '../../features/gamification_streaks/presentation/client-streak-holders.ts';
import { provideStreakServices } from '../../features/gamification_streaks/presentation/streak-services.ts';
import type { SyncedDatabaseHandle } from '../../features/offline_sync/domain/repositories/synced-database-handle.ts';

export interface GamificationDependencies {
  powerSync: () => SyncedDatabaseHandle;
  supabase: () => SupabaseClient;
  preferences: () => Preferences;
}

/**
 * Coins and streaks: repositories over the synced database and the backend, one per screen or
 * tab that opens, and the client shell's holders of the signed-in client.
 */
export function provideGamificationServices(deps: GamificationDependencies): void {
  const coinRepository = (): CoinRepository => new CoinRepositoryImpl(new CoinLocalDataSourceImpl(deps.powerSync));
  const streakRepository = (): StreakRepository => new StreakRepositoryImpl(() => deps.powerSync().db, deps.supabase());
  const streakHolders = createClientStreakHolders({ repository: streakRepository, preferences: deps.preferences });
  const coinBalance = createClientCoinBalance(coinRepository);
  // The shell's first coin or streak view starts both: the streak is evaluated, and its milestones
  // checked, as soon as the client's shell shows.
  const clientHolders = (userId: string) => ({ ...streakHolders(userId), coins: coinBalance(userId) });
  provideStreakServices({ repository: streakRepository, clientHolders });
  provideCoinServices({ repository: coinRepository, clientBalance: (userId) => clientHolders(userId).coins, backend: deps.supabase });
}
