import { CONNECTED, type DailyStepRecord, type SleepRecord } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository } from '../../domain/repositories/health-sync-repository.ts';
import { SyncHealthData } from '../../domain/usecases/sync-health-data.ts';

export interface SyncedHealthRecords {
  now: Date;
  steps: DailyStepRecord[];
  sleep: SleepRecord[];
}

/**
 * The client's own steps and sleep of the last `spanMs`, read after a sync; undefined while no
 * store is connected. A failed sync still lets what the stores hold show.
 */
export async function syncThenReadRecords(repository: HealthSyncRepository, clientId: string, spanMs: number): Promise<SyncedHealthRecords | undefined> {
  const c = await repository.getConnectionStatus(clientId);
  if (c?.connectionStatus !== CONNECTED) return undefined;
  try {
    await new SyncHealthData(repository).call(clientId);
  } catch {
    // What the stores hold still shows.
  }
  const now = new Date();
  const from = new Date(now.getTime() - spanMs);
  const steps = await repository.getStepRecords(clientId, from, now);
  const sleep = await repository.getSleepRecords(clientId, from, now);
  return { now, steps, sleep };
}
