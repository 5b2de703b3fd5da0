import Dexie, { type Transaction } from 'dexie';
import { recordByteSize } from './record-byte-size.ts';

/** One full reading in progress: whether its transaction committed, and what committed since. */
interface Reading {
  committed: boolean;
  late: number;
}

interface HookContext {
  onsuccess?: (result: unknown) => void;
}

/**
 * The bytes of every record the store holds, kept as a running total: measured once by reading
 * every record, then moved by each committed write. Writes of a transaction that aborts never
 * count. The size test runs before every sync-queue append, so it must not read the whole store.
 */
export class StoreSizeTracker {
  private total: number | null = null;
  private measuring: Promise<number> | null = null;
  private reading: Reading | null = null;
  private readonly pending = new Map<IDBTransaction, number>();

  constructor(private readonly dexie: Dexie) {
    for (const table of dexie.tables) {
      const keyPath = table.schema.primKey.keyPath;
      // A new record's auto-increment key is assigned after this hook; count it as stored.
      const keySize = typeof keyPath === 'string' && table.schema.primKey.auto ? recordByteSize({ [keyPath]: 0 }) : 0;
      const add = (trans: Transaction, bytes: number) => this.add(trans, bytes);
      // Counted when each write succeeds, kept with its transaction until that commits.
      table.hook('creating', function (this: HookContext, _key, record, trans) {
        const missingKey = typeof keyPath === 'string' && (record as Record<string, unknown>)[keyPath] === undefined;
        const bytes = recordByteSize(record) + (missingKey ? keySize : 0);
        this.onsuccess = () => add(trans, bytes);
      });
      table.hook('updating', function (this: HookContext, _mods, _key, before, trans) {
        const was = recordByteSize(before);
        this.onsuccess = (updated) => add(trans, recordByteSize(updated) - was);
      });
      table.hook('deleting', function (this: HookContext, _key, record, trans) {
        const bytes = recordByteSize(record);
        this.onsuccess = () => add(trans, -bytes);
      });
    }
  }

  private add(trans: Transaction, bytes: number): void {
    const idb = trans.idbtrans;
    const open = this.pending.get(idb);
    if (open !== undefined) {
      this.pending.set(idb, open + bytes);
      return;
    }
    this.pending.set(idb, bytes);
    idb.addEventListener('complete', () => {
      const delta = this.pending.get(idb) ?? 0;
      this.pending.delete(idb);
      if (this.total !== null) this.total += delta;
      else if (this.reading?.committed) this.reading.late += delta;
    });
    idb.addEventListener('abort', () => this.pending.delete(idb));
  }

  async byteSize(): Promise<number> {
    if (this.total !== null) return this.total;
    // Inside a write transaction a reading of its own uncommitted records would be counted twice
    // once it commits: measure there without keeping the result.
    if (Dexie.currentTransaction) return this.readAll();
    this.measuring ??= this.measure().finally(() => {
      this.measuring = null;
    });
    return this.measuring;
  }

  /**
   * One reading, never started over. The reading's transaction spans every table, so IndexedDB
   * orders each write transaction wholly before it (created earlier: it commits before the reading
   * starts, and its records are read) or wholly after it (created later: it waits for the reading to
   * end). A write that commits before the reading commits is therefore in the snapshot; one that
   * commits after is not, and is added to it.
   */
  private async measure(): Promise<number> {
    const reading: Reading = { committed: false, late: 0 };
    this.reading = reading;
    try {
      const n = await this.dexie.transaction('r', this.dexie.tables, () => {
        Dexie.currentTransaction.idbtrans.addEventListener('complete', () => {
          reading.committed = true;
        });
        return this.readAll();
      });
      // Closed meanwhile: the next opening measures again.
      if (this.reading !== reading) return n;
      this.total = n + reading.late;
      return this.total;
    } finally {
      if (this.reading === reading) this.reading = null;
    }
  }

  private async readAll(): Promise<number> {
    let n = 0;
    for (const table of this.dexie.tables) {
      await table.each((record: unknown) => {
        n += recordByteSize(record);
      });
    }
    return n;
  }

  /** Forgets the total (the store closed); the next reading measures again. */
  reset(): void {
    this.total = null;
    this.reading = null;
    this.pending.clear();
  }
}
