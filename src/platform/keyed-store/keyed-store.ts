import Dexie, { type Table } from 'dexie';

/** Records kept on the device under a text key, surviving the app's restarts. */
export interface KeyedStore<T> {
  all(): Promise<T[]>;
  put(key: string, value: T): Promise<void>;
  remove(key: string): Promise<void>;
}

interface Row<T> {
  key: string;
  value: T;
}

/** A keyed store in an IndexedDB database of its own. */
export class IndexedDbKeyedStore<T> implements KeyedStore<T> {
  private readonly table: Table<Row<T>, string>;

  constructor(databaseName: string, options: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {}) {
    const dexie = new Dexie(databaseName, options);
    dexie.version(1).stores({ records: 'key' });
    this.table = dexie.table('records');
  }

  async all(): Promise<T[]> {
    return (await this.table.toArray()).map((r) => r.value);
  }

  async put(key: string, value: T): Promise<void> {
    await this.table.put({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.table.delete(key);
  }
}

/** A keyed store in memory, where the device keeps nothing (or for a second context in tests). */
export class MemoryKeyedStore<T> implements KeyedStore<T> {
  private readonly rows = new Map<string, T>();
  async all(): Promise<T[]> {
    return [...this.rows.values()].map((v) => structuredClone(v));
  }
  async put(key: string, value: T): Promise<void> {
    this.rows.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.rows.delete(key);
  }
}
