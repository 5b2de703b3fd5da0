import { v4 as uuidv4 } from 'uuid';
import type { MealSelectionLocalDataSource } from '../../../../core/nutrition/datasources/meal-selection-local-data-source.ts';
import type { MealSelectionCacheModel } from '../../../../core/services/local-database/models/meal-selection-cache-model.ts';
import { PendingUploads, type PendingUploadsOptions } from '../../../../core/services/pending-uploads.ts';
import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { SyncedCopyWatches, type WatchedSyncedDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { withTimeLimit } from '../../../../core/config/time-limit.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';
import type { JsonMap } from '../../../../core/utils/wire-readers.ts';
import type { Files } from '../../../../platform/files/files.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { StorageContentType } from '../../../storage/domain/storage-content-type.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';
import type { CookingStep } from '../../domain/entities/cooking-step.ts';
import { isLocalPhoto } from '../../domain/entities/meal-photo.ts';
import type { NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import type { ClientNutritionRepository, SaveMealSelectionInput, UploadedMealPhoto } from '../../domain/repositories/client-nutrition-repository.ts';
import type { ClientNutritionLocalDataSource, NutritionSyncedDatabase } from '../datasources/client-nutrition-local-data-source.ts';
import type { ClientNutritionRemoteDataSource, MealSelectionWrite } from '../datasources/client-nutrition-remote-data-source.ts';
import { CookingStepModel } from '../models/cooking-step-model.ts';

export const mealSelectionEntity = 'meal_selection';
const remoteLimitMs = 5000;

/** The backend row of a stored selection. */
const writeOf = (s: MealSelectionCacheModel): MealSelectionWrite => ({
  customFoodNote: s.customFoodNote,
  isEaten: s.isEaten,
  day: s.loggedDate,
  mealId: s.mealId,
  photoUrl: s.photoUrl,
  planId: s.planId,
  group: s.selectedAlternativeGroup,
});

/** The synced columns a selection is copied from. */
const syncedSelectionSql =
  'SELECT plan_id, meal_id, logged_date, selected_alternative_group, is_eaten, photo_url, custom_food_note, selected_at, updated_at FROM meal_selections WHERE plan_id = ? AND logged_date = ?';

const timeOf = (v: unknown): number | undefined => {
  if (typeof v !== 'string' || v === '') return undefined;
  const t = Date.parse(v.includes('T') || !v.includes(' ') ? v : v.replace(' ', 'T'));
  return Number.isNaN(t) ? undefined : t;
};
const textOrNull = (v: unknown) => (v === null || v === undefined ? null : String(v));

/** The device record of a synced selection row, as the backend has confirmed it. */
function recordOfSynced(row: JsonMap, day: string): MealSelectionCacheModel | undefined {
  if (typeof row.plan_id !== 'string' || typeof row.meal_id !== 'string') return undefined;
  const at = timeOf(row.selected_at) ?? timeOf(row.updated_at);
  return {
    id: `${row.plan_id}_${row.meal_id}_${day}`,
    planId: row.plan_id,
    mealId: row.meal_id,
    loggedDate: day,
    selectedAlternativeGroup: Number(row.selected_alternative_group ?? 0),
    selectedAt: new Date(at ?? 0),
    isSynced: true,
    isEaten: row.is_eaten === 1 || row.is_eaten === true || row.is_eaten === '1',
    photoUrl: textOrNull(row.photo_url),
    customFoodNote: textOrNull(row.custom_food_note),
  };
}

const sameChoice = (a: MealSelectionCacheModel, b: MealSelectionCacheModel) =>
  a.selectedAlternativeGroup === b.selectedAlternativeGroup &&
  a.isEaten === b.isEaten &&
  (a.photoUrl ?? null) === (b.photoUrl ?? null) &&
  (a.customFoodNote ?? null) === (b.customFoodNote ?? null);

export interface ClientNutritionRepositoryDeps {
  local: ClientNutritionLocalDataSource;
  remote: ClientNutritionRemoteDataSource;
  selections: MealSelectionLocalDataSource;
  syncQueue: SyncQueueLocalDatasource;
  storage: () => StorageRepository;
  /** The signed-in user's id, or none. */
  currentUserId: () => Promise<string | undefined>;
  syncedDb: () => NutritionSyncedDatabase | undefined;
  /** The synced database as the day's standing copy watches follow it. */
  synced: WatchedSyncedDatabase;
  files: () => Files;
  /** The pauses between passes while a kept photo or an unconfirmed selection waits. */
  retry?: Pick<PendingUploadsOptions, 'delaysMs'>;
  /** True while the phone knows it has no network: nothing is tried then. */
  isOffline?: () => boolean;
}

/**
 * Local first: the plan from the device, refreshed from the backend; selections stored here, then
 * upserted. Meal photos kept on the device go up with `PendingUploads`: after each connect, and
 * again after growing pauses while any waits.
 */
export class ClientNutritionRepositoryImpl implements ClientNutritionRepository {
  private readonly pending: PendingUploads;
  private readonly uploadWatchers = new Set<(photo: UploadedMealPhoto) => void>();
  /** One standing watch of the synced selections per watched plan and day, so another phone's marks reach the object store. */
  private readonly dayCopies: SyncedCopyWatches;

  constructor(private readonly deps: ClientNutritionRepositoryDeps) {
    this.dayCopies = new SyncedCopyWatches(deps.synced, 'Failed to watch meal_selections: ');
    // Tabs of one browser share the store: only one of them uploads the kept photos at a time.
    this.pending = new PendingUploads(() => this.uploadPass(), { ...deps.retry, lockName: 'meal-photo-uploads', failureLine: '[Nutrition] Kept meal photos wait for the next try: ' });
  }

  private async localRead(clientId: string, day: string): Promise<NutritionPlan | undefined> {
    return this.deps.local.getPlanByDate(clientId, day);
  }

  async getPlanByDate(clientId: string, date: Date): Promise<NutritionPlan | undefined> {
    const day = localDateText(date);
    let local: NutritionPlan | undefined;
    try {
      local = await this.localRead(clientId, day);
    } catch (e) {
      AppLogger.warning(`Failed to fetch local nutrition plan: ${e}`);
    }
    const refresh = async () => {
      try {
        const plan = await withTimeLimit(this.deps.remote.getPlanByDate(clientId, day), remoteLimitMs);
        if (plan) await this.deps.local.savePlan(plan);
      } catch (e) {
        AppLogger.warning(`Failed to fetch remote nutrition plan in background: ${e}`);
      }
    };
    if (local) {
      void refresh();
      return local;
    }
    await refresh();
    try {
      return await this.localRead(clientId, day);
    } catch {
      return undefined;
    }
  }

  watchPlanByDate(clientId: string, date: Date): Stream<NutritionPlan | undefined> {
    const day = localDateText(date);
    return {
      subscribe: (onData) => {
        let live = true;
        // Changes are read one at a time, in order.
        let chain: Promise<void> = this.getPlanByDate(clientId, date).then((p) => {
          if (live) onData(p);
        });
        let cancelWatch: (() => void) | undefined;
        try {
          cancelWatch = this.deps.local.watchCachedPlans(clientId).subscribe(() => {
            chain = chain.then(async () => {
              let plan: NutritionPlan | undefined;
              try {
                plan = await this.localRead(clientId, day);
              } catch {
                plan = undefined;
              }
              if (live) onData(plan);
            });
          });
        } catch (e) {
          AppLogger.warning(`Failed to watch cached nutrition plans: ${e}`);
        }
        return () => {
          live = false;
          cancelWatch?.();
        };
      },
    };
  }

  async getMealSelections(planId: string, date: Date): Promise<MealSelectionCacheModel[]> {
    const day = localDateText(date);
    await this.dayCopies.copyOnce(`${planId}|${day}`, () => this.copySyncedDay(planId, day));
    return this.deps.selections.getMealSelectionsForPlan(planId, day);
  }

  watchMealSelections(planId: string, date: Date): Stream<MealSelectionCacheModel[]> {
    const day = localDateText(date);
    const key = `${planId}|${day}`;
    return mapStream(
      this.deps.selections.watchMealSelectionsForPlan(planId, day),
      (list) => list,
      // Another phone's marks land in the synced table only; the copy puts them where this stream looks.
      () => void this.dayCopies.ensure(key, [{ sql: syncedSelectionSql, params: [planId, day] }], () => this.copySyncedDay(planId, day)),
    );
  }

  /**
   * Copies the day's synced selections into the object store. A selection this device has not
   * had confirmed yet stays as it is (it is sent again); a confirmed one gives way only to a
   * later save, as the synced table may still hold the row from before this device's last save.
   */
  private async copySyncedDay(planId: string, day: string): Promise<void> {
    let db: NutritionSyncedDatabase | undefined;
    try {
      db = this.deps.syncedDb();
    } catch {
      db = undefined;
    }
    if (!db) return;
    try {
      const rows = await db.getAll<JsonMap>(syncedSelectionSql, [planId, day]);
      if (rows.length === 0) return;
      const stored = await this.deps.selections.getMealSelectionsForPlan(planId, day);
      for (const row of rows) {
        const record = recordOfSynced(row, day);
        if (!record) continue;
        const mine = stored.find((s) => s.id === record.id);
        if (mine && (!mine.isSynced || sameChoice(mine, record) || record.selectedAt.getTime() < mine.selectedAt.getTime())) continue;
        await this.deps.selections.saveMealSelection(record);
      }
    } catch (e) {
      AppLogger.warning(`Failed to copy synced meal selections: ${e}`);
    }
  }

  async saveMealSelection(input: SaveMealSelectionInput): Promise<void> {
    if (!(await this.deps.currentUserId())) throw new Error('User not authenticated');
    const day = localDateText(input.date);
    const id = `${input.planId}_${input.mealId}_${day}`;
    const record: MealSelectionCacheModel = {
      id,
      planId: input.planId,
      mealId: input.mealId,
      loggedDate: day,
      selectedAlternativeGroup: input.group,
      selectedAt: new Date(),
      isSynced: false,
      isEaten: input.isEaten,
      photoUrl: input.photoUrl ?? null,
      customFoodNote: input.customFoodNote ?? null,
    };
    // Not while a copy of the day runs: one that read the stored records before this save would put the old one back.
    await this.dayCopies.alone(`${input.planId}|${day}`, () => this.deps.selections.saveMealSelection(record));
    // A photo kept on the device goes up as soon as the backend takes it, not only after the next connect.
    const kept = isLocalPhoto(record.photoUrl);
    if (kept) this.pending.later();
    const entry = new SyncQueueEntry({
      id: uuidv4(),
      entityType: mealSelectionEntity,
      entityId: id,
      operationType: 'create',
      createdAt: new Date(),
      retryCount: 0,
      lastRetryAt: null,
      status: 'pending',
      errorMessage: null,
    });
    await this.deps.syncQueue.addToQueue(entry);
    // The phone's path of a kept photo means nothing to the backend (and, synced back, would take the
    // place of the stored photo): the upload pass sends the selection once the photo is up.
    if (kept) return;
    void this.deps.remote
      .saveMealSelection(writeOf(record))
      .then(
        () => {
          void this.markSyncedIfCurrent(record).catch(() => undefined);
          void this.deps.syncQueue.deleteEntry(entry.id).catch(() => undefined);
        },
        () => undefined,
      );
  }

  /** A later save of the same meal and day is still unconfirmed: only the version just sent is marked. */
  private async markSyncedIfCurrent(sent: MealSelectionCacheModel): Promise<void> {
    const current = (await this.deps.selections.getMealSelectionsForPlan(sent.planId, sent.loggedDate)).find((s) => s.id === sent.id);
    if (!current || current.selectedAt.getTime() !== sent.selectedAt.getTime()) return;
    await this.deps.selections.markAsSynced(sent.id);
  }

  async getCookingSteps(mealId: string, group: number): Promise<CookingStep[]> {
    try {
      const db = this.deps.syncedDb();
      if (!db) throw new Error('PowerSync not initialized. Call init() first.');
      let rows = await db.getAll<JsonMap>('SELECT * FROM cooking_steps WHERE meal_id = ? AND alternative_group = ? ORDER BY step_number ASC', [mealId, group]);
      if (rows.length === 0 && group !== 0) {
        rows = await db.getAll<JsonMap>('SELECT * FROM cooking_steps WHERE meal_id = ? AND alternative_group = 0 ORDER BY step_number ASC', [mealId]);
      }
      if (rows.length > 0) return rows.map((r) => CookingStepModel.fromJson(r));
    } catch (e) {
      AppLogger.error(`Failed to query local cooking steps: ${e}`);
    }
    try {
      const rows = await this.deps.remote.getCookingSteps(mealId);
      if (rows.length > 0) {
        const ofGroup = rows.filter((r) => r.alternative_group === group);
        if (ofGroup.length > 0) return ofGroup.map((r) => CookingStepModel.fromJson(r));
        if (group !== 0) return rows.filter((r) => r.alternative_group === 0).map((r) => CookingStepModel.fromJson(r));
        return rows.map((r) => CookingStepModel.fromJson(r));
      }
    } catch (e) {
      AppLogger.error(`Failed to fetch remote cooking steps: ${e}`);
    }
    return [];
  }

  /** One pass at a time: calls during a pass share the next one. */
  retryPendingMealPhotoUploads(): Promise<void> {
    return this.pending.run();
  }

  watchUploadedPhotos(): Stream<UploadedMealPhoto> {
    return {
      subscribe: (onData) => {
        this.uploadWatchers.add(onData);
        return () => void this.uploadWatchers.delete(onData);
      },
    };
  }

  /** No retry after this (the process ends; tests). */
  dispose(): void {
    this.pending.dispose();
    void this.dayCopies.stop();
  }

  /** True when a photo or a selection still waits for the backend. */
  private async uploadPass(): Promise<boolean> {
    // Uploads are filed under the signed-in user: without one, nothing can go until the next sign-in.
    if (!(await this.deps.currentUserId())) return false;
    // Offline every upload would fail at once: the kept work waits, and the connect starts a pass.
    if (this.deps.isOffline?.()) return true;
    let waiting: boolean;
    try {
      waiting = await this.uploadPendingPhotos();
    } catch (e) {
      AppLogger.error(`Failed to retry pending meal photo uploads: ${e}`);
      waiting = true;
    }
    return (await this.sendUnsyncedSelections()) || waiting;
  }

  /** True when a photo's upload failed; a photo whose file is gone can never go, so it does not count. */
  private async uploadPendingPhotos(): Promise<boolean> {
    const pending = (await this.deps.selections.getAllMealSelections()).filter((s) => isLocalPhoto(s.photoUrl));
    if (pending.length === 0) return false;
    let waiting = false;
    AppLogger.info(`📱 [Nutrition] Found ${pending.length} pending meal photos to upload`);
    const files = this.deps.files();
    for (const record of pending) {
      const path = record.photoUrl!.replace(/^file:\/\//, '');
      if (!(await files.exists(path))) {
        AppLogger.warning(`Meal photo local file does not exist: ${path}`);
        continue;
      }
      const blob = await files.readFile(path);
      const file = blob instanceof File ? blob : new File([blob], path.split('/').pop() ?? 'meal.jpg', { type: blob.type || 'image/jpeg' });
      const uploaded = await this.deps.storage().uploadFile(file, StorageContentType.mealPhoto);
      if (uploaded.isLeft()) {
        AppLogger.error(`Failed to upload meal photo on retry: ${uploaded.value.message}`);
        waiting = true;
        continue;
      }
      const stored = uploaded.fold(() => undefined, (f) => f);
      // Saves made while the file was uploading win: only a record still pointing at this file moves on.
      const current = (await this.deps.selections.getMealSelectionsForPlan(record.planId, record.loggedDate)).find((s) => s.id === record.id);
      if (!current || current.photoUrl !== record.photoUrl) continue;
      const next: MealSelectionCacheModel = { ...current, photoUrl: stored!.path, isSynced: false };
      await this.deps.selections.saveMealSelection(next);
      // An open day shows the kept copy: it moves to the stored photo now, not at its next load.
      const moved: UploadedMealPhoto = { planId: next.planId, mealId: next.mealId, day: next.loggedDate, keptPath: record.photoUrl!, storagePath: next.photoUrl! };
      for (const watcher of [...this.uploadWatchers]) watcher(moved);
      if (await this.deps.currentUserId()) {
        await this.deps.remote.saveMealSelection(writeOf(next));
        await this.markSyncedIfCurrent(next);
        await this.dropQueueEntries(next.id);
      }
    }
    return waiting;
  }

  /**
   * Selections whose direct upsert failed (offline, a backend error) are sent again here, with the
   * photos, instead of waiting for the next save of the same meal and day. True when one still waits.
   */
  private async sendUnsyncedSelections(): Promise<boolean> {
    let waiting = false;
    try {
      const unsynced = (await this.deps.selections.getAllMealSelections()).filter((s) => !s.isSynced && !isLocalPhoto(s.photoUrl));
      for (const s of unsynced) {
        try {
          await this.deps.remote.saveMealSelection(writeOf(s));
          await this.markSyncedIfCurrent(s);
          await this.dropQueueEntries(s.id);
        } catch (e) {
          AppLogger.warning(`[Nutrition] Meal selection ${s.id} is still waiting for the backend: ${e}`);
          waiting = true;
        }
      }
    } catch (e) {
      AppLogger.error(`Failed to resend unsynced meal selections: ${e}`);
      waiting = true;
    }
    return waiting;
  }

  private async dropQueueEntries(selectionId: string): Promise<void> {
    for (const e of await this.deps.syncQueue.getPendingEntries()) {
      if (e.entityType === mealSelectionEntity && e.entityId === selectionId) await this.deps.syncQueue.deleteEntry(e.id);
    }
  }
}
