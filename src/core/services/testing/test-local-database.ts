import Dexie from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { LocalDatabaseService, type LocalDatabaseOptions } from '../local-database-service.ts';

// Dexie's watches run only where it found an IndexedDB when it loaded; Node has none of its own.
if (!Dexie.dependencies.indexedDB) {
  Dexie.dependencies.indexedDB = new IDBFactory();
  Dexie.dependencies.IDBKeyRange = IDBKeyRange;
}

/** An object store of its own, in memory, opened. */
export async function openTestLocalDatabase(options: LocalDatabaseOptions = {}): Promise<LocalDatabaseService> {
  const service = new LocalDatabaseService({ indexedDB: new IDBFactory(), IDBKeyRange, ...options });
  await service.init();
  return service;
}
