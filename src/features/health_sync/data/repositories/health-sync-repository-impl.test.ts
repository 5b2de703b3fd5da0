/*
 * Runs the health repository against a real sync backend with two devices, one signed in as a
 * client and one as that client's coach. Recorded health points go in on the client device, and
 * the assertions follow them through the synced database, the object store, the backend and the
 * coach's screens. The tests share the devices and one client, so order matters: the first
 * connects, the second disconnects, the third reconnects, and the page-closing tests start from
 * that connected state. The last group covers a browser without a health store and a synced
 * database that was never opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { BridgedHealthStore, UnavailableHealthStore, type HealthStore } from '../../../../platform/health-store/health-store.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { assignClient, createCoach, eventually, serviceClient, signUpClient, startSyncBackend } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { healthRecordId } from '../../domain/entities/health-records.ts';
import { aggregateSleep, aggregateSteps, SyncHealthData } from '../../domain/usecases/sync-health-data.ts';
import { ComputeHealthOverview } from '../../domain/usecases/compute-health-overview.ts';
import { ClientHealthDashboardCubit } from '../../presentation/cubit/client-health-dashboard-cubit.ts';
import { HealthOverviewCubit } from '../../presentation/cubit/health-overview-cubit.ts';
import { recordedHealthBridge, recordedHealthPoints } from '../../testing/recorded-health.ts';
import { HealthPlatformDataSource } from '../datasources/health-platform-data-source.ts';
import { HealthSyncLocalDataSource } from '../datasources/health-sync-local-data-source.ts';
import { HealthSyncRemoteDataSourceImpl } from '../datasources/health-sync-remote-data-source.ts';
import { dailyStepCollection } from '../models/health-models.ts';
import { HealthSyncRepositoryImpl } from './health-sync-repository-impl.ts';
import { allowLogged } from '../../../../test/logs.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';

let server: TestServer;
let clientDevice: TestDevice;
let coachDevice: TestDevice;
let clientId: string;
let coachId: string;

beforeAll(async () => {
  server = await startSyncBackend();
  const coach = await createCoach(server);
  const client = await signUpClient(server);
  // The assignment is made before the devices open. The coach's roster overview finds its clients
  // through this row, so without it there would be no client to cover.
  await assignClient(server, coach.id, client.id);
  clientId = client.id;
  coachId = coach.id;
  clientDevice = await TestDevice.open(server);
  await clientDevice.signIn(client);
  clientDevice.startSync();
  coachDevice = await TestDevice.open(server);
  await coachDevice.signIn(coach);
  coachDevice.startSync();
  // Waits until the client's own profile has been downloaded, which shows that sync is running
  // before a test writes anything.
  await eventually('the profile row to arrive', () => clientDevice.powerSync.db.getOptional('SELECT id FROM user_profiles WHERE id = ?', [clientId]));
}, 60_000);
// The optional calls let teardown finish when setup failed halfway and some of these were never
// assigned.
afterAll(async () => {
  await clientDevice?.close();
  await coachDevice?.close();
  await server?.close();
});

/**
 * Stands in for the background task and records the calls in order, so a test can check when the
 * repository registers or cancels it.
 */
const task = () => {
  const calls: string[] = [];
  return { calls, register: async () => void calls.push('register'), cancel: async () => void calls.push('cancel') };
};
/**
 * Builds a new repository over the given device's real stores. Without signedIn the current user
 * is undefined, and the roster overview is then empty.
 */
const repo = (store: HealthStore, device: TestDevice, t = task(), signedIn?: string) =>
  new HealthSyncRepositoryImpl(new HealthPlatformDataSource(store), new HealthSyncLocalDataSource(device.localDatabase), new HealthSyncRemoteDataSourceImpl(() => device.powerSync), t, () => signedIn);

describe('health sync with the recorded steps and sleep', () => {
  it('connects, aggregates per day and night into both stores, uploads, and the coach reads the same records', async () => {
    const now = new Date();
    const points = recordedHealthPoints(now);
    const t = task();
    const r = repo(new BridgedHealthStore(recordedHealthBridge(points)), clientDevice, t);
    await r.connectPlatform(clientId);
    // Compared right after connecting, before the sync run, so the registration is known to come
    // from connectPlatform itself.
    expect(t.calls).toEqual(['register']);
    await new SyncHealthData(r).call(clientId);

    const monthAgo = new Date(now.getTime() - 30 * 86_400_000);
    // The expected days come from the same aggregation functions the domain uses. The test
    // therefore checks that records survive storage and sync, not that the sums themselves are
    // right. Bridge points carry times that must first be turned into Date objects.
    const expectedSteps = aggregateSteps(points.map((p) => ({ ...p, start: new Date(p.start), end: new Date(p.end) })), clientId, 'health_connect', now);
    const expectedSleep = aggregateSleep(points.filter((p) => p.type === 'sleepSession').map((p) => ({ ...p, start: new Date(p.start), end: new Date(p.end) })), clientId, 'health_connect', now);
    const steps = await r.getStepRecords(clientId, monthAgo, now);
    // Maps keyed by date make the comparison independent of the order in which the object store
    // returns records.
    expect(new Map(steps.map((s) => [s.date, s.totalSteps]))).toEqual(new Map(expectedSteps.map((s) => [s.date, s.totalSteps])));
    const sleep = await r.getSleepRecords(clientId, monthAgo, now);
    expect(new Map(sleep.map((s) => [s.sleepStartDate, s.totalDurationMinutes]))).toEqual(new Map(expectedSleep.map((s) => [s.sleepStartDate, s.totalDurationMinutes])));
    const connection = await r.getConnectionStatus(clientId);
    expect(connection).toMatchObject({ connectionStatus: 'connected', platformType: 'health_connect' });
    // A first connection is stored without a last sync time, so a Date here shows that the sync
    // run stamped it.
    expect(connection?.lastSyncTimestamp).toBeInstanceOf(Date);

    // A second run replaces the same days: still one record per day.
    await new SyncHealthData(r).call(clientId);
    // Counts in the object store directly, because duplicates of a day would show up there as a
    // higher number.
    expect(await clientDevice.localDatabase.requireStore().collection(dailyStepCollection).count((s) => s.clientId === clientId)).toBe(expectedSteps.length);

    await eventually('the steps on the backend', async () => {
      const { data } = await serviceClient(server).from('daily_steps').select('date').eq('client_id', clientId);
      // A false comparison is turned into undefined, so the wait treats an incomplete upload as no
      // result yet.
      return data?.length === expectedSteps.length || undefined;
    });
    // The coach's device has no health store at all, so what it shows can only have come through
    // sync.
    const coachRepo = repo(new UnavailableHealthStore(), coachDevice);
    // Each attempt also writes the arrived rows into the coach's object store, since reads are
    // written through.
    await eventually('the records on the coach device', async () => (await coachRepo.getSleepRecords(clientId, monthAgo, now)).length === expectedSleep.length || undefined);
    const dashboard = new ClientHealthDashboardCubit(coachRepo);
    await dashboard.loadClientHealthData(clientId);
    expect(dashboard.state).toMatchObject({ kind: 'loaded', isDisconnected: false, periodDays: 7 });
    // The matcher above does not narrow the type, so this check is needed before the record fields
    // can be used.
    if (dashboard.state.kind === 'loaded') {
      expect(dashboard.state.stepRecords).toHaveLength(expectedSteps.length);
      // The client saved these records as unsynced; the coach sees true because a read marks rows
      // taken from the synced table.
      expect(dashboard.state.stepRecords.every((s) => s.isSynced)).toBe(true);
    }
    await dashboard.close();

    // The roster's overview reads the same records for each of the coach's clients, newest first.
    const [snapshot, ...others] = await repo(new UnavailableHealthStore(), coachDevice, task(), coachId).getClientsHealthOverview();
    // One client is assigned to this coach, so exactly one snapshot is expected.
    expect(others).toEqual([]);
    expect(snapshot).toMatchObject({ clientId, connection: { connectionStatus: 'connected' } });
    // Repeats the repository's step window: today and the 13 days before it, 14 dates in all. On
    // 20 March the earliest date kept is 7 March.
    const fortnight = new Map(expectedSteps.filter((s) => s.date >= localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 13))).map((s) => [s.date, s.totalSteps]));
    expect(snapshot!.steps.map((s) => [s.date, s.totalSteps])).toEqual([...fortnight].sort(([a], [b]) => (a < b ? 1 : -1)));
    expect(snapshot!.sleep.length).toBeGreaterThan(0);
    // Sorting the dates and reversing them must leave the list unchanged, which proves newest
    // first without naming any date.
    expect(snapshot!.sleep.map((s) => s.sleepStartDate)).toEqual(snapshot!.sleep.map((s) => s.sleepStartDate).sort().reverse());
    // Nobody signed in, or a client's own device: no clients to cover.
    expect(await coachRepo.getClientsHealthOverview()).toEqual([]);
    // The client's id is passed as if it were a coach's. No assignment has it as coach_id, so the
    // result is empty rather than an error.
    expect(await repo(new UnavailableHealthStore(), clientDevice, task(), clientId).getClientsHealthOverview()).toEqual([]);
  });

  it('withdrawn access disconnects without writing records, and the coach then sees the disconnection date', async () => {
    const t = task();
    // The false argument makes the bridge report access as withdrawn, although points are still
    // available to read.
    const r = repo(new BridgedHealthStore(recordedHealthBridge(recordedHealthPoints(new Date()), false)), clientDevice, t);
    await new SyncHealthData(r).call(clientId);
    // This recorder is new, so the registration of the first test does not appear in it.
    expect(t.calls).toEqual(['cancel']);
    const c = await r.getConnectionStatus(clientId);
    expect(c).toMatchObject({ connectionStatus: 'disconnected' });
    expect(c?.disconnectionDate).toBeInstanceOf(Date);
    // A disconnected client's run is skipped.
    await new SyncHealthData(r).call(clientId);
    // The list still holds a single cancel, so the second run stopped before disconnecting again.
    expect(t.calls).toEqual(['cancel']);

    const coachRepo = repo(new UnavailableHealthStore(), coachDevice);
    // Polls the coach's own copy, as the disconnection must travel through the backend before the
    // dashboard can show it.
    await eventually('the disconnection on the coach device', async () => (await coachRepo.getConnectionStatus(clientId))?.connectionStatus === 'disconnected' || undefined);
    const dashboard = new ClientHealthDashboardCubit(coachRepo);
    await dashboard.loadClientHealthData(clientId);
    expect(dashboard.state).toMatchObject({ kind: 'loaded', isDisconnected: true });
    await dashboard.close();
    // The roster's health card names the client as disconnected.
    const overview = new HealthOverviewCubit(new ComputeHealthOverview(repo(new UnavailableHealthStore(), coachDevice, task(), coachId)));
    await overview.loadOverview();
    // Exact equality also rules out further entries: a disconnected client appears once, with the
    // disconnection label alone.
    expect(overview.state).toEqual({ kind: 'loaded', isEmpty: false, overviews: [{ clientId, labelKey: 'health_sync.overview_alerts.disconnected' }] });
    await overview.close();
  });

  it('reconnecting keeps the first connection date and clears the last sync time', async () => {
    // An empty recording is enough here, because connecting asks for permission and reads no
    // points.
    const r = repo(new BridgedHealthStore(recordedHealthBridge([])), clientDevice);
    const before = await r.getConnectionStatus(clientId);
    await r.connectPlatform(clientId);
    const after = await r.getConnectionStatus(clientId);
    // Relies on the connection left by the test before, which carries a disconnection date.
    // Reconnecting keeps both dates and changes the status.
    expect(after?.connectionDate).toEqual(before?.connectionDate);
    expect(after?.disconnectionDate).toEqual(before?.disconnectionDate);
    expect(after?.lastSyncTimestamp).toBeUndefined();
    // Checks the synced row as well. If the old time survived there, the next read would copy it
    // back into the object store.
    const row = await clientDevice.powerSync.db.get<{ last_sync_timestamp: unknown }>('SELECT last_sync_timestamp FROM health_connections WHERE client_id = ?', [clientId]);
    expect(row.last_sync_timestamp).toBeNull();
  });
});

describe('a page closed between the two writes', () => {
  // A read puts the synced rows over the device's, and only the synced ones upload.
  const sources = () => {
    const local = new HealthSyncLocalDataSource(clientDevice.localDatabase);
    const remote = new HealthSyncRemoteDataSourceImpl(() => clientDevice.powerSync);
    const r = new HealthSyncRepositoryImpl(new HealthPlatformDataSource(new UnavailableHealthStore()), local, remote, task());
    return { local, remote, r };
  };

  it('of a disconnection leaves it in the synced row, which the next read shows', async () => {
    // Confirms the state left by the reconnecting test, so that the later 'disconnected' can only
    // come from the interrupted call. The read also makes sure the device holds a connection,
    // without which disconnecting would write nothing.
    expect((await sources().r.getConnectionStatus(clientId))?.connectionStatus).toBe('connected');
    const { local, remote, r } = sources();
    // Both writes are handed over, so the test does not presume which comes first. The row read
    // below tells: had the device been written first, the synced row would still say connected.
    const closed = closingAfterFirstWrite([[local, 'upsertConnection'], [remote, 'saveConnection']]);
    // Not awaited, since the call is cut off midway; the test waits for the simulated close
    // instead.
    void r.disconnectPlatform(clientId);
    await closed;
    const row = await clientDevice.powerSync.db.get<{ connection_status: string }>('SELECT connection_status FROM health_connections WHERE client_id = ?', [clientId]);
    expect(row.connection_status).toBe('disconnected');
    // Reads through new sources, as a reopened page would, rather than through the interrupted
    // ones.
    expect((await sources().r.getConnectionStatus(clientId))?.connectionStatus).toBe('disconnected');
  });

  it('of a day\'s steps or a night\'s sleep leaves nothing on the device that the synced table lacks', async () => {
    const night = '2025-03-09';
    const at = new Date('2025-03-10T08:00:00.000Z');
    // The id is built from client and date, so the step record and the sleep record below share
    // the same id in their separate tables.
    const step = { id: healthRecordId(clientId, night), clientId, date: night, totalSteps: 4321, platformType: 'health_connect', syncTimestamp: at, isSynced: false };
    const sleep = { id: healthRecordId(clientId, night), clientId, sleepStartDate: night, totalDurationMinutes: 420, hasStageData: false, platformType: 'health_connect', syncTimestamp: at, isSynced: false };
    for (const [localWrite, remoteWrite, save, table] of [
      ['upsertStepRecords', 'saveStepRecords', (r: HealthSyncRepositoryImpl) => r.saveStepRecords([step]), 'daily_steps'],
      ['upsertSleepRecords', 'saveSleepRecords', (r: HealthSyncRepositoryImpl) => r.saveSleepRecords([sleep]), 'sleep_records'],
    ] as const) {
      // New sources for each round keep the interruption of the step save from affecting the sleep
      // save.
      const { local, remote, r } = sources();
      const closed = closingAfterFirstWrite([[local, localWrite], [remote, remoteWrite]]);
      void save(r);
      await closed;
      // Using step.id for both tables works because the two records have equal ids.
      const synced = await clientDevice.powerSync.db.getAll<{ id: string }>(`SELECT id FROM ${table} WHERE client_id = ? AND id = ?`, [clientId, step.id]);
      expect(synced, table).toHaveLength(1);
    }
    // Month 2 is March, and both times fall on the same local day, so the range covers just
    // 2025-03-09.
    const shown = await sources().r.getStepRecords(clientId, new Date(2025, 2, 9), new Date(2025, 2, 9, 23));
    // The step save ended before its device write, so the 4321 must have been copied from the
    // synced row by this read.
    expect(shown.map((s) => s.totalSteps)).toEqual([4321]);
  });
});

describe('failures', () => {
  it('a browser without a health store fails the reader with "not available" and refuses to connect', async () => {
    const r = repo(new UnavailableHealthStore(), clientDevice);
    await expect(r.checkPermissions()).rejects.toThrow(/not available/i);
    // The refusal comes from the permission request, which precedes any lookup or write, so the
    // made-up client id does not matter.
    await expect(r.connectPlatform('someone')).rejects.toThrow(/not available/i);
  });

  it('without an open synced database reads fail with the not-initialized text and an empty save touches nothing', async () => {
    const local = await openTestLocalDatabase();
    const r = new HealthSyncRepositoryImpl(new HealthPlatformDataSource(new UnavailableHealthStore()), new HealthSyncLocalDataSource(local), new HealthSyncRemoteDataSourceImpl(() => new PowerSyncService()), task());
    // Reads query the synced database first, so the error surfaces even though the object store is
    // open.
    await expect(r.getConnectionStatus('c')).rejects.toThrow('PowerSync not initialized. Call init() first.');
    // Resolves because the synced source returns on an empty list before asking for its database.
    await r.saveStepRecords([]);
    const day = localDateText(new Date());
    await expect(
      r.saveStepRecords([{ id: healthRecordId('c', day), clientId: 'c', date: day, totalSteps: 5, platformType: 'health_connect', syncTimestamp: new Date(), isSynced: false }]),
    ).rejects.toThrow('PowerSync not initialized');
    // Nothing is kept on the device that the synced database did not take.
    expect(await local.requireStore().collection(dailyStepCollection).count()).toBe(0);
  });

  // The row the next test writes is uploaded too when the sync gets to it, during the test or
  // after it, and the backend refuses it.
  allowLogged(/invalid input syntax for type integer: "12\.7"|\(22P02\) for daily_steps/, 'error');
  it('a synced step total that is not whole reads truncated', async () => {
    // Written with plain SQL to get a fraction into the column. The timestamps of creation and
    // update are left out, as the reader does not use them.
    await clientDevice.powerSync.db.execute(
      "INSERT INTO daily_steps (id, client_id, date, total_steps, platform_type, sync_timestamp) VALUES (?, ?, '2024-01-05', 12.7, 'health_connect', '2024-01-05T10:00:00.000Z')",
      [healthRecordId('z', 'x'), clientId],
    );
    const rows = await new HealthSyncRemoteDataSourceImpl(() => clientDevice.powerSync).getStepRecords(clientId, '2024-01-05', '2024-01-05');
    // Rounding would have given 13, so 12 shows that the fraction is cut off.
    expect(rows).toMatchObject([{ totalSteps: 12, isSynced: true }]);
  });
});
