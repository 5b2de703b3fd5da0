import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';

/** A notification about a client; registered with the store, not used yet. */
export interface ClientNotificationCacheModel extends StoredRecord {
  id: string;
  clientId: string;
  type: string;
  title: string;
  body: string;
  payloadJson?: string;
  isRead: boolean;
  createdAt: Date;
  updatedAt: Date;
}

export const clientNotificationCacheCollection = collectionRef<ClientNotificationCacheModel>('ClientNotificationCacheModel');
