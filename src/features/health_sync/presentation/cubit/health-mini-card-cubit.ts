import { Cubit } from '../../../../core/state/index.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import type { DailyStepRecord, SleepRecord } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository } from '../../domain/repositories/health-sync-repository.ts';
import { syncThenReadRecords } from './synced-health-records.ts';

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
      const records = await syncThenReadRecords(this.repository, this.clientId, 172_800_000);
      if (!records) return this.emitIfOpen({ kind: 'notConnected' });
      const { now, steps, sleep } = records;
      const today = localDateText(now);
      const todaySteps = steps.find((r) => r.date === today);
      const latestSleep = sleep.reduce<SleepRecord | undefined>((best, r) => (!best || r.sleepStartDate > best.sleepStartDate ? r : best), undefined);
      this.emitIfOpen({ kind: 'loaded', ...(todaySteps ? { todaySteps } : {}), ...(latestSleep ? { latestSleep } : {}) });
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }
}
