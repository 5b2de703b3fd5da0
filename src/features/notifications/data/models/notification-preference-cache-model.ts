import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { NotificationPreference } from '../../domain/entities/notification-preference.ts';

/**
 * The local copy of one notification preference. Rows are keyed by user and category, so a row
 * that has no backend id yet still has exactly one place; `id` is indexed for lookups.
 */
export interface NotificationPreferenceCacheModel extends StoredRecord {
  category: string;
  createdAt: Date;
  enabled: boolean;
  id: string;
  updatedAt: Date;
  userId: string;
  /** A toggle the backend has not taken yet. */
  pendingUpload?: boolean;
}

export const notificationPreferenceCacheCollection = collectionRef<NotificationPreferenceCacheModel>('NotificationPreferenceCacheModel');

/** A fresh cache row (the store assigns its object id). */
export function cacheRowOf(p: NotificationPreference): NotificationPreferenceCacheModel {
  return { category: p.category, createdAt: p.createdAt, enabled: p.enabled, id: p.id, updatedAt: p.updatedAt, userId: p.userId };
}

export function entityOfCacheRow(row: NotificationPreferenceCacheModel): NotificationPreference {
  return new NotificationPreference(row.id ?? '', row.userId ?? '', row.category ?? '', row.enabled, new Date(row.createdAt), new Date(row.updatedAt));
}
