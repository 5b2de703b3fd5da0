import type { ChartMeasurement, ChartProgressPhoto, ChartWeighin } from '../entities/chart-records.ts';

/**
 * A client's body-stats rows as this device knows them, in any order: the body-stats feature
 * hands in its own reads (its object store, refreshed from the synced database).
 */
export interface ChartBodyStatsSource {
  weighins(clientId: string): Promise<readonly ChartWeighin[]>;
  measurements(clientId: string): Promise<readonly ChartMeasurement[]>;
  photos(clientId: string): Promise<readonly ChartProgressPhoto[]>;
}
