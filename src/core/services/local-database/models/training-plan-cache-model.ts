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
  /**
   * An edit saved here that the backend has not received. Copies kept before edits were marked
   * have no mark: they are copies of what the backend held, never sent over it.
   */
  unsent?: boolean;
}

export const trainingPlanCacheCollection = collectionRef<TrainingPlanCacheModel>('TrainingPlanCacheModel');
