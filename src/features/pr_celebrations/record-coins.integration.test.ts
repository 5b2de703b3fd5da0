/*
 * Runs the app's record services on a test device against a real test server and follows the 15
 * coins of a record that was celebrated while offline. A logged set leads to a celebration, whose
 * coin claim is kept in the phone's preferences until the backend takes it. The tests then bring
 * the network back, restart the phone or sign out, and compare the claims still waiting on the
 * phone with the rows in the server's database. Server, network switch and coach are shared by the
 * tests, while client, plan, phone and services are new for each one.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { clearAtSignOut } from '../../core/config/sign-out-cleanup.ts';
import { settleForSignOut } from '../../core/session/before-sign-out.ts';
import { createMemoryFiles } from '../../platform/index.ts';
import { MemoryKeyedStore } from '../../platform/keyed-store/keyed-store.ts';
import { WebBackgroundTasks } from '../../platform/background-tasks/web-background-tasks.ts';
import { WebLocalNotifications } from '../../platform/notifications/web-local-notifications.ts';
import { allowLogged } from '../../test/logs.ts';
import { SetLog } from '../client_training/domain/entities/set-log.ts';
import { createSetLogRepository } from '../client_training/presentation/workout-services.ts';
import { deviceStores, seedTodaysPlan } from '../client_training/testing/training-world.ts';
import type { NetworkSwitch } from '../offline_sync/testing/network-switch.ts';
import { switchedBackend } from '../offline_sync/testing/switched-backend.ts';
import { assignClient, eventually, signUpClient, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { pendingRecordCoinsKey } from './data/datasources/record-coin-claims.ts';
import { PrCelebrationShowing } from './presentation/cubit/pr-celebration-state.ts';
import { PrAppServices } from './presentation/pr-services.ts';

let server: TestServer;
let network: NetworkSwitch;
let coach: TestAccount;
let client: TestAccount;
let phone: TestDevice;
let services: PrAppServices;
let plan: Awaited<ReturnType<typeof seedTodaysPlan>>;
/**
 * Record ids in the order their cards opened; emptied before each test but not by a restart or
 * sign-out within one.
 */
let celebrated: string[];

const backend = switchedBackend();
// The parentheses make this a destructuring assignment to the variables above. It waits for
// beforeAll because it copies the values the backend holds at that moment.
beforeAll(() => ({ server, network, coach } = backend));

/** The app's record services as they start on the phone: kept claims are asked for at once. */
function startApp(): void {
  services = new PrAppServices({
    // Passed as functions, so the services look the phone's stores up when they need them instead
    // of holding what existed at construction.
    store: () => phone.localDatabase.store,
    powerSync: () => phone.powerSync,
    supabase: phone.supabase,
    language: () => 'en',
    preferences: () => phone.preferences,
    connectivity: phone.internet.onStatusChange,
  });
  // Plays the user: notes the record and closes its card at once, so a later record can open its
  // own.
  services.celebration.subscribe((s) => {
    if (!(s instanceof PrCelebrationShowing)) return;
    celebrated.push(s.record.id);
    services.celebration.dismiss();
  });
}

beforeEach(async () => {
  // Requests made while the phone is offline fail and are logged as waiting.
  allowLogged('[RecordCoins]', 'warn');
  allowLogged('Remote logSet failed', 'warn');
  allowLogged('[PowerSync] Unknown sync error', 'error');
  // The network switch is shared, and the sign-out test leaves it offline, so it is reset before
  // the new client needs the server.
  network.goOnline();
  celebrated = [];
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  plan = await seedTodaysPlan(server, coach.id, client.id);
  phone = await TestDevice.open(server, { network });
  await phone.signIn(client);
  await phone.powerSync.connect(phone.connector());
  // Sets are logged against this assignment, so the test waits until sync has brought it to the
  // phone.
  await eventually('the plan on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM exercise_assignments WHERE id = ?', [plan.assignments[0]])).length === 1);
  startApp();
});
afterEach(async () => {
  // The services read the phone's stores, so they close before the phone does.
  await services.close();
  await phone.close();
});

const sessionId = randomUUID();
/**
 * Counts on across the tests, so set numbers do not repeat within the shared session id.
 */
let setNumber = 0;
async function logSet(weightKg: number, reps: number): Promise<void> {
  const sets = services.watch(createSetLogRepository(deviceStores(phone)));
  const now = new Date();
  await sets.logSet(
    new SetLog({
      id: randomUUID(), workoutSessionId: sessionId, clientId: client.id, exerciseAssignmentId: plan.assignments[0], setNumber: ++setNumber,
      weightKg, reps, loggedAt: now, synced: false, modifiedAt: now, syncRetryCount: 0, orphaned: false,
    }),
  );
  // Returns after the watched repository reports itself settled, so callers do not move on while
  // its work is still running.
  await sets.settled();
}

/** A first set, then a heavier one logged offline: its card opens while the request cannot go. */
async function recordCelebratedOffline(): Promise<string> {
  // Sets the mark to beat while online and is not celebrated itself: exactly one card is expected
  // after the 110 kg set.
  await logSet(100, 5);
  phone.setOnline(false);
  await logSet(110, 5);
  await eventually('the record celebrated', async () => celebrated.length === 1);
  // The card opens without waiting for the coins, so the kept claim needs its own wait before a
  // test restarts or signs out.
  await eventually('its coins kept on the phone', async () => services.coinClaims.waiting(client.id).length === 1);
  return celebrated[0];
}

/**
 * Reads the server's table directly, giving one text per payment such as "<record id> 15", so a
 * double payment shows up as a second entry.
 */
async function ledger(): Promise<string[]> {
  const { rows } = await server.db.query<{ reference_id: string; amount: number }>(
    "select reference_id, amount::int from public.coin_transactions where user_id = $1 and source_event = 'pr_achieved'",
    [client.id],
  );
  return rows.map((r) => `${r.reference_id} ${r.amount}`);
}

/** The backend holds the claim: paid, or waiting for its record's upload, which pays it. */
async function takenByBackend(recordId: string): Promise<boolean> {
  // A claim can arrive before its record has been uploaded, so a row in either table counts as
  // taken.
  const { rows } = await server.db.query(
    `select 1 from public.coin_transactions where user_id = $1 and source_event = 'pr_achieved' and reference_id = $2
     union all select 1 from app_private.record_coin_claims where user_id = $1 and record_id = $2::uuid`,
    [client.id, recordId],
  );
  return rows.length > 0;
}

describe('the coins of a record celebrated offline', () => {
  it('are paid once when the network is back, and asking again pays nothing more', async () => {
    const recordId = await recordCelebratedOffline();
    // Still offline: the celebration alone has paid nothing.
    expect(await ledger()).toEqual([]);

    phone.setOnline(true);
    await eventually('the coins paid', async () => (await ledger()).length === 1);
    expect(services.coinClaims.waiting(client.id)).toEqual([]);
    // The stored key is gone, not left behind as an empty list, once the last claim is settled.
    expect(phone.preferences.getStringList(pendingRecordCoinsKey)).toBeNull();

    // The same claim again, and a pass over what is kept: the ledger holds one row of 15.
    await services.coinClaims.claim(client.id, recordId);
    await services.coinClaims.retryPendingClaims();
    // ps_crud is PowerSync's upload queue. Uploading the record can also pay a claim, so the
    // ledger is compared after the queue is empty, when a second payment would be visible.
    await eventually('every upload done', async () => (await phone.powerSync.db.getAll('SELECT 1 FROM ps_crud LIMIT 1')).length === 0);
    expect(await ledger()).toEqual([`${recordId} 15`]);
  });

  it('are kept over a restart and paid at the next start', async () => {
    const recordId = await recordCelebratedOffline();
    // The first services are closed before the restart, so the payment below comes from the
    // instance startApp creates, which can know of the claim only from what the phone stored.
    await services.close();
    await phone.restart();
    // Online before the services start, so their first pass over the kept claims can reach the
    // server.
    phone.setOnline(true);
    startApp();
    await phone.powerSync.connect(phone.connector());
    await eventually('the coins paid after the restart', async () => (await ledger()).length === 1);
    expect(services.coinClaims.waiting(client.id)).toEqual([]);
    expect(await ledger()).toEqual([`${recordId} 15`]);
  });

  it('are sent at a sign-out that can reach the backend, and dropped at one that cannot', async () => {
    // Registers the app's cleanup on this auth client. The returned function removes it again, in
    // finally, so a failed expectation does not leave it registered.
    const stopCleanup = clearAtSignOut(phone.supabase, {
      preferences: () => phone.preferences,
      files: createMemoryFiles,
      backgroundTasks: new WebBackgroundTasks(new MemoryKeyedStore()),
      notifications: new WebLocalNotifications({ schedules: new MemoryKeyedStore() }),
    });
    try {
      const recordId = await recordCelebratedOffline();
      // The network is back and no pass has run yet: the sign-out sends the claim before the session ends.
      network.goOnline();
      await settleForSignOut();
      // Asks for taken rather than paid, because the record itself may not have been uploaded yet.
      expect(await takenByBackend(recordId)).toBe(true);
      expect(services.coinClaims.waiting(client.id)).toEqual([]);
      // As the app's sign-out: the sync client stops before the session ends.
      await phone.powerSync.disconnect();
      await phone.supabase.auth.signOut({ scope: 'local' });

      // Offline, the sign-out cannot send it: the claim goes with the user, and the next user gets none of it.
      await phone.signIn(client);
      network.goOffline();
      // 120 kg beats the 110 kg of the first half, so the same client gets a second record.
      await logSet(120, 5);
      await eventually('the second record celebrated', async () => celebrated.length === 2);
      // One claim, not two: the first was handed over before the earlier sign-out.
      await eventually('its coins kept', async () => services.coinClaims.waiting(client.id).length === 1);
      // Must resolve even though the claim cannot be sent, otherwise an offline user could not
      // sign out.
      await settleForSignOut();
      await phone.supabase.auth.signOut({ scope: 'local' });
      await eventually('the kept claim dropped', async () => phone.preferences.getStringList(pendingRecordCoinsKey) === null);
      // The claim was dropped on the phone and did not reach the server in either form.
      expect(await takenByBackend(celebrated[1])).toBe(false);
    } finally {
      stopCleanup();
    }
  });
});
