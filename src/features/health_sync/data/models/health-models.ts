import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import type { DailyStepRecord, HealthConnection, SleepRecord } from '../../domain/entities/health-records.ts';

export type HealthConnectionCacheModel = HealthConnection & { objectId?: number };
export type DailyStepCacheModel = DailyStepRecord & { objectId?: number };
export type SleepRecordCacheModel = SleepRecord & { objectId?: number };

export const healthConnectionCollection = collectionRef<HealthConnectionCacheModel>('HealthConnectionCacheModel');
export const dailyStepCollection = collectionRef<DailyStepCacheModel>('DailyStepCacheModel');
export const sleepRecordCollection = collectionRef<SleepRecordCacheModel>('SleepRecordCacheModel');

/** A fresh record (no key) of the entity, with the given synced flag. */
export function recordOf<T extends { isSynced: boolean }>(entity: T, isSynced: boolean): T {
  const { objectId: _key, ...fields } = entity as T & { objectId?: number };
  return { ...(fields as T), isSynced };
}

/** The entity of a stored record, without the store's key. */
export function entityOf<T>(record: T & { objectId?: number }): T {
  const { objectId: _key, ...fields } = record;
  return fields as T;
}
