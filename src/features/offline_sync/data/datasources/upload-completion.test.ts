/*
 * Checks what happens on the device once local changes have been uploaded: cached records and
 * local rows move to their settled status, queue entries naming the uploaded row disappear, and
 * the backend is asked to re-evaluate the client's streak. Each case writes rows through the
 * device's PowerSync database, runs an upload by hand and then looks at the object store, the
 * local tables, the queue, the recorded requests or the log. Server, coach and client are shared
 * by all cases, while each case opens and closes its own device.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mediaAttachmentCacheCollection } from '../../../../core/services/local-database/models/media-attachment-cache-model.ts';
import { messageCacheCollection } from '../../../../core/services/local-database/models/message-cache-model.ts';
import { setLogCacheCollection } from '../../../../core/services/local-database/models/set-log-cache-model.ts';
import { workoutSessionCacheCollection } from '../../../../core/services/local-database/models/workout-session-cache-model.ts';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { SyncQueueEntry, SyncQueueStatus } from '../../domain/entities/sync-queue-entry.ts';
import {
  assignClient,
  createCoach,
  eventually,
  restRecorder,
  signUpClient,
  startSyncBackend,
  type TestAccount,
} from '../../testing/test-backend.ts';
import { TestDevice } from '../../testing/test-device.ts';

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
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  logs = captureLogs();
  device = await TestDevice.open(server);
  await device.signIn(client);
  // Emptied after sign-in, so the cases count only requests made from here on. The array is
  // cleared in place because the recorder keeps using it.
  rest.requests.length = 0;
});
afterEach(async () => {
  await device.close();
  logs.restore();
});

const write = (sql: string, params: unknown[] = []) => device.powerSync.db.execute(sql, params);
/**
 * Runs one upload on demand and waits for it, so the assertions after it see its finished work.
 */
const upload = () => device.connector().uploadData(device.powerSync.db);
const store = () => device.localDatabase.requireStore();
const streakCalls = () => rest.requests.filter((r) => r.target === 'rpc/evaluate_client_streak');

describe('marking local records', () => {
  it('marks the set log synced and removes every pending or failed queue entry naming the row', async () => {
    const set = randomUUID();
    const other = randomUUID();
    // Two unsynced logs are cached but only the first is written to the database below, so the
    // second shows that marking stays with the uploaded row.
    await store().collection(setLogCacheCollection).putAll([
      { id: set, exerciseAssignmentId: '', orphaned: false, synced: false },
      { id: other, exerciseAssignmentId: '', orphaned: false, synced: false },
    ]);
    const q = device.syncQueue;
    await q.addToQueue(SyncQueueEntry.create('set_log', set, 'create'));
    await q.addToQueue(SyncQueueEntry.create('set_log', set, 'delete'));
    // The entity type does not match the table, yet the entry must go: entries are found by the
    // row's id, and failed ones count as well as pending ones.
    await q.addToQueue(SyncQueueEntry.create('something_else', set, 'update').copyWith({ status: SyncQueueStatus.failed }));
    const completed = SyncQueueEntry.create('set_log', set, 'create').copyWith({ status: SyncQueueStatus.completed });
    await q.addToQueue(completed);
    await q.addToQueue(SyncQueueEntry.create('set_log', other, 'create'));
    await write('INSERT INTO set_logs (id, reps) VALUES (?, 5)', [set]);

    await upload();

    const sets = await store().collection(setLogCacheCollection).getAll();
    expect(Object.fromEntries(sets.map((s) => [s.id, s.synced]))).toEqual({ [set]: true, [other]: false });
    expect((await q.getPendingEntries()).map((e) => e.entityId)).toEqual([other]);
    // Read from the raw collection, because the queue's own methods filter out completed entries
    // and could not show that this one survived.
    const leftover = await store().collection({ name: 'SyncQueueEntryModel' }).getAll();
    expect(leftover.map((e) => (e as { id: string }).id)).toContain(completed.id);
  });

  it('marks a workout session synced', async () => {
    const session = randomUUID();
    await store().collection(workoutSessionCacheCollection).put({ id: session, synced: false });
    await write("INSERT INTO workout_sessions (id, status) VALUES (?, 'completed')", [session]);
    await upload();
    expect((await store().collection(workoutSessionCacheCollection).getByKey(session))!.synced).toBe(true);
  });

  it('moves sending messages and uploading attachments on, and leaves every other status alone', async () => {
    const conversation = randomUUID();
    const [sending, read] = [randomUUID(), randomUUID()];
    const [uploading, failed] = [randomUUID(), randomUUID()];
    // Written before the messages that refer to it, so the conversation is first among the changes
    // to upload.
    await write('INSERT INTO conversations (id, participant_a_id, participant_b_id) VALUES (?, ?, ?)', [conversation, client.id, coach.id]);
    for (const [id, status] of [[sending, 'sending'], [read, 'read']]) {
      await write("INSERT INTO messages (id, conversation_id, sender_id, recipient_id, type, text, status) VALUES (?, ?, ?, ?, 'text', 'hi', ?)", [
        id,
        conversation,
        client.id,
        coach.id,
        status,
      ]);
    }
    for (const [id, status] of [[uploading, 'uploading'], [failed, 'failed']]) {
      // Both attachments belong to the same message, so the different outcomes can come only from
      // their own upload status.
      await write("INSERT INTO media_attachments (id, message_id, type, upload_status) VALUES (?, ?, 'image', ?)", [id, sending, status]);
    }
    // The object store holds its own copy of each status beside the PowerSync tables. Both are
    // seeded alike here, and both must move on together.
    await store().collection(messageCacheCollection).putAll([
      { id: sending, status: 'sending' },
      { id: read, status: 'read' },
    ]);
    await store().collection(mediaAttachmentCacheCollection).putAll([
      { id: uploading, uploadStatus: 'uploading' },
      { id: failed, uploadStatus: 'failed' },
    ]);

    await upload();

    const cachedMessages = await store().collection(messageCacheCollection).getAll();
    expect(Object.fromEntries(cachedMessages.map((m) => [m.id, m.status]))).toEqual({ [sending]: 'sent', [read]: 'read' });
    const cachedAttachments = await store().collection(mediaAttachmentCacheCollection).getAll();
    expect(Object.fromEntries(cachedAttachments.map((a) => [a.id, a.uploadStatus]))).toEqual({
      [uploading]: 'uploaded',
      [failed]: 'failed',
    });
    // The local row must change too, or a screen reading the table would go on showing the message
    // as sending.
    const local = await device.powerSync.db.getAll<{ id: string; status: string }>('SELECT id, status FROM messages');
    expect(Object.fromEntries(local.map((m) => [m.id, m.status]))).toEqual({ [sending]: 'sent', [read]: 'read' });
    const localAttachments = await device.powerSync.db.getAll<{ id: string; upload_status: string }>(
      'SELECT id, upload_status FROM media_attachments',
    );
    expect(Object.fromEntries(localAttachments.map((a) => [a.id, a.upload_status]))).toEqual({
      [uploading]: 'uploaded',
      [failed]: 'failed',
    });
  });

  it('settles messages sent in one request together: each sending one is sent, the others keep their status, and their queue entries go', async () => {
    const conversation = randomUUID();
    // The statuses pair with the ids by position: the first and third are sending and become sent,
    // while the second (read) and fourth (failed) keep what they have.
    const ids = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    const statuses = ['sending', 'read', 'sending', 'failed'];
    const unrelated = randomUUID();
    await write('INSERT INTO conversations (id, participant_a_id, participant_b_id) VALUES (?, ?, ?)', [conversation, client.id, coach.id]);
    for (const [i, id] of ids.entries()) {
      await write("INSERT INTO messages (id, conversation_id, sender_id, recipient_id, type, text, status) VALUES (?, ?, ?, ?, 'text', 'hi', ?)", [
        id,
        conversation,
        client.id,
        coach.id,
        statuses[i],
      ]);
    }
    await store().collection(messageCacheCollection).putAll(ids.map((id, i) => ({ id, status: statuses[i] })));
    // The second message is already read and keeps its status, yet its queue entry must go like
    // the first one's. Only the entry for an id that was never written may remain.
    for (const id of [ids[0], ids[1], unrelated]) await device.syncQueue.addToQueue(SyncQueueEntry.create('message', id, 'create'));

    await upload();

    // One request for four rows shows that they were sent as a batch, so the settling below covers
    // several rows at once.
    expect(rest.requests.filter((r) => r.target === 'messages')).toHaveLength(1);
    const expected = { [ids[0]]: 'sent', [ids[1]]: 'read', [ids[2]]: 'sent', [ids[3]]: 'failed' };
    const cached = await store().collection(messageCacheCollection).getAll();
    expect(Object.fromEntries(cached.map((m) => [m.id, m.status]))).toEqual(expected);
    const local = await device.powerSync.db.getAll<{ id: string; status: string }>('SELECT id, status FROM messages');
    expect(Object.fromEntries(local.map((m) => [m.id, m.status]))).toEqual(expected);
    expect((await device.syncQueue.getPendingEntries()).map((e) => e.entityId)).toEqual([unrelated]);
  });

  it('marks nothing for a water entry but still removes its queue entries, without a streak call', async () => {
    const entry = randomUUID();
    // No cached record exists for this row, so the removal of the queue entry cannot depend on one
    // being found.
    await device.syncQueue.addToQueue(SyncQueueEntry.create('water_entry', entry, 'create'));
    await write("INSERT INTO water_entries (id, amount_ml, entry_date) VALUES (?, 250, '2024-03-05')", [entry]);
    await upload();
    expect(await device.syncQueue.getPendingCount()).toBe(0);
    expect(streakCalls()).toEqual([]);
  });

  it('logs a store that is not open and leaves the queue entries, without failing the upload', async () => {
    const set = randomUUID();
    await device.syncQueue.addToQueue(SyncQueueEntry.create('set_log', set, 'create'));
    await write('INSERT INTO set_logs (id, reps) VALUES (?, 5)', [set]);
    // Closes only the object store. The PowerSync database stays open, so the upload itself can
    // still run while the local bookkeeping after it fails.
    device.localDatabase.requireStore().close();
    await upload();
    expect(logs.matching(`❌ [PowerSync] Error completing sync handler for set_logs/${set}: `)).toHaveLength(1);
    expect(logs.matching('🔥 [POWERSYNC UNKNOWN ERROR]: ')).toHaveLength(1);
    // Reopened to look inside: the entry is still there, since its removal needed the closed
    // store.
    await device.localDatabase.init();
    expect(await device.syncQueue.getPendingCount()).toBe(1);
    // No remaining batch means the change was taken off PowerSync's upload queue, so the failed
    // bookkeeping does not cause it to be sent again.
    expect(await device.powerSync.db.getCrudBatch()).toBeNull();
  });
});

describe('streak re-evaluation', () => {
  it('asks the backend for the signed-in client, after a sent and after a tolerated upload alike', async () => {
    await write("INSERT INTO pomodoro_sessions (id, duration_minutes, session_date) VALUES (?, 25, '2024-03-05')", [randomUUID()]);
    // The id is not a valid UUID, so the backend rejects this row. The upload tolerates that and
    // carries on, and the row still brings a streak call, which makes two with the session above.
    await write("INSERT INTO habit_logs (id, habit_id, completion_date, is_completed) VALUES ('not-a-uuid', ?, '2024-03-05', 1)", [
      randomUUID(),
    ]);
    await upload();
    // Polled rather than checked at once, because the upload does not promise that the streak
    // calls have ended when it returns.
    await eventually('two streak calls', () => streakCalls().length === 2);
    expect(streakCalls().map((r) => r.body)).toEqual([{ p_client_id: client.id }, { p_client_id: client.id }]);
    await eventually('the streak row', async () => {
      const { rows } = await server.db.query('select 1 from public.streaks where client_id = $1', [client.id]);
      return rows.length === 1;
    });
  });

  it('asks nothing while nobody is signed in', async () => {
    // The local scope ends the session on this device only, so the shared account's sessions
    // elsewhere stay valid.
    await device.supabase.auth.signOut({ scope: 'local' });
    await write("INSERT INTO pomodoro_sessions (id, duration_minutes) VALUES (?, 25)", [randomUUID()]);
    await upload();
    expect(await device.powerSync.db.getCrudBatch()).toBeNull();
    expect(streakCalls()).toEqual([]);
  });

  it('never fails the upload when the evaluation fails', async () => {
    // With the function renamed the call reaches the backend but finds nothing to run, which makes
    // the evaluation fail while the row itself can still be uploaded.
    await server.db.exec('alter function public.evaluate_client_streak(uuid) rename to evaluate_client_streak_gone');
    try {
      await write("INSERT INTO pomodoro_sessions (id, duration_minutes) VALUES (?, 25)", [randomUUID()]);
      await upload();
      expect(await device.powerSync.db.getCrudBatch()).toBeNull();
      // The failure shows up only in the log, and possibly after the upload has returned, hence
      // the wait.
      await eventually('the logged failure', () => logs.matching('[Streak] RPC evaluation failed after pomodoro_sessions sync: ').length === 1);
    } finally {
      // Restored even when an assertion fails, because the database is shared with the other
      // cases.
      await server.db.exec('alter function public.evaluate_client_streak_gone(uuid) rename to evaluate_client_streak');
    }
  });
});
