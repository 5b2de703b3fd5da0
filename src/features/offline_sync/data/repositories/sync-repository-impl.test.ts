/*
 * Runs SyncRepositoryImpl over a PowerSyncService in a fresh temporary directory, a test ledger
 * and in-memory preferences. The service is built but not opened before each test, and a test that
 * needs the change queue calls `init` itself, so both the open and the unopened paths are covered.
 * `repository` then adds the ledger and preferences and hands them back with the repository,
 * letting a test seed and inspect the very instances it uses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { createMemoryPreferences } from '../../../../platform/preferences/create-preferences.ts';
import { SyncQueueEntry } from '../../domain/entities/sync-queue-entry.ts';
import { nodeSyncedDatabase } from '../../testing/node-synced-database.ts';
import { PowerSyncService } from '../datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../datasources/sync-queue-local-datasource.ts';
import { LAST_SYNC_TIMESTAMP_KEY, SyncRepositoryImpl } from './sync-repository-impl.ts';

let dir: string;
let powerSync: PowerSyncService;
let logs: CapturedLogs;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sync-repository-'));
  powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  logs = captureLogs();
});
// The database is closed before its directory is removed, so no file is deleted while still in
// use. This also runs after tests that never called `init`.
afterEach(async () => {
  await powerSync.close();
  logs.restore();
  rmSync(dir, { recursive: true, force: true });
});

async function repository(stored: Record<string, string> = {}) {
  const queue = new SyncQueueLocalDatasourceImpl(await openTestLocalDatabase());
  const preferences = createMemoryPreferences(stored);
  return { queue, preferences, repo: new SyncRepositoryImpl(powerSync, queue, preferences) };
}

describe('the last sync time', () => {
  it('is kept as the local date-time without a zone and read back', async () => {
    const { repo, preferences } = await repository();
    // Months count from zero, so 2 is March and the text reads 2024-03. The date is built from
    // local parts, so the expected text holds in whatever time zone the tests run.
    const time = new Date(2024, 2, 5, 7, 30, 15, 123);
    await repo.updateLastSyncTimestamp(time);
    expect(preferences.getString(LAST_SYNC_TIMESTAMP_KEY)).toBe('2024-03-05T07:30:15.123');
    expect(await repo.getLastSyncTimestamp()).toEqual(time);
  });

  // Stored text that does not parse gets past the null check for a missing key; `isValid` is what
  // turns it into null.
  it.each([['yesterday'], ['']])('reads the unparsable text %j as none', async (text) => {
    const { repo } = await repository({ [LAST_SYNC_TIMESTAMP_KEY]: text });
    expect(await repo.getLastSyncTimestamp()).toBeNull();
  });
});

describe('syncPendingData', () => {
  it('clears the ledger when the change queue is empty, and warns while disconnected', async () => {
    await powerSync.init();
    const { repo, queue } = await repository();
    // These entries have no matching row in the synced database, so its change queue is empty and
    // all three count as stale.
    for (const id of ['a', 'b', 'c']) await queue.addToQueue(SyncQueueEntry.create('set_log', id, 'create'));
    await repo.syncPendingData();
    expect(await queue.getPendingCount()).toBe(0);
    // `init` opens the database without connecting it, so the clean-up runs first and the warning
    // follows once.
    expect(logs.matching('Cannot trigger PowerSync upload while disconnected or not ready')).toHaveLength(1);
  });

  it('leaves the ledger while changes still wait in the change queue', async () => {
    await powerSync.init();
    const { repo, queue } = await repository();
    // Writing through the synced database also records the change for upload, so `getCrudBatch`
    // returns a non-empty batch and the clearing is skipped.
    await powerSync.db.execute("INSERT INTO set_logs (id, reps) VALUES ('a', 1)");
    await queue.addToQueue(SyncQueueEntry.create('set_log', 'a', 'create'));
    await repo.syncPendingData();
    expect(await queue.getPendingCount()).toBe(1);
  });

  it('touches nothing before the database is open, and never throws', async () => {
    // Without `init` the service is not ready, so the repository skips the clean-up and never
    // reaches for the database handle.
    const { repo, queue } = await repository();
    await queue.addToQueue(SyncQueueEntry.create('set_log', 'a', 'create'));
    await expect(repo.syncPendingData()).resolves.toBeUndefined();
    expect(await queue.getPendingCount()).toBe(1);
  });
});
