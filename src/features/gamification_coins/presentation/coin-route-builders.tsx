/*
 * Builds the client's coin screen from the services handed in, so provideCoinServices has to run
 * before the route opens. The balance cubit comes ready from clientBalance, while the ledger cubit
 * is created here over a repository of its own; CoinBalanceScreen finds both through the
 * surrounding providers.
 */
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider, useHolderState } from '../../../core/state/index.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { coinServices } from './coin-services.ts';
import { CoinBalanceCubit } from './cubit/coin-balance-cubit.ts';
import { CoinTransactionsCubit } from './cubit/coin-transactions-cubit.ts';
import { CoinBalanceScreen } from './pages/coin-balance-screen.tsx';

function CoinsRoute() {
  const id = useHolderState(SessionBloc).user?.id ?? '';
  return (
    <HolderProvider type={CoinBalanceCubit} value={coinServices().clientBalance(id)}>
      <HolderProvider type={CoinTransactionsCubit} create={() => new CoinTransactionsCubit(coinServices().repository())}>
        <CoinBalanceScreen />
      </HolderProvider>
    </HolderProvider>
  );
}

export const coinClientBuilders: ClientBuilders = {
  coins: () => <CoinsRoute />,
};
