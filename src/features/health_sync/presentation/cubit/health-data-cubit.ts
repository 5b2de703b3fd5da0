/*
 * Holds the client's health view as one state that moves from initial through loading to loaded,
 * notConnected or error. A load syncs and then reads; a sync that settles after the wait sets off
 * a second read, so a loaded state can be replaced with no new call from the view. Both paths end
 * in `show`, which adds the step trend, or in `fail`, which turns whatever was thrown into text.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { DailyStepRecord, SleepRecord } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository } from '../../domain/repositories/health-sync-repository.ts';
import type { ComputeHealthTrends } from '../../domain/usecases/compute-health-trends.ts';
import { newestFirst } from '../widgets/health-chart-data.ts';
import { HEALTH_SYNC_WAIT_MS, readHealthRecords, syncThenReadRecords, type SyncedHealthRecords } from './synced-health-records.ts';

export type HealthDataState =
  | { kind: 'initial' }
  | { kind: 'loading' }
  | { kind: 'loaded'; stepRecords: readonly DailyStepRecord[]; sleepRecords: readonly SleepRecord[]; periodDays: number; stepTrend: string }
  | { kind: 'notConnected' }
  | { kind: 'error'; message: string };

const DAY_MS = 86_400_000;

/** The client's own health screen: syncs when connected, then loads 30 days and the step trend. */
export class HealthDataCubit extends Cubit<HealthDataState> {
  constructor(
    private readonly clientId: string,
    private readonly trends: ComputeHealthTrends,
    private readonly repository: HealthSyncRepository,
    private readonly syncWaitMs = HEALTH_SYNC_WAIT_MS,
  ) {
    super({ kind: 'initial' });
  }

  async loadMyHealthData(): Promise<void> {
    this.emitIfOpen({ kind: 'loading' });
    try {
      const records = await syncThenReadRecords(this.repository, this.clientId, 30 * DAY_MS, {
        // The store answered after the screen gave up waiting: what it brought shows now.
        onLateSync: () => void this.reread(),
        waitMs: this.syncWaitMs,
      });
      // Undefined means no connected store. A connected store with zero records takes the path
      // below and ends as loaded with empty lists.
      if (!records) return this.emitIfOpen({ kind: 'notConnected' });
      this.show(records, 7);
    } catch (e) {
      this.fail(e);
    }
  }

  private async reread(): Promise<void> {
    try {
      const records = await readHealthRecords(this.repository, this.clientId, 30 * DAY_MS);
      // Keeps the period picked while the late sync was running: with 30 on show the reread emits
      // 30 again, and from a state that isn't loaded it starts at 7.
      this.show(records, this.state.kind === 'loaded' ? this.state.periodDays : 7);
    } catch (e) {
      this.fail(e);
    }
  }

  private show({ steps: stepRecords, sleep: sleepRecords }: SyncedHealthRecords, periodDays: number): void {
    // Newest first, so the first group of the trend is the latest week.
    const report = this.trends.call(newestFirst(stepRecords, (r) => r.date), newestFirst(sleepRecords, (r) => r.sleepStartDate));
    this.emitIfOpen({ kind: 'loaded', stepRecords, sleepRecords, periodDays, stepTrend: report.hasEnoughData ? report.stepTrend : 'not_enough_data' });
  }

  private fail(e: unknown): void {
    this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
  }

  togglePeriod(days: number): void {
    // Changes only the period, since the loaded records already span 30 days. A call in another
    // state is dropped.
    if (this.state.kind === 'loaded') this.emitIfOpen({ ...this.state, periodDays: days });
  }
}
