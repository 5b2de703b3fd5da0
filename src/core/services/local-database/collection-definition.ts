/** A record as the object store holds it: the store assigns its object id on the first write. */
export interface StoredRecord {
  objectId?: number;
}

/** How one collection is laid out in the store. */
export interface CollectionDefinition {
  /** The collection's (and the store table's) name. */
  readonly name: string;
  /**
   * The business key: one property, or several for a composite key. A write whose key equals a
   * stored record's key replaces that record. Null when the collection has none.
   */
  readonly key: readonly string[] | null;
  /** The property that holds the auto-increment object id. */
  readonly objectIdProperty: string;
  /** Further (non-unique) indexes. */
  readonly indexes: readonly string[];
  /**
   * Boolean properties the store can find records by. IndexedDB indexes no booleans, so each
   * record is stored with the flag's value as 0 or 1 beside it, under an index of its own.
   */
  readonly flags: readonly string[];
}

/** The stored 0 or 1 (and its index) of a flag; never part of a record as read back. */
export function flagIndexOf(flag: string): string {
  return `${flag}Bit`;
}

/** A typed handle on a registered collection; the registry holds its layout. */
export interface CollectionRef<T> {
  readonly name: string;
  /** Only carries the record type. */
  readonly __record?: T;
}

export function collectionRef<T>(name: string): CollectionRef<T> {
  return { name };
}

export function collectionDefinition(
  name: string,
  key: string | readonly string[] | null = 'id',
  options: { objectIdProperty?: string; indexes?: readonly string[]; flags?: readonly string[] } = {},
): CollectionDefinition {
  return {
    name,
    key: key === null ? null : typeof key === 'string' ? [key] : key,
    objectIdProperty: options.objectIdProperty ?? 'objectId',
    indexes: options.indexes ?? [],
    flags: options.flags ?? [],
  };
}

/** The store table layout of a collection in Dexie's schema syntax. */
export function dexieSchemaOf(definition: CollectionDefinition): string {
  const parts = [`++${definition.objectIdProperty}`];
  if (definition.key) parts.push(definition.key.length === 1 ? `&${definition.key[0]}` : `&[${definition.key.join('+')}]`);
  parts.push(...definition.indexes, ...definition.flags.map(flagIndexOf));
  return parts.join(', ');
}
