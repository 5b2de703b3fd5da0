import type { SyncedDatabaseService } from '../config/app-services.ts';
import type { Connectivity } from '../../platform/index.ts';

/** The changes this device holds for the backend that have not gone up yet; 0 when it cannot tell. */
export async function unsentChangeCount(synced: Pick<SyncedDatabaseService, 'isInitialized' | 'db'>): Promise<number> {
  if (!synced.isInitialized) return 0;
  try {
    const row = await synced.db.getOptional<{ n: number }>('SELECT COUNT(*) AS n FROM ps_crud');
    return Number(row?.n ?? 0);
  } catch {
    return 0;
  }
}

/**
 * Gives the device's unsent changes the time to go up while it is online, at most `limitMs`;
 * answers how many are still unsent (at once when the device is offline).
 */
export async function sendUnsentChanges(
  synced: Pick<SyncedDatabaseService, 'isInitialized' | 'db'>,
  connectivity: Pick<Connectivity, 'current'>,
  limitMs = 10_000,
): Promise<number> {
  const end = Date.now() + limitMs;
  for (;;) {
    const unsent = await unsentChangeCount(synced);
    if (unsent === 0 || connectivity.current().status === 'disconnected' || Date.now() >= end) return unsent;
    await new Promise((r) => setTimeout(r, 250));
  }
}
