/*
 * Defines the stored form of a user's plan status and converts it to and from the PlanStatus
 * entity.
 */
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { PlanStatus } from '../../domain/entities/plan-status.ts';

/** The last answer per user; one record per user id. */
export interface PlanStatusCacheModel {
  objectId?: number;
  isReady: boolean;
  lastCheckedAt?: Date;
  userId: string;
}

export const planStatusCacheCollection = collectionRef<PlanStatusCacheModel>('PlanStatusCacheModel');

export const PlanStatusCacheModel = {
  fromEntity: (s: PlanStatus): PlanStatusCacheModel => ({ isReady: s.isReady, userId: s.userId, ...(s.lastCheckedAt ? { lastCheckedAt: s.lastCheckedAt } : {}) }),
  // Reads defensively: a missing user id becomes an empty string, and anything but a stored true
  // counts as not ready.
  toEntity: (m: PlanStatusCacheModel): PlanStatus => new PlanStatus(m.userId ?? '', m.isReady === true, m.lastCheckedAt ? new Date(m.lastCheckedAt) : undefined),
};
