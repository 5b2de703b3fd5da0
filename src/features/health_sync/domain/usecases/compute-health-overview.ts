import type { HealthSyncRepository } from '../repositories/health-sync-repository.ts';

/** One row of the coach's roster overview. */
export interface HealthOverviewEntry {
  clientId: string;
  /** A translation key, shown with `trendPct` as its argument when there is one. */
  labelKey: string;
  trendPct?: number;
}

/** The roster overview: one entry per snapshot the repository gives (none are produced yet). */
export class ComputeHealthOverview {
  constructor(private readonly repository: Pick<HealthSyncRepository, 'getClientsHealthOverview'>) {}

  async call(): Promise<HealthOverviewEntry[]> {
    const snapshots = await this.repository.getClientsHealthOverview();
    // A snapshot carries nothing to build a row from yet.
    return snapshots.flatMap((): HealthOverviewEntry[] => []);
  }
}
