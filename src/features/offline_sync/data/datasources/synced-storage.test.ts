/*
 * Checks which storage is chosen for the synced database, using a fake device in place of the
 * browser. The fake keeps the note in a map and records which questions it was asked, so the cases
 * verify both the choice and that no needless probing took place.
 */
import { describe, expect, it } from 'vitest';
import { chooseSyncedStorage, syncedStorageKey, type SyncedStorage, type SyncedStorageProbe } from './synced-storage.ts';

const file = 'powersync.db';

/**
 * Options left out mean no note, databases that cannot be listed and no synchronous file access.
 * With refuses set, both reading and writing the note throw, as a browser does when it denies
 * storage.
 */
function device(o: { note?: string; names?: string[]; opfs?: boolean; refuses?: boolean }) {
  const kept = new Map<string, string>(o.note === undefined ? [] : [[syncedStorageKey, o.note]]);
  const asked: string[] = [];
  const probe: SyncedStorageProbe = {
    note: {
      getItem: (k) => {
        if (o.refuses) throw new Error('SecurityError');
        return kept.get(k) ?? null;
      },
      setItem: (k, v) => {
        if (o.refuses) throw new Error('SecurityError');
        kept.set(k, v);
      },
    },
    indexedDbNames: async () => {
      asked.push('names');
      return o.names;
    },
    opfsSyncAccess: async () => {
      asked.push('opfs');
      return o.opfs ?? false;
    },
  };
  return { probe, kept, asked };
}

describe('chooseSyncedStorage', () => {
  it.each<[string, Parameters<typeof device>[0], SyncedStorage]>([
    ['a fresh device with synchronous file access', { names: ['default'], opfs: true }, 'opfs'],
    ['a fresh device without it', { names: [], opfs: false }, 'indexeddb'],
    ['a device whose synced database is in IndexedDB, though it could use files', { names: ['default', file], opfs: true }, 'indexeddb'],
    ['a browser that cannot list its databases', { names: undefined, opfs: true }, 'indexeddb'],
    ['a note that is not a storage', { note: 'disk', names: [], opfs: true }, 'opfs'],
    ['a refused storage (nothing noted)', { refuses: true, names: [], opfs: true }, 'opfs'],
  ])('%s', async (_, o, expected) => {
    const d = device(o);
    expect(await chooseSyncedStorage(file, d.probe)).toBe(expected);
    // A refused device has nowhere to keep the choice, so only the result is checked there; an
    // invalid note such as 'disk' must be overwritten.
    if (!o.refuses) expect(d.kept.get(syncedStorageKey)).toBe(expected);
    // The file system is asked only when no database waits in IndexedDB.
    expect(d.asked.includes('opfs')).toBe(o.names !== undefined && !o.names.includes(file));
  });

  it.each<SyncedStorage>(['opfs', 'indexeddb'])('keeps to the noted %s without looking again', async (noted) => {
    // What the browser shows now would choose otherwise: the note wins, as the data is where it says.
    const d = device({ note: noted, names: noted === 'opfs' ? [file] : [], opfs: noted !== 'opfs' });
    expect(await chooseSyncedStorage(file, d.probe)).toBe(noted);
    // An empty list proves the note was enough: neither the database names nor file access was
    // queried.
    expect(d.asked).toEqual([]);
  });
});
