import type { ClassificationDimension } from '../entities/classification-dimension.ts';
import type { ClassificationThreshold } from '../entities/classification-threshold.ts';

/** A coach's bounds per dimension: local first, then the backend, else the built-in defaults. */
export interface ThresholdRepository {
  /** Never fails on store or backend errors. */
  getThresholds(coachId: string): Promise<ClassificationThreshold[]>;
  /** Fails when the backend write fails; the store is then unchanged. */
  updateThreshold(coachId: string, dimension: ClassificationDimension, green: number, yellow: number, red: number): Promise<void>;
  resetToDefaults(coachId: string): Promise<void>;
}
