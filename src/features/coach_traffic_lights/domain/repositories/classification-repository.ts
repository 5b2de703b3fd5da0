import type { ClientClassification } from '../entities/client-classification.ts';
import type { TrafficLightColor } from '../entities/traffic-light-color.ts';

/** A coach's traffic lights: computed on this device, read from the local store only. */
export interface ClassificationRepository {
  /** Classifies every included client of the coach and stores the results locally and on the backend. */
  computeAndCacheClassifications(coachId: string): Promise<void>;
  getClassifications(coachId: string): Promise<ClientClassification[]>;
  /** The stored result of the client, whatever coach computed it. */
  getClassification(clientId: string): Promise<ClientClassification | undefined>;
  getColorCounts(coachId: string): Promise<Map<TrafficLightColor, number>>;
  getLastCalculatedAt(coachId: string): Promise<Date | undefined>;
}
