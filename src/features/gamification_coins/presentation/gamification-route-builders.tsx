/*
 * Builds the client's streak and coin routes directly on the app's own database and backend. The
 * coin balance cubit is the one clientGamification holds for the user, the same source the home
 * chip reads, while the ledger and streak detail cubits are created by their route's provider. The
 * data sources get functions that read AppConfig.powerSync when called, not at construction.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider, useHolderState } from '../../../core/state/index.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { StreakRepositoryImpl } from '../../gamification_streaks/data/repositories/streak-repository-impl.ts';
import { StreakDetailCubit } from '../../gamification_streaks/presentation/cubit/streak-detail-cubit.ts';
import { StreakDetailScreen } from '../../gamification_streaks/presentation/pages/streak-detail-screen.tsx';
import { CoinLocalDataSourceImpl } from '../data/datasources/coin-local-data-source.ts';
import { CoinRepositoryImpl } from '../data/repositories/coin-repository-impl.ts';
import { clientGamification } from './client-gamification-services.ts';
import { CoinBalanceCubit } from './cubit/coin-balance-cubit.ts';
import { CoinTransactionsCubit } from './cubit/coin-transactions-cubit.ts';
import { CoinBalanceScreen } from './pages/coin-balance-screen.tsx';

/**
 * The ledger cubit starts out Initial here; CoinBalanceScreen asks for its first page once
 * mounted.
 */
function CoinsRoute() {
  const id = useHolderState(SessionBloc).user?.id ?? '';
  return (
    <HolderProvider type={CoinBalanceCubit} value={clientGamification(id).coins}>
      <HolderProvider type={CoinTransactionsCubit} create={() => new CoinTransactionsCubit(new CoinRepositoryImpl(new CoinLocalDataSourceImpl(() => AppConfig.powerSync)))}>
        <CoinBalanceScreen />
      </HolderProvider>
    </HolderProvider>
  );
}

export const gamificationClientBuilders: ClientBuilders = {
  streak: () => (
    <HolderProvider
      type={StreakDetailCubit}
      create={() => {
        const cubit = new StreakDetailCubit(new StreakRepositoryImpl(() => AppConfig.powerSync.db, AppConfig.supabase));
        // The load is started without waiting, so the provider gets the cubit at once and the
        // screen follows its states.
        void cubit.loadDetail();
        return cubit;
      }}
    >
      <StreakDetailScreen />
    </HolderProvider>
  ),
  coins: () => <CoinsRoute />,
};
