import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A chat message (the fields the sync layer touches; chat owns the rest). */
export interface MessageCacheModel extends StoredRecord {
  id: string;
  /** "sending" until uploaded, then "sent" (and later states of the chat). */
  status: string;
}

export const messageCacheCollection = collectionRef<MessageCacheModel>('MessageCacheModel');
