import { format, isValid, parseISO } from 'date-fns';
import type { Preferences } from '../../../../platform/preferences/preferences.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { SyncRepository } from '../../domain/repositories/sync-repository.ts';
import type { PowerSyncService } from '../datasources/power-sync-service.ts';
import type { SyncQueueLocalDatasource } from '../../domain/repositories/sync-queue-local-datasource.ts';

export const LAST_SYNC_TIMESTAMP_KEY = 'last_sync_timestamp';

export class SyncRepositoryImpl implements SyncRepository {
  constructor(
    private readonly powerSync: PowerSyncService,
    private readonly syncQueue: SyncQueueLocalDatasource,
    private readonly preferences: Preferences,
  ) {}

  /** Stored as the device's local date and time, without a zone. */
  async updateLastSyncTimestamp(time: Date): Promise<void> {
    await this.preferences.setString(LAST_SYNC_TIMESTAMP_KEY, format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  }

  async getLastSyncTimestamp(): Promise<Date | null> {
    const text = this.preferences.getString(LAST_SYNC_TIMESTAMP_KEY);
    if (text === null) return null;
    const parsed = parseISO(text.trim());
    return isValid(parsed) ? parsed : null;
  }

  /**
   * The sync client uploads its change queue by itself while connected; the sync queue only
   * mirrors it for display, so once the change queue is empty what the ledger still holds is stale.
   */
  async syncPendingData(): Promise<void> {
    if (this.powerSync.isReady) {
      try {
        const batch = await this.powerSync.db.getCrudBatch();
        if (!batch || batch.crud.length === 0) await this.syncQueue.clearAllPending();
      } catch (e) {
        AppLogger.error(`Failed to cleanup sync queue: ${e}`);
      }
    }
    if (this.powerSync.isConnected) return;
    AppLogger.warning('Cannot trigger PowerSync upload while disconnected or not ready');
  }
}
