import type { Table } from 'dexie';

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

/** A keyed store in an IndexedDB database of its own; IndexedDB's wrapper loads at its first use. */
export class IndexedDbKeyedStore<T> implements KeyedStore<T> {
  private opened: Promise<Table<Row<T>, string>> | undefined;

  constructor(
    private readonly databaseName: string,
    private readonly options: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {},
  ) {}

  private table(): Promise<Table<Row<T>, string>> {
    this.opened ??= import('dexie').then(({ default: Dexie }) => {
      const dexie = new Dexie(this.databaseName, this.options);
      dexie.version(1).stores({ records: 'key' });
      return dexie.table<Row<T>, string>('records');
    });
    return this.opened;
  }

  async all(): Promise<T[]> {
    // A device that never stored anything has no database: reading it needs neither the wrapper nor a new database.
    if (!this.opened && !(await this.mayExist())) return [];
    return (await (await this.table()).toArray()).map((r) => r.value);
  }

  private async mayExist(): Promise<boolean> {
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    if (typeof factory?.databases !== 'function') return true;
    try {
      return (await factory.databases()).some((d) => d.name === this.databaseName);
    } catch {
      return true;
    }
  }

  async put(key: string, value: T): Promise<void> {
    await (await this.table()).put({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.table()).delete(key);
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
