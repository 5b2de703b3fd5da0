import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A cached or draft training plan of a client. */
export interface TrainingPlanCacheModel extends StoredRecord {
  id: string;
  clientId: string;
  coachId: string | null;
  name: string;
  status: string;
  publishedAt: Date | null;
  createdAt: Date;
  /** The JSON list of the plan's days. */
  daysJson: string;
  syncedAt: Date | null;
}

export const trainingPlanCacheCollection = collectionRef<TrainingPlanCacheModel>('TrainingPlanCacheModel');
