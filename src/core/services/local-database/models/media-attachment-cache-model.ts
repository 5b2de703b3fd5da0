import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A chat attachment (the fields the sync layer touches; chat owns the rest). */
export interface MediaAttachmentCacheModel extends StoredRecord {
  id: string;
  /** "uploading" until uploaded, then "uploaded" (and other states of the chat). */
  uploadStatus: string;
}

export const mediaAttachmentCacheCollection = collectionRef<MediaAttachmentCacheModel>('MediaAttachmentCacheModel');
