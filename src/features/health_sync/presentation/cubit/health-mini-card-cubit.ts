import { Cubit } from '../../../../core/state/index.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import { CONNECTED, type DailyStepRecord, type SleepRecord } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository } from '../../domain/repositories/health-sync-repository.ts';
import { SyncHealthData } from '../../domain/usecases/sync-health-data.ts';

export type HealthMiniCardState =
  | { kind: 'loading' }
  | { kind: 'loaded'; todaySteps?: DailyStepRecord; latestSleep?: SleepRecord }
  | { kind: 'notConnected' }
  | { kind: 'error'; message: string };

/** The home card's today's steps and latest night. */
export class HealthMiniCardCubit extends Cubit<HealthMiniCardState> {
  constructor(
    private readonly clientId: string,
    private readonly repository: HealthSyncRepository,
  ) {
    super({ kind: 'loading' });
  }

  async loadTodayData(): Promise<void> {
    this.emitIfOpen({ kind: 'loading' });
    try {
      const c = await this.repository.getConnectionStatus(this.clientId);
      if (c?.connectionStatus !== CONNECTED) return this.emitIfOpen({ kind: 'notConnected' });
      try {
        await new SyncHealthData(this.repository).call(this.clientId);
      } catch {
        // What the stores hold still shows.
      }
      const now = new Date();
      const today = localDateText(now);
      const from = new Date(now.getTime() - 172_800_000);
      const steps = await this.repository.getStepRecords(this.clientId, from, now);
      const sleep = await this.repository.getSleepRecords(this.clientId, from, now);
      const todaySteps = steps.find((r) => r.date === today);
      const latestSleep = sleep.reduce<SleepRecord | undefined>((best, r) => (!best || r.sleepStartDate > best.sleepStartDate ? r : best), undefined);
      this.emitIfOpen({ kind: 'loaded', ...(todaySteps ? { todaySteps } : {}), ...(latestSleep ? { latestSleep } : {}) });
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }
}
