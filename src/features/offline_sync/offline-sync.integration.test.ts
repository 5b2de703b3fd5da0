/*
 * Follows a change from a client's phone through the backend to the coach's phone. The backend and
 * the two accounts are started once and shared, while both devices are opened anew for each test.
 * The client's phone goes through a network switch and is signed in but not yet syncing, so a test
 * can take it offline before calling `startSync`. Results are checked at each stage: the phone's
 * change queue and ledger, the recorded REST requests, the server's tables and the coach's local
 * database. Arrival takes an unknown time, so those checks poll with `eventually`.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/capture-logs.ts';
import type { TestServer } from '../../../server/test/harness.ts';
import { SyncQueueEntry } from './domain/entities/sync-queue-entry.ts';
import { NetworkSwitch } from './testing/network-switch.ts';
import { closeBackend, eventually, restRecorder, startCoachAndClientBackend, type TestAccount } from './testing/test-backend.ts';
import { TestDevice } from './testing/test-device.ts';

let server: TestServer;
/**
 * Mounted into the backend when it starts, so this one recorder sees the requests of both
 * accounts; the helpers filter by user.
 */
const rest = restRecorder();
let coach: TestAccount;
let client: TestAccount;
let network: NetworkSwitch;
let phone: TestDevice;
let coachPhone: TestDevice;
let logs: CapturedLogs;

beforeAll(async () => {
  ({ server, coach, client, network } = await startCoachAndClientBackend([rest.mount]));
});
afterAll(() => closeBackend({ server, network }));

beforeEach(async () => {
  logs = captureLogs();
  // The switch outlives each test, so it is put online before the phone signs in through it.
  network.goOnline();
  // The coach's phone gets no switch and starts syncing at once: it is the receiving end and stays
  // connected while the client's phone is offline.
  coachPhone = await TestDevice.open(server);
  await coachPhone.signIn(coach);
  coachPhone.startSync();
  phone = await TestDevice.open(server, { network });
  await phone.signIn(client);
  // Emptied in place, because the recorder keeps writing to this same array. It comes after the
  // sign-ins so that their requests don't count.
  rest.requests.length = 0;
});
afterEach(async () => {
  await phone.close();
  await coachPhone.close();
  logs.restore();
});

/**
 * A table name can't be a query parameter, so it is put into the text; the names passed are
 * literals in the tests, and the id stays a parameter.
 */
const onServer = async (table: string, id: string) =>
  (await server.db.query(`select id from public.${table} where id = $1`, [id])).rows.length === 1;
const onDevice = async (device: TestDevice, table: string, id: string) =>
  (await device.powerSync.db.getAll(`SELECT id FROM ${table} WHERE id = ?`, [id])).length === 1;
/**
 * Keeps the recorder's order, on which the check of the upload order depends. Reads, remote
 * procedure calls and the coach's requests are left out.
 */
const clientUploads = () =>
  rest.requests.filter((r) => r.userId === client.id && r.method === 'POST' && !r.target.startsWith('rpc/')).map((r) => r.target);

describe('a client phone offline', () => {
  it('keeps its changes while offline, uploads them parents first once online, and the coach’s phone receives them', async () => {
    // Offline must come before `startSync`, so that the first connection check already finds no
    // network.
    phone.setOnline(false);
    phone.startSync();
    await eventually('the offline start', () => logs.matching('Initial connection check: false').length > 0);

    const db = phone.powerSync.db;
    const template = randomUUID();
    const entry = randomUUID();
    const override = randomUUID();
    const session = randomUUID();
    const set = randomUUID();
    // Written children first: only the upload order lets the backend accept them.
    await db.execute("INSERT INTO class_overrides (id, class_entry_id, override_date, reason) VALUES (?, ?, '2024-03-11', 'holiday')", [
      override,
      entry,
    ]);
    // The template named here is inserted only by the next statement; the local database accepts
    // the rows in this order.
    await db.execute(
      "INSERT INTO class_entries (id, client_id, template_id, name, day_of_week, start_time, end_time) VALUES (?, ?, ?, 'Maths', 1, '09:00', '10:00')",
      [entry, client.id, template],
    );
    await db.execute("INSERT INTO weekly_schedule_templates (id, client_id, name, is_active) VALUES (?, ?, 'Term', 1)", [template, client.id]);
    await db.execute("INSERT INTO set_logs (id, workout_session_id, set_number, reps, weight_kg) VALUES (?, ?, 1, 8, 60.5)", [set, session]);
    // No client id is given and the status is in camel case. The last assertion of this test
    // expects the coach to receive the client's id and `in_progress`, so both are settled on the
    // way.
    await db.execute("INSERT INTO workout_sessions (id, status, workout_date) VALUES (?, 'inProgress', '2024-03-11')", [session]);
    // The plain SQL above adds nothing to the ledger, so each of the five rows gets its entry by
    // hand.
    for (const [type, id] of [['class_override', override], ['class_entry', entry], ['weekly_schedule_template', template], ['set_log', set], ['workout_session', session]]) {
      await phone.syncQueue.addToQueue(SyncQueueEntry.create(type, id, 'create'));
    }
    expect(await phone.syncQueue.getPendingCount()).toBe(5);
    // Together with the count of five, this shows that the changes are waiting and that nothing
    // has been sent.
    expect(rest.requests.filter((r) => r.userId === client.id)).toEqual([]);

    phone.setOnline(true);

    // The set log and the override are the last of their chains, so once both have arrived their
    // parents can be checked below without waiting.
    await eventually('the rows on the backend', async () => (await onServer('set_logs', set)) && (await onServer('class_overrides', override)));
    // Template, entry, override, then session, set: each parent precedes its child, although the
    // inserts ran the other way round.
    expect(clientUploads()).toEqual(['weekly_schedule_templates', 'class_entries', 'class_overrides', 'workout_sessions', 'set_logs']);
    for (const [table, id] of [['weekly_schedule_templates', template], ['class_entries', entry], ['workout_sessions', session]]) {
      expect(await onServer(table, id)).toBe(true);
    }
    // The ledger is tidied separately from the upload, so rows on the server don't yet mean that
    // it is empty.
    await eventually('the emptied ledger', async () => (await phone.syncQueue.getPendingCount()) === 0);

    await eventually('the rows on the coach’s phone', async () => {
      for (const [table, id] of [['class_overrides', override], ['class_entries', entry], ['set_logs', set], ['workout_sessions', session]]) {
        // One missing row ends this attempt, and `eventually` tries again.
        if (!(await onDevice(coachPhone, table, id))) return false;
      }
      return true;
    });
    const [received] = await coachPhone.powerSync.db.getAll<{ status: string; client_id: string }>(
      'SELECT status, client_id FROM workout_sessions WHERE id = ?',
      [session],
    );
    expect(received).toEqual({ status: 'in_progress', client_id: client.id });
  });

  it('keeps a change queued offline across a restart and uploads it once online', async () => {
    phone.setOnline(false);
    phone.startSync();
    const entry = randomUUID();
    await phone.powerSync.db.execute("INSERT INTO water_entries (id, amount_ml, entry_date) VALUES (?, 330, '2024-03-11')", [entry]);

    // Restarting ends the sync as well, hence the second `startSync`; the queued change has to
    // come back from storage.
    await phone.restart();
    phone.startSync();
    // The log capture spans both starts. The first may already have logged this line, so only a
    // second one proves that the restarted phone has checked its connection.
    await eventually('the offline start', () => logs.matching('Initial connection check: false').length >= 2);
    // Destructuring takes the oldest queued change. A lost queue would give a null batch and fail
    // here, before the phone goes online.
    const [queued] = (await phone.powerSync.db.getCrudBatch())!.crud;
    expect(queued).toMatchObject({ table: 'water_entries', id: entry });

    phone.setOnline(true);
    await eventually('the entry on the backend', () => onServer('water_entries', entry));
    const { rows } = await server.db.query<{ client_id: string; amount_ml: number }>(
      'select client_id, amount_ml from public.water_entries where id = $1',
      [entry],
    );
    // The insert named no client, yet the server's row must carry the signed-in client's id.
    expect(rows[0]).toEqual({ client_id: client.id, amount_ml: 330 });
    await eventually('the entry on the coach’s phone', () => onDevice(coachPhone, 'water_entries', entry));
    // A null batch means that nothing is left to upload.
    expect(await phone.powerSync.db.getCrudBatch()).toBeNull();
  });
});
