/*
 * Connects the signed-in client's coin balance to the home chip and to the earned-coins badge.
 * Both ask coinServices for the balance by user id, and without a user they show nothing.
 */
import { useEffect } from 'react';
import { useRouter } from '../../../core/router/router-scope.tsx';
import { useHolderState } from '../../../core/state/index.ts';
import { rootContext } from '../../../core/widgets/index.ts';
import { haptic } from '../../../platform/haptics/haptics.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { coinServices } from './coin-services.ts';
import { CoinBalanceCoinEarned } from './cubit/coin-balance-state.ts';
import { CoinChip } from './widgets/coin-chip.tsx';
import { showCoinEarnedOverlay } from './widgets/coin-earned-overlay.tsx';

function useClientId(): string | undefined {
  return useHolderState(SessionBloc).user?.id;
}

export function HomeCoinChip() {
  const id = useClientId();
  const router = useRouter();
  if (!id) return null;
  // The chip gets a tap handler only if the router knows the 'coins' route.
  return <CoinChip cubit={coinServices().clientBalance(id)} onTap={router.hasRoute('coins') ? () => void router.pushNamed('coins') : undefined} />;
}

/** In the client shell: every rise of the balance shows the floating badge, over any tab. */
export function ClientCoinEarnedListener() {
  const id = useClientId();
  // Returning the subscription's cleanup ends it on unmount and before a new id subscribes, so a
  // previous user's coins no longer trigger the badge. Other balance states are ignored.
  useEffect(() => {
    if (!id) return;
    const coins = coinServices().clientBalance(id);
    return coins.subscribe((s) => {
      if (s instanceof CoinBalanceCoinEarned) showCoinEarnedOverlay(rootContext(), s.amount, s.sourceEvent, () => haptic('medium'));
    });
  }, [id]);
  return null;
}
