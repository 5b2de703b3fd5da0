/*
 * Draws a small button with the coin balance, following the cubit it is given. Without onTap it
 * still renders, but with the default cursor and no action.
 */
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import type { CoinBalanceCubit } from '../cubit/coin-balance-cubit.ts';
import { CoinBalanceCoinEarned, CoinBalanceLoaded } from '../cubit/coin-balance-state.ts';

/** The home's coin balance; a tap opens the coin screen. */
export function CoinChip({ cubit, onTap }: { cubit: CoinBalanceCubit; onTap?: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const state = useHolderState(cubit);
  // Loading, empty and error states all show 0. The earned state is included so that a rise from
  // 100 to 150 goes straight to 150.
  const balance = state instanceof CoinBalanceLoaded || state instanceof CoinBalanceCoinEarned ? state.balance.balance : 0;
  return (
    <button
      type="button"
      data-coin-chip={balance}
      aria-label={tr('coins.balance')}
      onClick={onTap}
      style={{ all: 'unset', cursor: onTap ? 'pointer' : 'default', display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderRadius: 999, background: scheme.surfaceContainerHigh, color: scheme.onSurface, fontWeight: 700 }}
    >
      <span aria-hidden="true">🪙</span>
      {balance}
    </button>
  );
}
