import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import type { WeighinEntryRepository } from '../../domain/repositories/weighin-entry-repository.ts';
import type { BodyStatsLocalDataSource } from '../datasources/body-stats-local-data-source.ts';
import type { BodyStatsRemoteDataSource } from '../datasources/body-stats-remote-data-source.ts';
import { addDays, dateOf, WeighinScheduleService } from '../datasources/weighin-schedule-service.ts';
import { formatDateOnly } from '../datasources/body-stats-remote-data-source.ts';
import { WeighinEntryModel } from '../models/weighin-entry-model.ts';
import { WeighinScheduleModel } from '../models/weighin-schedule-model.ts';

/** Weight of a missed entry when neither an earlier weigh-in nor an onboarding weight is known. */
export const MISSED_ENTRY_FALLBACK_WEIGHT_KG = 70.0;
export const MISSED_ENTRY_NOTES = 'Missed weigh-in auto-marked';

/** Weigh-in entries: written to the object store, then to the synced database; read locally after copying the synced rows in. */
export class WeighinEntryRepositoryImpl implements WeighinEntryRepository {
  constructor(
    private readonly local: BodyStatsLocalDataSource,
    private readonly remote: BodyStatsRemoteDataSource,
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly scheduleService: WeighinScheduleService = new WeighinScheduleService(),
  ) {}

  async getEntriesForClient(clientId: string): Promise<WeighinEntry[]> {
    const synced = await this.remote.getEntriesForClient(clientId);
    if (synced.length > 0) await this.local.saveEntries(synced.map((e) => WeighinEntryModel.fromEntity(e)));
    const rows = await this.local.getEntriesForClient(clientId);
    return rows.map((m) => WeighinEntryModel.toEntity(m));
  }

  /**
   * Walks the days from onboarding (else the schedule's start) to the date of `upTo`. Each entry is
   * saved before the next day; a failed save ends the walk, keeping the entries before it.
   */
  async markMissedWeighins(clientId: string, upTo: Date): Promise<void> {
    const scheduleModel = await this.local.getScheduleForClient(clientId);
    if (!scheduleModel) return;
    const schedule = WeighinScheduleModel.toEntity(scheduleModel);
    if (!schedule.isActive) return;

    const onboarding = await this.local.getOnboardingMeasurement(clientId);
    const start = dateOf(onboarding ? new Date(onboarding.submittedAt) : schedule.createdAt);
    const end = dateOf(upTo);

    const taken = new Set((await this.getEntriesForClient(clientId)).map((e) => formatDateOnly(e.scheduledDate)));
    const weightKg = (await this.getLatestEntryForClient(clientId))?.weightKg ?? onboarding?.weightKg ?? MISSED_ENTRY_FALLBACK_WEIGHT_KG;

    for (let day = start; day.getTime() <= end.getTime(); day = addDays(day, 1)) {
      if (!this.scheduleService.isWeighinDay(schedule, day) || taken.has(formatDateOnly(day))) continue;
      const now = new Date();
      await this.saveMissed(
        new WeighinEntry({
          id: this.newId(),
          clientId,
          coachId: schedule.coachId,
          weightKg,
          notes: MISSED_ENTRY_NOTES,
          photoUploadStatus: 'failed',
          scheduledDate: day,
          status: 'missed',
          enteredBy: 'client',
          createdAt: now,
          updatedAt: now,
        }),
      );
    }
  }

  /** The local latest non-missed entry, else the synced one (then kept locally), else none. */
  private async getLatestEntryForClient(clientId: string): Promise<WeighinEntry | undefined> {
    const cached = await this.local.getLatestEntryForClient(clientId);
    if (cached) return WeighinEntryModel.toEntity(cached);
    const synced = await this.remote.getLatestEntryForClient(clientId);
    if (synced) await this.local.saveEntry(WeighinEntryModel.fromEntity(synced));
    return synced;
  }

  /** A missed entry carries no change; local first, and a failed synced write propagates. */
  private async saveMissed(entry: WeighinEntry): Promise<void> {
    await this.local.saveEntry(WeighinEntryModel.fromEntity(entry));
    await this.remote.saveEntry(entry);
  }
}
