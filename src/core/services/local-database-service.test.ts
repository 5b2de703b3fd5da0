/*
 * Runs the local object store against an in-memory IndexedDB and checks what callers of the
 * service and its collections rely on. Most tests open a store through a shared helper, take a
 * typed collection from it, write records and read them back by key, by object id or by flag. The
 * opening, upgrade and unopened-store tests build the service directly, because they need a
 * refusing factory, an older layout or a store that was not opened. The storage tests pad a store
 * to an exact byte count to probe both size limits.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { collectionRef, type StoredRecord } from './local-database/collection-definition.ts';
import { collectionRegistry, OBJECT_STORE_SCHEMA_VERSION } from './local-database/collection-registry.ts';
import { setLogCacheCollection, type SetLogCacheModel } from './local-database/models/set-log-cache-model.ts';
import { recordByteSize } from './local-database/record-byte-size.ts';
import { trainingPlanCacheCollection, type TrainingPlanCacheModel } from './local-database/models/training-plan-cache-model.ts';
import { LocalDatabaseService, STORAGE_CRITICAL_BYTES, STORAGE_LOW_BYTES } from './local-database-service.ts';
import { captureLogs, type CapturedLogs } from './testing/capture-logs.ts';
import { openTestLocalDatabase } from './testing/test-local-database.ts';

/**
 * Set only by tests that read the log. It is not reset afterwards, so restore can run again after
 * later tests.
 */
let logs: CapturedLogs | undefined;
afterEach(() => logs?.restore());

/**
 * Builds a record without an object id, so putting it counts as a new write even when its business
 * key is already stored. The fixed date makes two calls with the same arguments give equal
 * records.
 */
const plan = (id: string, name: string): TrainingPlanCacheModel => ({
  id,
  clientId: 'c1',
  coachId: null,
  name,
  status: 'active',
  publishedAt: null,
  createdAt: new Date('2024-03-05T07:30:00Z'),
  daysJson: '[]',
  syncedAt: null,
});

describe('opening the store', () => {
  it('opens every collection of the registry, in its order', async () => {
    const db = await openTestLocalDatabase();
    // A deliberate tripwire: adding or removing a collection fails here until the number is
    // changed too.
    expect(collectionRegistry).toHaveLength(69);
    expect(db.requireStore().dexie.tables.map((t) => t.name)).toEqual(collectionRegistry.map((s) => s.name));
  });

  it('keeps the open store when init runs again', async () => {
    const db = await openTestLocalDatabase();
    const store = db.store;
    await db.init();
    // Compares identity, not content: a second init returns early while the store is open, so
    // collections already handed out stay valid.
    expect(db.store).toBe(store);
  });

  it('logs and rethrows a refusal to open, leaving the store empty', async () => {
    // A browser that refuses IndexedDB (private mode, storage blocked).
    const refusing = {
      // Throws synchronously, yet init must still reject. The service assigns its store only after
      // the open succeeds, which is why it is still null below.
      open() {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    logs = captureLogs();
    const db = new LocalDatabaseService({ indexedDB: refusing, IDBKeyRange });
    await expect(db.init()).rejects.toThrow();
    expect(db.store).toBeNull();
    // One entry shows that the failure is logged once on its way to the caller, who receives the
    // error as well.
    expect(logs.matching('Failed to open the object store')).toHaveLength(1);
    expect(() => db.requireStore()).toThrow('LocalDatabaseService is not initialized');
  });
});

describe('record identity', () => {
  it('replaces the record with the same business key under a new object id', async () => {
    const plans = (await openTestLocalDatabase()).requireStore().collection(trainingPlanCacheCollection);
    const first = plan('p1', 'Old');
    const firstId = await plans.put(first);
    // The write also puts the assigned object id on the object passed in, so the caller can put
    // that same object again as an update.
    expect(first.objectId).toBe(firstId);
    const second = plan('p1', 'New');
    const secondId = await plans.put(second);

    const stored = await plans.where((p) => p.id === 'p1');
    expect(stored).toHaveLength(1);
    expect(stored[0].name).toBe('New');
    expect(secondId).not.toBe(firstId);
    // The old record is gone under its former object id, so an id held from before a replacement
    // finds nothing.
    expect(await plans.get(firstId)).toBeUndefined();
  });

  it('updates a record that was read back in place, keeping its object id', async () => {
    const plans = (await openTestLocalDatabase()).requireStore().collection(trainingPlanCacheCollection);
    const id = await plans.put(plan('p1', 'Old'));
    // A record read back carries its object id. That is what makes the next put an update in
    // place, where a fresh object with the same key would get a new id.
    const read = (await plans.getByKey('p1'))!;
    read.name = 'Renamed';
    expect(await plans.put(read)).toBe(id);
    expect(await plans.count()).toBe(1);
    expect((await plans.get(id))!.name).toBe('Renamed');
  });

  it('matches composite keys on all their parts', async () => {
    interface Progress extends StoredRecord {
      clientId: string;
      weekStartDate: Date;
      score: number;
    }
    const progress = (await openTestLocalDatabase()).requireStore().collection(collectionRef<Progress>('ClientProgressCacheModel'));
    const week1 = new Date('2024-03-04T00:00:00Z');
    const week2 = new Date('2024-03-11T00:00:00Z');
    // The first and last records share client and week, so score 4 replaces score 1 within the
    // same batch. Records that match on only one of the two parts stay, which leaves 2, 3 and 4.
    await progress.putAll([
      { clientId: 'c1', weekStartDate: week1, score: 1 },
      { clientId: 'c1', weekStartDate: week2, score: 2 },
      { clientId: 'c2', weekStartDate: week1, score: 3 },
      { clientId: 'c1', weekStartDate: week1, score: 4 },
    ]);
    const all = await progress.getAll();
    expect(all.map((p) => p.score).sort()).toEqual([2, 3, 4]);
  });

  it('a batch write answers like one write after another: new records, replaced keys and a record read back', async () => {
    const plans = (await openTestLocalDatabase()).requireStore().collection(trainingPlanCacheCollection);
    const [oldId, keptId] = await plans.putAll([plan('p1', 'Old'), plan('p2', 'Kept')]);
    const readBack = (await plans.getByKey('p2'))!;
    readBack.name = 'Kept, renamed';
    // Mixes the three cases in one batch: p1 is a fresh object with a stored key, p2 carries its
    // object id, and p3 is unknown to the store.
    const batch = [plan('p1', 'Replaced'), readBack, plan('p3', 'New')];
    const ids = await plans.putAll(batch);

    // Ids come back in input order, and each input object has received its own.
    expect(ids).toEqual(batch.map((p) => p.objectId));
    expect(ids[1]).toBe(keptId);
    expect(ids[0]).not.toBe(oldId);
    expect(await plans.get(oldId)).toBeUndefined();
    expect((await plans.getAll()).map((p) => [p.id, p.name]).sort()).toEqual([
      ['p1', 'Replaced'],
      ['p2', 'Kept, renamed'],
      ['p3', 'New'],
    ]);
    // A thousand records in one batch.
    await plans.putAll(Array.from({ length: 1000 }, (_, i) => plan(`bulk${i}`, `Plan ${i}`)));
    // The 1000 new plans join the three already stored.
    expect(await plans.count()).toBe(1003);
  });

  it('uses `id` as the object id and `dbId` as the key of personal records', async () => {
    interface Pr extends StoredRecord {
      id?: number;
      dbId: string;
      value: number;
    }
    const prs = (await openTestLocalDatabase()).requireStore().collection(collectionRef<Pr>('PersonalRecordCacheModel'));
    // Here `id` is the store's number and is missing until the first put; the business key is
    // `dbId`. The second put below has no `id`, so it replaces by `dbId` and only 110 remains.
    const record: Pr = { dbId: 'pr-1', value: 100 };
    await prs.put(record);
    expect(typeof record.id).toBe('number');
    await prs.put({ dbId: 'pr-1', value: 110 });
    expect((await prs.getAll()).map((p) => p.value)).toEqual([110]);
  });

  it('keeps none of the writes of a write transaction that fails', async () => {
    const store = (await openTestLocalDatabase()).requireStore();
    const plans = store.collection(trainingPlanCacheCollection);
    await expect(
      store.writeTxn(async () => {
        await plans.put(plan('p1', 'A'));
        await plans.put(plan('p2', 'B'));
        // Thrown after both puts have resolved, so the zero count proves that finished writes are
        // undone, and the original error still reaches the caller.
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await plans.count()).toBe(0);
  });

  it('tells watchers the current result and every change', async () => {
    const plans = (await openTestLocalDatabase()).requireStore().collection(trainingPlanCacheCollection);
    const seen: number[] = [];
    let notify: () => void = () => {};
    const cancel = plans
      .watch((c) => c.count())
      .subscribe((n) => {
        seen.push(n);
        notify();
      });
    // Each call makes a promise that the following notification resolves, replacing the earlier
    // resolver.
    const next = () => new Promise<void>((r) => (notify = r));
    await next();
    // Created before the put: if the watcher fired first, its notification would go to the old
    // resolver and the wait below would hang.
    const changed = next();
    await plans.put(plan('p1', 'A'));
    await changed;
    cancel();
    expect(seen).toEqual([0, 1]);
  });
});

describe('flags found through their index', () => {
  const set = (id: string, synced: boolean, orphaned = false): SetLogCacheModel => ({ id, exerciseAssignmentId: 'ea1', synced, orphaned });
  const ids = (records: readonly { id: string }[]) => records.map((r) => r.id).sort();

  it('follow every write of a record, one at a time or in a batch, and leave records read back as written', async () => {
    const logs = (await openTestLocalDatabase()).requireStore().collection(setLogCacheCollection);
    // Only c is both unsynced and orphaned, so the two flags select different records.
    await logs.putAll([set('a', false), set('b', true), set('c', false, true)]);
    const d = set('d', false);
    await logs.put(d);
    expect(ids(await logs.whereFlag('synced', false))).toEqual(['a', 'c', 'd']);
    expect(ids(await logs.whereFlag('synced', true))).toEqual(['b']);
    expect(await logs.countFlag('orphaned', true)).toBe(1);

    // Read back, changed and written again (as a mark of sent does): the index moves with it.
    const read = (await logs.getByKey('a'))!;
    // The 0 or 1 stored beside each flag must not show up in a record read back.
    expect(read).toEqual({ ...set('a', false), objectId: read.objectId });
    read.synced = true;
    await logs.put(read);
    d.orphaned = true;
    await logs.putAll([d]);
    // The object handed to the write must not keep the stored bits either; it gains only its
    // object id.
    expect(d).toEqual({ ...set('d', false, true), objectId: d.objectId });
    // Record a left this list when it was marked synced. Now c and d are orphaned while a and b
    // are not, hence two on each side below.
    expect(ids(await logs.whereFlag('synced', false))).toEqual(['c', 'd']);
    expect(await logs.countFlag('orphaned', true)).toBe(2);
    expect(await logs.countFlag('orphaned', false)).toBe(2);
  });

  it('refuses a flag the collection does not keep', async () => {
    const logs = (await openTestLocalDatabase()).requireStore().collection(setLogCacheCollection);
    // The refusal is thrown by the call itself, not through a rejected promise.
    expect(() => logs.whereFlag('notes', true)).toThrow('SetLogCacheModel keeps no flag "notes"');
  });

  it('finds the records a store of the layout before the flags kept, once it opens in the current one', async () => {
    // Both services share this factory, so the second opens the data the first one wrote.
    const indexedDB = new IDBFactory();
    // Without flags the schema has no bit indexes, and the version one lower makes the later open
    // run the upgrade that fills them in.
    const before = new LocalDatabaseService({
      indexedDB,
      IDBKeyRange,
      collections: collectionRegistry.map((c) => ({ ...c, flags: [] })),
      schemaVersion: OBJECT_STORE_SCHEMA_VERSION - 1,
    });
    await before.init();
    await before.requireStore().collection(setLogCacheCollection).putAll([set('unsent', false), set('sent', true), set('orphan', true, true)]);
    // IndexedDB cannot upgrade a database while an older connection to it stays open.
    before.requireStore().close();

    const logs = (await openTestLocalDatabase({ indexedDB })).requireStore().collection(setLogCacheCollection);
    expect(ids(await logs.whereFlag('synced', false))).toEqual(['unsent']);
    expect(ids(await logs.whereFlag('orphaned', true))).toEqual(['orphan']);
    expect(await logs.countFlag('orphaned', false)).toBe(2);
    // The upgrade adds the bits to stored records, but they stay hidden from readers.
    expect((await logs.getAll()).map((r) => Object.keys(r).sort())).toEqual(Array(3).fill(['exerciseAssignmentId', 'id', 'objectId', 'orphaned', 'synced']));
  });
});

describe('storage tests', () => {
  interface Filler extends StoredRecord {
    id: string;
    text: string;
  }
  const filler = collectionRef<Filler>('ExerciseVideoCacheModel');

  /** Fills the store so it holds exactly `bytes` bytes. */
  async function fillTo(db: LocalDatabaseService, bytes: number) {
    const fillers = db.requireStore().collection(filler);
    await fillers.clear();
    const others = await db.getDatabaseSize();
    // Size of the filler with empty text; the padding is the target minus this and minus what
    // other collections hold.
    const base = recordByteSize({ id: 'fill', text: '', objectId: 1 });
    await fillers.put({ id: 'fill', text: 'x'.repeat(bytes - others - base) });
    // Guards the helper itself: the limit tests mean nothing if the store is a byte off.
    expect(await db.getDatabaseSize()).toBe(bytes);
  }

  it('counts nothing for a store that is not open', async () => {
    const db = new LocalDatabaseService({ indexedDB: new IDBFactory(), IDBKeyRange });
    expect(await db.getDatabaseSize()).toBe(0);
    expect(await db.isStorageLow()).toBe(false);
    expect(await db.isStorageCritical()).toBe(false);
  });

  it('grows with what the store holds', async () => {
    const db = await openTestLocalDatabase();
    expect(await db.getDatabaseSize()).toBe(0);
    await db.requireStore().collection(trainingPlanCacheCollection).put(plan('p1', 'بداية'));
    // The first record in a fresh store gets object id 1, so the expected size includes it. The
    // Arabic name covers text outside ASCII.
    expect(await db.getDatabaseSize()).toBe(recordByteSize({ ...plan('p1', 'بداية'), objectId: 1 }));
  });

  // Both limits are exclusive: 41,943,040 bytes is not yet low but one more is, and 50,331,648
  // bytes is low without being critical.
  it.each([
    [STORAGE_LOW_BYTES, false, false],
    [STORAGE_LOW_BYTES + 1, true, false],
    [STORAGE_CRITICAL_BYTES, true, false],
    [STORAGE_CRITICAL_BYTES + 1, true, true],
  ])('a store of %i bytes: low %s, critical %s', async (bytes, low, critical) => {
    const db = await openTestLocalDatabase();
    await fillTo(db, bytes);
    expect(await db.isStorageLow()).toBe(low);
    expect(await db.isStorageCritical()).toBe(critical);
  });

  it('reads a size it cannot measure as 0 and logs it once', async () => {
    const db = await openTestLocalDatabase();
    // Closing leaves the service still holding its store, so the size is really asked for and
    // fails, unlike the unopened case, which returns 0 without measuring.
    db.requireStore().close();
    logs = captureLogs();
    expect(await db.getDatabaseSize()).toBe(0);
    expect(logs.matching('Failed to get database size: ')).toHaveLength(1);
  });
});
