import { withTimeLimit } from '../../../../core/config/time-limit.ts';
import { CONNECTED, type DailyStepRecord, type SleepRecord } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository } from '../../domain/repositories/health-sync-repository.ts';
import { SyncHealthData } from '../../domain/usecases/sync-health-data.ts';

export interface SyncedHealthRecords {
  now: Date;
  steps: DailyStepRecord[];
  sleep: SleepRecord[];
}

/** How long a view waits for the phone's health store before it shows what the stores hold. */
export const HEALTH_SYNC_WAIT_MS = 10_000;

export interface SyncThenReadOptions {
  /** Told once the stored connection says the store is linked, before the sync. */
  onLinked?: () => void;
  /** Told when a sync that outlasted the wait has settled: the stores may hold more now. */
  onLateSync?: () => void;
  waitMs?: number;
}

/** The client's own steps and sleep of the last `spanMs`, as the stores hold them now. */
export async function readHealthRecords(repository: HealthSyncRepository, clientId: string, spanMs: number): Promise<SyncedHealthRecords> {
  const now = new Date();
  const from = new Date(now.getTime() - spanMs);
  const steps = await repository.getStepRecords(clientId, from, now);
  const sleep = await repository.getSleepRecords(clientId, from, now);
  return { now, steps, sleep };
}

/**
 * The client's own steps and sleep of the last `spanMs`, read after a sync; undefined while no
 * store is connected. A failed sync, or one the phone's store keeps waiting, still lets what the
 * stores hold show.
 */
export async function syncThenReadRecords(
  repository: HealthSyncRepository,
  clientId: string,
  spanMs: number,
  { onLinked, onLateSync, waitMs = HEALTH_SYNC_WAIT_MS }: SyncThenReadOptions = {},
): Promise<SyncedHealthRecords | undefined> {
  const c = await repository.getConnectionStatus(clientId);
  if (c?.connectionStatus !== CONNECTED) return undefined;
  onLinked?.();
  const sync = new SyncHealthData(repository).call(clientId).catch(() => {
    // What the stores hold still shows.
  });
  try {
    await withTimeLimit(sync, waitMs);
  } catch {
    void sync.then(() => onLateSync?.());
  }
  return readHealthRecords(repository, clientId, spanMs);
}
