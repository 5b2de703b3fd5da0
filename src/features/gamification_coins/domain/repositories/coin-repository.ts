import type { CoinBalance } from '../entities/coin-balance.ts';
import type { CoinTransaction } from '../entities/coin-transaction.ts';

/** Stops a watch. */
export type CoinWatchCancel = () => void;

export interface CoinBalanceObserver {
  next(balance: CoinBalance | null): void;
  error(error: unknown): void;
}

export interface CoinRepository {
  /** The user's balance now and after every change; null without a balance row. */
  watchCoinBalance(userId: string, observer: CoinBalanceObserver): CoinWatchCancel;
  /** Newest first. */
  getTransactions(userId: string, limit: number, options?: { offset?: number }): Promise<CoinTransaction[]>;
}
