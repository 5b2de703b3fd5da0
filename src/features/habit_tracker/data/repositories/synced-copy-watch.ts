import type { Cancel } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { watchQuery, type HabitSyncedDatabase } from '../datasources/habit-synced-database.ts';

/**
 * One standing watch of the synced database under a key (a client, a client and day): each of its
 * results runs the copy into the object store. Asking again for the same key only copies once
 * more; another key replaces the watch.
 */
export class SyncedCopyWatch {
  private key: string | undefined;
  private cancel: Cancel | undefined;

  constructor(
    private readonly synced: HabitSyncedDatabase,
    private readonly failureLine: string,
  ) {}

  ensure(key: string, queries: readonly { sql: string; params: unknown[] }[], copy: () => Promise<void>): void {
    if (this.key === key && this.cancel) {
      void copy();
      return;
    }
    this.cancel?.();
    this.cancel = undefined;
    this.key = key;
    if (!this.synced.isReady) {
      void copy();
      return;
    }
    try {
      const cancels = queries.map((q) => watchQuery(this.synced.db, q.sql, q.params).subscribe(() => void copy(), (e) => AppLogger.warning(`${this.failureLine}${e}`)));
      this.cancel = () => cancels.forEach((c) => c());
      void copy();
    } catch (e) {
      AppLogger.warning(`${this.failureLine}${e}`);
      void copy();
    }
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.key = undefined;
  }
}
