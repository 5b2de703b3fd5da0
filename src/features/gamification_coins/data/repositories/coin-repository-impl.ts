/*
 * Hands coin reads to the local data source unchanged, so errors and empty results reach the
 * caller as that source delivers them.
 */
import type { CoinTransaction } from '../../domain/entities/coin-transaction.ts';
import type { CoinBalanceObserver, CoinRepository, CoinWatchCancel } from '../../domain/repositories/coin-repository.ts';
import type { CoinLocalDataSource } from '../datasources/coin-local-data-source.ts';

export class CoinRepositoryImpl implements CoinRepository {
  constructor(private readonly local: CoinLocalDataSource) {}

  watchCoinBalance(userId: string, observer: CoinBalanceObserver): CoinWatchCancel {
    return this.local.watchBalance(userId, observer);
  }

  /**
   * The outer default lets callers omit the options altogether; the inner one starts at the newest
   * transaction.
   */
  getTransactions(userId: string, limit: number, { offset = 0 }: { offset?: number } = {}): Promise<CoinTransaction[]> {
    return this.local.getTransactions(userId, limit, offset);
  }
}
