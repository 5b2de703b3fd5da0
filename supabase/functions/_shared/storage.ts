import { currentFunctionContext } from './context.ts';

/** One stored object as listings and lookups report it. */
export interface StoredObject {
  path: string;
  size: number;
  contentType: string;
  uploadedAt: Date;
  /** The user an upload under a shared folder was signed for. */
  writer?: string;
}

/**
 * The object store behind the storage functions. Keys are validated object keys
 * (see object-key.ts); lifetimes are seconds, the store's defaults when absent.
 */
export interface ObjectStorage {
  /**
   * A URL for one PUT of exactly `size` bytes of `contentType`. With `writer`, the object is
   * recorded as that user's, and the store refuses PUTs for other writers over it.
   */
  signUpload(key: string, contentType: string, size: number, expiresIn?: number, writer?: string): Promise<string>;
  signDownload(key: string, expiresIn?: number): Promise<string>;
  /** Whether an object was there to delete. */
  delete(key: string): Promise<boolean>;
  /** Objects whose key starts with `prefix`, newest first, at most `maxKeys`. */
  list(prefix: string, maxKeys: number): Promise<StoredObject[]>;
  head(key: string): Promise<StoredObject | null>;
  exists(key: string): Promise<boolean>;
}

export function getStorage(): ObjectStorage {
  const storage = currentFunctionContext()?.storage;
  if (!storage) throw new Error('object storage is not configured');
  return storage;
}
