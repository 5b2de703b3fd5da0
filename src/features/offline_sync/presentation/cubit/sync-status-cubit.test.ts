/*
 * Checks the sync status cubit mostly against real collaborators: a test local database, the
 * ledger, the sync repository and the orphaned set logs. Connectivity is switched by hand and
 * fetch always rejects. `setUp` builds the collaborators and returns `make`, so a test can seed
 * data before the cubit exists, since its start sequence runs from the constructor. Tests then
 * await `started` for the first state and `next` for later ones. One synced database is opened for
 * the whole file and never written to, so it has nothing to upload.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { InternetConnectionService } from '../../../../core/services/internet-connection-service.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { setLogCacheCollection } from '../../../../core/services/local-database/models/set-log-cache-model.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import type { Connectivity, ConnectivitySnapshot } from '../../../../platform/connectivity/connectivity.ts';
import { PowerSyncService } from '../../data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../data/datasources/sync-queue-local-datasource.ts';
import { SyncRepositoryImpl } from '../../data/repositories/sync-repository-impl.ts';
import { SyncQueueEntry } from '../../domain/entities/sync-queue-entry.ts';
import { nodeSyncedDatabase } from '../../testing/node-synced-database.ts';
import { ObjectStoreOrphanedSetLogs } from './orphaned-set-logs.ts';
import { SyncStatusCubit, type SyncStatusDependencies } from './sync-status-cubit.ts';
import type { SyncStatusState } from './sync-status-state.ts';
import { expectLogged } from '../../../../test/logs.ts';

/** The phone's connectivity monitor, switched by the test. */
class SwitchableConnectivity implements Connectivity {
  private snapshot: ConnectivitySnapshot = { status: 'connected', kinds: ['wifi'] };
  private readonly listeners = new Set<(s: ConnectivitySnapshot) => void>();
  current() {
    return this.snapshot;
  }
  onChange(listener: (s: ConnectivitySnapshot) => void) {
    this.listeners.add(listener);
    // `void` drops the boolean from `delete`, so the cancel function returns nothing.
    return () => void this.listeners.delete(listener);
  }
  async hasInternetAccess() {
    return this.snapshot.status === 'connected';
  }
  set(online: boolean) {
    this.snapshot = online ? { status: 'connected', kinds: ['wifi'] } : { status: 'disconnected', kinds: ['none'] };
    // The snapshot is replaced first, so a listener that calls `current` sees the new state.
    // Looping over a copy means that a listener added or removed meanwhile doesn't change who is
    // told this time.
    for (const l of [...this.listeners]) l(this.snapshot);
  }
}

let dir: string;
let powerSync: PowerSyncService;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sync-status-'));
  powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  // Opened but never connected, which is why a sync request in these tests ends in the
  // "disconnected or not ready" warning.
  await powerSync.init();
});
afterAll(async () => {
  await powerSync.db.close();
  rmSync(dir, { recursive: true, force: true });
});

const holders: SyncStatusCubit[] = [];
afterEach(async () => {
  // Closing a cubit cancels its subscriptions and its repeating storage timer, which would
  // otherwise run on into later tests. `splice(0)` empties the list at the same time.
  for (const h of holders.splice(0)) await h.close();
});

async function setUp(options: { syncedDatabaseOpen?: boolean; online?: boolean; lastSync?: string } = {}) {
  const db: LocalDatabaseService = await openTestLocalDatabase();
  const connectivity = new SwitchableConnectivity();
  connectivity.set(options.online ?? true);
  // The rejecting fetch keeps a connection check from reaching a real network.
  const internetService = new InternetConnectionService({ connectivity, fetch: () => Promise.reject(new Error('no network')) });
  const syncQueue = new SyncQueueLocalDatasourceImpl(db);
  const prefs = createMemoryPreferences();
  // Stored before any cubit is made, because the start sequence reads it once.
  if (options.lastSync) await prefs.setString('last_sync_timestamp', options.lastSync);
  const syncRepository = new SyncRepositoryImpl(powerSync, syncQueue, prefs);
  const orphanedSetLogs = new ObjectStoreOrphanedSetLogs(db);
  const open = options.syncedDatabaseOpen ?? true;
  // `extra` is spread last, so a test can replace a single dependency of the cubit while the other
  // collaborators keep the originals.
  const make = (extra: Partial<SyncStatusDependencies> = {}) => {
    const cubit = new SyncStatusCubit({
      internetService,
      localDatabase: db,
      syncQueue,
      syncRepository,
      orphanedSetLogs,
      // Null is how the cubit is told that the synced database is not open. Only this view of it
      // is closed: the repository still works on the open service.
      nextUploadBatch: () => (open ? powerSync.db.getCrudBatch() : null),
      ...extra,
    });
    holders.push(cubit);
    return cubit;
  };
  return { db, prefs, connectivity, syncQueue, make, logs: () => db.requireStore().collection(setLogCacheCollection) };
}

function next(cubit: SyncStatusCubit, test: (s: SyncStatusState) => boolean): Promise<SyncStatusState> {
  // The current state is tested first because `subscribe` reports only later changes; a state
  // already reached would otherwise be waited for without end.
  if (test(cubit.state)) return Promise.resolve(cubit.state);
  return new Promise((resolve) => {
    const off = cubit.subscribe((s) => {
      if (test(s)) {
        // Unsubscribes at the first match, so later states can't call back again.
        off();
        resolve(s);
      }
    });
  });
}

const entry = (id: string) => SyncQueueEntry.create('habit_log', id, 'create', new Date());

describe('SyncStatusCubit', () => {
  it('drops entries left from an earlier run when the synced database has nothing to upload', async () => {
    const { syncQueue, make } = await setUp();
    await syncQueue.addToQueue(entry('a'));
    await syncQueue.addToQueue(entry('b'));
    const cubit = make();
    // The clean-up runs before the count is read, so the first state already shows 0 rather than
    // 2.
    await cubit.started;
    expect(cubit.state).toMatchObject({ pendingCount: 0, isOnline: true, lastSync: null, orphanedCount: 0 });
    // Looks in the ledger itself, since the state alone could show 0 while the entries remained.
    expect(await syncQueue.getPendingCount()).toBe(0);
  });

  it('keeps the entries while the synced database is not open, and follows the queue and the set logs', async () => {
    const { syncQueue, make, logs } = await setUp({ syncedDatabaseOpen: false, lastSync: '2026-03-04T05:06:07.000' });
    await syncQueue.addToQueue(entry('a'));
    await logs().put({ id: 'l1', exerciseAssignmentId: 'x', orphaned: true, synced: false });
    const cubit = make();
    await cubit.started;
    // The null batch ends the clean-up early, so the entry survives and is counted.
    expect(cubit.state).toMatchObject({ pendingCount: 1, orphanedCount: 1 });
    // The stored text has no zone and is read as local time; month 2 is March.
    expect(cubit.state.lastSync).toEqual(new Date(2026, 2, 4, 5, 6, 7));

    await syncQueue.addToQueue(entry('b'));
    // A count above zero also starts a clean-up, which stops at the null batch again, so the 2
    // stays.
    await next(cubit, (s) => s.pendingCount === 2);
    await cubit.clearOrphanedRecords();
    // The clearing call only deletes the records. The new count reaches the state through the
    // watched query, so it has to be waited for.
    await next(cubit, (s) => s.orphanedCount === 0);
    expect(await logs().count()).toBe(0);
  });

  it('turns offline with the connection and checks the storage again', async () => {
    const { connectivity, make } = await setUp();
    const cubit = make();
    await cubit.started;
    // One status event does two things: it updates `isOnline` and starts a storage check.
    connectivity.set(false);
    const offline = await next(cubit, (s) => !s.isOnline);
    expect(offline).toMatchObject({ isStorageLow: false, isStorageCritical: false });
    // Offline, a sync request does nothing.
    await cubit.triggerSync();
    expect(cubit.state.isSyncing).toBe(false);
    connectivity.set(true);
    await next(cubit, (s) => s.isOnline);
  });

  it('with a start-up delay, reads the storage only once it has passed, a connection change meanwhile included', async () => {
    const { db, connectivity, make } = await setUp();
    let reads = 0;
    // Counts each call and passes it on to the real database, so the results stay genuine.
    const counted = {
      isStorageLow: () => (reads++, db.isStorageLow()),
      isStorageCritical: () => (reads++, db.isStorageCritical()),
    };
    // Taken before the cubit is made, because the delay runs from its constructor; a later reading
    // could measure less than 300 ms.
    const made = Date.now();
    const cubit = make({ localDatabase: counted, storageCheckDelayMs: 300 });
    await cubit.started;
    connectivity.set(false);
    await next(cubit, (s) => !s.isOnline);
    // The end of the start sequence and the connection change have each asked for a storage check
    // by now, and both wait for the same delay. `started` doesn't wait for it.
    expect(reads).toBe(0);
    // Polls every 20 ms until the first read; if none came, the test would run into its time
    // limit.
    while (reads === 0) await new Promise((r) => setTimeout(r, 20));
    expect(Date.now() - made).toBeGreaterThanOrEqual(300);
    expect(cubit.state).toMatchObject({ isStorageLow: false, isStorageCritical: false });
  });

  it('runs a sync through syncing and back, reading the last sync time again', async () => {
    expectLogged('Cannot trigger PowerSync upload while disconnected or not ready', 'warn');
    const { make, prefs } = await setUp({ syncedDatabaseOpen: false });
    const cubit = make();
    await cubit.started;
    // Subscribed after the start has finished, so only states emitted from here on are collected.
    const seen: boolean[] = [];
    cubit.subscribe((s) => seen.push(s.isSyncing));
    // Changed after the start, so the new time can reach the state only if `triggerSync` reads it
    // again.
    await prefs.setString('last_sync_timestamp', '2026-05-06T07:08:09.000');
    await cubit.triggerSync();
    // The end of the sync and the new time arrive in a single state, hence two values and not
    // three.
    expect(seen).toEqual([true, false]);
    expect(cubit.state.lastSync).toEqual(new Date(2026, 4, 6, 7, 8, 9));
  });

  it('leaves the initial state when a collaborator fails at start', async () => {
    expectLogged('SyncStatusCubit start failed: Error: broken', 'error');
    const { db, syncQueue } = await setUp();
    // Built without `make`, to swap in a repository whose time lookup rejects. That lookup is the
    // second step of the start, so the sequence stops before it emits a state or subscribes to
    // anything.
    const cubit = new SyncStatusCubit({
      internetService: new InternetConnectionService({ connectivity: new SwitchableConnectivity() }),
      localDatabase: db,
      syncQueue,
      syncRepository: { getLastSyncTimestamp: () => Promise.reject(new Error('broken')), syncPendingData: async () => {} },
      orphanedSetLogs: new ObjectStoreOrphanedSetLogs(db),
      nextUploadBatch: () => null,
    });
    // `make` didn't register this cubit, so it is added by hand to be closed after the test.
    holders.push(cubit);
    // Resolves despite the failure, because the constructor catches the error and logs it.
    await cubit.started;
    // These are the initial values: the cubit counts as online until a check says otherwise.
    expect(cubit.state).toMatchObject({ pendingCount: 0, isOnline: true, orphanedCount: 0 });
  });
});
