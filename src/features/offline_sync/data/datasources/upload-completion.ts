/*
 * Settles the device's own records once a change has been uploaded. Control enters through handle
 * for one change or handleAll for a list, and runs in a fixed order: local marks first, then the
 * streak where the table counts for it, and the queue entries last. An error that escapes an
 * earlier step therefore leaves the queue entries in place. Messages and attachments are kept
 * twice, in the object store and in a SQLite table, and both copies are moved on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { mealSelectionCacheCollection } from '../../../../core/services/local-database/models/meal-selection-cache-model.ts';
import { mediaAttachmentCacheCollection } from '../../../../core/services/local-database/models/media-attachment-cache-model.ts';
import { messageCacheCollection } from '../../../../core/services/local-database/models/message-cache-model.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { BackendSession } from './backend-session.ts';
import type { PowerSyncService } from './power-sync-service.ts';
import type { SyncQueueLocalDatasource } from '../../domain/repositories/sync-queue-local-datasource.ts';
import type { TrainingSyncMarks } from '../../domain/entities/training-sync-marks.ts';


export interface UploadCompletionDeps {
  trainingLocal: TrainingSyncMarks;
  syncQueue: SyncQueueLocalDatasource;
  localDatabase: LocalDatabaseService;
  powerSync: PowerSyncService;
  supabase: SupabaseClient;
}

/** Uploads of these tables can change the client's streak. */
export const STREAK_TABLES: ReadonlySet<string> = new Set([
  'workout_sessions',
  'habit_logs',
  'meal_selections',
  'pomodoro_sessions',
]);

/**
 * What follows the upload of one change (sent, tolerated or skipped): the matching local
 * records are marked synced, the streak is re-evaluated for the tables that count for it, and
 * the sync-queue entries naming the row go.
 */
export class UploadCompletion {
  constructor(private readonly deps: UploadCompletionDeps) {}

  /** Never throws. */
  async handle(table: string, id: string, legacyId: string | null): Promise<void> {
    try {
      await this.mark(table, id, legacyId);
      await this.evaluateStreak(table);
      await this.deleteQueueEntries(id, legacyId);
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Error completing sync handler for ${table}/${id}: ${e}`);
      AppLogger.error(`🔥 [POWERSYNC UNKNOWN ERROR]: ${e}`);
    }
  }

  /**
   * The completion of changes of one table sent in one request. Messages (hundreds are marked
   * read at once) are settled together: one store write, one update of the synced rows and one
   * pass over the queue; other tables change by change. Never throws.
   */
  async handleAll(table: string, changes: readonly { id: string; legacyId: string | null }[]): Promise<void> {
    // A list of none or one takes the single path as well, so the SQL built in markMessages never
    // gets an empty IN list.
    if (table !== 'messages' || changes.length < 2) {
      for (const c of changes) await this.handle(table, c.id, c.legacyId);
      return;
    }
    const ids = changes.map((c) => c.id);
    try {
      // There is no streak step here because messages is not in STREAK_TABLES; handle would skip
      // it too.
      await this.markMessages(ids);
      // Both ids of a change go into one set, so the queue is read once for the whole batch.
      // Changes (a, null) and (b, old-b) give {a, b, old-b}.
      await this.deleteQueueEntriesOf(new Set(changes.flatMap((c) => (c.legacyId ? [c.id, c.legacyId] : [c.id]))));
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Error completing sync handler for ${table}/${ids.join(',')}: ${e}`);
      AppLogger.error(`🔥 [POWERSYNC UNKNOWN ERROR]: ${e}`);
    }
  }

  private async mark(table: string, id: string, legacyId: string | null): Promise<void> {
    // Training and meal records are looked for under both ids, id first. Messages and attachments
    // below go by id alone.
    const ids = legacyId ? [id, legacyId] : [id];
    const training = this.deps.trainingLocal;
    // A table without a case gets no local mark, and handle simply goes on. habit_logs, for
    // example, is marked nowhere here but still leads to a streak call.
    switch (table) {
      case 'workout_sessions':
        for (const i of ids) await training.markSessionAsSynced(i);
        return;
      case 'set_logs':
      case 'exercise_session_notes':
        for (const i of ids) await training.markSetLogAsSynced(i);
        return;
      case 'pain_reports':
        for (const i of ids) await training.markPainReportAsSynced(i);
        return;
      case 'meal_selections':
        for (const i of ids) await this.markMealSelection(i);
        return;
      case 'messages':
        await this.markMessage(id);
        return;
      case 'media_attachments':
        await this.markAttachment(id);
        return;
    }
  }

  private get store() {
    return this.deps.localDatabase.requireStore();
  }

  private async markMealSelection(id: string): Promise<void> {
    const selections = this.store.collection(mealSelectionCacheCollection);
    // put stores the whole record, so the read belongs inside the same transaction: a copy fetched
    // earlier could overwrite newer fields. An id that matches nothing is skipped, which is normal
    // when two ids are tried for one record.
    await this.store.writeTxn(async () => {
      const found = await selections.getByKey(id);
      if (!found) return;
      found.isSynced = true;
      await selections.put(found);
    });
  }

  private markMessage(id: string): Promise<void> {
    return this.markMessages([id]);
  }

  /** Sending messages become sent, on the device's store and in the synced table. */
  private async markMessages(ids: readonly string[]): Promise<void> {
    const messages = this.store.collection(messageCacheCollection);
    await this.store.writeTxn(async () => {
      for (const id of ids) {
        const found = await messages.getByKey(id);
        // Only a message still in sending moves on, so a late completion cannot pull another
        // status back to sent. The loop continues rather than returns, so one such message does
        // not stop the rest.
        if (!found || found.status !== 'sending') continue;
        found.status = 'sent';
        await messages.put(found);
      }
    });
    // A failure of this second update stays here, so the caller still reaches the queue cleanup.
    try {
      // One placeholder is made for each id and the ids are bound apart from the text: three ids
      // give IN (?, ?, ?).
      await this.deps.powerSync.db.execute(`UPDATE messages SET status = 'sent' WHERE id IN (${ids.map(() => '?').join(', ')}) AND status = 'sending'`, [...ids]);
    } catch (e) {
      AppLogger.error(`Failed to update message status in SQLite: ${e}`);
    }
  }

  private async markAttachment(id: string): Promise<void> {
    const attachments = this.store.collection(mediaAttachmentCacheCollection);
    await this.store.writeTxn(async () => {
      const found = await attachments.getByKey(id);
      // The same guard as for messages. The SQL below repeats it because the two copies can differ
      // in status.
      if (!found || found.uploadStatus !== 'uploading') return;
      found.uploadStatus = 'uploaded';
      await attachments.put(found);
    });
    try {
      await this.deps.powerSync.db.execute(
        "UPDATE media_attachments SET upload_status = 'uploaded' WHERE id = ? AND upload_status = 'uploading'",
        [id],
      );
    } catch (e) {
      AppLogger.error(`Failed to update media status in SQLite: ${e}`);
    }
  }

  /** Started, not awaited: its answer is only logged. */
  private async evaluateStreak(table: string): Promise<void> {
    if (!STREAK_TABLES.has(table)) return;
    const userId = await BackendSession.of(this.deps.supabase).currentUserId();
    // Without a user id there is nobody to evaluate, and handle goes straight on to the queue
    // entries.
    if (!userId) return;
    try {
      // The request is sent when then is attached, and the queue cleanup does not wait for its
      // answer. A backend error arrives as a resolved answer with error set, while a rejection
      // needs the second handler or it would go unhandled. The surrounding try covers only what is
      // thrown while the call is being made.
      this.deps.supabase.rpc('evaluate_client_streak', { p_client_id: userId }).then(
        ({ error }) => {
          if (error) AppLogger.warning(`[Streak] RPC evaluation failed after ${table} sync: ${error.message}`);
          else AppLogger.info(`🔥 [Streak] Re-evaluated after ${table} sync`);
        },
        (e: unknown) => AppLogger.warning(`[Streak] RPC evaluation failed after ${table} sync: ${e}`),
      );
    } catch (e) {
      AppLogger.warning(`[Streak] Failed to trigger re-evaluation: ${e}`);
    }
  }

  private deleteQueueEntries(id: string, legacyId: string | null): Promise<void> {
    return this.deleteQueueEntriesOf(new Set(legacyId !== null ? [id, legacyId] : [id]));
  }

  private async deleteQueueEntriesOf(ids: ReadonlySet<string>): Promise<void> {
    const entries = await this.deps.syncQueue.getPendingEntries();
    for (const entry of entries) {
      // Matching is on entityId alone, whatever the entry's type or operation, so several entries
      // naming one row all go. Deletion uses the entry's own id.
      if (ids.has(entry.entityId)) await this.deps.syncQueue.deleteEntry(entry.id);
    }
  }
}
