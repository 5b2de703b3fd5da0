/*
 * Runs the sync queue against a test database, then checks how its stored records turn into
 * entities and back. Cases that need a store open one through the same helper, fill it with
 * addToQueue and read it back through the datasource's own methods, so filtering, order and the
 * round trip are tested together. Two cases reach below the datasource: one fills the store past
 * its critical size, the other puts an incomplete record straight into the collection.
 * Subscriptions made by a case go into a shared list that is emptied after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { recordByteSize } from '../../../../core/services/local-database/record-byte-size.ts';
import { STORAGE_CRITICAL_BYTES } from '../../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { SyncQueueEntry, SyncQueueStatus, syncQueueStatusText } from '../../domain/entities/sync-queue-entry.ts';
import { SyncQueueEntryModel, syncQueueEntryCollection } from '../models/sync-queue-entry-model.ts';
import { SyncQueueLocalDatasourceImpl } from './sync-queue-local-datasource.ts';

const cancels: (() => void)[] = [];
// Taking the functions out with splice empties the list as it is read, so a later case does not
// cancel them a second time.
afterEach(() => cancels.splice(0).forEach((c) => c()));

async function queue() {
  const db = await openTestLocalDatabase();
  return { db, q: new SyncQueueLocalDatasourceImpl(db) };
}

const at = (iso: string) => new Date(iso);

describe('the sync queue', () => {
  it('returns pending and failed entries oldest first, unchanged by the round trip', async () => {
    const { q } = await queue();
    const newer = SyncQueueEntry.create('set_log', 's2', 'create', at('2024-03-05T10:00:00Z'));
    const older = SyncQueueEntry.create('habit_log', 'h1', 'update', at('2024-03-05T09:00:00Z')).copyWith({
      status: SyncQueueStatus.failed,
      errorMessage: 'later',
      retryCount: 2,
      lastRetryAt: at('2024-03-05T09:30:00Z'),
    });
    // The newer entry goes in first, so insertion order would give s2 before h1; only sorting by
    // creation time (09:00 before 10:00) yields the expected list.
    await q.addToQueue(newer);
    await q.addToQueue(older);
    const pending = await q.getPendingEntries();
    expect(pending.map((e) => e.entityId)).toEqual(['h1', 's2']);
    expect(pending[0].equals(older)).toBe(true);
    expect(pending[1].equals(newer)).toBe(true);
    expect(await q.getPendingCount()).toBe(2);
  });

  it('neither counts, returns nor clears entries that are in progress or completed', async () => {
    const { q } = await queue();
    await q.addToQueue(SyncQueueEntry.create('set_log', 'a', 'create'));
    for (const status of [SyncQueueStatus.inProgress, SyncQueueStatus.completed]) {
      await q.addToQueue(SyncQueueEntry.create('set_log', status, 'create').copyWith({ status }));
    }
    expect(await q.getPendingCount()).toBe(1);
    await q.clearAllPending();
    expect(await q.getPendingCount()).toBe(0);
    expect(await q.getPendingEntries()).toEqual([]);
  });

  it('deletes entries by their own id only', async () => {
    const { q } = await queue();
    // Both entries name the same row, so deleting by entity id would leave nothing instead of the
    // 'delete' entry.
    const first = SyncQueueEntry.create('set_log', 'same-row', 'create');
    await q.addToQueue(first);
    await q.addToQueue(SyncQueueEntry.create('set_log', 'same-row', 'delete'));
    await q.deleteEntry(first.id);
    expect((await q.getPendingEntries()).map((e) => e.operationType)).toEqual(['delete']);
  });

  it('tells the number of waiting entries at once and after every change', async () => {
    const { q } = await queue();
    const counts: number[] = [];
    let wake = () => {};
    cancels.push(
      q.watchPendingCount().subscribe((n) => {
        counts.push(n);
        wake();
      }),
    );
    // Each call replaces wake with the resolver of a new promise, so it waits for the next count
    // delivered after the call, not for one already seen.
    const next = () => new Promise<void>((r) => (wake = r));
    await next();
    // Armed before the write, because the new count may arrive while addToQueue is still being
    // awaited; it would then wake the old promise and this one would never settle.
    const changed = next();
    await q.addToQueue(SyncQueueEntry.create('water_entry', 'w1', 'create'));
    await changed;
    expect(counts).toEqual([0, 1]);
  });

  it('drops an entry while the store is critically full', async () => {
    const { db, q } = await queue();
    await q.addToQueue(SyncQueueEntry.create('set_log', 'before', 'create'));
    const filler = db.requireStore().collection(collectionRef<{ id: string; text: string }>('ExerciseVideoCacheModel'));
    const size = await db.getDatabaseSize();
    // Sized to land one byte over the limit. If the database holds 1000 bytes and the record
    // without its text takes 50, the text gets the limit minus 1049 characters, and 1000 + 50 +
    // text is the limit plus 1.
    await filler.put({ id: 'fill', text: 'x'.repeat(STORAGE_CRITICAL_BYTES + 1 - size - recordByteSize({ id: 'fill', text: '', objectId: 1 })) });
    expect(await db.isStorageCritical()).toBe(true);
    await q.addToQueue(SyncQueueEntry.create('set_log', 'after', 'create'));
    expect((await q.getPendingEntries()).map((e) => e.entityId)).toEqual(['before']);
  });
});

describe('stored entries', () => {
  it('reads missing texts as empty, a missing retry time as none and an unknown status as pending', async () => {
    const { db } = await queue();
    // The cast lets a record through that lacks most fields and whose status 9 matches no known
    // status.
    await db
      .requireStore()
      .collection(syncQueueEntryCollection)
      .put({ id: 'e1', status: 9, createdAt: at('2024-03-05T09:00:00Z') } as unknown as SyncQueueEntryModel);
    const [model] = await db.requireStore().collection(syncQueueEntryCollection).getAll();
    expect(SyncQueueEntryModel.toEntity(model)).toMatchObject({
      id: 'e1',
      entityType: '',
      entityId: '',
      operationType: '',
      retryCount: 0,
      lastRetryAt: null,
      status: 'pending',
      errorMessage: null,
    });
  });

  it('keeps the status as its index and names it with the type', () => {
    const model = SyncQueueEntryModel.fromEntity(SyncQueueEntry.create('set_log', 's', 'create').copyWith({ status: SyncQueueStatus.failed }));
    // The stored number is the status's position in the status list, so reordering that list would
    // change the meaning of records already on devices.
    expect(model.status).toBe(3);
    expect(syncQueueStatusText(SyncQueueStatus.inProgress)).toBe('SyncQueueStatus.inProgress');
  });
});
