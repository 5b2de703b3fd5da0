/*
 * Puts the store's running byte total through writes, deletes, failed transactions, a reopen and
 * concurrent writers, and compares it with a sum made afresh. `counted` makes that sum from the
 * raw tables with the same `recordByteSize`, so a mismatch points at the bookkeeping and not at
 * how one record is measured. Order matters: the first `byteSize` call outside a transaction sets
 * the total, and only writes after it show whether the hooks move it correctly. Each test opens
 * its own database.
 */
import { describe, expect, it } from 'vitest';
import { openTestLocalDatabase } from '../testing/test-local-database.ts';
import { collectionRef, type StoredRecord } from './collection-definition.ts';
import type { ObjectStore } from './object-store.ts';
import { recordByteSize } from './record-byte-size.ts';

/**
 * Both collections are typed with this small shape, since the size depends on the fields written
 * and not on a collection's full model.
 */
interface Note extends StoredRecord {
  id: string;
  text: string;
  clientId?: string;
}
const notes = collectionRef<Note>('ClientNotificationCacheModel');
const videos = collectionRef<Note>('ExerciseVideoCacheModel');

/** What the store holds, counted record by record without the kept total. */
async function counted(store: ObjectStore): Promise<number> {
  let n = 0;
  for (const table of store.dexie.tables) for (const r of await table.toArray()) n += recordByteSize(r);
  return n;
}

type Step = (store: ObjectStore) => Promise<unknown>;

describe('the kept size of the object store', () => {
  const cases: [string, Step][] = [
    ['a new record', (s) => s.collection(notes).put({ id: 'n1', text: 'مرحبا بك' })],
    ['a record replacing another with its business key', (s) => s.collection(notes).put({ id: 'a', text: 'a shorter one' })],
    [
      'a record written again under its object id',
      async (s) => {
        // The record read back carries its object id, so `put` overwrites in place. Its text grows
        // from 6 to 145 bytes, and the total has to move by the difference of 139.
        const r = (await s.collection(notes).getByKey('b'))!;
        r.text = 'much longer text than before '.repeat(5);
        return s.collection(notes).put(r);
      },
    ],
    ['several records in one call', (s) => s.collection(videos).putAll([{ id: 'v1', text: 'x' }, { id: 'v2', text: 'yy' }])],
    ['a filtered delete', (s) => s.collection(notes).deleteWhere((r) => r.id === 'a')],
    ['a delete by object id', async (s) => s.collection(notes).delete((await s.collection(notes).getByKey('b'))!.objectId!)],
    ['a cleared collection', (s) => s.collection(notes).clear()],
    [
      'writes in one transaction across collections',
      (s) =>
        s.writeTxn(async () => {
          await s.collection(notes).put({ id: 't1', text: 'one' });
          await s.collection(videos).put({ id: 't2', text: 'two' });
          await s.collection(notes).deleteWhere((r) => r.id === 'b');
        }),
    ],
  ];

  it.each(cases)('follows %s', async (_name, step) => {
    const db = await openTestLocalDatabase();
    const store = db.requireStore();
    await store.collection(notes).putAll([
      { id: 'a', text: 'first record, somewhat long' },
      { id: 'b', text: 'second', clientId: 'c1' },
    ]);
    // This call fixes the total before the step runs. Without it the call after the step would be
    // a first full reading, which matches whatever the hooks did.
    expect(await store.byteSize()).toBe(await counted(store));
    await step(store);
    expect(await store.byteSize()).toBe(await counted(store));
  });

  it('does not count the writes of a transaction that failed', async () => {
    const db = await openTestLocalDatabase();
    const store = db.requireStore();
    await store.collection(notes).put({ id: 'kept', text: 'kept' });
    // Measured first, so that the failing transaction meets a kept total it could wrongly move.
    const before = await store.byteSize();
    await expect(
      store.writeTxn(async () => {
        // The put and the delete both succeed before the throw, so their bytes are already held
        // for this transaction. The abort has to drop them, or the total would end up about a
        // thousand bytes too high.
        await store.collection(notes).put({ id: 'lost', text: 'x'.repeat(1000) });
        await store.collection(notes).deleteWhere((r) => r.id === 'kept');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await store.byteSize()).toBe(before);
    expect(await counted(store)).toBe(before);
  });

  // The creating hook measures a record before the add is known to succeed, so its bytes may be
  // taken only from the success callback.
  it('does not count a write that failed inside a transaction that went on to commit', async () => {
    const db = await openTestLocalDatabase();
    const store = db.requireStore();
    await store.collection(notes).put({ id: 'taken', text: 'first' });
    expect(await store.byteSize()).toBe(await counted(store));
    await store.writeTxn(async () => {
      // The raw table refuses a second record under a unique id; the transaction carries on.
      await store.dexie.table('ClientNotificationCacheModel').add({ id: 'taken', text: 'x'.repeat(500) }).catch(() => undefined);
      await store.collection(notes).put({ id: 'other', text: 'second' });
    });
    // 'taken' and 'other': the refused add left nothing behind, yet the transaction committed.
    expect(await store.collection(notes).count()).toBe(2);
    expect(await store.byteSize()).toBe(await counted(store));
  });

  it('counts what was stored before the first reading and measures again after a reopen', async () => {
    const db = await openTestLocalDatabase();
    const store = db.requireStore();
    // No total exists yet, so this write is not added to one; the first reading has to find it in
    // the table.
    await store.collection(notes).put({ id: 'early', text: 'before anyone asked' });
    expect(await store.byteSize()).toBe(await counted(store));
    store.close();
    // A closed store rejects rather than answering with the total it last knew.
    await expect(store.byteSize()).rejects.toThrow();
    await db.init();
    const reopened = db.requireStore();
    expect(await reopened.byteSize()).toBe(await counted(reopened));
  });

  it('answers inside a write transaction without counting its own writes twice', async () => {
    const db = await openTestLocalDatabase();
    const store = db.requireStore();
    await store.writeTxn(async () => {
      await store.collection(notes).put({ id: 'inside', text: 'written inside' });
      // The reading sees the uncommitted record: 14 bytes of keys, 6 and 14 of text and 8 for the
      // object id make 42. Keeping that result would add the same 42 again at commit.
      expect(await store.byteSize()).toBe(recordByteSize({ id: 'inside', text: 'written inside', objectId: 1 }));
    });
    expect(await store.byteSize()).toBe(await counted(store));
  });

  it('finishes its first reading while writes keep committing, and keeps the total right after', async () => {
    const db = await openTestLocalDatabase();
    const store = db.requireStore();
    await store.collection(notes).putAll(Array.from({ length: 40 }, (_, i) => ({ id: `seed${i}`, text: 'seed '.repeat(i) })));
    let read = false;
    let committed = 0;
    let committedWhenRead = 0;
    // Each writer stops once the reading is in, or after a bound so that a reading that never ends fails here.
    const writer = async (name: string) => {
      // Each round of four makes two puts, one transaction over both collections and one delete.
      // At i = 3 the delete removes the note put at i = 1.
      for (let i = 0; !read && i < 300; i++) {
        if (i % 4 === 3) await store.collection(notes).deleteWhere((r) => r.id === `${name}${i - 2}`);
        else if (i % 4 === 2)
          await store.writeTxn(async () => {
            await store.collection(videos).put({ id: `${name}${i}`, text: 'v'.repeat(i) });
            await store.collection(notes).put({ id: `seed${i % 40}`, text: `${name} rewrote ${i}` });
          });
        else await store.collection(notes).put({ id: `${name}${i}`, text: 'مرحبا '.repeat(i % 7) });
        committed++;
      }
    };
    const writers = [writer('w'), writer('v')];
    // Called after both writers have started, so the reading has to compete with writes already
    // under way.
    const first = store.byteSize().then((n) => {
      read = true;
      committedWhenRead = committed;
      return n;
    });
    await Promise.all(writers);
    // Had the writers held the reading off, both would have stopped at their bound with this still
    // false.
    expect(read).toBe(true);
    // Proves the overlap: at least one write had committed when the first reading came in.
    expect(committedWhenRead).toBeGreaterThan(0);
    await first;
    expect(await store.byteSize()).toBe(await counted(store));
  });
});
