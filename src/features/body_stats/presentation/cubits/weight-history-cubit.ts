/*
 * Reads one client's weigh-ins, measurements, photos and unit system, sorts the lists newest first
 * and derives two figures from them. The total change comes from the whole history, the weekly
 * average from the range in use. A load moves the state to 'loaded', 'empty' or 'error', and once
 * loaded it applies the range again to the fresh entries. Adding a manual weight saves through the
 * entry repository and then runs the same load, so the new entry shows up by being read back.
 */
import { v4 as uuidv4 } from 'uuid';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { Cubit } from '../../../../core/state/index.ts';
import { readUnitSystem } from '../../data/datasources/body-stats-remote-data-source.ts';
import { calendarDaysBetween } from '../../data/datasources/weighin-schedule-service.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import type { BodyMeasurementRepository } from '../../domain/repositories/body-measurement-repository.ts';
import type { ProgressPhotoRepository } from '../../domain/repositories/progress-photo-repository.ts';
import type { WeighinEntryRepository } from '../../domain/repositories/weighin-entry-repository.ts';
import { cutOffOf, WeightHistoryState, type TimeRangeFilter } from './weight-history-state.ts';

export const MANUAL_ENTRY_NOTES = 'Manual entry by coach';

export interface WeightHistoryDeps {
  entries: WeighinEntryRepository;
  measurements: BodyMeasurementRepository;
  photos: ProgressPhotoRepository;
  clientId: string;
  coachId: string;
  /** The synced database; throws while it is not open. */
  db: () => AbstractPowerSyncDatabase;
  /**
   * The clock, for the range cut-off and the timestamps of manual entries; the system time when
   * left out.
   */
  now?: () => Date;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * A missing date counts as 0, which puts an undated photo at the end of a newest-first list.
 */
const time = (d: Date | undefined) => d?.getTime() ?? 0;

/** One client's weigh-ins, measurements and photos, with the changes over a range; also records a coach's manual weight. */
export class WeightHistoryCubit extends Cubit<WeightHistoryState> {
  private readonly now: () => Date;

  constructor(private readonly deps: WeightHistoryDeps) {
    super(new WeightHistoryState());
    this.now = deps.now ?? (() => new Date());
  }

  get clientId(): string {
    return this.deps.clientId;
  }

  /**
   * With `keepShown`, a history already on screen stays there while it is read again (rows that
   * sync brings): the coach keeps their place instead of seeing the tab fall back to a spinner.
   */
  async loadWeightHistory({ keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    if (!keepShown || this.state.status !== 'loaded') this.emit(this.state.copyWith({ status: 'loading' }));
    try {
      const { clientId } = this.deps;
      // The function is handed on, not an opened database, and inside the try: a database that is
      // not open becomes an 'error' state rather than a rejected promise.
      const unitSystem = await readUnitSystem(this.deps.db, clientId);
      // The four reads do not depend on each other and run together; if one fails, the whole load
      // ends in the catch.
      const [entries, measurements, photos, onboarding] = await Promise.all([
        this.deps.entries.getEntriesForClient(clientId),
        this.deps.measurements.getMeasurementsForClient(clientId),
        this.deps.photos.getPhotosForClient(clientId),
        this.deps.measurements.getOnboardingMeasurement(clientId),
      ]);
      // Later steps rely on this order: the first entry is the newest, the last the oldest, and
      // filtering keeps it so.
      entries.sort((a, b) => b.scheduledDate.getTime() - a.scheduledDate.getTime());
      measurements.sort((a, b) => b.submittedAt.getTime() - a.submittedAt.getTime());
      photos.sort((a, b) => time(b.uploadedAt ?? b.createdAt) - time(a.uploadedAt ?? a.createdAt));
      if (entries.length === 0 && measurements.length === 0) {
        this.emit(this.state.copyWith({ status: 'empty', unitSystem }));
        return;
      }
      // Latest weight actually given, or the onboarding weight when there is none. With onboarding
      // at 95 kg and a newest submitted entry of 79, the total below is 79 - 95 = -16; a loss is
      // negative.
      const latest = entries.find((e) => e.status !== 'missed')?.weightKg ?? onboarding?.weightKg;
      const baseline = onboarding?.weightKg ?? entries.at(-1)?.weightKg;
      const total = latest !== undefined && baseline !== undefined ? latest - baseline : undefined;
      this.emit(
        this.state.copyWith({
          status: 'loaded',
          allEntries: entries,
          measurements,
          progressPhotos: photos,
          unitSystem,
          ...(total !== undefined ? { totalWeightChangeKg: total } : {}),
        }),
      );
      // Has to follow the emit above, since changeFilter reads the status and the entries from the
      // state. Without it the filtered list and the average would still be those of the previous
      // load.
      this.changeFilter(this.state.activeFilter);
    } catch (e) {
      this.emit(this.state.copyWith({ status: 'error', errorMessage: message(e) }));
    }
  }

  /** Keeps the entries of the range and its average weekly change; only once loaded. */
  changeFilter(filter: TimeRangeFilter): void {
    if (this.state.status !== 'loaded') return;
    const cutOff = cutOffOf(filter, this.now()).getTime();
    const filtered = this.state.allEntries.filter((e) => e.scheduledDate.getTime() >= cutOff);
    // Missed entries stay in the filtered list but do not enter the average.
    const weighed = filtered.filter((e) => e.status !== 'missed');
    let average = 0;
    if (weighed.length >= 2) {
      const newest = weighed[0]!;
      const oldest = weighed.at(-1)!;
      // Calendar days: a day the clocks change on is not 24 hours long.
      const weeks = calendarDaysBetween(oldest.scheduledDate, newest.scheduledDate) / 7;
      // Two weights on the same day give 0 weeks; the average then stays 0 instead of dividing by
      // zero.
      if (weeks > 0) average = (newest.weightKg - oldest.weightKg) / weeks;
    }
    this.emit(this.state.copyWith({ activeFilter: filter, filteredEntries: filtered, averageWeeklyChangeKg: average }));
  }

  /** Saves the coach's weight for the day of `date`, then reloads. */
  async addManualWeightEntry(weightKg: number, date: Date, notes: string | undefined): Promise<void> {
    try {
      // Read once, so that the submitted, created and updated times are equal.
      const now = this.now();
      await this.deps.entries.saveEntry(
        new WeighinEntry({
          id: uuidv4(),
          clientId: this.deps.clientId,
          coachId: this.deps.coachId,
          weightKg,
          notes: notes ?? MANUAL_ENTRY_NOTES,
          photoUploadStatus: 'uploaded',
          scheduledDate: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
          submittedAt: now,
          status: 'submitted',
          enteredBy: 'coach',
          createdAt: now,
          updatedAt: now,
        }),
      );
      // The chosen range lives in the state and survives the reload. A failed read is already
      // turned into an 'error' state in there; the catch below is for a failed save.
      await this.loadWeightHistory();
    } catch (e) {
      this.emit(this.state.copyWith({ status: 'error', errorMessage: message(e) }));
    }
  }
}
