import { DISCONNECTED, type HealthDataSnapshot } from '../entities/health-records.ts';
import type { HealthSyncRepository } from '../repositories/health-sync-repository.ts';
import { ComputeHealthTrends } from './compute-health-trends.ts';

/** One row of the coach's roster overview. */
export interface HealthOverviewEntry {
  clientId: string;
  /** A translation key, shown with `trendPct` as its argument when there is one. */
  labelKey: string;
  trendPct?: number;
}

/**
 * What the coach should look at for one client, most pressing first: a client who disconnected
 * (the data has stopped), steps down by 30 % or more on the week before, or fewer than 3 of the
 * last 7 nights with seven hours of sleep. A client with none of these has no row.
 */
export function overviewEntryOf(snapshot: HealthDataSnapshot, trends = new ComputeHealthTrends()): HealthOverviewEntry | undefined {
  const { clientId } = snapshot;
  if (snapshot.connection?.connectionStatus === DISCONNECTED) return { clientId, labelKey: 'health_sync.overview_alerts.disconnected' };
  const report = trends.call(snapshot.steps, snapshot.sleep);
  if (!report.hasEnoughData) return undefined;
  if (report.highlights.includes('steps_dropped_30_pct')) return { clientId, labelKey: 'health_sync.overview_alerts.steps_dropped', trendPct: report.stepTrendPct };
  if (report.highlights.includes('low_sleep_consistency')) return { clientId, labelKey: 'health_sync.overview_alerts.low_sleep' };
  return undefined;
}

/** The roster overview: at most one row per client snapshot the repository gives, in its order. */
export class ComputeHealthOverview {
  constructor(private readonly repository: Pick<HealthSyncRepository, 'getClientsHealthOverview'>) {}

  async call(): Promise<HealthOverviewEntry[]> {
    const snapshots = await this.repository.getClientsHealthOverview();
    const trends = new ComputeHealthTrends();
    return snapshots.flatMap((s) => {
      const entry = overviewEntryOf(s, trends);
      return entry ? [entry] : [];
    });
  }
}
