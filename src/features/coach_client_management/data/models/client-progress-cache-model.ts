import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';

/** One client's progress in one week, keyed by client and week start (nothing writes it yet; removal clears it). */
export interface ClientProgressCacheModel extends StoredRecord {
  clientId: string;
  weekStartDate: Date;
  weekEndDate: Date;
  completedWorkouts: number;
  totalWorkouts: number;
  completedHabits: number;
  totalHabits: number;
}

export const clientProgressCacheCollection = collectionRef<ClientProgressCacheModel>('ClientProgressCacheModel');
