/*
 * Streams a client's supplements and their confirmations for a day, and records each confirmation
 * or its withdrawal. Reads come from the object store, and subscribing also asks for a watch that
 * copies from the synced database. A toggle writes the day's log to both stores and queues it; a
 * confirmation then goes on to stamp the supplement itself with the day. Toggles of one supplement
 * and day run one after another, because each reads the stored log before choosing between create
 * and update.
 */
import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { SyncQueueEntry, type SyncOperationType } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { Supplement } from '../../domain/entities/supplement.ts';
import { SupplementLog } from '../../domain/entities/supplement-log.ts';
import type { SupplementTrackerRepository } from '../../domain/repositories/supplement-tracker-repository.ts';
import { dayText, localDay } from '../../domain/services/habit-schedule-rules.ts';
import type { HabitTrackerLocalDataSource } from '../datasources/habit-tracker-local-data-source.ts';
import type { HabitTrackerRemoteDataSource } from '../datasources/habit-tracker-remote-data-source.ts';
import { SupplementCacheModel, SupplementLogCacheModel } from '../../../../core/habits/habit-cache-models.ts';
import { dailyLogId } from './habit-log-ids.ts';
import type { HabitSyncQueue } from './habit-tracker-repository-impl.ts';
import { KeyedQueue } from './keyed-queue.ts';
import { SyncedCopyWatch } from '../../../../core/services/synced-copy-watch.ts';

/**
 * The client's supplements, confirmed local first. Like the habits, they are copied from the
 * synced database by standing watches, so a supplement the coach adds while the screen is open
 * shows without reopening it.
 */
export class SupplementTrackerRepositoryImpl implements SupplementTrackerRepository {
  /**
   * Without this queue, two quick toggles could both find no log and both take the create branch;
   * in turn, the second finds the first one's log and updates it.
   */
  private readonly toggles = new KeyedQueue();
  private readonly supplementsWatch: SyncedCopyWatch;
  /**
   * Its key includes the day, so it cannot share a watch with the supplements, whose key is the
   * client alone.
   */
  private readonly logsWatch: SyncedCopyWatch;

  constructor(
    private readonly local: HabitTrackerLocalDataSource,
    private readonly remote: HabitTrackerRemoteDataSource,
    private readonly queue: HabitSyncQueue,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.supplementsWatch = new SyncedCopyWatch(remote.synced, 'Failed to set up supplements PowerSync watcher: ');
    this.logsWatch = new SyncedCopyWatch(remote.synced, 'Failed to set up supplement_logs PowerSync watcher: ');
  }

  watchSupplements(clientId: string): Stream<Supplement[]> {
    // Only ids are selected, since the result serves as a signal and syncSupplementsFromRemote
    // fetches the full records.
    return mapStream(this.local.watchSupplements(clientId), (list) => list.map(SupplementCacheModel.toEntity), () =>
      this.supplementsWatch.ensure(clientId, [{ sql: 'SELECT id FROM supplements WHERE client_id = ?', params: [clientId] }], () => this.syncSupplementsFromRemote(clientId)),
    );
  }

  watchSupplementLogs(clientId: string, date: Date): Stream<SupplementLog[]> {
    // Computed once so that the local stream, the key, the query and the copy agree on the date,
    // whatever time of day the caller passed.
    const day = localDay(date);
    return mapStream(this.local.watchSupplementLogs(clientId, day), (list) => list.map(SupplementLogCacheModel.toEntity), () =>
      this.logsWatch.ensure(
        `${clientId}|${dayText(day)}`,
        [{ sql: 'SELECT id FROM supplement_logs WHERE client_id = ? AND confirmation_date = ? LIMIT 1', params: [clientId, dayText(day)] }],
        () => this.syncSupplementLogsFromRemote(clientId, day),
      ),
    );
  }

  private async syncSupplementsFromRemote(clientId: string): Promise<void> {
    // A failure becomes a warning and the promise still resolves; supplements saved before it
    // remain in the object store.
    try {
      for (const s of await this.remote.getSupplements(clientId)) await this.local.saveSupplement(SupplementCacheModel.fromEntity(s));
    } catch (e) {
      AppLogger.warning(`Failed to sync supplements from remote: ${e}`);
    }
  }

  private async syncSupplementLogsFromRemote(clientId: string, day: Date): Promise<void> {
    // The read and all saves share one try, so the first failing log ends the copy for this day
    // and the earlier ones stay.
    try {
      for (const l of await this.remote.getSupplementLogs(clientId, day)) await this.local.saveSupplementLog(SupplementLogCacheModel.fromEntity(l));
    } catch (e) {
      AppLogger.warning(`Failed to sync supplement logs from remote: ${e}`);
    }
  }

  toggleSupplementConfirmation(clientId: string, date: Date, confirmed: boolean, supplementId: string): Promise<void> {
    const day = localDay(date);
    // Supplement s1 on 2026-01-05 queues under s1|2026-01-05; a toggle for the 6th runs beside it.
    return this.toggles.run(`${supplementId}|${dayText(day)}`, async () => {
      // One reading serves the log, the queue entry and the supplement's update time, so all three
      // carry the same instant.
      const now = this.clock();
      const stored = await this.local.getSupplementLog(supplementId, day);
      let log: SupplementLog;
      let operation: SyncOperationType;
      if (stored) {
        // Only the flag and the update time change; the id stays, so the same log is rewritten in
        // both stores.
        log = SupplementLogCacheModel.toEntity(stored).copyWith({ isConfirmed: confirmed, updatedAt: now });
        operation = 'update';
      } else {
        // Also reached when a confirmation is withdrawn on a day without a log, which then stores
        // one with isConfirmed false.
        log = new SupplementLog({ id: dailyLogId('supplement', supplementId, day), clientId, supplementId, confirmationDate: day, isConfirmed: confirmed, createdAt: now, updatedAt: now });
        operation = 'create';
      }
      // Synced first: the screens show the object store, and a page closed between the two writes keeps only the first.
      await this.remote.saveSupplementLog(log);
      await this.local.saveSupplementLog(SupplementLogCacheModel.fromEntity(log));
      await this.queue.addToQueue(SyncQueueEntry.create('supplement_log', log.id, operation, now));
      // Withdrawing a confirmation ends here and does not touch the supplement's
      // lastConfirmationDate.
      if (!confirmed) return;
      const supplement = await this.local.getSupplement(supplementId);
      // A supplement absent from the object store is no error: the log is already saved and
      // queued, and only the date stamp is skipped.
      if (!supplement) return;
      // Stamps the day being confirmed, which may differ from today; the clock's time goes only
      // into updatedAt.
      const updated = SupplementCacheModel.toEntity(supplement).copyWith({ lastConfirmationDate: day }, now);
      // Still part of the queued task, so the next toggle of this supplement and day starts only
      // after both supplement writes.
      await this.remote.saveSupplement(updated);
      await this.local.saveSupplement(SupplementCacheModel.fromEntity(updated));
    });
  }
}
