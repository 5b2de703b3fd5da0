/*
 * Checks against a running sync backend that the pending count falls back to zero once a row has
 * been uploaded, even when its queue entry is added after the upload. The cubit is wired to the
 * phone's own PowerSync database, so it can see both the upload queue and its status changes. The
 * second half cuts the phone off and expects the entry to stay while its row waits.
 */
import { onCoachPhone, syncBackendWithCoachAndClient } from '../../testing/sync-world.ts';
import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { SyncQueueEntry } from '../../domain/entities/sync-queue-entry.ts';
import { eventually } from '../../testing/test-backend.ts';
import { ObjectStoreOrphanedSetLogs } from './orphaned-set-logs.ts';
import { SyncStatusCubit } from './sync-status-cubit.ts';

/**
 * The fields are filled in before the tests run, so they are read inside the test and not here.
 */
const world = syncBackendWithCoachAndClient();

it('the badge count follows the upload queue: an entry recorded after its row went up does not linger', async () => {
  const { server, coach, client } = world;
  await onCoachPhone(world, async (phone) => {
    const db = phone.powerSync.db;
    const cubit = new SyncStatusCubit({
      internetService: phone.internet,
      localDatabase: phone.localDatabase,
      syncQueue: phone.syncQueue,
      syncRepository: phone.syncRepository,
      orphanedSetLogs: new ObjectStoreOrphanedSetLogs(phone.localDatabase),
      nextUploadBatch: () => db.getCrudBatch(),
      uploadStatusChanges: { subscribe: (onData) => db.registerListener({ statusChanged: onData }) },
    });
    await cubit.started;

    // The check-in assignment is written, uploaded, and only then recorded in the sync queue.
    const id = randomUUID();
    await db.execute("INSERT INTO checkin_assignments (id, coach_id, client_id, title, status) VALUES (?, ?, ?, 'Weekly', 'active')", [id, coach.id, client.id]);
    await eventually('the row on the server', async () => (await server.db.query('select 1 from public.checkin_assignments where id = $1', [id])).rows.length === 1);
    // getCrudBatch gives null once no local write waits. The entry is added only after that, so no
    // later upload of this row can be what removes it.
    await eventually('an empty upload queue', async () => (await db.getCrudBatch()) === null);
    await phone.syncQueue.addToQueue(SyncQueueEntry.create('checkin_assignment', id, 'create_or_update'));

    await eventually('the queue and the badge back at zero', async () => (await phone.syncQueue.getPendingCount()) === 0 && cubit.state.pendingCount === 0);
    expect(cubit.state.isSyncing).toBe(false);

    // While a row still waits to go up, its entry stays.
    phone.setOnline(false);
    // Disconnected before the insert, so the new row stays in the local upload queue.
    await phone.powerSync.disconnect();
    const waiting = randomUUID();
    await db.execute("INSERT INTO checkin_assignments (id, coach_id, client_id, title, status) VALUES (?, ?, ?, 'Monthly', 'active')", [waiting, coach.id, client.id]);
    await phone.syncQueue.addToQueue(SyncQueueEntry.create('checkin_assignment', waiting, 'create_or_update'));
    await eventually('the entry counted', () => cubit.state.pendingCount === 1);
    // Reading a batch does not take it off the upload queue; that needs the batch's complete().
    await db.getCrudBatch();
    expect(await phone.syncQueue.getPendingCount()).toBe(1);
    // The cubit works on the phone's database, so it closes before onCoachPhone closes the phone.
    await cubit.close();
  });
});
