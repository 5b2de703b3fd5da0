/*
 * Builds the streak page for the client's router.
 */
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { StreakDetailCubit } from './cubit/streak-detail-cubit.ts';
import { StreakDetailScreen } from './pages/streak-detail-screen.tsx';
import { streakServices } from './streak-services.ts';

export const streakClientBuilders: ClientBuilders = {
  streak: () => (
    <HolderProvider
      type={StreakDetailCubit}
      create={() => {
        // No client id is passed, so the repository falls back to the signed-in user. The load is
        // started but not awaited, and the screen shows its spinner meanwhile.
        const cubit = new StreakDetailCubit(streakServices().repository());
        void cubit.loadDetail();
        return cubit;
      }}
    >
      <StreakDetailScreen />
    </HolderProvider>
  ),
};
