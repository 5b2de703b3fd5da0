import { AppConfig } from '../../../core/config/app-config.ts';
import { PowerSyncService } from '../../offline_sync/data/datasources/power-sync-service.ts';
import { StreakRepositoryImpl } from '../../gamification_streaks/data/repositories/streak-repository-impl.ts';
import { clientStreakHolders } from '../../gamification_streaks/presentation/client-streak-holders.ts';
import { CoinLocalDataSourceImpl } from '../data/datasources/coin-local-data-source.ts';
import { CoinRepositoryImpl } from '../data/repositories/coin-repository-impl.ts';
import { clientCoinBalance } from './client-coin-holder.ts';

/** The client shell's app-wide streak, milestone and coin holders for a signed-in client. */
export function clientGamification(userId: string) {
  const { streak, milestones } = clientStreakHolders(userId, {
    repository: () => new StreakRepositoryImpl(() => PowerSyncService.instance.db, AppConfig.supabase),
    preferences: () => AppConfig.prefs,
  });
  const coins = clientCoinBalance(userId, () => new CoinRepositoryImpl(new CoinLocalDataSourceImpl()));
  return { streak, milestones, coins };
}
