import { AppLogger } from '../utils/app-logger.ts';
import { collectionRegistry, OBJECT_STORE_SCHEMA_VERSION } from './local-database/collection-registry.ts';
import { dexieSchemaOf, flagIndexOf, type CollectionDefinition } from './local-database/collection-definition.ts';
import type { ObjectStore } from './local-database/object-store.ts';

/** Above this many bytes the store counts as low on space (40 MiB). */
export const STORAGE_LOW_BYTES = 41_943_040;
/** Above this many bytes the store counts as critically full (48 MiB); local writes start refusing. */
export const STORAGE_CRITICAL_BYTES = 50_331_648;

export interface LocalDatabaseOptions {
  /** The store's name; "default". */
  name?: string;
  /** The IndexedDB implementation; the browser's. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  collections?: readonly CollectionDefinition[];
  schemaVersion?: number;
}

/** The app's object store: opened once per process, handed to every local data source. */
export class LocalDatabaseService {
  private static shared: LocalDatabaseService | undefined;

  static get instance(): LocalDatabaseService {
    return (LocalDatabaseService.shared ??= new LocalDatabaseService());
  }

  /** The opened store; null until `init` has succeeded. */
  store: ObjectStore | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly options: LocalDatabaseOptions = {}) {}

  /**
   * Opens the store with every collection of the registry. Once open, later calls return at
   * once: the dispatcher of background work runs in the same context and opens it again.
   */
  init(): Promise<void> {
    if (this.store?.isOpen) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const specs = this.options.collections ?? collectionRegistry;
    try {
      // The store's code (and IndexedDB's wrapper) loads with its opening, after the first screen.
      const [{ default: Dexie }, { ObjectStore }] = await Promise.all([import('dexie'), import('./local-database/object-store.ts')]);
      const dexie = new Dexie(this.options.name ?? 'default', {
        ...(this.options.indexedDB ? { indexedDB: this.options.indexedDB } : {}),
        ...(this.options.IDBKeyRange ? { IDBKeyRange: this.options.IDBKeyRange } : {}),
        autoOpen: false,
      });
      dexie
        .version(this.options.schemaVersion ?? OBJECT_STORE_SCHEMA_VERSION)
        .stores(Object.fromEntries(specs.map((s) => [s.name, dexieSchemaOf(s)])))
        // Records kept by an earlier layout get their flags' 0 or 1, so the new indexes find them.
        .upgrade(async (tx) => {
          for (const definition of specs) {
            if (definition.flags.length === 0) continue;
            await tx
              .table(definition.name)
              .toCollection()
              .modify((record: Record<string, unknown>) => {
                for (const f of definition.flags) record[flagIndexOf(f)] = record[f] ? 1 : 0;
              });
          }
        });
      await dexie.open();
      this.store = new ObjectStore(dexie, specs);
    } catch (e) {
      AppLogger.error(`❌ [LocalDatabase] Failed to open the object store: ${e}`);
      throw e;
    }
  }

  /** The opened store; throws while it is not open. */
  requireStore(): ObjectStore {
    if (!this.store) throw new Error('LocalDatabaseService is not initialized. Call init() first.');
    return this.store;
  }

  /** Bytes the store holds; 0 when it is not open or cannot be measured. */
  async getDatabaseSize(): Promise<number> {
    try {
      return this.store ? await this.store.byteSize() : 0;
    } catch (e) {
      AppLogger.error(`Failed to get database size: ${e}`);
      return 0;
    }
  }

  async isStorageLow(): Promise<boolean> {
    return (await this.getDatabaseSize()) > STORAGE_LOW_BYTES;
  }

  async isStorageCritical(): Promise<boolean> {
    return (await this.getDatabaseSize()) > STORAGE_CRITICAL_BYTES;
  }
}
