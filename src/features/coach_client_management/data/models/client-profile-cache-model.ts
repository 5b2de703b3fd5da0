import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';

/** A cached client profile (nothing writes it yet; removal clears it). */
export interface ClientProfileCacheModel extends StoredRecord {
  id: string;
  displayName: string;
  email: string;
  profilePhotoUrl?: string;
  /** The coach assignment is active. */
  isActive: boolean;
  planReady: boolean;
  subscriptionStatus: string;
  subscriptionStartDate?: Date;
  subscriptionEndDate?: Date;
  assignedDate: Date;
}

export const clientProfileCacheCollection = collectionRef<ClientProfileCacheModel>('ClientProfileCacheModel');
