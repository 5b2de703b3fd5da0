import { v4 as uuidv4 } from 'uuid';
import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { HabitCacheModel, HabitLogCacheModel, SupplementCacheModel, SupplementLogCacheModel } from '../../../../core/habits/habit-cache-models.ts';
import { SyncedCopyWatch } from '../../../../core/services/synced-copy-watch.ts';
import { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import type { HabitLog } from '../../../habit_tracker/domain/entities/habit-log.ts';
import { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import type { SupplementLog } from '../../../habit_tracker/domain/entities/supplement-log.ts';
import { compareByStackingOrder, dayText, localDay } from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';
import type { ClientWeeklyCompliance } from '../../domain/entities/habit-compliance.ts';
import type { CoachHabitRepository, HabitCopier, MandatoryHabitInput } from '../../domain/repositories/coach-habit-repository.ts';
import { allClientsWeeklyCompliance } from '../datasources/all-clients-compliance-source.ts';
import type { CoachHabitLocalDataSourceImpl } from '../datasources/coach-habit-local-data-source.ts';
import type { CoachHabitRemoteDataSource } from '../datasources/coach-habit-remote-data-source.ts';

export interface CoachHabitRepositoryDeps {
  local: CoachHabitLocalDataSourceImpl;
  remote: CoachHabitRemoteDataSource;
  copier: HabitCopier;
  /** The signed-in coach's id, for the all-clients overview. */
  coachId: () => string;
  uuid?: () => string;
  clock?: () => Date;
}

/**
 * The coach's habits of a client: writes go to the synced table (which uploads them), then the
 * object store; reads come from the object store, which one watcher of each kind keeps filled
 * from the synced tables for the client (and, for logs, the days) last asked for.
 */
export class CoachHabitRepositoryImpl implements CoachHabitRepository {
  private readonly local: CoachHabitLocalDataSourceImpl;
  private readonly remote: CoachHabitRemoteDataSource;
  private readonly uuid: () => string;
  private readonly clock: () => Date;
  private readonly habitsWatch: SyncedCopyWatch;
  private readonly supplementsWatch: SyncedCopyWatch;
  private readonly logsWatch: SyncedCopyWatch;

  constructor(private readonly deps: CoachHabitRepositoryDeps) {
    this.local = deps.local;
    this.remote = deps.remote;
    this.uuid = deps.uuid ?? uuidv4;
    this.clock = deps.clock ?? (() => new Date());
    const quiet = 'Failed to set up coach habit watcher: ';
    this.habitsWatch = new SyncedCopyWatch(deps.remote.synced, quiet);
    this.supplementsWatch = new SyncedCopyWatch(deps.remote.synced, quiet);
    this.logsWatch = new SyncedCopyWatch(deps.remote.synced, quiet);
  }

  async createMandatoryHabit(clientId: string, coachId: string, input: MandatoryHabitInput): Promise<void> {
    const habit = new Habit({
      id: this.uuid(),
      clientId,
      coachId,
      nameEn: input.nameEn,
      nameAr: input.nameAr,
      schedule: input.schedule,
      scheduleDays: input.scheduleDays,
      stackingOrder: input.stackingOrder ?? null,
      isMandatory: true,
      createdAt: this.clock(),
      updatedAt: this.clock(),
    });
    await this.storeHabit(habit, () => this.local.saveHabit(HabitCacheModel.fromEntity(habit)));
  }

  async editMandatoryHabit(habitId: string, input: MandatoryHabitInput): Promise<void> {
    const stored = await this.local.getHabit(habitId);
    if (!stored) throw new Error('Habit not found');
    const habit = HabitCacheModel.toEntity(stored).copyWith(
      { nameEn: input.nameEn, nameAr: input.nameAr, schedule: input.schedule, scheduleDays: input.scheduleDays, stackingOrder: input.stackingOrder },
      this.clock(),
    );
    await this.storeHabit(habit, () => this.local.saveHabit(HabitCacheModel.fromEntity(habit)));
  }

  async softDeleteHabit(habitId: string): Promise<void> {
    const stored = await this.local.getHabit(habitId);
    if (!stored) throw new Error('Habit not found');
    const now = this.clock();
    const habit = new Habit({ ...HabitCacheModel.toEntity(stored), deletedAt: now, updatedAt: now });
    await this.storeHabit(habit, () => this.local.softDeleteHabit(habitId, now));
  }

  async createSupplement(clientId: string, name: string): Promise<void> {
    const now = this.clock();
    const supplement = new Supplement({ id: this.uuid(), clientId, name, createdAt: now, updatedAt: now });
    await this.storeSupplement(supplement, () => this.local.saveSupplement(SupplementCacheModel.fromEntity(supplement)));
  }

  async editSupplement(supplementId: string, name: string): Promise<void> {
    const stored = await this.local.getSupplement(supplementId);
    if (!stored) throw new Error('Supplement not found');
    const supplement = SupplementCacheModel.toEntity(stored).copyWith({ name }, this.clock());
    await this.storeSupplement(supplement, () => this.local.saveSupplement(SupplementCacheModel.fromEntity(supplement)));
  }

  async softDeleteSupplement(supplementId: string): Promise<void> {
    const stored = await this.local.getSupplement(supplementId);
    if (!stored) throw new Error('Supplement not found');
    const now = this.clock();
    const supplement = new Supplement({ ...SupplementCacheModel.toEntity(stored), deletedAt: now, updatedAt: now });
    await this.storeSupplement(supplement, () => this.local.softDeleteSupplement(supplementId, now));
  }

  // The synced table, then the device's copy (the screens show it, and a page closed between the
  // two writes keeps only the first), while no copy runs: a copy that read the table before the
  // save would take the new row out of the device's copy again. A deletion leaves the device's
  // copy first, as the next copy puts back a row the synced table still holds.
  private storeHabit(habit: Habit, writeCopy: () => Promise<void>): Promise<void> {
    return this.habitsWatch.alone(() => inOrder(habit.deletedAt != null, writeCopy, () => this.remote.saveHabit(habit)));
  }

  private storeSupplement(supplement: Supplement, writeCopy: () => Promise<void>): Promise<void> {
    return this.supplementsWatch.alone(() => inOrder(supplement.deletedAt != null, writeCopy, () => this.remote.saveSupplement(supplement)));
  }

  isStackingOrderAvailable(clientId: string, order: number, options: { excludeHabitId?: string } = {}): Promise<boolean> {
    return this.local.isStackingOrderAvailable(clientId, order, options.excludeHabitId);
  }

  /**
   * The backend copies (checking that both clients are the caller's); the new rows reach this
   * device through the sync service. The watchers stay on the screen's client.
   */
  copyHabitsFromClient(_coachId: string, includeSupplements: boolean, sourceClientId: string, targetClientId: string): Promise<number> {
    return this.deps.copier.copyHabits(sourceClientId, targetClientId, includeSupplements);
  }

  watchClientHabits(clientId: string): Stream<Habit[]> {
    return mapStream(
      this.local.watchClientHabits(clientId),
      (list) => list.map(HabitCacheModel.toEntity).sort(compareByStackingOrder),
      () => this.habitsWatch.ensure(clientId, [{ sql: 'SELECT id FROM habits WHERE client_id = ?', params: [clientId] }], () => this.copyHabits(clientId)),
    );
  }

  watchActiveMandatoryHabits(clientId: string): Stream<Habit[]> {
    return mapStream(this.watchClientHabits(clientId), (list) => list.filter((h) => h.isMandatory && !h.deletedAt));
  }

  watchClientSupplements(clientId: string): Stream<Supplement[]> {
    return mapStream(
      this.local.watchClientSupplements(clientId),
      (list) => list.map(SupplementCacheModel.toEntity),
      () => this.supplementsWatch.ensure(clientId, [{ sql: 'SELECT id FROM supplements WHERE client_id = ?', params: [clientId] }], () => this.copySupplements(clientId)),
    );
  }

  watchHabitLogs(clientId: string, start: Date, end: Date): Stream<HabitLog[]> {
    return mapStream(this.local.watchHabitLogs(clientId, start, end), (list) => list.map(HabitLogCacheModel.toEntity), () => this.startLogsWatcher(clientId, start, end));
  }

  watchSupplementLogs(clientId: string, start: Date, end: Date): Stream<SupplementLog[]> {
    return mapStream(this.local.watchSupplementLogs(clientId, start, end), (list) => list.map(SupplementLogCacheModel.toEntity), () => this.startLogsWatcher(clientId, start, end));
  }

  fetchAllClientHabitCompliance(): Promise<ClientWeeklyCompliance[]> {
    const synced = this.remote.synced;
    if (!synced.isReady) return Promise.resolve([]);
    return allClientsWeeklyCompliance(synced.db, this.deps.coachId(), this.clock());
  }

  // The whole range asked for is watched and copied, so past days of the week show the client's
  // real logs and not only those copied while the coach had the screen open on that day.
  private startLogsWatcher(clientId: string, start: Date, end: Date): void {
    const [first, last] = [localDay(start), localDay(end)];
    const params = [clientId, dayText(first), dayText(last)];
    this.logsWatch.ensure(
      `${clientId}|${dayText(first)}|${dayText(last)}`,
      [
        { sql: 'SELECT id FROM habit_logs WHERE client_id = ? AND completion_date >= ? AND completion_date <= ?', params },
        { sql: 'SELECT id FROM supplement_logs WHERE client_id = ? AND confirmation_date >= ? AND confirmation_date <= ?', params },
      ],
      () => this.copyLogs(clientId, first, last),
    );
  }

  private async copyHabits(clientId: string): Promise<void> {
    try {
      // Rows the synced table no longer has go too: deleted elsewhere, or a change the backend refused.
      await this.local.replaceClientHabits(clientId, (await this.remote.getHabits(clientId)).map((h) => HabitCacheModel.fromEntity(h)));
    } catch {
      // A failed copy leaves what was saved; the next change copies again.
    }
  }

  private async copySupplements(clientId: string): Promise<void> {
    try {
      await this.local.replaceClientSupplements(clientId, (await this.remote.getSupplements(clientId)).map((s) => SupplementCacheModel.fromEntity(s)));
    } catch {
      // As above.
    }
  }

  private async copyLogs(clientId: string, first: Date, last: Date): Promise<void> {
    try {
      const store = this.local;
      for (const l of await this.remote.getHabitLogs(clientId, first, last)) await saveLog(store, l);
      for (const l of await this.remote.getSupplementLogs(clientId, first, last)) await saveSupplementLog(store, l);
    } catch {
      // As above.
    }
  }
}

function saveLog(local: CoachHabitLocalDataSourceImpl, log: HabitLog): Promise<void> {
  return local.saveHabitLog(HabitLogCacheModel.fromEntity(log));
}

function saveSupplementLog(local: CoachHabitLocalDataSourceImpl, log: SupplementLog): Promise<void> {
  return local.saveSupplementLog(SupplementLogCacheModel.fromEntity(log));
}

async function inOrder(copyFirst: boolean, writeCopy: () => Promise<void>, writeSynced: () => Promise<void>): Promise<void> {
  if (copyFirst) {
    await writeCopy();
    await writeSynced();
  } else {
    await writeSynced();
    await writeCopy();
  }
}
