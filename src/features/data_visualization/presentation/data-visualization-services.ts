import { handedIn } from '../../../core/config/handed-in.ts';
import { ChartDataAggregator, type ChartSqlReader } from '../data/datasources/chart-data-aggregator.ts';
import { SyncedReportLookups } from '../data/datasources/report-lookups.ts';
import type { ChartBodyStatsSource } from '../domain/repositories/chart-body-stats-source.ts';

export interface DataVisualizationServices {
  bodyStats: ChartBodyStatsSource;
  syncedDb: () => ChartSqlReader | undefined;
  /** Calls back when rows of these synced tables change; returns the way to stop. */
  onSyncedChange?: (tables: readonly string[], onChange: () => void) => () => void;
  /** For the report: the language it is written in, the signed-in user, and a stored photo's bytes. */
  language?: () => string;
  signedIn?: () => { id: string; name?: string } | undefined;
  download?: (storageUrl: string) => Promise<Uint8Array>;
}

const services = handedIn<DataVisualizationServices>('dataVisualizationServices');

/** Set once by the composition root (or a test) before a chart opens. */
export function provideDataVisualizationServices(value: DataVisualizationServices): void {
  services.set(value);
}

export function dataVisualizationServices(): DataVisualizationServices {
  return services.get();
}

/** Each screen and section builds its own aggregator; they share nothing. */
export function newChartDataAggregator(): ChartDataAggregator {
  return new ChartDataAggregator(dataVisualizationServices());
}

/** The report's names and photos over the same stores. */
export function newReportLookups(): SyncedReportLookups {
  const s = dataVisualizationServices();
  return new SyncedReportLookups({
    syncedDb: s.syncedDb,
    language: s.language ?? (() => 'en'),
    signedIn: s.signedIn ?? (() => undefined),
    download: s.download ?? (async () => {
      throw new Error('No photo storage');
    }),
  });
}
