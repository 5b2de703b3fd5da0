import { useEffect, useRef } from 'react';
import { CoinBalanceCoinEarned, CoinBalanceEmpty, CoinBalanceLoaded, type CoinBalanceState } from './cubit/coin-balance-state.ts';
import type { CoinTransactionsCubit } from './cubit/coin-transactions-cubit.ts';

/**
 * The ledger's new row reaches the phone with the balance it changed: a new balance reads the first page
 * again, keeping the list on screen, so a credit or an adjustment is listed under the balance that counts it.
 */
export function useLedgerFollowsBalance(balance: CoinBalanceState, ledger: CoinTransactionsCubit, userId: string): void {
  const held = balance instanceof CoinBalanceLoaded || balance instanceof CoinBalanceCoinEarned ? balance.balance : undefined;
  // A user without coins yet has no balance row: that reads as none at all.
  const loaded = held !== undefined || balance instanceof CoinBalanceEmpty;
  const figures = loaded ? `${held?.balance ?? 0}/${held?.cumulativePoints ?? 0}` : undefined;
  const shownFigures = useRef(figures);
  useEffect(() => {
    if (figures === undefined) return;
    if (shownFigures.current !== undefined && shownFigures.current !== figures) void ledger.loadTransactions(userId, { quiet: true });
    shownFigures.current = figures;
  }, [figures, ledger, userId]);
}
