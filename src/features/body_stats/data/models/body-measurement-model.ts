import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';

/** One set of a client's body measurements in the object store; lengths in cm, weight in kg. */
export interface BodyMeasurementModel extends StoredRecord {
  armLeftCm: number | null;
  armRightCm: number | null;
  bodyFatPct: number | null;
  chestCm: number | null;
  clientId: string;
  coachId: string;
  createdAt: Date;
  heightCm: number;
  hipsCm: number | null;
  id: string;
  /** "onboarding", "monthly" or "coach_entered". */
  measurementType: string;
  neckCm: number | null;
  submittedAt: Date;
  thighLeftCm: number | null;
  thighRightCm: number | null;
  unitSystemUsed: string;
  updatedAt: Date;
  waistCm: number | null;
  weightKg: number;
}

export const bodyMeasurementCollection = collectionRef<BodyMeasurementModel>('BodyMeasurementModel');
