/*
 * Describes one uploaded object as a readonly value that is compared by its contents.
 */
import type { StorageContentType } from './storage-content-type.ts';

/** An uploaded object; rows keep its `path`, views show it through a signed `url`. */
export class StoredFile {
  constructor(
    readonly path: string,
    readonly filename: string,
    readonly contentType: string,
    readonly size: number,
    readonly uploadedAt: Date,
    readonly ownerId: string,
    readonly kind: StorageContentType,
    readonly url?: string,
  ) {}

  /**
   * Dates are compared by their milliseconds, since two Date objects are never identical. The url
   * counts too, so the same object under two different signed URLs is unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StoredFile &&
      other.path === this.path &&
      other.filename === this.filename &&
      other.contentType === this.contentType &&
      other.size === this.size &&
      other.uploadedAt.getTime() === this.uploadedAt.getTime() &&
      other.ownerId === this.ownerId &&
      other.kind === this.kind &&
      other.url === this.url
    );
  }
}
