/*
 * Connects the signed-in user's gamification cubits to the home screen and the client shell. The
 * components take the user id from SessionBloc and stop early while there is none, so
 * clientGamification is never asked for a user without an id. The visible ones hand a cubit to a
 * widget; the listener draws nothing and turns balance rises into floating badges.
 */
import { useEffect } from 'react';
import { useRouter } from '../../../core/router/router-scope.tsx';
import { useHolderState } from '../../../core/state/index.ts';
import { rootContext } from '../../../core/widgets/index.ts';
import { haptic } from '../../../platform/haptics/haptics.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { MilestoneCelebrationOverlay } from '../../gamification_streaks/presentation/widgets/milestone-celebration-overlay.tsx';
import { StreakChip } from '../../gamification_streaks/presentation/widgets/streak-chip.tsx';
import { clientGamification } from './client-gamification-services.ts';
import { CoinBalanceCoinEarned } from './cubit/coin-balance-state.ts';
import { CoinChip } from './widgets/coin-chip.tsx';
import { showCoinEarnedOverlay } from './widgets/coin-earned-overlay.tsx';

function useClientId(): string | undefined {
  return useHolderState(SessionBloc).user?.id;
}

export function HomeStreakChip() {
  const id = useClientId();
  const router = useRouter();
  if (!id) return null;
  // Without a 'streak' route the handler is undefined, so a tap never asks the router for a name
  // it does not have.
  return <StreakChip cubit={clientGamification(id).streak} onTap={router.hasRoute('streak') ? () => void router.pushNamed('streak') : undefined} />;
}

export function HomeCoinChip() {
  const id = useClientId();
  const router = useRouter();
  if (!id) return null;
  return <CoinChip cubit={clientGamification(id).coins} onTap={router.hasRoute('coins') ? () => router.goNamed('coins') : undefined} />;
}

export function HomeMilestoneCelebration() {
  const id = useClientId();
  if (!id) return null;
  return <MilestoneCelebrationOverlay cubit={clientGamification(id).milestones} />;
}

/** In the client shell: every rise of the balance shows the floating badge, over any tab. */
export function ClientCoinEarnedListener() {
  const id = useClientId();
  // The result of subscribe is returned as the effect's cleanup, so React runs it on unmount and
  // before subscribing for another id.
  useEffect(() => {
    if (!id) return;
    const { coins } = clientGamification(id);
    return coins.subscribe((s) => {
      if (s instanceof CoinBalanceCoinEarned) showCoinEarnedOverlay(rootContext(), s.amount, s.sourceEvent, () => haptic('medium'));
    });
  }, [id]);
  return null;
}
