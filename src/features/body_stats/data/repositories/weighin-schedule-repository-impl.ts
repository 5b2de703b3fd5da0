import type { CoachDefaultSchedule } from '../../domain/entities/coach-default-schedule.ts';
import type { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import type { WeighinScheduleRepository } from '../../domain/repositories/weighin-schedule-repository.ts';
import type { BodyStatsLocalDataSource } from '../datasources/body-stats-local-data-source.ts';
import type { BodyStatsRemoteDataSource } from '../datasources/body-stats-remote-data-source.ts';
import { CoachDefaultScheduleModel } from '../models/coach-default-schedule-model.ts';
import { WeighinScheduleModel } from '../models/weighin-schedule-model.ts';

/** Weigh-in schedules: written to the object store, then to the synced database; read locally first. */
export class WeighinScheduleRepositoryImpl implements WeighinScheduleRepository {
  constructor(
    private readonly local: BodyStatsLocalDataSource,
    private readonly remote: BodyStatsRemoteDataSource,
  ) {}

  /** The local active schedule, else the synced one (then kept locally), else none. */
  async getScheduleForClient(clientId: string): Promise<WeighinSchedule | undefined> {
    const cached = await this.local.getScheduleForClient(clientId);
    if (cached) return WeighinScheduleModel.toEntity(cached);
    const synced = await this.remote.getScheduleForClient(clientId);
    if (synced) await this.local.saveSchedule(WeighinScheduleModel.fromEntity(synced));
    return synced;
  }

  /** A failed synced write propagates; the local row stays. */
  async saveSchedule(schedule: WeighinSchedule): Promise<void> {
    await this.local.saveSchedule(WeighinScheduleModel.fromEntity(schedule));
    await this.remote.saveSchedule(schedule);
  }

  /** The local default, else the synced one (then kept locally), else none. */
  async getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined> {
    const cached = await this.local.getDefaultScheduleForCoach(coachId);
    if (cached) return CoachDefaultScheduleModel.toEntity(cached);
    const synced = await this.remote.getDefaultScheduleForCoach(coachId);
    if (synced) await this.local.saveDefaultSchedule(CoachDefaultScheduleModel.fromEntity(synced));
    return synced;
  }

  /** Replaces the coach's default whatever its id; a failed synced write propagates. */
  async saveDefaultSchedule(schedule: CoachDefaultSchedule): Promise<void> {
    await this.local.saveDefaultSchedule(CoachDefaultScheduleModel.fromEntity(schedule));
    await this.remote.saveDefaultSchedule(schedule);
  }
}
