import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { Subscription } from '../../domain/entities/subscription.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';

/** One coaching subscription of a client; a client may have several, the latest created one counts. */
export interface SubscriptionCacheModel extends StoredRecord {
  id: string;
  clientId: string;
  tierId: string;
  startDate: Date;
  endDate: Date;
  /** The member name: "active", "frozen" or "expired". */
  status: string;
  statusChangedAt: Date;
  createdAt: Date;
  updatedAt: Date;
}

export const subscriptionCacheCollection = collectionRef<SubscriptionCacheModel>('SubscriptionCacheModel');

export function subscriptionCacheRowOf(s: Subscription): SubscriptionCacheModel {
  return {
    id: s.id,
    clientId: s.clientId,
    tierId: s.tierId,
    startDate: s.startDate,
    endDate: s.endDate,
    status: s.status,
    statusChangedAt: s.statusChangedAt,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  };
}

const storedStatuses: readonly string[] = Object.values(SubscriptionStatus);

/** The cached subscription; a stored status that is no member name reads as active. */
export function subscriptionOfCacheRow(row: SubscriptionCacheModel): Subscription {
  return new Subscription({
    id: row.id,
    clientId: row.clientId,
    tierId: row.tierId,
    startDate: new Date(row.startDate),
    endDate: new Date(row.endDate),
    status: storedStatuses.includes(row.status) ? (row.status as SubscriptionStatus) : SubscriptionStatus.active,
    statusChangedAt: new Date(row.statusChangedAt),
    createdAt: new Date(row.createdAt),
    updatedAt: new Date(row.updatedAt),
  });
}
