import { EntryStoreFiles } from './entry-store-files.ts';
import { MemoryEntryStore } from './entry-store.ts';
import type { Files } from './files.ts';
import { IndexedDbEntryStore } from './indexed-db-entry-store.ts';
import { OpfsFiles } from './opfs-files.ts';

/**
 * The browser's best file store: the origin private file system where it can write files from
 * the page, else IndexedDB, else memory (nothing survives a reload then).
 */
export function createWebFiles(): Files {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  const canWrite =
    typeof storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype;
  if (canWrite) return new OpfsFiles(() => storage!.getDirectory());
  if (typeof indexedDB !== 'undefined') return new EntryStoreFiles(new IndexedDbEntryStore());
  return createMemoryFiles();
}

/** Files kept in memory only. */
export function createMemoryFiles(): Files {
  return new EntryStoreFiles(new MemoryEntryStore());
}
