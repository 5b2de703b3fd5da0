import { handedIn } from '../../../core/config/handed-in.ts';
import { ChartDataAggregator, type ChartSqlReader } from '../data/datasources/chart-data-aggregator.ts';
import type { ChartBodyStatsSource } from '../domain/repositories/chart-body-stats-source.ts';

export interface DataVisualizationServices {
  bodyStats: ChartBodyStatsSource;
  syncedDb: () => ChartSqlReader | undefined;
  /** Calls back when rows of these synced tables change; returns the way to stop. */
  onSyncedChange?: (tables: readonly string[], onChange: () => void) => () => void;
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
