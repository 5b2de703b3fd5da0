import type { FileKind } from './files.ts';

/** One file or directory as a flat store keeps it, keyed by its normalized path. */
export interface StoredEntry {
  path: string;
  parent: string;
  kind: FileKind;
  /** File contents; absent for directories. */
  data?: Uint8Array<ArrayBuffer>;
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
}

/** A flat key-value home for file entries (memory or IndexedDB). */
export interface EntryStore {
  get(path: string): Promise<StoredEntry | undefined>;
  children(parent: string): Promise<StoredEntry[]>;
  /** Applies the puts and deletes together: all or none. */
  apply(changes: { put?: StoredEntry[]; delete?: string[] }): Promise<void>;
}

export class MemoryEntryStore implements EntryStore {
  private readonly entries = new Map<string, StoredEntry>();

  async get(path: string): Promise<StoredEntry | undefined> {
    const e = this.entries.get(path);
    return e && { ...e };
  }

  async children(parent: string): Promise<StoredEntry[]> {
    return [...this.entries.values()].filter((e) => e.parent === parent).map((e) => ({ ...e }));
  }

  async apply(changes: { put?: StoredEntry[]; delete?: string[] }): Promise<void> {
    for (const p of changes.delete ?? []) this.entries.delete(p);
    for (const e of changes.put ?? []) this.entries.set(e.path, { ...e });
  }
}
