import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import {
  bestColumns,
  bestModelOfRow,
  bestRowValues,
  exerciseBestCacheModels,
  personalRecordCacheModels,
  recordColumns,
  recordModelOfRow,
  recordModelsOfBest,
  recordRowValues,
  type ExerciseBestCacheModel,
  type PersonalRecordCacheModel,
} from '../models/pr-cache-models.ts';

const recordPlaces = '?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?';
const bestPlaces = '?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const sameBest = (a: ExerciseBestCacheModel, b: ExerciseBestCacheModel) =>
  a.id === b.id &&
  a.bestWeightKg === b.bestWeightKg &&
  a.bestWeightReps === b.bestWeightReps &&
  (a.bestWeightSetLogId ?? '') === (b.bestWeightSetLogId ?? '') &&
  a.bestVolume === b.bestVolume &&
  a.bestVolumeWeightKg === b.bestVolumeWeightKg &&
  a.bestVolumeReps === b.bestVolumeReps &&
  (a.bestVolumeSetLogId ?? '') === (b.bestVolumeSetLogId ?? '');

async function ownBest(store: ObjectStore, clientId: string, exerciseId: string): Promise<ExerciseBestCacheModel | null> {
  return (await store.collection(exerciseBestCacheModels).first((b) => b.clientId === clientId && b.exerciseId === exerciseId)) ?? null;
}

/**
 * Records and bests in the object store, mirrored into the synced tables (whose sync client
 * uploads them). A failed SQL step is logged; the object store stays ahead until the re-sync.
 */
export class PrLocalDatasource {
  constructor(
    private readonly store: () => ObjectStore | null,
    private readonly powerSync: () => SyncedDatabaseHandle,
  ) {}

  private get synced(): boolean {
    return this.powerSync().isReady;
  }

  /** Whether the synced tables took the write. */
  private async sql(failure: string, run: () => Promise<unknown>): Promise<boolean> {
    if (!this.synced) return false;
    try {
      await run();
      return true;
    } catch (e) {
      AppLogger.error(`${failure}${errorText(e)}`);
      return false;
    }
  }

  /** The synced tables hold what the backend holds (a first sync has come), so a row missing there was deleted. */
  private get downloaded(): boolean {
    return this.synced && this.powerSync().db.currentStatus?.hasSynced === true;
  }

  /**
   * This device's records that another device deleted (they were in the synced table and are no
   * longer) leave the object store; answers the ones that stay.
   */
  private async withoutDeleted(store: ObjectStore, own: PersonalRecordCacheModel[], syncedIds: ReadonlySet<string>): Promise<PersonalRecordCacheModel[]> {
    if (!this.downloaded) return own;
    const deleted = own.filter((r) => r.inSyncedTable === true && !syncedIds.has(r.dbId));
    if (deleted.length === 0) return own;
    const records = store.collection(personalRecordCacheModels);
    await store.writeTxn(async () => {
      for (const r of deleted) if (r.id !== undefined) await records.delete(r.id);
    });
    return own.filter((r) => !deleted.includes(r));
  }

  // Each write goes to the synced tables first: the re-sync only adds rows they lack, so a change
  // the page closed on after the object store's write would never reach them.
  async insertPersonalRecord(model: PersonalRecordCacheModel): Promise<void> {
    const inSyncedTable = await this.sql('❌ [PowerSync] Failed to save personal record: ', () =>
      this.powerSync().db.execute(`INSERT OR REPLACE INTO personal_records (${recordColumns}) VALUES (${recordPlaces})`, recordRowValues(model)),
    );
    const store = this.store();
    if (store) await store.writeTxn(() => store.collection(personalRecordCacheModels).put({ ...model, inSyncedTable }));
  }

  async updatePersonalRecordCurrentBest(clientId: string, exerciseId: string, prType: string, currentId: string): Promise<void> {
    await this.sql('❌ [PowerSync] Failed to update PR current best: ', () =>
      this.powerSync().db.writeTransaction(async (tx) => {
        await tx.execute('UPDATE personal_records SET is_current_best = 0 WHERE client_id = ? AND exercise_id = ? AND pr_type = ?', [clientId, exerciseId, prType]);
        await tx.execute('UPDATE personal_records SET is_current_best = 1 WHERE id = ?', [currentId]);
      }),
    );
    const store = this.store();
    if (store) {
      const records = store.collection(personalRecordCacheModels);
      await store.writeTxn(async () => {
        const same = await records.where((r) => r.clientId === clientId && r.exerciseId === exerciseId && r.prType === prType);
        for (const r of same) {
          r.isCurrentBest = r.dbId === currentId;
          await records.put(r);
        }
      });
    }
  }

  /** The best this device stored; without an object store, the synced row. */
  async getExerciseBest(clientId: string, exerciseId: string): Promise<ExerciseBestCacheModel | null> {
    const store = this.store();
    if (store) return ownBest(store, clientId, exerciseId);
    return this.getSyncedExerciseBest(clientId, exerciseId);
  }

  /**
   * This device's best (none without an object store) and the synced row of the pair, each read once.
   * A best this device wrote to the synced table takes that row's values, as a set taken back on
   * another device lowers it there: the device copy must not keep, nor later write back, the old best.
   */
  async getOwnAndSyncedExerciseBest(clientId: string, exerciseId: string): Promise<[ExerciseBestCacheModel | null, ExerciseBestCacheModel | null]> {
    const store = this.store();
    let own = store ? await ownBest(store, clientId, exerciseId) : null;
    const synced = await this.getSyncedExerciseBest(clientId, exerciseId);
    if (store && own?.inSyncedTable === true && synced && !sameBest(own, synced)) {
      own = { ...synced, objectId: own.objectId, createdAt: own.createdAt, inSyncedTable: true };
      const refreshed = own;
      await store.writeTxn(() => store.collection(exerciseBestCacheModels).put(refreshed));
    }
    return [own, synced];
  }

  /** The synced row of the pair: what other devices of the client recorded too. */
  async getSyncedExerciseBest(clientId: string, exerciseId: string): Promise<ExerciseBestCacheModel | null> {
    if (!this.synced) return null;
    const row = await this.powerSync().db.getOptional<Record<string, unknown>>(
      'SELECT * FROM exercise_bests WHERE client_id = ? AND exercise_id = ? LIMIT 1',
      [clientId, exerciseId],
    );
    return row ? bestModelOfRow(row) : null;
  }

  async upsertExerciseBest(model: ExerciseBestCacheModel): Promise<void> {
    const inSyncedTable = await this.sql('❌ [PowerSync] Failed to save exercise best: ', () =>
      this.powerSync().db.writeTransaction(async (tx) => {
        await tx.execute('DELETE FROM exercise_bests WHERE client_id = ? AND exercise_id = ? AND id <> ?', [model.clientId, model.exerciseId, model.id]);
        await tx.execute(`INSERT OR REPLACE INTO exercise_bests (${bestColumns}) VALUES (${bestPlaces})`, bestRowValues(model));
      }),
    );
    const store = this.store();
    if (store) {
      const bests = store.collection(exerciseBestCacheModels);
      await store.writeTxn(async () => {
        // One best per client and exercise, whichever device made its id.
        await bests.deleteWhere((b) => b.clientId === model.clientId && b.exerciseId === model.exerciseId && b.id !== model.id);
        await bests.put({ ...model, inSyncedTable });
      });
    }
  }

  /** Deletes the set's records from both stores; answers what was deleted. */
  async deletePersonalRecordBySetLogId(setLogId: string): Promise<PersonalRecordCacheModel[]> {
    const removed = new Map<string, PersonalRecordCacheModel>();
    const store = this.store();
    if (store) {
      const records = store.collection(personalRecordCacheModels);
      await store.writeTxn(async () => {
        for (const r of await records.where((x) => x.setLogId === setLogId)) {
          removed.set(r.dbId, r);
          if (r.id !== undefined) await records.delete(r.id);
        }
      });
    }
    await this.sql('❌ [PowerSync] Failed to delete PR: ', async () => {
      const db = this.powerSync().db;
      const rows = await db.getAll<Record<string, unknown>>('SELECT * FROM personal_records WHERE set_log_id = ?', [setLogId]);
      for (const row of rows) if (!removed.has(String(row.id))) removed.set(String(row.id), recordModelOfRow(row));
      await db.execute('DELETE FROM personal_records WHERE set_log_id = ?', [setLogId]);
    });
    return [...removed.values()];
  }

  /** Every record of the client, exercise and kind in either store. */
  async getRecordsOf(clientId: string, exerciseId: string, prType: string): Promise<PersonalRecordCacheModel[]> {
    const found = new Map<string, PersonalRecordCacheModel>();
    const store = this.store();
    let own = store ? await store.collection(personalRecordCacheModels).where((r) => r.clientId === clientId && r.exerciseId === exerciseId && r.prType === prType) : [];
    const rows = this.synced
      ? await this.powerSync().db.getAll<Record<string, unknown>>('SELECT * FROM personal_records WHERE client_id = ? AND exercise_id = ? AND pr_type = ?', [
          clientId,
          exerciseId,
          prType,
        ])
      : [];
    if (store) own = await this.withoutDeleted(store, own, new Set(rows.map((row) => String(row.id))));
    for (const r of own) found.set(r.dbId, r);
    for (const row of rows) if (!found.has(String(row.id))) found.set(String(row.id), recordModelOfRow(row));
    return [...found.values()];
  }

  /** Newest first. */
  async getPersonalRecords(clientId: string): Promise<PersonalRecordCacheModel[]> {
    const store = this.store();
    if (store) {
      // This device's records and those the client's other devices recorded.
      // The device copy first: a record saved between the two reads is then in the synced rows.
      const stored = await store.collection(personalRecordCacheModels).where((r) => r.clientId === clientId);
      const rows = this.synced ? await this.powerSync().db.getAll<Record<string, unknown>>('SELECT * FROM personal_records WHERE client_id = ?', [clientId]) : [];
      const own = await this.withoutDeleted(store, stored, new Set(rows.map((row) => String(row.id))));
      const found = new Map(own.map((r) => [r.dbId, r]));
      if (this.synced) {
        for (const row of rows) {
          const m = recordModelOfRow(row);
          const own = found.get(m.dbId);
          found.set(m.dbId, own ? { ...own, isCurrentBest: m.isCurrentBest } : m);
        }
      }
      return [...found.values()].sort((a, b) => b.achievedAt.getTime() - a.achievedAt.getTime());
    }
    for (let i = 0; i < 15 && !this.synced; i++) await sleep(100);
    if (!this.synced) return [];
    const db = this.powerSync().db;
    const rows = await db.getAll<Record<string, unknown>>('SELECT * FROM personal_records WHERE client_id = ? ORDER BY achieved_at DESC', [clientId]);
    if (rows.length > 0) return rows.map(recordModelOfRow);
    const bests = await db.getAll<Record<string, unknown>>('SELECT * FROM exercise_bests WHERE client_id = ? ORDER BY updated_at DESC', [clientId]);
    return bests.flatMap((row) => recordModelsOfBest(bestModelOfRow(row)));
  }

  /**
   * Adds to the synced tables what only the object store holds; existing rows stay as they are.
   * A record or best the synced table once held is not put back: missing there, another device deleted it.
   */
  async reSyncObjectStoreToPowerSync(): Promise<void> {
    const store = this.store();
    if (!store || !this.synced) return;
    try {
      const db = this.powerSync().db;
      // Never INSERT OR IGNORE: the synced table keeps its row, yet the ignored copy is still
      // uploaded over it, so a best lowered on another device would come back from the backend.
      const added = (table: string, columns: string, places: string, values: unknown[], present: string, keys: unknown[]) =>
        db.writeTransaction(async (tx) => {
          if (await tx.getOptional(`SELECT 1 FROM ${table} WHERE ${present} LIMIT 1`, keys)) return false;
          await tx.execute(`INSERT INTO ${table} (${columns}) VALUES (${places})`, values);
          return true;
        });
      const records = store.collection(personalRecordCacheModels);
      for (const r of await records.getAll()) {
        if (r.setLogId === '' || r.inSyncedTable === true) continue;
        await added('personal_records', recordColumns, recordPlaces, recordRowValues(r), 'id = ?', [r.dbId]);
        await store.writeTxn(async () => {
          const now = await records.first((x) => x.dbId === r.dbId);
          if (now) await records.put({ ...now, inSyncedTable: true });
        });
      }
      const bests = store.collection(exerciseBestCacheModels);
      for (const b of await bests.getAll()) {
        if (b.inSyncedTable === true) continue;
        // One best per client and exercise: another device's row of the pair stays the shared one.
        const inserted = await added('exercise_bests', bestColumns, bestPlaces, bestRowValues(b), 'client_id = ? AND exercise_id = ?', [b.clientId, b.exerciseId]);
        if (!inserted) continue;
        await store.writeTxn(async () => {
          const now = await bests.first((x) => x.id === b.id);
          if (now && sameBest(now, b)) await bests.put({ ...now, inSyncedTable: true });
        });
      }
      AppLogger.info('[PR] Re-synced the object store into PowerSync');
    } catch (e) {
      AppLogger.error(`[PR] Re-sync into PowerSync failed: ${errorText(e)}`);
    }
  }
}
