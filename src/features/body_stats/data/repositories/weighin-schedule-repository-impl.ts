import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { SyncedCopyWatches, type WatchedSyncedDatabase } from '../../../../core/services/synced-copy-watch.ts';
import type { CoachDefaultSchedule } from '../../domain/entities/coach-default-schedule.ts';
import type { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import type { WeighinScheduleRepository } from '../../domain/repositories/weighin-schedule-repository.ts';
import type { BodyStatsLocalDataSource } from '../datasources/body-stats-local-data-source.ts';
import type { BodyStatsRemoteDataSource } from '../datasources/body-stats-remote-data-source.ts';
import { CoachDefaultScheduleModel } from '../models/coach-default-schedule-model.ts';
import { WeighinScheduleModel } from '../models/weighin-schedule-model.ts';

/**
 * Weigh-in schedules: written to the object store, then to the synced database. The object store's
 * copy follows the synced table (a schedule the coach changes on their phone reaches this one):
 * brought in line before each read, and kept in line while the schedule is watched.
 */
export class WeighinScheduleRepositoryImpl implements WeighinScheduleRepository {
  private readonly copies: SyncedCopyWatches | undefined;

  constructor(
    private readonly local: BodyStatsLocalDataSource,
    private readonly remote: BodyStatsRemoteDataSource,
    /** Without it (a background run) the copy is only brought in line at each read. */
    synced?: WatchedSyncedDatabase,
  ) {
    this.copies = synced ? new SyncedCopyWatches(synced, 'Failed to watch weighin_schedules: ') : undefined;
  }

  /** The active schedule, the local copy brought in line first; else the synced one (then kept locally); else none. */
  async getScheduleForClient(clientId: string): Promise<WeighinSchedule | undefined> {
    await (this.copies?.copyOnce(clientId, () => this.copySchedules(clientId)) ?? this.copySchedules(clientId));
    const cached = await this.local.getScheduleForClient(clientId);
    if (cached) return WeighinScheduleModel.toEntity(cached);
    const synced = await this.remote.getScheduleForClient(clientId);
    if (synced) await this.local.saveSchedule(WeighinScheduleModel.fromEntity(synced));
    return synced;
  }

  watchScheduleForClient(clientId: string): Stream<WeighinSchedule | undefined> {
    return mapStream(
      this.local.watchScheduleForClient(clientId),
      (m) => (m ? WeighinScheduleModel.toEntity(m) : undefined),
      () => void this.copies?.ensure(clientId, [{ sql: 'SELECT id, updated_at, is_active FROM weighin_schedules WHERE client_id = ?', params: [clientId] }], () => this.copySchedules(clientId)),
    );
  }

  /** The client's schedules in the object store become the synced table's; a database that cannot answer changes nothing. */
  async copySchedules(clientId: string): Promise<void> {
    const rows = await this.remote.readSchedulesForClient(clientId);
    if (rows) await this.local.replaceSchedulesForClient(clientId, rows.map((s) => WeighinScheduleModel.fromEntity(s)));
  }

  /** Ends the standing watches (the process ends; tests); resolves once their copies under way have run. */
  dispose(): Promise<void> {
    return this.copies?.stop() ?? Promise.resolve();
  }

  /** Synced first, as the screens show the device copy; a failed synced write propagates and keeps nothing. */
  async saveSchedule(schedule: WeighinSchedule): Promise<void> {
    const write = async () => {
      await this.remote.saveSchedule(schedule);
      await this.local.saveSchedule(WeighinScheduleModel.fromEntity(schedule));
    };
    // Out of the way of the copies: one that read the table first would put the old row back.
    await (this.copies ? this.copies.alone(schedule.clientId, write) : write());
  }

  /** The local default, else the synced one (then kept locally), else none. */
  async getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined> {
    const cached = await this.local.getDefaultScheduleForCoach(coachId);
    if (cached) return CoachDefaultScheduleModel.toEntity(cached);
    const synced = await this.remote.getDefaultScheduleForCoach(coachId);
    if (synced) await this.local.saveDefaultSchedule(CoachDefaultScheduleModel.fromEntity(synced));
    return synced;
  }

  /** Replaces the coach's default whatever its id; synced first, and a failed synced write propagates and keeps nothing. */
  async saveDefaultSchedule(schedule: CoachDefaultSchedule): Promise<void> {
    await this.remote.saveDefaultSchedule(schedule);
    await this.local.saveDefaultSchedule(CoachDefaultScheduleModel.fromEntity(schedule));
  }
}
