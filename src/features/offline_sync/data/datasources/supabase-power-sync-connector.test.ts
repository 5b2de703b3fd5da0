/*
 * Uploads a device's queued changes to a running test backend and checks three sides of the
 * result: the requests the server received, the rows it ended up with, and what is left on the
 * device. The server, the coach and the client serve all tests, while each test opens a new
 * device, signed in as the client, with an emptied request list. A test writes rows into the
 * synced database, which queues the changes, then calls the upload itself and inspects the
 * outcome. Server rows outlive a test, so rows get random ids and are mostly looked up by them.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogCacheCollection } from '../../../../core/services/local-database/models/set-log-cache-model.ts';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { SyncQueueEntry } from '../../domain/entities/sync-queue-entry.ts';
import { NetworkSwitch } from '../../testing/network-switch.ts';
import {
  assignClient,
  createCoach,
  restRecorder,
  serviceClient,
  signUpClient,
  startSyncBackend,
  type TestAccount,
} from '../../testing/test-backend.ts';
import { TestDevice } from '../../testing/test-device.ts';
import { urlUuidV5 } from '../../../../core/utils/sync-ids.ts';
import type { UploadRefusal } from '../../domain/entities/upload-refusal.ts';

let server: TestServer;
const rest = restRecorder();
let coach: TestAccount;
let client: TestAccount;
let device: TestDevice;
let logs: CapturedLogs;

beforeAll(async () => {
  server = await startSyncBackend([rest.mount]);
  coach = await createCoach(server);
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  // A backend failing for the moment (503): the workout of 1999-01-01 meets a server going down.
  await server.db.query(`
    create function public.test_going_down() returns trigger language plpgsql as $$
    begin
      if new.workout_date = '1999-01-01' then raise exception 'terminating connection' using errcode = '57P01'; end if;
      return new;
    end $$`);
  // The trigger runs before the row is stored, so raising there fails the whole statement. A
  // session without a date passes: comparing null gives null, which the `if` takes as false.
  await server.db.query('create trigger workout_sessions_05_test_down before insert or update on public.workout_sessions for each row execute function public.test_going_down()');
});
afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  logs = captureLogs();
  device = await TestDevice.open(server);
  await device.signIn(client);
  // Cleared after the sign-in, so that expectations on the request list see only what the test
  // itself causes.
  rest.requests.length = 0;
});
afterEach(async () => {
  await device.close();
  logs.restore();
});

const write = (sql: string, params: unknown[] = []) => device.powerSync.db.execute(sql, params);
/**
 * Calling the connector directly lets a test decide when its queued changes go out, and lets it
 * await the outcome or the rejection.
 */
const upload = () => device.connector().uploadData(device.powerSync.db);
/** The table requests of the device's uploads, in the order the server got them. */
const sent = () => rest.requests.filter((r) => !r.target.startsWith('rpc/')).map((r) => `${r.method} ${r.target}`);
/**
 * Returns the first matching request, not the latest, so a test that uploads twice has to clear
 * the list in between. For a batched request the body is an array of rows.
 */
const bodyOf = (table: string) => rest.requests.find((r) => r.target === table && r.method !== 'GET')?.body as Record<string, unknown>;
/**
 * Reads the database directly rather than through the REST interface, so the answer does not
 * depend on what the signed-in account may see. It gives undefined when the row does not exist.
 */
const serverRow = async (table: string, id: string) =>
  (await server.db.query<Record<string, unknown>>(`select * from public.${table} where id = $1`, [id])).rows[0];
const queueIsEmpty = async () => (await device.powerSync.db.getCrudBatch()) === null;
/** The refusals the device's uploads told of so far (kept for the first listener). */
const told = (): UploadRefusal[] => {
  // Subscribing delivers the kept refusals during the call, and the returned function is invoked
  // at once to unsubscribe. The list is therefore filled before it is returned.
  const out: UploadRefusal[] = [];
  device.refusals.subscribe((r) => out.push(r))();
  return out;
};

describe('upload order', () => {
  it('sends parents first, keeps queue order within a level and sends unlevelled tables last', async () => {
    const session = randomUUID();
    const set = randomUUID();
    // Queued first but expected last, because this table has no level of its own in the upload
    // order.
    await write('INSERT INTO personal_records (id, exercise_id, pr_type, value_kg) VALUES (?, ?, ?, ?)', [
      randomUUID(),
      randomUUID(),
      'weight',
      100,
    ]);
    // The set is queued before the session it belongs to, so sending in plain queue order would
    // put the child ahead of its parent.
    await write('INSERT INTO set_logs (id, workout_session_id, set_number, reps) VALUES (?, ?, 1, 8)', [set, session]);
    // Thirty inserts with the same columns are expected to arrive as a single POST.
    for (let i = 0; i < 30; i++) await write('INSERT INTO water_entries (id, amount_ml, entry_date) VALUES (?, 250, ?)', [randomUUID(), '2024-03-05']);
    await write("INSERT INTO workout_sessions (id, status, workout_date) VALUES (?, 'inProgress', '2024-03-05')", [session]);
    // A client's own insert of a plan is refused by the backend, as the 42501 case further down
    // shows. The request still counts in the order below, and dropping the change lets the queue
    // empty.
    await write("INSERT INTO training_plans (id, client_id, name, status) VALUES (?, ?, 'Plan', 'draft')", [randomUUID(), client.id]);
    // Insert and delete of one row sit in the same level, where queue order has to hold: with the
    // delete sent first, the row would remain on the server.
    await write('DELETE FROM set_logs WHERE id = ?', [set]);

    await upload();

    expect(sent()).toEqual([
      'POST training_plans',
      'POST workout_sessions',
      'POST set_logs',
      'DELETE set_logs',
      'POST water_entries',
      'POST personal_records',
    ]);
    expect(await serverRow('set_logs', set)).toBeUndefined();
    // The local insert named no `client_id` and wrote the status as `inProgress`; the upload
    // filled in the first and converted the second.
    expect(await serverRow('workout_sessions', session)).toMatchObject({ client_id: client.id, status: 'in_progress' });
    expect(await queueIsEmpty()).toBe(true);
    expect(await device.syncRepository.getLastSyncTimestamp()).toBeInstanceOf(Date);
  });

  it('returns at once on an empty change queue', async () => {
    await upload();
    expect(rest.requests).toEqual([]);
    // No timestamp is stored, so an upload that found nothing to send does not count as a sync.
    expect(await device.syncRepository.getLastSyncTimestamp()).toBeNull();
  });
});

describe('ids', () => {
  it('uploads an exercise note with a non-UUID id under its derived UUID, matched on session and assignment', async () => {
    const session = randomUUID();
    const assignment = randomUUID();
    await write("INSERT INTO workout_sessions (id, status) VALUES (?, 'completed')", [session]);
    await write("INSERT INTO exercise_session_notes (id, workout_session_id, exercise_assignment_id, note) VALUES ('note-1', ?, ?, 'easy')", [
      session,
      assignment,
    ]);
    const setLogs = device.localDatabase.requireStore().collection(setLogCacheCollection);
    // The derivation is deterministic: the same text gives the same UUID again, so a repeated
    // upload reaches the same server row.
    const newId = urlUuidV5('note-1');
    // One cached entry carries the old id and one the derived id. Both must end up marked as
    // synced, whichever of the two the device stored.
    await setLogs.putAll([
      { id: 'note-1', exerciseAssignmentId: assignment, orphaned: false, synced: false },
      { id: newId, exerciseAssignmentId: assignment, orphaned: false, synced: false },
    ]);
    // The queue likewise holds an entry under each id, and the pending count reaches 0 only if the
    // upload removes both.
    await device.syncQueue.addToQueue(SyncQueueEntry.create('exercise_note', 'note-1', 'create'));
    await device.syncQueue.addToQueue(SyncQueueEntry.create('exercise_note', newId, 'create'));

    await upload();

    const post = rest.requests.find((r) => r.target === 'exercise_session_notes')!;
    // Matching on the pair instead of the id means that a second note for the same session and
    // assignment updates the existing row.
    expect(post.query).toBe('on_conflict=workout_session_id,exercise_assignment_id');
    expect(await serverRow('exercise_session_notes', newId)).toMatchObject({ note: 'easy', workout_session_id: session });
    expect((await setLogs.getAll()).map((s) => s.synced)).toEqual([true, true]);
    expect(await device.syncQueue.getPendingCount()).toBe(0);
  });

  it('derives the id of a participant row from its conversation and user, and skips one that names neither', async () => {
    const conversation = randomUUID();
    await write('INSERT INTO conversations (id, participant_a_id, participant_b_id) VALUES (?, ?, ?)', [conversation, client.id, coach.id]);
    await write("INSERT INTO conversation_participants (id, conversation_id, user_id) VALUES ('', ?, ?)", [conversation, client.id]);
    // Without a user no id can be derived. The change is skipped, yet it still counts as done, and
    // its queue entry goes too, so it cannot hold up the changes behind it.
    await write("INSERT INTO conversation_participants (id, conversation_id) VALUES ('nodash', ?)", [conversation]);
    await device.syncQueue.addToQueue(SyncQueueEntry.create('participant', 'nodash', 'create'));

    await upload();

    // The id joins conversation and user with an underscore before hashing, so the order of the
    // two parts matters.
    expect(await serverRow('conversation_participants', urlUuidV5(`${conversation}_${client.id}`))).toMatchObject({
      conversation_id: conversation,
      user_id: client.id,
    });
    expect(sent()).toEqual(['POST conversations', 'POST conversation_participants']);
    expect(logs.matching('Skipping invalid participant operation with empty IDs')).toHaveLength(1);
    expect(await queueIsEmpty()).toBe(true);
    expect(await device.syncQueue.getPendingCount()).toBe(0);
  });
});

describe('a batch sent again after its answer was lost', () => {
  it('counts participant rows the server already has as sent, and leaves the other user\'s row as the server keeps it', async () => {
    // The pair's earlier conversation would take this one's rows in.
    await server.db.query('delete from public.conversations where $1 in (participant_a_id, participant_b_id)', [client.id]);
    const conversation = randomUUID();
    await write('INSERT INTO conversations (id, participant_a_id, participant_b_id) VALUES (?, ?, ?)', [conversation, client.id, coach.id]);
    for (const user of [client.id, coach.id]) {
      await write('INSERT INTO conversation_participants (id, conversation_id, user_id) VALUES (?, ?, ?)', [randomUUID(), conversation, user]);
    }
    // The first send reaches the server, but its answer never comes back: the queue keeps the batch.
    const db = device.powerSync.db;
    // Hands out the real batch but replaces its `complete` with a no-op, so the rows reach the
    // server while the queue keeps them. Only the two methods given here exist on the object, and
    // `getOptional` is bound because it needs its own database as `this`.
    const answerLost = {
      getCrudBatch: async (limit?: number) => {
        const batch = await db.getCrudBatch(limit);
        return batch && { ...batch, complete: async () => {} };
      },
      getOptional: db.getOptional.bind(db),
    } as unknown as typeof db;
    await device.connector().uploadData(answerLost);
    // Set on the coach's row between the two sends, this value exists on the server alone. The
    // final check finds it unchanged, so the repeated batch did not overwrite the row.
    const readAt = '2024-03-05T10:00:00+00:00';
    await server.db.query('update public.conversation_participants set last_read_at = $1 where conversation_id = $2 and user_id = $3', [readAt, conversation, coach.id]);

    await upload();

    expect(told()).toEqual([]);
    expect(logs.matching('42501')).toEqual([]);
    expect(await queueIsEmpty()).toBe(true);
    // False sorts before true, so ordering by the comparison puts the client first and the coach
    // second, whatever their ids are.
    const { rows } = await server.db.query<{ user_id: string; last_read_at: Date | null }>(
      'select user_id, last_read_at from public.conversation_participants where conversation_id = $1 order by user_id = $2',
      [conversation, coach.id],
    );
    expect(rows.map((r) => [r.user_id, r.last_read_at && new Date(r.last_read_at).toISOString()])).toEqual([
      [client.id, null],
      [coach.id, new Date(readAt).toISOString()],
    ]);
  });
});

describe('client_id of client-owned rows', () => {
  it.each([
    ['a put without client_id', 'INSERT INTO set_logs (id, reps) VALUES (?, 5)', true, 'signed-in'],
    ['a put with a blank client_id', "INSERT INTO set_logs (id, client_id, reps) VALUES (?, '   ', 5)", true, 'signed-in'],
    ['a put while nobody is signed in', 'INSERT INTO set_logs (id, reps) VALUES (?, 5)', false, 'absent'],
  ])('%s', async (_case, sql, signedIn, expected) => {
    // The local scope ends just this device's session. Later tests are unaffected, as each signs
    // in on a new device.
    if (!signedIn) await device.supabase.auth.signOut({ scope: 'local' });
    await write(sql, [randomUUID()]);
    await upload();
    const body = bodyOf('set_logs');
    // Signed out, the property has to be absent altogether; a null would fail this check as well.
    if (expected === 'signed-in') expect(body.client_id).toBe(client.id);
    else expect(body).not.toHaveProperty('client_id');
    expect(await queueIsEmpty()).toBe(true);
  });

  it('leaves a patch alone, so a change from another device never moves the row', async () => {
    const set = randomUUID();
    await write('INSERT INTO set_logs (id, reps) VALUES (?, 5)', [set]);
    await upload();
    await write('UPDATE set_logs SET reps = 6 WHERE id = ?', [set]);
    // Without this, `bodyOf` would return the earlier POST instead of the PATCH under test.
    rest.requests.length = 0;
    await upload();
    expect(rest.requests[0]).toMatchObject({ method: 'PATCH', target: 'set_logs', query: `id=eq.${set}` });
    // An update queues only the columns that changed, plus the row's id. No `client_id` is added,
    // and the owner stored by the first upload stays in place.
    expect(bodyOf('set_logs')).toEqual({ reps: 6, id: set });
    expect(await serverRow('set_logs', set)).toMatchObject({ reps: 6, client_id: client.id });
  });
});

describe('table repairs', () => {
  it('strips client_id from meal selections', async () => {
    await write("INSERT INTO meal_selections (id, client_id, meal_id, logged_date, is_eaten) VALUES (?, ?, ?, '2024-03-05', 1)", [
      randomUUID(),
      client.id,
      randomUUID(),
    ]);
    await upload();
    expect(bodyOf('meal_selections')).not.toHaveProperty('client_id');
  });

  it('deactivates the client’s other weekly templates before an active one, and not for an inactive one', async () => {
    const older = randomUUID();
    const active = randomUUID();
    const inactive = randomUUID();
    await write("INSERT INTO weekly_schedule_templates (id, client_id, name, is_active) VALUES (?, ?, 'A', 1)", [older, client.id]);
    // Uploaded on its own first, so the server already holds an active template that the next
    // upload has to switch off.
    await upload();
    await write("INSERT INTO weekly_schedule_templates (id, client_id, name, is_active) VALUES (?, ?, 'B', 1)", [active, client.id]);
    await write("INSERT INTO weekly_schedule_templates (id, client_id, name, is_active) VALUES (?, ?, 'C', 0)", [inactive, client.id]);
    rest.requests.length = 0;
    await upload();

    // The PATCH goes just before the POST of `B` and excludes that row by id. `C` is inactive and
    // causes no PATCH, so there is one PATCH for two POSTs.
    expect(rest.requests.map((r) => `${r.method} ${r.query}`)).toEqual([
      `PATCH client_id=eq.${client.id}&id=neq.${active}`,
      'POST on_conflict=id',
      'POST on_conflict=id',
    ]);
    expect(rest.requests[0].body).toEqual({ is_active: false });
    expect((await serverRow('weekly_schedule_templates', older)).is_active).toBe(false);
    expect((await serverRow('weekly_schedule_templates', active)).is_active).toBe(true);
    expect((await serverRow('weekly_schedule_templates', inactive)).is_active).toBe(false);
  });

  it('sends check-in answers decoded with a boolean draft flag, on the instance; undecodable answers as text', async () => {
    // The assignment and its instances are inserted with the service client, since the responses
    // need them on the server before the device uploads.
    const service = serviceClient(server);
    const assignment = randomUUID();
    const instances = [randomUUID(), randomUUID()];
    const a = await service.from('checkin_assignments').insert({
      id: assignment,
      coach_id: coach.id,
      client_id: client.id,
      title: 'Weekly',
      questions: [],
      status: 'active',
      start_date: '2024-03-04',
    });
    expect(a.error).toBeNull();
    // The index gives the dates: instance 0 falls on 2024-03-04 and instance 1 on 2024-03-05.
    const i = await service.from('checkin_instances').insert(
      instances.map((id, n) => ({ id, assignment_id: assignment, client_id: client.id, scheduled_date: `2024-03-0${4 + n}`, status: 'pending' })),
    );
    expect(i.error).toBeNull();
    const answers = [{ question_id: 'q1', type: 'text', value: 'fine' }];
    const good = randomUUID();
    // SQLite holds the answers as JSON text and the flag as 0 or 1; the upload has to turn them
    // into an array and a boolean.
    await write('INSERT INTO checkin_responses (id, instance_id, client_id, answers, is_draft) VALUES (?, ?, ?, ?, 0)', [
      good,
      instances[0],
      client.id,
      JSON.stringify(answers),
    ]);
    await write("INSERT INTO checkin_responses (id, instance_id, client_id, answers, is_draft) VALUES (?, ?, ?, 'not json', 1)", [
      randomUUID(),
      instances[1],
      client.id,
    ]);
    await upload();

    const posts = rest.requests.filter((r) => r.target === 'checkin_responses');
    // Both rows have the same columns, so they travel as one array. The undecodable one is logged
    // but does not split or stop the request.
    expect(posts).toHaveLength(1);
    expect(posts[0].query).toContain('on_conflict=instance_id');
    const [first, second] = posts[0].body as Record<string, unknown>[];
    expect(first).toMatchObject({ is_draft: false, answers });
    expect(second).toMatchObject({ is_draft: true, answers: 'not json' });
    expect(await serverRow('checkin_responses', good)).toMatchObject({ is_draft: false, answers });
    expect(logs.matching('Failed to decode answers for table checkin_responses during sync upload: ')).toHaveLength(1);
  });

  it('sends a workout status in snake case', async () => {
    const session = randomUUID();
    await write("INSERT INTO workout_sessions (id, status) VALUES (?, 'notStarted')", [session]);
    await upload();
    // The first status went out as an insert, so this one is sent as a patch: the conversion has
    // to work for both kinds of change.
    await write("UPDATE workout_sessions SET status = 'inProgress' WHERE id = ?", [session]);
    await upload();
    expect((await serverRow('workout_sessions', session)).status).toBe('in_progress');
  });
});

describe('batched requests', () => {
  // A given `extra` adds a `client_id` column with that value. Rows made with and without it
  // differ in their columns.
  const water = (id: string, extra = '') =>
    write(`INSERT INTO water_entries (id, amount_ml, entry_date${extra ? ', client_id' : ''}) VALUES (?, 250, '2024-03-05'${extra ? ', ?' : ''})`, [
      id,
      ...(extra ? [extra] : []),
    ]);

  it('falls back to one request per change when the batch is refused, and keeps every change the rules keep', async () => {
    // The refused row is queued between these two, so keeping both shows that the fallback goes on
    // after a refusal.
    const mine = [randomUUID(), randomUUID()];
    const foreign = randomUUID();
    await water(mine[0], client.id);
    // Names the coach as owner: refused by the backend's policies, and dropped as such.
    await water(foreign, coach.id);
    await water(mine[1], client.id);

    await upload();

    // Four requests for three rows: the refused batch, then one request for each row. The batch
    // stored nothing, as a multi-row insert succeeds or fails as a whole.
    expect(sent()).toEqual(Array(4).fill('POST water_entries'));
    expect(Array.isArray(rest.requests[0].body)).toBe(true);
    for (const id of mine) expect(await serverRow('water_entries', id)).toMatchObject({ client_id: client.id, amount_ml: 250 });
    expect(await serverRow('water_entries', foreign)).toBeUndefined();
    expect(await queueIsEmpty()).toBe(true);
  });

  it('sends patches that set the same values (rows marked read together) as one update of those rows, and no other row', async () => {
    const rows = [randomUUID(), randomUUID(), randomUUID()];
    const other = randomUUID();
    for (const id of [...rows, other]) await water(id);
    await upload();
    rest.requests.length = 0;
    // One statement, but the queue records a change for each row. The upload recognises the equal
    // values and joins the three again.
    await write('UPDATE water_entries SET amount_ml = 750 WHERE id IN (?, ?, ?)', rows);
    await write('UPDATE water_entries SET amount_ml = 900 WHERE id = ?', [other]);

    await upload();

    expect(sent()).toEqual(['PATCH water_entries', 'PATCH water_entries']);
    expect(rest.requests[0].query).toMatch(/^id=in\.\(/);
    // Cuts off the leading `id=in.(` and the closing bracket, then sorts both lists, because the
    // order of the ids in the filter does not matter.
    expect(rest.requests[0].query.slice('id=in.('.length, -1).split(',').sort()).toEqual([...rows].sort());
    expect(bodyOf('water_entries')).toEqual({ amount_ml: 750 });
    for (const id of rows) expect(await serverRow('water_entries', id)).toMatchObject({ id, amount_ml: 750 });
    expect(await serverRow('water_entries', other)).toMatchObject({ id: other, amount_ml: 900 });
    expect(await queueIsEmpty()).toBe(true);
  });

  it('keeps apart puts with other columns, patches, and a second change of one row', async () => {
    const a = randomUUID();
    const b = randomUUID();
    await water(a);
    // The added `created_at` gives this row other columns than `a`, so the two inserts cannot
    // share a request.
    await write("INSERT INTO water_entries (id, amount_ml, entry_date, created_at) VALUES (?, 300, '2024-03-05', '2024-03-05T08:00:00Z')", [b]);
    await write('UPDATE water_entries SET amount_ml = 500 WHERE id = ?', [a]);
    await write('UPDATE water_entries SET amount_ml = 600 WHERE id = ?', [b]);
    const c = randomUUID();
    const d = randomUUID();
    // These two rows have the same columns as `a`, but patches lie between them in the queue. They
    // share a POST with each other, not with `a`.
    await water(c);
    await water(d);
    await write('DELETE FROM water_entries WHERE id = ?', [c]);
    await write('DELETE FROM water_entries WHERE id = ?', [d]);

    await upload();

    // Ten changes become six requests: two single inserts, two patches with different values, one
    // insert of `c` and `d`, and one delete of both. Each change to a row stays behind the earlier
    // change to that same row.
    expect(sent()).toEqual([
      'POST water_entries',
      'POST water_entries',
      'PATCH water_entries',
      'PATCH water_entries',
      'POST water_entries',
      'DELETE water_entries',
    ]);
    expect(await serverRow('water_entries', a)).toMatchObject({ amount_ml: 500 });
    expect(await serverRow('water_entries', b)).toMatchObject({ amount_ml: 600 });
    expect(await serverRow('water_entries', c)).toBeUndefined();
    expect(await serverRow('water_entries', d)).toBeUndefined();
    expect(await queueIsEmpty()).toBe(true);
  });

  it('sends puts matched on one conflict key (two goals of one client) in requests of their own, in queue order', async () => {
    // The goals are written as the coach, so the client's device is closed first. Assigning the
    // new one to the shared variable makes `write`, `upload` and the teardown use it.
    await device.close();
    device = await TestDevice.open(server);
    await device.signIn(coach);
    rest.requests.length = 0;
    const goal = (ml: number) =>
      write('INSERT INTO water_goals (id, client_id, coach_id, goal_ml) VALUES (?, ?, ?, ?)', [randomUUID(), client.id, coach.id, ml]);
    await goal(2500);
    await goal(2700);

    await upload();

    // The first two in one upsert would change the client's row twice in one statement (21000).
    expect(sent()).toEqual(['POST water_goals', 'POST water_goals']);
    expect(logs.matching('changes refused')).toEqual([]);
    const { rows } = await server.db.query('select goal_ml from public.water_goals where client_id = $1', [client.id]);
    // The two goals have different ids but belong to one client, so the second updates the first
    // one's row. A single row with 2700 shows that the last queued value won.
    expect(rows).toEqual([{ goal_ml: 2700 }]);
    expect(await queueIsEmpty()).toBe(true);
  });
});

describe('backend errors', () => {
  /** A class entry of the client on the backend, for the override cases. */
  async function uploadedClassEntry(): Promise<string> {
    const entry = randomUUID();
    await write("INSERT INTO class_entries (id, client_id, name, day_of_week, start_time, end_time) VALUES (?, ?, 'Maths', 1, '09:00', '10:00')", [
      entry,
      client.id,
    ]);
    await upload();
    // Leaves the request list empty, so a caller counts only what it sends after the entry exists.
    rest.requests.length = 0;
    return entry;
  }

  // Each case queues one change that the backend refuses with the given code, and returns the id
  // of its row for the shared checks.
  it.each([
    ['42501', 'RLS violation', async () => {
      const id = randomUUID();
      await write("INSERT INTO training_plans (id, client_id, name, status) VALUES (?, ?, 'Mine', 'draft')", [id, client.id]);
      return id;
    }],
    ['22P02', 'Invalid text representation (22P02)', async () => {
      const id = randomUUID();
      // Not a uuid at all: a count the integer column cannot read.
      await write("INSERT INTO set_logs (id, workout_session_id, reps) VALUES (?, ?, 'three')", [id, randomUUID()]);
      return id;
    }],
    ['23503', 'Foreign key violation (23503)', async () => {
      const id = randomUUID();
      // The template id is random and matches no template, which breaks the foreign key.
      await write("INSERT INTO class_entries (id, client_id, template_id, name) VALUES (?, ?, ?, 'Orphan')", [id, client.id, randomUUID()]);
      return id;
    }],
    ['23505', 'Duplicate key for', async () => {
      const entry = await uploadedClassEntry();
      const id = randomUUID();
      await write("INSERT INTO class_overrides (id, class_entry_id, override_date) VALUES (?, ?, '2024-03-05')", [id, entry]);
      // Uploading here makes the server hold this id under 2024-03-05, so that the next write can
      // clash with it.
      await upload();
      // The same row id under another (entry, date) pair: the upsert's conflict target misses and the id clashes.
      await write("INSERT OR REPLACE INTO class_overrides (id, class_entry_id, override_date) VALUES (?, ?, '2024-03-19')", [id, entry]);
      return id;
    }],
  ])('%s is dropped (and told unless a duplicate): the entry completes, its queue entries go and the batch is completed', async (code, logLine, arrange) => {
    const id = await arrange();
    // A queue entry with the same row id gives the drop something to remove; otherwise the pending
    // count would be 0 from the start.
    await device.syncQueue.addToQueue(SyncQueueEntry.create('row', id, 'create'));
    await upload();
    expect(logs.matching(logLine)).not.toHaveLength(0);
    expect(await queueIsEmpty()).toBe(true);
    expect(await device.syncQueue.getPendingCount()).toBe(0);
    // A refused change counts as dealt with, so the batch still completes and the sync time is
    // stored.
    expect(await device.syncRepository.getLastSyncTimestamp()).toBeInstanceOf(Date);
    // A duplicate is a row the backend already holds: nothing to tell.
    expect(told()).toMatchObject(code === '23505' ? [] : [{ id, code }]);
  });

  it('drops a change refused with a code it has no rule for, tells of it with the row, and sends the rest', async () => {
    const good = randomUUID();
    const bad = randomUUID();
    await write("INSERT INTO workout_sessions (id, status, workout_date) VALUES (?, 'completed', '2024-03-05')", [good]);
    // The device stores any text in this column, but the backend cannot read it as a date and
    // answers with 22007.
    await write("INSERT INTO workout_sessions (id, status, workout_date) VALUES (?, 'completed', 'some day')", [bad]);
    await upload();
    // The two as one request, refused, then one by one.
    expect(sent()).toEqual(Array(3).fill('POST workout_sessions'));
    expect(await serverRow('workout_sessions', good)).toMatchObject({ status: 'completed' });
    expect(await serverRow('workout_sessions', bad)).toBeUndefined();
    expect(await queueIsEmpty()).toBe(true);
    expect(logs.matching(`⛔ [PowerSync] Change refused (22007) for workout_sessions/${bad}`)).toHaveLength(1);
    // The values are those of the attempted upload: `client_id` is among them although the insert
    // did not set it. This is enough to show the user which change was lost.
    expect(told()).toEqual([
      {
        table: 'workout_sessions',
        op: 'PUT',
        id: bad,
        code: '22007',
        status: 400,
        message: expect.stringContaining('some day'),
        values: expect.objectContaining({ id: bad, workout_date: 'some day', client_id: client.id }),
      },
    ]);
  });

  it('keeps the whole batch while the backend fails for the moment (5xx) and sends it again from its first entry', async () => {
    const good = randomUUID();
    await write("INSERT INTO workout_sessions (id, status, workout_date) VALUES (?, 'completed', '2024-03-05')", [good]);
    // This date makes the trigger from the setup raise, so the request fails with a server error
    // rather than a refusal of the data.
    await write("INSERT INTO workout_sessions (id, status, workout_date) VALUES (?, 'completed', '1999-01-01')", [randomUUID()]);
    await expect(upload()).rejects.toThrow();
    await expect(upload()).rejects.toThrow();
    // Each try: the two as one request, refused, then one by one up to the failing one.
    expect(sent()).toEqual(Array(6).fill('POST workout_sessions'));
    // A batched body is an array and has no `id`, so the filter counts only the single-row
    // requests: one for the good row in each of the two tries.
    expect(rest.requests.filter((r) => (r.body as { id?: string })?.id === good)).toHaveLength(2);
    // The good row was sent in both tries and is still queued, because a batch is completed as a
    // whole or not at all.
    expect((await device.powerSync.db.getCrudBatch())!.crud).toHaveLength(2);
    expect(await device.syncRepository.getLastSyncTimestamp()).toBeNull();
    expect(told()).toEqual([]);
  });

  it('rethrows a failure to reach the backend and keeps the batch', async () => {
    // A second device gets its own switchable connection, so the shared device stays online and
    // can be closed as usual.
    const network = new NetworkSwitch(server.port);
    await network.start();
    const offline = await TestDevice.open(server, { network });
    try {
      // Signing in needs the backend, so it has to come before the connection is cut.
      await offline.signIn(client);
      network.goOffline();
      // Written to this device's own database, as the `write` helper works on the shared one.
      await offline.powerSync.db.execute("INSERT INTO workout_sessions (id, status) VALUES (?, 'completed')", [randomUUID()]);
      await expect(offline.connector().uploadData(offline.powerSync.db)).rejects.toThrow();
      expect(logs.matching('❌ [PowerSync] Unknown sync error for table workout_sessions')).toHaveLength(1);
      expect(await offline.powerSync.db.getCrudBatch()).not.toBeNull();
    } finally {
      // The device closes before the network it runs through, and the `finally` does both even
      // when an expectation fails.
      await offline.close();
      await network.close();
    }
  });

  it('deletes by id even where puts match on a conflict key', async () => {
    const entry = await uploadedClassEntry();
    const override = randomUUID();
    await write("INSERT INTO class_overrides (id, class_entry_id, override_date) VALUES (?, ?, '2024-03-05')", [override, entry]);
    await write('DELETE FROM class_overrides WHERE id = ?', [override]);
    await upload();
    // The insert is matched on entry and date, whereas the delete names just the row's id. Both
    // were queued in one batch and keep their order, so the row is gone at the end.
    expect(rest.requests.map((r) => `${r.method} ${r.query}`)).toEqual([
      'POST on_conflict=class_entry_id,override_date',
      `DELETE id=eq.${override}`,
    ]);
    expect(await serverRow('class_overrides', override)).toBeUndefined();
  });
});
