import { v5 as uuidv5 } from 'uuid';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import type { WeighinEntryRepository } from '../../domain/repositories/weighin-entry-repository.ts';
import type { BodyStatsLocalDataSource } from '../datasources/body-stats-local-data-source.ts';
import type { BodyStatsRemoteDataSource } from '../datasources/body-stats-remote-data-source.ts';
import { WeighinScheduleService, WEIGHIN_WINDOW_MS } from '../datasources/weighin-schedule-service.ts';
import { addDays, dateOf } from '../../../../core/utils/calendar-days.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';
import { WeighinEntryModel } from '../models/weighin-entry-model.ts';
import { WeighinScheduleModel } from '../models/weighin-schedule-model.ts';

/** Weight of a missed entry when neither an earlier weigh-in nor an onboarding weight is known. */
export const MISSED_ENTRY_FALLBACK_WEIGHT_KG = 70.0;
export const MISSED_ENTRY_NOTES = 'Missed weigh-in auto-marked';

// Missed entries of one client and day get one id on every device, so two devices that mark the
// same day write the same row instead of two.
const MISSED_ENTRY_NAMESPACE = '6f1d3a52-8c1e-4f0b-9a57-2b8e5f0c9d41';
export const missedEntryIdOf = (clientId: string, day: Date) => uuidv5(`${clientId}/${localDateText(day)}`, MISSED_ENTRY_NAMESPACE);

// Runs of one client on this device take turns, so an overlapping run sees the days the first one marked.
const markingRuns = new Map<string, Promise<void>>();

/** Weigh-in entries: written to the object store, then to the synced database; read locally after copying the synced rows in. */
export class WeighinEntryRepositoryImpl implements WeighinEntryRepository {
  constructor(
    private readonly local: BodyStatsLocalDataSource,
    private readonly remote: BodyStatsRemoteDataSource,
    private readonly scheduleService: WeighinScheduleService = new WeighinScheduleService(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Fills the change from the previous weigh-in (else the onboarding weight) unless set or missed. */
  async saveEntry(entry: WeighinEntry): Promise<void> {
    let toSave = entry;
    if (entry.changeFromPrevious === undefined && entry.status !== 'missed') {
      const previous = (await this.local.getEntriesForClient(entry.clientId))
        .map((m) => WeighinEntryModel.toEntity(m))
        .find((e) => e.scheduledDate.getTime() < entry.scheduledDate.getTime() && e.id !== entry.id && e.status !== 'missed');
      let previousKg = previous?.weightKg;
      if (previousKg === undefined) {
        const onboarding = await this.local.getOnboardingMeasurement(entry.clientId);
        previousKg = onboarding?.weightKg ?? (await this.remote.getOnboardingMeasurement(entry.clientId))?.weightKg;
      }
      if (previousKg !== undefined) toSave = entry.copyWith({ changeFromPrevious: entry.weightKg - previousKg });
    }
    // Synced first: the screens show the object store, and a page closed between the two writes keeps only the first.
    await this.remote.saveEntry(toSave);
    await this.local.saveEntry(WeighinEntryModel.fromEntity(toSave));
  }

  async getEntriesForClient(clientId: string): Promise<WeighinEntry[]> {
    const synced = await this.remote.getEntriesForClient(clientId);
    if (synced.length > 0) await this.local.saveEntries(synced.map((e) => WeighinEntryModel.fromEntity(e)));
    const rows = await this.local.getEntriesForClient(clientId);
    return rows.map((m) => WeighinEntryModel.toEntity(m));
  }

  /** The local latest non-missed entry, else the synced one (then kept locally), else none. */
  async getLatestEntryForClient(clientId: string): Promise<WeighinEntry | undefined> {
    const cached = await this.local.getLatestEntryForClient(clientId);
    if (cached) return WeighinEntryModel.toEntity(cached);
    const synced = await this.remote.getLatestEntryForClient(clientId);
    if (synced) await this.local.saveEntry(WeighinEntryModel.fromEntity(synced));
    return synced;
  }

  markMissedWeighins(clientId: string, upTo: Date): Promise<void> {
    const run = (markingRuns.get(clientId) ?? Promise.resolve()).catch(() => undefined).then(() => this.markMissed(clientId, upTo));
    const settled = run.catch(() => undefined);
    markingRuns.set(clientId, settled);
    void settled.then(() => {
      if (markingRuns.get(clientId) === settled) markingRuns.delete(clientId);
    });
    return run;
  }

  /**
   * Walks the days from onboarding (else the schedule's start) to the date of `upTo`. A day whose
   * 48-hour window is still open is not missed yet. Each entry is saved before the next day; a
   * failed save ends the walk, keeping the entries before it.
   */
  private async markMissed(clientId: string, upTo: Date): Promise<void> {
    const scheduleModel = await this.local.getScheduleForClient(clientId);
    if (!scheduleModel) return;
    const schedule = WeighinScheduleModel.toEntity(scheduleModel);
    if (!schedule.isActive) return;

    const onboarding = await this.local.getOnboardingMeasurement(clientId);
    const start = dateOf(onboarding ? new Date(onboarding.submittedAt) : schedule.createdAt);
    const end = dateOf(upTo);
    const now = this.now().getTime();

    const taken = new Set((await this.getEntriesForClient(clientId)).map((e) => localDateText(e.scheduledDate)));
    const weightKg = (await this.getLatestEntryForClient(clientId))?.weightKg ?? onboarding?.weightKg ?? MISSED_ENTRY_FALLBACK_WEIGHT_KG;

    for (let day = start; day.getTime() <= end.getTime(); day = addDays(day, 1)) {
      if (!this.scheduleService.isWeighinDay(schedule, day) || taken.has(localDateText(day))) continue;
      if (day.getTime() + WEIGHIN_WINDOW_MS > now) break;
      const at = this.now();
      const missed = new WeighinEntry({
        id: missedEntryIdOf(clientId, day),
        clientId,
        coachId: schedule.coachId,
        weightKg,
        notes: MISSED_ENTRY_NOTES,
        photoUploadStatus: 'failed',
        scheduledDate: day,
        status: 'missed',
        enteredBy: 'client',
        createdAt: at,
        updatedAt: at,
      });
      // Synced first: a day marked missed only on the device counts as taken, and its row would never go up.
      await this.remote.saveEntry(missed);
      await this.local.saveEntry(WeighinEntryModel.fromEntity(missed));
    }
  }
}
