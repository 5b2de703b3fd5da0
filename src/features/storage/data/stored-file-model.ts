/*
 * Converts stored objects between snake_case JSON records and StoredFile values. Reading requires
 * a path and fills other absent fields with defaults; writing leaves out the kind, which fromJson
 * works out again from the path.
 */
import { StorageContentType } from '../domain/storage-content-type.ts';
import { StoredFile } from '../domain/stored-file.ts';

/**
 * Keyed by the first path segment without its slash. A folder not listed here gets exerciseVideo
 * in fromJson.
 */
const kindByFolder: Record<string, StorageContentType> = {
  exercises: StorageContentType.exerciseVideo,
  'performance-videos': StorageContentType.performanceVideo,
  'profile-photos': StorageContentType.profilePhoto,
  forum: StorageContentType.forumImage,
  vault: StorageContentType.vaultPhoto,
};

/** A stored object in its wire form (the records of `r2-list`). */
export class StoredFileModel extends StoredFile {
  static fromJson(json: Record<string, unknown>): StoredFileModel {
    const path = json.path;
    if (typeof path !== 'string') throw new TypeError('A stored file needs a path');
    const uploadedAt = typeof json.uploaded_at === 'string' ? new Date(json.uploaded_at) : new Date();
    // A missing time becomes the current one, but a string that can't be parsed is refused here;
    // otherwise toISOString would throw later in toJson.
    if (Number.isNaN(uploadedAt.getTime())) throw new RangeError(`Invalid uploaded_at: ${String(json.uploaded_at)}`);
    // The default filename of 'vault/u/a.png' is 'a.png'. Without a slash lastIndexOf gives -1, so
    // the slice starts at 0 and keeps the whole path.
    return new StoredFileModel(
      path,
      typeof json.filename === 'string' ? json.filename : path.slice(path.lastIndexOf('/') + 1),
      typeof json.content_type === 'string' ? json.content_type : 'application/octet-stream',
      typeof json.size === 'number' ? json.size : 0,
      uploadedAt,
      typeof json.owner_id === 'string' ? json.owner_id : '',
      kindByFolder[path.split('/')[0]!] ?? StorageContentType.exerciseVideo,
      typeof json.url === 'string' ? json.url : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      filename: this.filename,
      content_type: this.contentType,
      size: this.size,
      uploaded_at: this.uploadedAt.toISOString(),
      owner_id: this.ownerId,
      url: this.url ?? null,
    };
  }
}
