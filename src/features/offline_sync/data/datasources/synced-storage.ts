/**
 * Where the browser keeps the synced database: in the origin's private file system its reads and
 * writes are faster than in IndexedDB (its open is not), but a device that already holds the database in IndexedDB keeps it
 * there, with its changes not yet uploaded and its local-only tables.
 */
export type SyncedStorage = 'indexeddb' | 'opfs';

/** The device's note of where its synced database lives, so later starts need not look. */
export const syncedStorageKey = 'synced-database-storage';

export interface SyncedStorageProbe {
  note?: Pick<Storage, 'getItem' | 'setItem'>;
  /** The names of the origin's IndexedDB databases; undefined when the browser cannot list them. */
  indexedDbNames(): Promise<string[] | undefined>;
  /** Whether a dedicated worker can open files of the origin's private file system for synchronous access. */
  opfsSyncAccess(): Promise<boolean>;
}

export async function chooseSyncedStorage(dbFilename: string, probe: SyncedStorageProbe = browserProbe()): Promise<SyncedStorage> {
  const noted = readNote(probe.note);
  if (noted) return noted;
  const names = await probe.indexedDbNames();
  // A browser that cannot list its databases may hold one already.
  const chosen: SyncedStorage = names === undefined || names.includes(dbFilename) || !(await probe.opfsSyncAccess()) ? 'indexeddb' : 'opfs';
  try {
    probe.note?.setItem(syncedStorageKey, chosen);
  } catch {
    // Storage refused: the next start looks again and finds the same.
  }
  return chosen;
}

function readNote(note: SyncedStorageProbe['note']): SyncedStorage | undefined {
  try {
    const v = note?.getItem(syncedStorageKey);
    return v === 'indexeddb' || v === 'opfs' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** A worker that does not answer within this time counts as no synchronous access. */
const probeTimeoutMs = 5000;

function browserProbe(): SyncedStorageProbe {
  return {
    note: globalThis.localStorage,
    async indexedDbNames() {
      if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return undefined;
      try {
        return (await indexedDB.databases()).map((d) => d.name ?? '');
      } catch {
        return undefined;
      }
    },
    opfsSyncAccess() {
      if (typeof Worker === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        const worker = new Worker(new URL('./opfs-probe.worker.ts', import.meta.url), { type: 'module' });
        const done = (ok: boolean) => {
          clearTimeout(timer);
          worker.terminate();
          resolve(ok);
        };
        const timer = setTimeout(() => done(false), probeTimeoutMs);
        worker.onmessage = (e: MessageEvent<unknown>) => done(e.data === true);
        worker.onerror = () => done(false);
      });
    },
  };
}
