import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { SyncedCopyWatches } from '../../../../core/services/synced-copy-watch.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { addDays, dateOf } from '../../../../core/utils/calendar-days.ts';
import { DailyWaterSummary, DEFAULT_WATER_GOAL_ML, type WaterEntry, type WaterGoal } from '../../domain/entities/water-entry.ts';
import type { WaterTrackerRepository } from '../../domain/repositories/water-repositories.ts';
import type { WaterTrackerLocalDataSourceImpl } from '../datasources/water-tracker-local-data-source.ts';
import type { WaterTrackerRemoteDataSourceImpl } from '../datasources/water-tracker-remote-data-source.ts';
import { WaterEntryCacheModel, WaterGoalCacheModel } from '../models/water-models.ts';

const sameRecord = (a: WaterEntryCacheModel, b: WaterEntryCacheModel) =>
  a.clientId === b.clientId &&
  a.amountMl === b.amountMl &&
  a.entryDate.getTime() === b.entryDate.getTime() &&
  a.createdAt.getTime() === b.createdAt.getTime() &&
  a.updatedAt.getTime() === b.updatedAt.getTime();

/** Runs each emission's work after the previous one's, in order. */
function sequential<A, B>(source: Stream<A>, work: (a: A) => Promise<B>): Stream<B> {
  return {
    subscribe(onData, onError) {
      let chain = Promise.resolve();
      let open = true;
      const cancel = source.subscribe(
        (a) => {
          chain = chain.then(async () => {
            // Emissions still queued when the watcher leaves are not worked out for nobody.
            if (!open) return;
            try {
              const b = await work(a);
              if (open) onData(b);
            } catch (e) {
              if (open) onError?.(e);
            }
          });
        },
        (e) => open && onError?.(e),
      );
      return () => {
        open = false;
        cancel();
      };
    },
  };
}

/**
 * A drink goes to the synced table, then the object store, then the sync queue; entry reads copy
 * the day's synced rows into the object store and answer from there.
 */
export class WaterTrackerRepositoryImpl implements WaterTrackerRepository {
  /** One standing watch of the synced table per watched day, so drinks that sync brings reach the object store. */
  private readonly dayCopies: SyncedCopyWatches;

  constructor(
    private readonly local: WaterTrackerLocalDataSourceImpl,
    private readonly remote: WaterTrackerRemoteDataSourceImpl,
    private readonly queue: SyncQueueLocalDatasource,
    /** Redraws the home-screen water widget; never awaited, never fails the caller. */
    private readonly refreshWaterWidget: () => Promise<void> = async () => {},
  ) {
    this.dayCopies = new SyncedCopyWatches(remote.synced, 'Failed to watch water_entries: ');
  }

  private refreshWidget(): void {
    void this.refreshWaterWidget().catch(() => {});
  }

  private queueEntry(entityId: string, operationType: 'create' | 'delete'): Promise<void> {
    return this.queue.addToQueue(SyncQueueEntry.create('water_entry', entityId, operationType));
  }

  async addWaterEntry(entry: WaterEntry): Promise<void> {
    // The screens follow the object store: a drink they show must already be on its way up, as a
    // page closed between the two writes leaves only the first, and only synced rows are copied back.
    await this.remote.saveWaterEntry(entry);
    await this.local.saveWaterEntry(WaterEntryCacheModel.fromEntity(entry));
    await this.queueEntry(entry.id, 'create');
    this.refreshWidget();
  }

  async deleteWaterEntry(id: string): Promise<void> {
    // Left with the synced row only, the next day read brings the drink back: device and backend agree.
    await this.local.deleteWaterEntry(id);
    await this.remote.deleteWaterEntry(id);
    await this.queueEntry(id, 'delete');
    this.refreshWidget();
  }

  async getWaterEntries(clientId: string, date: Date): Promise<WaterEntry[]> {
    await this.copySyncedDay(clientId, date);
    try {
      return (await this.local.getWaterEntries(clientId, date)).map(WaterEntryCacheModel.toEntity);
    } catch (e) {
      AppLogger.warning(`Failed to fetch local water entries: ${e}`);
      return [];
    }
  }

  /** Copies the day's synced rows into the object store, and drops drinks that have left the synced table. */
  private async copySyncedDay(clientId: string, date: Date): Promise<void> {
    try {
      // Read before the synced ids: a drink is written to the synced table first, so one stored here is there then, unless deleted.
      const held = await this.local.getWaterEntries(clientId, date);
      const rows = await this.remote.getWaterEntries(clientId, date);
      if (rows.length > 0) {
        for (const row of rows) {
          const record = WaterEntryCacheModel.fromEntity(row);
          record.entryDate = dateOf(record.entryDate);
          // Rewriting an unchanged record would wake every watch of the entries again.
          const same = held.find((s) => s.id === row.id);
          if (same && sameRecord(same, record)) continue;
          await this.local.saveWaterEntry(record);
        }
      }
      // A drink deleted on another phone leaves the synced table only; its device copy goes too.
      const synced = await this.remote.syncedEntryIds(clientId, date);
      if (synced) for (const gone of held.filter((h) => !synced.has(h.id))) await this.local.deleteWaterEntry(gone.id);
    } catch (e) {
      AppLogger.warning(`Failed to fetch remote water entries: ${e}`);
    }
  }

  watchWaterEntries(clientId: string, date: Date): Stream<WaterEntry[]> {
    const day = localDateText(date);
    return mapStream(
      this.local.watchWaterEntries(clientId, date),
      (list) => list.map(WaterEntryCacheModel.toEntity),
      // A drink logged on another phone lands in the synced table only; the copy puts it where this stream looks.
      () =>
        void this.dayCopies.ensure(`${clientId}|${day}`, [{ sql: 'SELECT id, amount_ml, updated_at FROM water_entries WHERE client_id = ? AND entry_date = ?', params: [clientId, day] }], async () => {
          // Until the synced database opens there is nothing to copy; the watch starts once it is.
          if (this.remote.isReady) await this.copySyncedDay(clientId, date);
        }),
    );
  }

  async getWaterGoal(clientId: string): Promise<WaterGoal | undefined> {
    try {
      const stored = await this.local.getWaterGoal(clientId);
      if (stored) return WaterGoalCacheModel.toEntity(stored);
    } catch (e) {
      AppLogger.warning(`Failed to fetch local water goal: ${e}`);
    }
    try {
      const goal = await this.remote.getWaterGoal(clientId);
      if (goal) {
        await this.local.saveWaterGoal(WaterGoalCacheModel.fromEntity(goal));
        return goal;
      }
    } catch (e) {
      AppLogger.warning(`Failed to fetch remote water goal: ${e}`);
    }
    return undefined;
  }

  watchWaterGoal(clientId: string): Stream<WaterGoal | undefined> {
    return mapStream(this.local.watchWaterGoal(clientId), (g) => (g ? WaterGoalCacheModel.toEntity(g) : undefined));
  }

  async saveWaterGoal(goal: WaterGoal): Promise<void> {
    // Synced first, as for a drink: the sheet shows the goal from the object store.
    await this.remote.saveWaterGoal(goal);
    await this.local.saveWaterGoal(WaterGoalCacheModel.fromEntity(goal));
    this.refreshWidget();
  }

  async getDailySummaries(clientId: string, start: Date, end: Date): Promise<DailyWaterSummary[]> {
    const first = dateOf(start);
    const last = dateOf(end);
    const goalMl = (await this.getWaterGoal(clientId))?.goalMl ?? DEFAULT_WATER_GOAL_ML;
    const out: DailyWaterSummary[] = [];
    // Stepping by calendar date keeps one summary per day across a daylight-saving change.
    for (let day = first; day <= last; day = addDays(day, 1)) {
      const entries = await this.getWaterEntries(clientId, day);
      out.push(new DailyWaterSummary(day, entries.reduce((s, e) => s + e.amountMl, 0), goalMl, entries.length));
    }
    return out;
  }

  watchDailySummaries(clientId: string, start: Date, end: Date): Stream<DailyWaterSummary[]> {
    return sequential(this.local.watchAllWaterEntries(clientId), () => this.getDailySummaries(clientId, start, end));
  }

  watchDailySummary(clientId: string, date: Date): Stream<DailyWaterSummary> {
    return sequential(this.watchWaterEntries(clientId, date), async (list) => {
      const goal = await this.getWaterGoal(clientId);
      return new DailyWaterSummary(date, list.reduce((s, e) => s + e.amountMl, 0), goal?.goalMl ?? DEFAULT_WATER_GOAL_ML, list.length);
    });
  }
}
