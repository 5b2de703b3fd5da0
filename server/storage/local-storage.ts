import type { ObjectStorage, StoredObject } from '../../supabase/functions/_shared/storage.ts';
import { isValidObjectKey } from '../../supabase/functions/_shared/object-key.ts';
import { LocalObjectStore } from './local-object-store.ts';
import { signUrl } from './url-signer.ts';

export interface StorageLifetimes {
  /** Seconds a signed download URL stays valid. */
  downloadExpiresIn: number;
  /** Seconds a signed upload URL stays valid. */
  uploadExpiresIn: number;
}

export const DEFAULT_LIFETIMES: StorageLifetimes = { downloadExpiresIn: 3600, uploadExpiresIn: 900 };

function checkedKey(key: string): string {
  if (!isValidObjectKey(key, 2)) throw new Error('invalid object key');
  return key;
}

/** The files under the storage root plus the secret that signs URLs to them. */
export class LocalStorageEngine {
  constructor(
    readonly store: LocalObjectStore,
    readonly secret: string,
    readonly lifetimes: StorageLifetimes = DEFAULT_LIFETIMES,
  ) {}

  /** The storage interface whose URLs point at `origin` (the address the caller reached us at). */
  forOrigin(origin: string): ObjectStorage {
    const { store, secret, lifetimes } = this;
    return {
      async signUpload(key, contentType, size, expiresIn = lifetimes.uploadExpiresIn, writer) {
        if (!Number.isSafeInteger(size) || size <= 0) throw new Error('invalid upload size');
        return signUrl({
          origin,
          op: { method: 'PUT', key: checkedKey(key), contentType: contentType.toLowerCase(), contentLength: size, writer },
          secret,
          expiresIn,
        });
      },
      async signDownload(key, expiresIn = lifetimes.downloadExpiresIn) {
        return signUrl({ origin, op: { method: 'GET', key: checkedKey(key) }, secret, expiresIn });
      },
      delete: (key) => store.delete(key),
      list: (prefix, maxKeys) => store.list(prefix, maxKeys),
      head: (key): Promise<StoredObject | null> => store.head(key),
      exists: async (key) => (await store.head(key)) !== null,
    };
  }
}
