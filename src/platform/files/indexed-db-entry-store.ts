import Dexie, { type Table } from 'dexie';
import type { EntryStore, StoredEntry } from './entry-store.ts';
import { FileSystemError } from './files.ts';

/** File entries in an IndexedDB database of their own. */
export class IndexedDbEntryStore implements EntryStore {
  private readonly db: Dexie & { entries: Table<StoredEntry, string> };

  constructor(name = 'app-files', deps?: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange }) {
    this.db = new Dexie(name, deps) as Dexie & { entries: Table<StoredEntry, string> };
    this.db.version(1).stores({ entries: 'path, parent' });
  }

  async get(path: string): Promise<StoredEntry | undefined> {
    return this.db.entries.get(path);
  }

  async children(parent: string): Promise<StoredEntry[]> {
    return this.db.entries.where('parent').equals(parent).toArray();
  }

  async apply(changes: { put?: StoredEntry[]; delete?: string[] }): Promise<void> {
    try {
      await this.db.transaction('rw', this.db.entries, async () => {
        if (changes.delete?.length) await this.db.entries.bulkDelete(changes.delete);
        if (changes.put?.length) await this.db.entries.bulkPut(changes.put);
      });
    } catch (e) {
      const path = changes.put?.[0]?.path ?? changes.delete?.[0] ?? '';
      throw new FileSystemError(isQuotaError(e) ? 'no-space' : 'io', path, `Could not write ${path}: ${String(e)}`, { cause: e });
    }
  }

  close(): void {
    this.db.close();
  }
}

function isQuotaError(e: unknown): boolean {
  const names = [(e as { name?: string })?.name, (e as { inner?: { name?: string } })?.inner?.name];
  return names.includes('QuotaExceededError');
}
