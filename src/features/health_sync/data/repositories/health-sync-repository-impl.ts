/*
 * Joins the device's health reader, the two stores and the background task into the operations the
 * domain calls. A connection change starts from the copy in the object store, is saved to both
 * stores, and only then registers or cancels the task. Ranged reads turn dates into local calendar
 * days before querying. The coach's roster overview is the exception to the usual read path: it
 * takes its rows straight from the synced database and leaves the object store untouched.
 */
import type { HealthDataPoint } from '../../../../platform/health-store/health-store.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import { CONNECTED, DISCONNECTED, HEALTH_CONNECT, type DailyStepRecord, type HealthConnection, type HealthDataSnapshot, type SleepRecord } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository, HealthSyncTask } from '../../domain/repositories/health-sync-repository.ts';
import type { HealthPlatformDataSource } from '../datasources/health-platform-data-source.ts';
import type { HealthSyncLocalDataSource } from '../datasources/health-sync-local-data-source.ts';
import type { HealthSyncRemoteDataSourceImpl } from '../datasources/health-sync-remote-data-source.ts';
import { entityOf, recordOf } from '../models/health-models.ts';

/**
 * Reads go to the synced database first and are written through into the object store, which
 * answers; writes go to the synced database first (it uploads them), then the object store. No
 * error is caught here.
 */
export class HealthSyncRepositoryImpl implements HealthSyncRepository {
  /**
   * The clock sets the day window of the roster overview alone; connecting and disconnecting stamp
   * their dates with the current time directly.
   */
  constructor(
    private readonly platform: HealthPlatformDataSource,
    private readonly local: HealthSyncLocalDataSource,
    private readonly remote: HealthSyncRemoteDataSourceImpl,
    private readonly task: HealthSyncTask,
    /** The signed-in user, whose clients the roster overview covers. */
    private readonly currentUserId: () => string | undefined = () => undefined,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getConnectionStatus(clientId: string): Promise<HealthConnection | undefined> {
    const synced = await this.remote.getConnection(clientId);
    // With no synced row nothing is overwritten, and a connection already held on the device is
    // returned as it is.
    if (synced) await this.local.upsertConnection(recordOf(synced, true));
    const stored = await this.local.getConnection(clientId);
    return stored ? entityOf(stored) : undefined;
  }

  checkPermissions(): Promise<boolean> {
    return this.platform.checkPermissions();
  }

  // Synced first: a page closed between the two writes keeps only the first, and a read puts the
  // synced row over the device's, so a change kept only on the device would be undone unsent.
  private async store(connection: HealthConnection & { objectId?: number }): Promise<void> {
    // The object store's key is removed here, since it has meaning only on this device; the device
    // write below keeps it.
    await this.remote.saveConnection(entityOf(connection));
    await this.local.upsertConnection(connection);
  }

  async connectPlatform(clientId: string): Promise<void> {
    // Asked first, so a refusal throws before a record is written or the task registered.
    if ((await this.platform.requestPermissions()) !== true) throw new Error('Permissions not granted');
    const stored = await this.local.getConnection(clientId);
    if (!stored) {
      await this.store({
        id: clientId,
        clientId,
        platformType: HEALTH_CONNECT,
        connectionStatus: CONNECTED,
        authorizedSteps: false,
        authorizedSleep: false,
        connectionDate: new Date(),
        isSynced: false,
      });
    } else {
      // Dropping the last sync time makes the synced column NULL. The first connection date and
      // any earlier disconnection date stay in rest and are carried over.
      const { lastSyncTimestamp: _cleared, ...rest } = stored;
      await this.store({ ...rest, connectionStatus: CONNECTED, platformType: HEALTH_CONNECT, isSynced: false });
    }
    // Reached only after both writes succeed, so a failed save leaves no new task behind.
    await this.task.register();
  }

  async disconnectPlatform(clientId: string): Promise<void> {
    const stored = await this.local.getConnection(clientId);
    // Without a stored connection there is nothing to mark, but the task is still cancelled below.
    if (stored) await this.store({ ...stored, connectionStatus: DISCONNECTED, platformType: HEALTH_CONNECT, disconnectionDate: new Date(), isSynced: false });
    await this.task.cancel();
  }

  getRawStepsFromPlatform(start: Date, end: Date): Promise<HealthDataPoint[]> {
    return this.platform.getSteps(start, end);
  }

  getRawSleepFromPlatform(start: Date, end: Date): Promise<HealthDataPoint[]> {
    return this.platform.getSleep(start, end);
  }

  async saveStepRecords(records: DailyStepRecord[]): Promise<void> {
    await this.remote.saveStepRecords(records);
    // The device copy starts as unsynced and turns true when a later read finds the row in the
    // synced table, which happens even before an upload has finished.
    await this.local.upsertStepRecords(records.map((r) => recordOf(r, false)));
  }

  async saveSleepRecords(records: SleepRecord[]): Promise<void> {
    await this.remote.saveSleepRecords(records);
    await this.local.upsertSleepRecords(records.map((r) => recordOf(r, false)));
  }

  async getStepRecords(clientId: string, start: Date, end: Date): Promise<DailyStepRecord[]> {
    // The time of day is lost here: from 09:00 to 23:00 on one day gives equal first and last
    // dates, and that whole day is returned.
    const [first, last] = [localDateText(start), localDateText(end)];
    const synced = await this.remote.getStepRecords(clientId, first, last);
    // Synced rows are laid over the device's records. Records the synced table lacks are not
    // removed, so they still appear in the answer.
    if (synced.length > 0) await this.local.upsertStepRecords(synced.map((r) => recordOf(r, true)));
    return (await this.local.getStepRecords(clientId, first, last)).map((r) => entityOf(r));
  }

  async getSleepRecords(clientId: string, start: Date, end: Date): Promise<SleepRecord[]> {
    const [first, last] = [localDateText(start), localDateText(end)];
    const synced = await this.remote.getSleepRecords(clientId, first, last);
    if (synced.length > 0) await this.local.upsertSleepRecords(synced.map((r) => recordOf(r, true)));
    return (await this.local.getSleepRecords(clientId, first, last)).map((r) => entityOf(r));
  }

  async updateConnectionSyncTimestamp(clientId: string, at: Date): Promise<void> {
    const stored = await this.local.getConnection(clientId);
    // A client without a connection on this device is ignored, so stamping a sync does not create
    // one.
    if (!stored) return;
    await this.store({ ...stored, lastSyncTimestamp: at, isSynced: false });
  }

  /** Each active client of the signed-in coach: the link, 14 days of steps and 7 nights, newest first. */
  async getClientsHealthOverview(): Promise<HealthDataSnapshot[]> {
    const coachId = this.currentUserId();
    if (!coachId) return [];
    const now = this.clock();
    // The Date constructor carries days below 1 into the previous month: on 5 March 2025, 13 days
    // back is day -8, which becomes 20 February.
    const daysBack = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
    const snapshots: HealthDataSnapshot[] = [];
    for (const clientId of await this.remote.getActiveClientIds(coachId)) {
      const connection = await this.remote.getConnection(clientId);
      // The query returns oldest first, so reversing puts the newest first. From 13 days back
      // through today makes 14 dates.
      const steps = (await this.remote.getStepRecords(clientId, localDateText(daysBack(13)), localDateText(now))).reverse();
      const sleep = (await this.remote.getSleepRecords(clientId, localDateText(daysBack(7)), localDateText(now))).reverse();
      // A client who never connected still gets a snapshot, with the connection key left out and
      // whatever records exist.
      snapshots.push({ clientId, ...(connection ? { connection } : {}), steps, sleep });
    }
    return snapshots;
  }
}
