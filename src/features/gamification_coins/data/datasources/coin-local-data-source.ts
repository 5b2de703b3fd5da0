/*
 * Reads a user's coin balance and transactions from the local synced database and turns the rows
 * into models. The balance is a live watch that passes failures to its observer, while
 * transactions are a single paged read that logs a failure and returns an empty list. Both check
 * readiness first, since the database may not be open yet.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { watchOnceOpen } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import type { CoinBalanceObserver, CoinWatchCancel } from '../../domain/repositories/coin-repository.ts';
import { CoinBalanceModel, CoinTransactionModel } from '../models/coin-models.ts';

export interface CoinLocalDataSource {
  watchBalance(userId: string, observer: CoinBalanceObserver): CoinWatchCancel;
  getTransactions(userId: string, limit: number, offset: number): Promise<CoinTransactionModel[]>;
}

/** The coin tables as the sync service mirrors them; the app never writes them. */
export class CoinLocalDataSourceImpl implements CoinLocalDataSource {
  constructor(
    private readonly powerSync: () => SyncedDatabaseHandle,
    private readonly retryMs = 500,
  ) {}

  private get ready(): boolean {
    const service = this.powerSync();
    return service.isReady;
  }

  watchBalance(userId: string, observer: CoinBalanceObserver): CoinWatchCancel {
    // Gives the observer a value straight away instead of leaving it waiting for the database to
    // open.
    if (!this.ready) observer.next(null);
    // The attempt returns false while the database is not ready, and true once the query watch is
    // registered. The signal is handed on to that watch so that cancelling reaches it.
    return watchOnceOpen((signal) => {
      if (!this.ready) return false;
      this.watchOpen(userId, observer, signal);
      return true;
    }, this.retryMs);
  }

  private watchOpen(userId: string, observer: CoinBalanceObserver, signal: AbortSignal): void {
    this.powerSync().db.watchWithCallback(
      'SELECT * FROM coin_balances WHERE user_id = ? LIMIT 1',
      [userId],
      {
        onResult: (result) => {
          const row = result.rows?._array[0] as Record<string, unknown> | undefined;
          let value: CoinBalanceModel | null;
          // Only the row conversion is guarded, so an exception thrown by observer.next is not
          // reported as a bad row.
          try {
            value = row ? CoinBalanceModel.fromRow(row) : null;
          } catch (e) {
            observer.error(e);
            return;
          }
          observer.next(value);
        },
        onError: (e) => observer.error(e),
      },
      { signal },
    );
  }

  async getTransactions(userId: string, limit: number, offset: number): Promise<CoinTransactionModel[]> {
    if (!this.ready) return [];
    try {
      // The id breaks ties between equal times, which keeps the order fixed from page to page:
      // limit 20 with offset 20 gives rows 21 to 40.
      const rows = await this.powerSync().db.getAll<Record<string, unknown>>(
        'SELECT * FROM coin_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        [userId, limit, offset],
      );
      return rows.map((r) => CoinTransactionModel.fromRow(r));
    } catch (e) {
      AppLogger.error(`Error fetching coin transactions from PowerSync: ${errorText(e)}`);
      return [];
    }
  }
}
