import Dexie, { liveQuery, type Table } from 'dexie';
import type { Stream } from '../stream.ts';
import { flagIndexOf, type CollectionRef, type CollectionDefinition, type StoredRecord } from './collection-definition.ts';
import { StoreSizeTracker } from './store-size-tracker.ts';

type Row = Record<string, unknown>;

/**
 * One collection of the object store. Records are plain objects; a write assigns the object id
 * into the record and replaces any other record with the same business key.
 */
export class ObjectCollection<T extends object> {
  constructor(
    private readonly store: ObjectStore,
    readonly definition: CollectionDefinition,
    /** The underlying table, for queries the methods below do not cover. */
    readonly table: Table<T, number>,
  ) {}

  private objectIdOf(record: T): number | undefined {
    const id = (record as Row)[this.definition.objectIdProperty];
    return typeof id === 'number' ? id : undefined;
  }

  private keyOf(record: T): unknown {
    const key = this.definition.key;
    if (!key) return undefined;
    if (key.length === 1) return (record as Row)[key[0]];
    const parts = key.map((k) => (record as Row)[k]);
    return parts.some((p) => p === undefined || p === null) ? undefined : parts;
  }

  /** The record as stored: with each flag's 0 or 1 beside it (the record itself is left as it is). */
  private stored(record: T): T {
    const flags = this.definition.flags;
    if (flags.length === 0) return record;
    const out = { ...record } as Row;
    for (const f of flags) out[flagIndexOf(f)] = out[f] ? 1 : 0;
    return out as T;
  }

  private flagIndex(flag: string): string {
    if (!this.definition.flags.includes(flag)) throw new Error(`${this.definition.name} keeps no flag "${flag}"`);
    return flagIndexOf(flag);
  }

  private keyIndex(): string {
    const key = this.definition.key!;
    return key.length === 1 ? key[0] : `[${key.join('+')}]`;
  }

  /** Stores the record (see the class note) and returns its object id. */
  put(record: T): Promise<number> {
    return this.store.dexie.transaction('rw', this.table, async () => {
      const own = this.objectIdOf(record);
      const key = this.keyOf(record);
      if (key !== undefined && key !== null) {
        const clashing = (await this.table.where(this.keyIndex()).equals(key as string).primaryKeys()).filter((pk) => pk !== own);
        if (clashing.length > 0) await this.table.bulkDelete(clashing);
      }
      if (own === undefined) {
        delete (record as Row)[this.definition.objectIdProperty];
        const id = await this.table.add(this.stored(record));
        (record as Row)[this.definition.objectIdProperty] = id;
        return id;
      }
      await this.table.put(this.stored(record));
      return own;
    });
  }

  /**
   * Stores every record, as `put` does one after the other, in one write transaction: the stored
   * records with the same keys are found in one read and the writes go in bulk, so a hundred
   * records cost a few round trips to the store rather than hundreds.
   */
  putAll(records: readonly T[]): Promise<number[]> {
    return this.store.dexie.transaction('rw', this.table, async () => {
      const keys = this.definition.key ? records.map((r) => this.keyOf(r)) : [];
      const keyText = (k: unknown) => (k instanceof Array ? JSON.stringify(k) : String(k));
      const present = keys.filter((k) => k !== undefined && k !== null);
      // Two records with one key in the batch: the later one replaces the earlier, as in `put`.
      if (new Set(present.map(keyText)).size !== present.length) {
        const ids: number[] = [];
        for (const r of records) ids.push(await this.put(r));
        return ids;
      }
      if (present.length > 0) {
        const own = new Map(records.map((r, i) => [keyText(keys[i]), this.objectIdOf(r)] as const));
        const stored = await this.table.where(this.keyIndex()).anyOf(present as string[]).toArray();
        const clashing = stored
          .filter((s) => this.objectIdOf(s) !== own.get(keyText(this.keyOf(s))))
          .map((s) => this.objectIdOf(s)!)
          .filter((pk) => pk !== undefined);
        if (clashing.length > 0) await this.table.bulkDelete(clashing);
      }
      const fresh = records.filter((r) => this.objectIdOf(r) === undefined);
      const kept = records.filter((r) => this.objectIdOf(r) !== undefined);
      for (const r of fresh) delete (r as Row)[this.definition.objectIdProperty];
      const added = fresh.length > 0 ? await this.table.bulkAdd(fresh.map((r) => this.stored(r)), { allKeys: true }) : [];
      fresh.forEach((r, i) => ((r as Row)[this.definition.objectIdProperty] = added[i]));
      if (kept.length > 0) await this.table.bulkPut(kept.map((r) => this.stored(r)));
      return records.map((r) => this.objectIdOf(r)!);
    });
  }

  async get(objectId: number): Promise<T | undefined> {
    return this.table.get(objectId);
  }

  /** The record with that business key (the key's values in key order for a composite key). */
  async getByKey(key: string | number | readonly (string | number | Date)[]): Promise<T | undefined> {
    if (!this.definition.key) throw new Error(`${this.definition.name} has no business key`);
    return this.table.where(this.keyIndex()).equals(key as string).first();
  }

  getAll(): Promise<T[]> {
    return this.table.toArray();
  }

  /** The records that pass the filter, in object-id order. */
  where(filter: (record: T) => boolean): Promise<T[]> {
    return this.table.filter(filter).toArray();
  }

  /** The records whose flag (a boolean the collection keeps findable) has the value, through its index. */
  whereFlag(flag: string, value: boolean): Promise<T[]> {
    return this.table.where(this.flagIndex(flag)).equals(value ? 1 : 0).toArray();
  }

  /** How many records have the flag's value, counted on its index without reading them. */
  countFlag(flag: string, value: boolean): Promise<number> {
    return this.table.where(this.flagIndex(flag)).equals(value ? 1 : 0).count();
  }

  first(filter: (record: T) => boolean): Promise<T | undefined> {
    return this.table.filter(filter).first();
  }

  count(filter?: (record: T) => boolean): Promise<number> {
    return filter ? this.table.filter(filter).count() : this.table.count();
  }

  async delete(objectId: number): Promise<void> {
    await this.table.delete(objectId);
  }

  /** Deletes the records that pass the filter; returns how many went. */
  deleteWhere(filter: (record: T) => boolean): Promise<number> {
    return this.store.dexie.transaction('rw', this.table, () => this.table.filter(filter).delete());
  }

  async clear(): Promise<void> {
    await this.table.clear();
  }

  /** The query's result now and again after every change of what it read. */
  watch<R>(query: (collection: this) => Promise<R>): Stream<R> {
    return this.store.watch(() => query(this));
  }
}

/** The opened object store: its collections, transactions and watches. */
export class ObjectStore {
  private readonly specs: Map<string, CollectionDefinition>;
  private readonly collections = new Map<string, ObjectCollection<object>>();
  private readonly size: StoreSizeTracker;

  constructor(
    readonly dexie: Dexie,
    specs: readonly CollectionDefinition[],
  ) {
    this.specs = new Map(specs.map((s) => [s.name, s]));
    this.size = new StoreSizeTracker(dexie);
    // A flag's stored 0 or 1 serves its index only: records read back are as they were written.
    for (const definition of specs) {
      if (definition.flags.length === 0) continue;
      const bits = definition.flags.map(flagIndexOf);
      dexie.table(definition.name).hook('reading', (record: Row) => {
        if (record) for (const b of bits) delete record[b];
        return record;
      });
    }
  }

  collection<T extends object>(ref: CollectionRef<T>): ObjectCollection<T & StoredRecord> {
    let c = this.collections.get(ref.name);
    if (!c) {
      const definition = this.specs.get(ref.name);
      if (!definition) throw new Error(`Unknown object-store collection "${ref.name}"`);
      c = new ObjectCollection(this, definition, this.dexie.table(ref.name));
      this.collections.set(ref.name, c);
    }
    return c as unknown as ObjectCollection<T & StoredRecord>;
  }

  /** Runs fn in one write transaction over every collection; all of its writes land together or not at all. */
  writeTxn<R>(fn: () => Promise<R>): Promise<R> {
    return this.dexie.transaction('rw', this.dexie.tables, fn);
  }

  readTxn<R>(fn: () => Promise<R>): Promise<R> {
    return this.dexie.transaction('r', this.dexie.tables, fn);
  }

  /** The query's result now and after every change of the records it read. */
  watch<R>(query: () => Promise<R>): Stream<R> {
    return {
      subscribe: (onData, onError) => {
        const sub = liveQuery(query).subscribe({ next: onData, error: (e: unknown) => onError?.(e) });
        return () => sub.unsubscribe();
      },
    };
  }

  /** Bytes of every record the store holds (a running total after the first reading). */
  byteSize(): Promise<number> {
    if (!this.dexie.isOpen()) return Promise.reject(new Error('The object store is closed'));
    return this.size.byteSize();
  }

  get isOpen(): boolean {
    return this.dexie.isOpen();
  }

  close(): void {
    this.dexie.close();
    this.size.reset();
  }
}
