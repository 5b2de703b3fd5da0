/*
 * Reduces two days of records to what a small card shows: the entry for today and the latest
 * sleep. Loading is first emitted unlinked and again as linked once the connection check passes,
 * before the sync starts. A sync that outlasts the wait leads to a second read, which goes through
 * the same `show`.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import type { DailyStepRecord, SleepRecord } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository } from '../../domain/repositories/health-sync-repository.ts';
import { HEALTH_SYNC_WAIT_MS, readHealthRecords, syncThenReadRecords, type SyncedHealthRecords } from './synced-health-records.ts';

export type HealthMiniCardState =
  /** `linked` once the stored connection says the store is linked: until then the card is not drawn. */
  | { kind: 'loading'; linked: boolean }
  | { kind: 'loaded'; todaySteps?: DailyStepRecord; latestSleep?: SleepRecord }
  | { kind: 'notConnected' }
  | { kind: 'error'; message: string };

/**
 * Two days, 2 × 86,400,000 ms, counted back from the moment of the read: at 09:00 it reaches 09:00
 * two days earlier, so a night that began yesterday evening is inside.
 */
const SPAN_MS = 172_800_000;

/** The home card's today's steps and latest night. */
export class HealthMiniCardCubit extends Cubit<HealthMiniCardState> {
  constructor(
    private readonly clientId: string,
    private readonly repository: HealthSyncRepository,
    private readonly syncWaitMs = HEALTH_SYNC_WAIT_MS,
  ) {
    super({ kind: 'loading', linked: false });
  }

  async loadTodayData(): Promise<void> {
    this.emitIfOpen({ kind: 'loading', linked: false });
    try {
      const records = await syncThenReadRecords(this.repository, this.clientId, SPAN_MS, {
        onLinked: () => this.emitIfOpen({ kind: 'loading', linked: true }),
        // The store answered after the card gave up waiting: what it brought shows now.
        onLateSync: () => void this.reread(),
        waitMs: this.syncWaitMs,
      });
      if (!records) return this.emitIfOpen({ kind: 'notConnected' });
      this.show(records);
    } catch (e) {
      this.fail(e);
    }
  }

  private async reread(): Promise<void> {
    try {
      this.show(await readHealthRecords(this.repository, this.clientId, SPAN_MS));
    } catch (e) {
      this.fail(e);
    }
  }

  private show({ now, steps, sleep }: SyncedHealthRecords): void {
    // Uses the `now` that closed the read span, not a fresh clock, so a read that runs past
    // midnight still looks for the day it asked for.
    const today = localDateText(now);
    const todaySteps = steps.find((r) => r.date === today);
    // Needs no sorted input: starts on the 3rd, 5th and 4th give the 5th. On a tie the earlier
    // entry in the list stays, and an empty list gives undefined.
    const latestSleep = sleep.reduce<SleepRecord | undefined>((best, r) => (!best || r.sleepStartDate > best.sleepStartDate ? r : best), undefined);
    this.emitIfOpen({ kind: 'loaded', ...(todaySteps ? { todaySteps } : {}), ...(latestSleep ? { latestSleep } : {}) });
  }

  private fail(e: unknown): void {
    this.emitIfOpen({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
  }
}
