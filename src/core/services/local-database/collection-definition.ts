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
  options: { objectIdProperty?: string; indexes?: readonly string[] } = {},
): CollectionDefinition {
  return {
    name,
    key: key === null ? null : typeof key === 'string' ? [key] : key,
    objectIdProperty: options.objectIdProperty ?? 'objectId',
    indexes: options.indexes ?? [],
  };
}

/** The store table layout of a collection in Dexie's schema syntax. */
export function dexieSchemaOf(definition: CollectionDefinition): string {
  const parts = [`++${definition.objectIdProperty}`];
  if (definition.key) parts.push(definition.key.length === 1 ? `&${definition.key[0]}` : `&[${definition.key.join('+')}]`);
  parts.push(...definition.indexes);
  return parts.join(', ');
}
