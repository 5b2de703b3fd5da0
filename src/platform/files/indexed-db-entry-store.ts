/*
 * Keeps file entries in one IndexedDB table through Dexie. The database is set up on the first
 * call and shared by later ones; failed writes surface as FileSystemError.
 */
import type { Dexie, Table } from 'dexie';
import type { EntryStore, StoredEntry } from './entry-store.ts';
import { FileSystemError } from './files.ts';

type EntryDatabase = Dexie & { entries: Table<StoredEntry, string> };

/** File entries in an IndexedDB database of their own; IndexedDB's wrapper loads at its first use. */
export class IndexedDbEntryStore implements EntryStore {
  private opened: Promise<EntryDatabase> | undefined;

  constructor(
    private readonly name = 'app-files',
    private readonly deps?: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange },
  ) {}

  private db(): Promise<EntryDatabase> {
    this.opened ??= import('dexie').then(({ default: Dexie }) => {
      const db = new Dexie(this.name, this.deps) as EntryDatabase;
      // The path is the primary key, and children() needs the index on parent. Changing either
      // takes a new version number.
      db.version(1).stores({ entries: 'path, parent' });
      return db;
    });
    return this.opened;
  }

  async get(path: string): Promise<StoredEntry | undefined> {
    return (await this.db()).entries.get(path);
  }

  async children(parent: string): Promise<StoredEntry[]> {
    return (await this.db()).entries.where('parent').equals(parent).toArray();
  }

  async apply(changes: { put?: StoredEntry[]; delete?: string[] }): Promise<void> {
    const db = await this.db();
    try {
      // One transaction covers both steps, so a failing put also rolls back the deletes.
      await db.transaction('rw', db.entries, async () => {
        if (changes.delete?.length) await db.entries.bulkDelete(changes.delete);
        if (changes.put?.length) await db.entries.bulkPut(changes.put);
      });
    } catch (e) {
      // The error names only the first path of the batch; for a move that is the destination.
      const path = changes.put?.[0]?.path ?? changes.delete?.[0] ?? '';
      throw new FileSystemError(isQuotaError(e) ? 'no-space' : 'io', path, `Could not write ${path}: ${String(e)}`, { cause: e });
    }
  }

  close(): void {
    // Does nothing if the database was never asked for.
    void this.opened?.then((db) => db.close());
  }
}

function isQuotaError(e: unknown): boolean {
  // Dexie may wrap the browser's error, so the name is also looked for on inner.
  const names = [(e as { name?: string })?.name, (e as { inner?: { name?: string } })?.inner?.name];
  return names.includes('QuotaExceededError');
}
