/*
 * Reads one client's link and the stored records of the last 30 days, and holds them as a single
 * state for the coach. A load goes from loading to empty, loaded or error. Switching the period
 * afterwards works on the records already held.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { DISCONNECTED, type DailyStepRecord, type SleepRecord } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository } from '../../domain/repositories/health-sync-repository.ts';

export type ClientHealthDashboardState =
  | { kind: 'initial' }
  | { kind: 'loading' }
  | { kind: 'loaded'; stepRecords: readonly DailyStepRecord[]; sleepRecords: readonly SleepRecord[]; periodDays: number; isDisconnected: boolean; disconnectionDate?: Date }
  | { kind: 'empty' }
  | { kind: 'error'; message: string };

/** The coach's view of one client's synced steps and sleep; it never syncs itself. */
export class ClientHealthDashboardCubit extends Cubit<ClientHealthDashboardState> {
  constructor(private readonly repository: HealthSyncRepository) {
    super({ kind: 'initial' });
  }

  async loadClientHealthData(clientId: string): Promise<void> {
    this.emitIfOpen({ kind: 'loading' });
    try {
      const c = await this.repository.getConnectionStatus(clientId);
      // No link means empty. A link that was cut still loads its records, with isDisconnected set.
      if (!c) return this.emitIfOpen({ kind: 'empty' });
      const now = new Date();
      // 30 days in milliseconds, so a switch from 7 to 30 days needs no new read.
      const from = new Date(now.getTime() - 2_592_000_000);
      const stepRecords = await this.repository.getStepRecords(clientId, from, now);
      const sleepRecords = await this.repository.getSleepRecords(clientId, from, now);
      this.emitIfOpen({
        kind: 'loaded',
        stepRecords,
        sleepRecords,
        periodDays: 7,
        isDisconnected: c.connectionStatus === DISCONNECTED,
        ...(c.disconnectionDate ? { disconnectionDate: c.disconnectionDate } : {}),
      });
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }

  togglePeriod(days: number): void {
    // The period lives in the loaded state alone, so a call in another state does nothing.
    if (this.state.kind === 'loaded') this.emitIfOpen({ ...this.state, periodDays: days });
  }
}
