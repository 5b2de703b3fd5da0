/*
 * Runs the sync orchestrator against a real test backend, a switchable network and simulated
 * devices, and checks when the sync client connects, stays off, clears data and retries media. The
 * backend, the account and the network last for the whole run, while a fresh device and log
 * capture are set up before each test. Most tests sign in, start syncing, change the network or
 * the session, then poll with `eventually` until the expected state or log line appears. Progress
 * is read from captured log texts, so rewording a matched message breaks tests. The last group
 * builds its own database whose opening can be held back.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { NetworkSwitch } from '../../testing/network-switch.ts';
import { eventually, signUpClient, startSyncBackend, type TestAccount } from '../../testing/test-backend.ts';
import { TestDevice } from '../../testing/test-device.ts';
import { nodeSyncedDatabase } from '../../testing/node-synced-database.ts';
import { PowerSyncService } from './power-sync-service.ts';
import { absent } from '../../../../core/utils/absent.ts';
import { SyncOrchestrator } from './sync-orchestrator.ts';

let server: TestServer;
let account: TestAccount;
let network: NetworkSwitch;
let device: TestDevice;
let logs: CapturedLogs;

beforeAll(async () => {
  server = await startSyncBackend();
  account = await signUpClient(server);
  network = new NetworkSwitch(server.port);
  await network.start();
});
// The optional calls keep the teardown from failing with a second error when `beforeAll` stopped
// before the network or the server was assigned.
afterAll(async () => {
  await network?.close();
  await server?.close();
});
// The network is shared and a test may leave it offline, so it is put back online before the
// device opens. The retry delay of 500 ms replaces the default of 3000 ms to keep the
// offline-start test quick.
beforeEach(async () => {
  logs = captureLogs();
  network.goOnline();
  device = await TestDevice.open(server, { network, timings: { initialRetryDelayMs: 500 } });
});
afterEach(async () => {
  await device.close();
  logs.restore();
});

/**
 * Counts from the log captured for the current test, across all devices and services it opens.
 * Tests with a second device therefore compare with an earlier count.
 */
const connectCalls = () => logs.matching('🔑 [PowerSyncService] Calling db.connect()...').length;
const connected = () => eventually('the sync client connected', () => device.powerSync.db.connected);
const disconnected = () => eventually('the sync client disconnected', () => !device.powerSync.db.connected);

describe('connecting', () => {
  // The auth listener, the first check and the status stream each end in
  // `_handleStatusChange('connected')`. A later report overtakes an earlier one, and a report that
  // finds the client connected or connecting skips the connect.
  it('connects once at start-up although the session, the first check and the stream all report connected', async () => {
    await device.signIn(account);
    device.startSync();
    await connected();
    // Counting before all three reports are in could miss a second connect caused by the last one.
    await eventually('the three reports', () =>
      logs.matching('hasSession=true').length > 0 &&
      logs.matching('Initial connection check: true').length > 0 &&
      logs.matching('Connection status changed: connected').length > 0,
    );
    await device.orchestrator!.planMirror.idle();
    expect(connectCalls()).toBe(1);
  });

  it('connects when the user signs in, and disconnects when they sign out', async () => {
    // Starting without a session makes the first check's report end at the session test, so the
    // later connect can be put down to the sign-in.
    device.startSync();
    await eventually('the first check', () => logs.matching('📶 [SyncOrchestrator] Initial connection check: true').length === 1);
    expect(device.powerSync.db.connected).toBe(false);
    await device.signIn(account);
    await connected();
    // A refusal no screen heard before signing out is not told to the next user.
    device.refusals.report({ table: 'supplements', op: 'PUT', id: 's1', code: '23514', status: 400, message: 'm', values: { name: 'Zinc' } });
    await device.supabase.auth.signOut({ scope: 'local' });
    await disconnected();
    expect(logs.matching('🔑 [SyncOrchestrator] No active session. Disconnecting PowerSync...').length).toBeGreaterThan(0);
    const heard: unknown[] = [];
    // The second pair of parentheses ends the subscription at once, so the list can hold just what
    // is handed over during the subscribe call itself.
    device.refusals.subscribe((r) => heard.push(r))();
    expect(heard).toEqual([]);
  });

  it('checks again shortly after an offline start and connects without waiting for the periodic check', async () => {
    await device.signIn(account);
    device.setOnline(false);
    device.startSync();
    // The network must stay down until this check has reported false. A first check that succeeded
    // would connect directly and set no retry timer.
    await eventually('the first check', () => logs.matching('📶 [SyncOrchestrator] Initial connection check: false').length === 1);
    // Only the network comes back; the device's monitor does not notice.
    network.goOnline();
    await eventually('the second check', () => logs.matching('📶 [SyncOrchestrator] Delayed retry connection check: true').length === 1);
    await connected();
  });

  it('disconnects when the network goes and connects again when it returns, retrying pending media after each connect', async () => {
    await device.signIn(account);
    device.startSync();
    await connected();
    // Lets the first connect's retries land before the counters are copied, so they are not
    // mistaken for those of the second connect.
    await eventually('the retries of the first connect', () => device.media.videoRetries > 0 && device.media.mealPhotoRetries > 0 && device.media.progressPhotoRetries > 0);
    device.setOnline(false);
    await disconnected();
    // A copy is needed because the device goes on changing its own counters; keeping the reference
    // would compare the object with itself.
    const before = { ...device.media };
    device.setOnline(true);
    await connected();
    await eventually(
      'the retries of the second connect',
      () =>
        device.media.videoRetries > before.videoRetries &&
        device.media.mealPhotoRetries > before.mealPhotoRetries &&
        device.media.progressPhotoRetries > before.progressPhotoRetries,
    );
  });

  it('retries pending media when the network returns to a sync client that reconnected by itself', async () => {
    await device.signIn(account);
    const orchestrator = device.startSync();
    await connected();
    // Any start-up report still to come would take the already-connected path and add a retry of
    // its own, upsetting the exact counts below.
    await eventually('the retries of the first connect and the start-up reports', () =>
      device.media.progressPhotoRetries > 0 &&
      logs.matching('hasSession=true').length > 0 &&
      logs.matching('Initial connection check: true').length > 0 &&
      logs.matching('Connection status changed: connected').length > 0,
    );
    const before = { ...device.media };
    // Stands in for a report that finds the client connected: the handler skips the connect and
    // retries the media once. With `videoRetries` at 2 before, it must be 3 after.
    await orchestrator._handleStatusChange('connected');
    expect(connectCalls()).toBe(1);
    expect(device.media).toEqual({
      videoRetries: before.videoRetries + 1,
      mealPhotoRetries: before.mealPhotoRetries + 1,
      progressPhotoRetries: before.progressPhotoRetries + 1,
      answerPhotoRetries: before.answerPhotoRetries + 1,
    });
  });

  it('retries pending media when the sync client reaches the backend again although the phone never reported the network gone', async () => {
    await device.signIn(account);
    device.startSync();
    await connected();
    await eventually('the retries of the first connect', () => device.media.answerPhotoRetries > 0 && device.media.progressPhotoRetries > 0);
    // Only the network goes: the phone's monitor still says it is online, so no status changes.
    network.goOffline();
    // The client has to notice the loss first. The orchestrator's status listener retries on a
    // change from not connected to connected, so without this drop there would be nothing to react
    // to.
    await disconnected();
    const before = { ...device.media };
    network.goOnline();
    await connected();
    await eventually('the retries after the sync client came back', () =>
      device.media.answerPhotoRetries > before.answerPhotoRetries &&
      device.media.progressPhotoRetries > before.progressPhotoRetries &&
      device.media.mealPhotoRetries > before.mealPhotoRetries &&
      device.media.videoRetries > before.videoRetries,
    );
    // Shows that the retries came through the sync client's own status listener and not through a
    // reported disconnect and reconnect.
    expect(logs.matching('Connection status changed: disconnected')).toEqual([]);
  });

  /**
   * The network flickers while the sync client is still connecting: gone and back again before
   * the connect under way has ended.
   */
  async function flickerWhileConnecting(orchestrator: SyncOrchestrator, after: 'connected' | 'disconnected'): Promise<void> {
    // Needs a disconnected client to begin with: on a connected one the first report would skip
    // the connect and the count would not rise.
    const calls = connectCalls();
    const connecting = orchestrator._handleStatusChange('connected');
    await eventually('the connect under way', () => connectCalls() > calls);
    // Both calls are made before anything is awaited, so their report numbers follow in order. If
    // the connect under way is report 5, the loss is 6 and `after` is 7, and 7 decides.
    await Promise.all([connecting, orchestrator._handleStatusChange('disconnected'), orchestrator._handleStatusChange(after)]);
  }

  it('ends connected when the network flickers while it connects, and sends what was kept meanwhile', async () => {
    await device.signIn(account);
    const orchestrator = device.startSync();
    await connected();
    // Going offline first keeps the insert below in the upload queue and gives the flicker a
    // connect to interrupt.
    await orchestrator._handleStatusChange('disconnected');
    const entry = randomUUID();
    await device.powerSync.db.execute("INSERT INTO water_entries (id, amount_ml, entry_date) VALUES (?, 250, '2024-03-11')", [entry]);
    await flickerWhileConnecting(orchestrator, 'connected');
    await connected();
    await eventually('the entry on the backend', async () => (await server.db.query('select 1 from public.water_entries where id = $1', [entry])).rows.length === 1);
    // A null batch means the local upload queue is empty, so the entry was sent and is not still
    // waiting.
    expect(await device.powerSync.db.getCrudBatch()).toBeNull();
  });

  // In the first case the middle report waits for the disconnect and then finds itself overtaken.
  // In the second there is one report and the session still exists, so nothing overtakes it: it
  // has to give way because `whenStopped` tells it that a clear took place.
  it.each([
    ['the network goes again while a connect waits for the last disconnect', (o: SyncOrchestrator) => [o._handleStatusChange('disconnected'), o._handleStatusChange('connected'), o._handleStatusChange('disconnected')]],
    ['the network is reported while signing out clears the synced data', (o: SyncOrchestrator) => [device.powerSync.disconnectAndClear(), o._handleStatusChange('connected')]],
  ])('stays disconnected when %s', async (_, reports) => {
    await device.signIn(account);
    const orchestrator = device.startSync();
    await connected();
    await Promise.all(reports(orchestrator));
    // The client's connect returns before its stream is up, so checking `connected` alone would
    // miss a client that is still on its way up.
    expect(device.powerSync.db.connected || device.powerSync.db.connecting).toBe(false);
  });

  it('connects without the media retries of subsystems that have not landed, saying once which are missing', async () => {
    await device.signIn(account);
    // Built by hand and not initialised, so it has no listeners or start-up checks, and the two
    // direct calls below are its only reports.
    const orchestrator = new SyncOrchestrator({
      internetService: device.internet,
      clientNutritionRepository: absent('client nutrition'),
      performanceVideoRepository: absent('client training'),
      progressPhotoRepository: device.media,
      checkinPhotoUploads: device.media,
      syncQueue: device.syncQueue,
      syncRepository: device.syncRepository,
      trainingLocal: device.trainingMarks,
      supabase: device.supabase,
      powerSyncUrl: device.powerSyncUrl,
      powerSync: device.powerSync,
      localDatabase: device.localDatabase,
    });
    await orchestrator._handleStatusChange('connected');
    await connected();
    // This call skips the connect but goes through the media retries again, which is what proves
    // that the missing subsystems are logged once.
    await orchestrator._handleStatusChange('connected');
    expect(logs.matching('No pending media uploads to retry from client training or client nutrition: not part of this build.')).toHaveLength(1);
    expect(logs.matching('Failed to connect')).toEqual([]);
    await device.powerSync.disconnect();
  });

  it("sends a user's kept changes with no one else's session: the next user starts on a device without them, the same user finds them sent", async () => {
    await device.signIn(account);
    const orchestrator = device.startSync();
    await connected();
    // Leaves one unsent drink of the owner on the device and ends the session. Disconnecting
    // before the insert keeps the drink from being sent straight away.
    const keep = async (owner: TestAccount) => {
      await orchestrator._handleStatusChange('disconnected');
      const id = randomUUID();
      await device.powerSync.db.execute("INSERT INTO water_entries (id, client_id, amount_ml, entry_date) VALUES (?, ?, 250, '2024-03-11')", [id, owner.id]);
      // The session ends without the sign-out's clear, as a refused token refresh ends it.
      await device.supabase.auth.signOut({ scope: 'local' });
      await disconnected();
      return id;
    };
    const onBackend = async (id: string) => (await server.db.query('select client_id from public.water_entries where id = $1', [id])).rows;

    const first = await keep(account);
    // The same user is still noted as holder of the synced data, so nothing is cleared and the
    // queued drink goes out with its owner's session.
    await device.signIn(account);
    await connected();
    await eventually('the kept drink sent', async () => (await onBackend(first)).length === 1);

    const second = await keep(account);
    const next = await signUpClient(server);
    // Another user id than the noted holder makes the orchestrator clear the database before it
    // connects, which drops the second drink and its queued upload.
    await device.signIn(next);
    await connected();
    // An empty table proves little before the first full sync, since rows could still be arriving.
    await eventually('the sync client in step', () => device.powerSync.db.currentStatus.hasSynced === true);
    expect(await device.powerSync.db.getCrudBatch()).toBeNull();
    expect(await device.powerSync.db.getAll('SELECT id FROM water_entries')).toEqual([]);
    expect(await onBackend(second)).toEqual([]);
    const heard: unknown[] = [];
    // An upload tried under the new session and refused would also leave the backend without the
    // drink; the empty list rules that out.
    device.refusals.subscribe((r) => heard.push(r))();
    expect(heard).toEqual([]);
  });

  it('skips connecting without a session', async () => {
    // The start-up reports can reach the same branch as this direct call, so the test asks for at
    // least one message and not an exact number.
    await device.startSync()._handleStatusChange('connected');
    expect(logs.matching('[SyncOrchestrator] No authenticated user. Skipping PowerSync connect.').length).toBeGreaterThan(0);
    expect(connectCalls()).toBe(0);
  });

  it('puts off the first connect of a start on a device that holds synced data until its gate opens, and connects a device without any at once', async () => {
    // Collects the connect callbacks in place of running them, which leaves the moment the gate
    // opens to the test.
    const held: (() => void)[] = [];
    const phone = await TestDevice.open(server, { network, deferSyncStart: (connect) => held.push(connect) });
    try {
      await phone.signIn(account);
      phone.startSync();
      await eventually('the first connect of a device that never synced', () => phone.powerSync.db.connected);
      // The gate is set up only when the database reports a finished sync at start, so a new
      // device hands nothing to `deferSyncStart`.
      expect(held).toEqual([]);
      await eventually('the first sync', () => phone.powerSync.db.currentStatus.hasSynced === true);

      await phone.restart();
      const before = connectCalls();
      phone.startSync();
      // The log spans both starts of the phone, hence 2 of each message: one from the first start
      // and one from the restart.
      await eventually('the start-up reports, held', () => held.length === 1 && logs.matching('Initial connection check: true').length === 2 && logs.matching('hasSession=true').length === 2);
      expect(connectCalls()).toBe(before);
      expect(phone.powerSync.db.connected).toBe(false);
      held[0]!();
      await eventually('the connect once the gate opens', () => phone.powerSync.db.connected);
      await phone.orchestrator!.planMirror.idle();
      // Several reports wait at the gate and wake together, but those with an older report number
      // return, so one connect is added.
      expect(connectCalls()).toBe(before + 1);
    } finally {
      // The shared teardown closes `device` alone, so this second phone has to be closed here.
      await phone.close();
    }
  });
});

describe('a synced database that is still opening', () => {
  /** The device's database with its opening held until `release` is called. */
  async function openingDatabase() {
    // The promise's executor runs synchronously, so `release` is assigned before the function goes
    // on, which the `!` tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const base = nodeSyncedDatabase();
    const dir = join(device.dir, 'opening');
    mkdirSync(dir);
    const powerSync = new PowerSyncService({
      directory: async () => dir,
      openDatabase: async (options) => {
        const db = await base(options);
        // Keeps the original `init`, bound to its database, before the property is replaced;
        // looking it up inside the replacement would make it call itself.
        const init = db.init.bind(db);
        db.init = async () => {
          await gate;
          await init();
        };
        return db;
      },
    });
    // Awaiting here would hang, as the opening cannot finish before `release` is called. The
    // promise is returned so the caller can await it afterwards.
    const opening = powerSync.init();
    await eventually('the handle', () => {
      // Reading `db` throws while there is no handle, so the error is turned into "not yet" for
      // the polling.
      try {
        return powerSync.db !== undefined;
      } catch {
        return false;
      }
    });
    return { powerSync, release, opening };
  }

  function orchestrator(powerSync: PowerSyncService, readyPollMs = 150) {
    return new SyncOrchestrator({
      internetService: device.internet,
      clientNutritionRepository: device.media,
      performanceVideoRepository: device.media,
      progressPhotoRepository: device.media,
      checkinPhotoUploads: device.media,
      syncQueue: device.syncQueue,
      syncRepository: device.syncRepository,
      trainingLocal: device.trainingMarks,
      supabase: device.supabase,
      powerSyncUrl: device.powerSyncUrl,
      powerSync,
      localDatabase: device.localDatabase,
      timings: { readyPollMs, readyPollAttempts: 10 },
    });
  }

  // The constructor reads `db` to build the plan mirror, so a missing handle shows at construction
  // and not at the first connect.
  it('cannot be built over a database without a handle', () => {
    expect(() => orchestrator(new PowerSyncService())).toThrow('PowerSync not initialized. Call init() first.');
  });

  it('waits for the opening to finish, then connects', async () => {
    await device.signIn(account);
    const { powerSync, release, opening } = await openingDatabase();
    try {
      // Ten looks a second apart leave a loaded machine time to finish opening.
      const handling = orchestrator(powerSync, 1000)._handleStatusChange('connected');
      // Gives the handler time to get to its polling loop while the database is still held;
      // otherwise it might find it ready on the first look.
      await new Promise((r) => setTimeout(r, 50));
      release();
      await opening;
      await handling;
      expect(connectCalls()).toBe(1);
      expect(logs.matching('PowerSyncService is not ready. Skipping connection attempt.')).toEqual([]);
    } finally {
      // This service is separate from the device's own, so the test disconnects and closes it
      // itself.
      await powerSync.disconnect();
      await powerSync.close();
    }
  });

  it('gives up after ten looks', async () => {
    // The session is checked before the polling starts; signed out, the handler would return early
    // and the warning would not be logged.
    await device.signIn(account);
    const { powerSync, release, opening } = await openingDatabase();
    try {
      // With the default of 150 ms and ten attempts, this call takes about 1.5 seconds before it
      // gives up.
      await orchestrator(powerSync)._handleStatusChange('connected');
      expect(logs.matching('PowerSyncService is not ready. Skipping connection attempt.')).toHaveLength(1);
      expect(connectCalls()).toBe(0);
    } finally {
      // Opening the gate lets the held `init` finish; without it the next line would wait forever
      // and the database would not be closed.
      release();
      await opening;
      await powerSync.close();
    }
  });
});
