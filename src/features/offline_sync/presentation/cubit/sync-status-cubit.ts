import type { ConnectivityStatus } from '../../../../platform/connectivity/connectivity.ts';
import type { Stream, Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { afterStartUp } from '../../../../core/utils/when-idle.ts';
import type { SyncQueueLocalDatasource } from '../../domain/repositories/sync-queue-local-datasource.ts';
import type { OrphanedSetLogSource } from './orphaned-set-logs.ts';
import { SyncStatusState } from './sync-status-state.ts';

export interface SyncStatusDependencies {
  internetService: { hasConnection(): Promise<boolean>; readonly onStatusChange: Stream<ConnectivityStatus> };
  localDatabase: { isStorageLow(): Promise<boolean>; isStorageCritical(): Promise<boolean> };
  syncQueue: Pick<SyncQueueLocalDatasource, 'clearAllPending' | 'getPendingCount' | 'watchPendingCount'>;
  syncRepository: { getLastSyncTimestamp(): Promise<Date | null>; syncPendingData(): Promise<void> };
  orphanedSetLogs: OrphanedSetLogSource;
  /** The synced database's next upload batch, or null while the database is not open. */
  nextUploadBatch(): Promise<{ crud: readonly unknown[] } | null | undefined> | null;
  /** Tells of every change of the sync client's state (an upload starting or ending among them). */
  uploadStatusChanges?: Stream<unknown>;
  storageCheckIntervalMs?: number;
  /**
   * How long after the start the storage is first read; at once when absent. The first reading
   * goes through every record the store holds, which would hold up the screens opened meanwhile.
   */
  storageCheckDelayMs?: number;
}

const STORAGE_CHECK_INTERVAL_MS = 1_800_000;

/** The process's view of pending changes, connection, last sync, storage and orphaned set logs. */
export class SyncStatusCubit extends Cubit<SyncStatusState> {
  private readonly cancels: Cancel[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Settles when the start sequence has run (or failed); for views and tests that wait on it. */
  readonly started: Promise<void>;
  /** Settles once the storage may be read. */
  private readonly storageReadable: Promise<void>;

  constructor(private readonly deps: SyncStatusDependencies) {
    super(new SyncStatusState());
    const delay = deps.storageCheckDelayMs ?? 0;
    this.storageReadable = delay > 0 ? new Promise((r) => afterStartUp(r, delay)) : Promise.resolve();
    this.started = this.start().catch((e: unknown) => AppLogger.error(`SyncStatusCubit start failed: ${e}`));
  }

  private async start(): Promise<void> {
    const { orphanedSetLogs, syncRepository, internetService, syncQueue } = this.deps;
    const orphanedCount = await orphanedSetLogs.getOrphanedCount();
    const lastSync = await syncRepository.getLastSyncTimestamp();
    const isOnline = await internetService.hasConnection();
    await this.cleanUpQueue();
    const pendingCount = await syncQueue.getPendingCount();
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ orphanedCount, lastSync: lastSync ?? undefined, isOnline, pendingCount }));

    this.cancels.push(
      syncQueue.watchPendingCount().subscribe((n) => {
        this.emitIfOpen(this.state.copyWith({ pendingCount: n }));
        // An entry recorded after its row was already uploaded waits for nothing.
        if (n > 0) void this.cleanUpQueue();
      }),
      orphanedSetLogs.watchOrphanedCount().subscribe((n) => this.emitIfOpen(this.state.copyWith({ orphanedCount: n }))),
      internetService.onStatusChange.subscribe((status) => {
        this.emitIfOpen(this.state.copyWith({ isOnline: status === 'connected' }));
        void this.checkStorage();
      }),
    );
    if (this.deps.uploadStatusChanges) {
      this.cancels.push(this.deps.uploadStatusChanges.subscribe(() => void (this.state.pendingCount > 0 && this.cleanUpQueue())));
    }
    this.timer = setInterval(() => void this.checkStorage(), this.deps.storageCheckIntervalMs ?? STORAGE_CHECK_INTERVAL_MS);
    void this.checkStorage();
  }

  /** Entries are stale once the synced database has nothing left to upload (left from an earlier run, or recorded late). */
  private cleanUpQueue(): Promise<void> {
    // Status and count changes arrive in bursts: they share the clean-up that is running.
    this.cleaning ??= this.runCleanUp().finally(() => (this.cleaning = undefined));
    return this.cleaning;
  }

  private cleaning: Promise<void> | undefined;

  private async runCleanUp(): Promise<void> {
    try {
      const read = this.deps.nextUploadBatch();
      if (!read) return;
      const batch = await read;
      if (!batch || batch.crud.length === 0) await this.deps.syncQueue.clearAllPending();
    } catch {
      // A failed clean-up only leaves stale entries on display.
    }
  }

  private async checkStorage(): Promise<void> {
    await this.storageReadable;
    if (this.isClosed) return;
    try {
      const isStorageLow = await this.deps.localDatabase.isStorageLow();
      const isStorageCritical = await this.deps.localDatabase.isStorageCritical();
      this.emitIfOpen(this.state.copyWith({ isStorageLow, isStorageCritical }));
    } catch (e) {
      AppLogger.error(`Storage check failed: ${e}`);
    }
  }

  async triggerSync(): Promise<void> {
    if (!this.state.isOnline) return;
    this.emitIfOpen(this.state.copyWith({ isSyncing: true }));
    try {
      await this.deps.syncRepository.syncPendingData();
      const lastSync = await this.deps.syncRepository.getLastSyncTimestamp();
      this.emitIfOpen(this.state.copyWith({ isSyncing: false, lastSync: lastSync ?? undefined }));
    } catch {
      this.emitIfOpen(this.state.copyWith({ isSyncing: false }));
    }
  }

  async clearOrphanedRecords(): Promise<void> {
    try {
      await this.deps.orphanedSetLogs.clearOrphanedRecords();
    } catch (e) {
      AppLogger.error(`Failed to clear orphaned records: ${e}`);
    }
  }

  protected override async onClose(): Promise<void> {
    for (const cancel of this.cancels.splice(0)) cancel();
    clearInterval(this.timer);
  }
}
