/*
 * Runs IndexedDbKeyedStore against fake-indexeddb, with a fresh IDBFactory per test as the
 * device's storage. Several stores over one factory act as successive app starts, since each store
 * caches its own opened table.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyedStore } from './keyed-store.ts';

const names = async (indexedDB: IDBFactory) => (await indexedDB.databases()).map((d) => d.name);

describe('a keyed store in IndexedDB', () => {
  it('reads nothing on a device that never stored a record, without making its database', async () => {
    const indexedDB = new IDBFactory();
    const store = new IndexedDbKeyedStore<number>('schedules', { indexedDB, IDBKeyRange });
    expect(await store.all()).toEqual([]);
    // Opening through Dexie would create the database, so an empty list shows that all() returned
    // before that.
    expect(await names(indexedDB)).toEqual([]);
  });

  it('keeps records for the next start, and reads an emptied database as empty', async () => {
    const indexedDB = new IDBFactory();
    const first = new IndexedDbKeyedStore<{ at: number }>('schedules', { indexedDB, IDBKeyRange });
    await first.put('a', { at: 1 });
    await first.put('b', { at: 2 });
    // A new instance has no opened table, so its all() first looks for the name through
    // databases().
    const again = new IndexedDbKeyedStore<{ at: number }>('schedules', { indexedDB, IDBKeyRange });
    expect(await again.all()).toEqual([{ at: 1 }, { at: 2 }]);
    await again.remove('a');
    await again.remove('b');
    expect(await new IndexedDbKeyedStore<{ at: number }>('schedules', { indexedDB, IDBKeyRange }).all()).toEqual([]);
    expect(await names(indexedDB)).toEqual(['schedules']);
  });

  it('reads a database it cannot list as one that may hold records', async () => {
    const indexedDB = new IDBFactory();
    await new IndexedDbKeyedStore<number>('schedules', { indexedDB, IDBKeyRange }).put('a', 7);
    // The own property hides the inherited databases method, so mayExist answers true and all()
    // opens the database instead of returning an empty list.
    const unlisted = Object.assign(Object.create(indexedDB) as IDBFactory, { databases: undefined });
    expect(await new IndexedDbKeyedStore<number>('schedules', { indexedDB: unlisted, IDBKeyRange }).all()).toEqual([7]);
  });
});
