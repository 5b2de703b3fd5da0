import type { ClientClassification } from '../entities/client-classification.ts';
import type { TrafficLightColor } from '../entities/traffic-light-color.ts';

/** A coach's traffic lights: computed on this device, read from the local store only. */
export interface ClassificationRepository {
  /**
   * Classifies every included client of the coach and stores the results locally and on the
   * backend. Once `signal` aborts, no further request starts and the call rejects with its reason.
   */
  computeAndCacheClassifications(coachId: string, signal?: AbortSignal): Promise<void>;
  getClassifications(coachId: string): Promise<ClientClassification[]>;
  /** The stored result of the client, whatever coach computed it. */
  getClassification(clientId: string): Promise<ClientClassification | undefined>;
  getColorCounts(coachId: string): Promise<Map<TrafficLightColor, number>>;
  getLastCalculatedAt(coachId: string): Promise<Date | undefined>;
}
