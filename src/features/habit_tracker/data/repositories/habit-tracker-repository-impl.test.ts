/*
 * Tests the client's habit and supplement repositories on a test device with its real object
 * store, synced database and sync queue. A change made through a repository is checked in each
 * place it should reach: the object store that feeds the screens, the synced table that uploads,
 * and the queue. The last group cuts a tick off after its first write to check the order of the
 * two stores. All tests share one device, so each uses its own client ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { syncQueueEntryCollection } from '../../../offline_sync/data/models/sync-queue-entry-model.ts';
import type { HabitSyncedDatabase } from '../../../../core/habits/habit-synced-database.ts';
import { createHabitTrackerRepositories } from '../../presentation/habit-tracker-services.ts';
import { habitLogCacheCollection, supplementLogCacheCollection } from '../../../../core/habits/habit-cache-models.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { HabitTrackerLocalDataSourceImpl } from '../datasources/habit-tracker-local-data-source.ts';
import { HabitTrackerRemoteDataSourceImpl } from '../datasources/habit-tracker-remote-data-source.ts';
import { HabitTrackerRepositoryImpl } from './habit-tracker-repository-impl.ts';
import { SupplementTrackerRepositoryImpl } from './supplement-tracker-repository-impl.ts';

let server: TestServer;
let device: TestDevice;
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
});
afterAll(async () => {
  // Optional calls, because a failed setup may leave either one unassigned. The device closes
  // before the server it was opened against.
  await device?.close();
  await server?.close();
});

/**
 * Builds new repositories over the same device on each call, so what an earlier test stored is
 * still there. The cast bridges the declared type of the device's database service and the one the
 * repositories ask for.
 */
const repos = () => createHabitTrackerRepositories({ localDatabase: device.localDatabase, synced: device.powerSync as unknown as HabitSyncedDatabase, queue: device.syncQueue });

describe("the client's habit repository", () => {
  it('a tick and its undo on one day leave one log, unticked, on the device and in the synced table, queued as create then update', async () => {
    const { habits } = repos();
    await habits.addPersonalHabit('c1', { nameEn: 'Read', nameAr: '', schedule: 'daily', scheduleDays: [] });
    const [habit] = await habits.getHabits('c1');
    const morning = new Date(2026, 0, 5, 7, 0);
    const evening = new Date(2026, 0, 5, 22, 30);
    // Both calls start without waiting for each other, so the second may begin before the first
    // has stored its log. The repository has to run them in order: otherwise two logs could
    // appear, or the tick could win over the later undo.
    await Promise.all([habits.toggleHabitCompletion('c1', morning, habit!.id, true), habits.toggleHabitCompletion('c1', evening, habit!.id, false)]);
    const stored = await device.localDatabase.requireStore().collection(habitLogCacheCollection).where((l) => l.habitId === habit!.id);
    // The ticks came at 7:00 and 22:30, yet the log holds hour 0: the completion date is reduced
    // to the start of its day.
    expect(stored.map((l) => [l.isCompleted, l.completionDate.getHours()])).toEqual([[false, 0]]);
    const rows = await device.powerSync.db.getAll<{ completion_date: string; is_completed: number }>('SELECT completion_date, is_completed FROM habit_logs WHERE habit_id = ?', [habit!.id]);
    expect(rows).toEqual([{ completion_date: '2026-01-05', is_completed: 0 }]);
    // Adding the habit goes through the repository as well, so the queue is narrowed to the log
    // entries.
    const entries = (await device.localDatabase.requireStore().collection(syncQueueEntryCollection).getAll()).filter((e) => e.entityType === 'habit_log');
    expect(entries.map((e) => e.operationType)).toEqual(['create', 'update']);
  });

  it('editing or deleting an unknown habit fails with "Habit not found" and writes nothing; an edit without a time keeps the stored one', async () => {
    const { habits } = repos();
    await expect(habits.editPersonalHabit('missing', { nameEn: 'x', nameAr: '', schedule: 'daily', scheduleDays: [] })).rejects.toThrow('Habit not found');
    await expect(habits.deletePersonalHabit('missing')).rejects.toThrow('Habit not found');
    await habits.addPersonalHabit('c2', { nameEn: 'Run', nameAr: 'جري', schedule: 'weekly', scheduleDays: [2], preferredTime: '07:30', durationMinutes: 20 });
    const [run] = await habits.getHabits('c2');
    // The null time and duration mean "not given", so 07:30 and 20 must survive, while the name
    // and the days are replaced.
    await habits.editPersonalHabit(run!.id, { nameEn: 'Jog', nameAr: 'هرولة', schedule: 'weekly', scheduleDays: [2, 4], preferredTime: null, durationMinutes: null });
    // The copy from the synced table keeps both values too.
    const seen: string[] = [];
    // Each emitted list becomes one line of text, so an empty list is the empty string that the
    // deletion check waits for.
    const stop = habits.watchHabits('c2').subscribe((list) => seen.push(list.map((h) => `${h.nameEn} ${h.preferredTime} ${h.durationMinutes} ${h.scheduleDays.join(',')}`).join('|')));
    await eventually('the edited habit', () => seen.at(-1) === 'Jog 07:30 20 2,4');
    await habits.deletePersonalHabit(run!.id);
    // A copy that read the synced table just before the deletion may put the habit back for a moment;
    // the copy that the deletion sets off takes it away again.
    await eventually('the habit gone from the list and the store', async () => (seen.at(-1) === '' && (await habits.getHabits('c2')).length === 0) || undefined);
    stop();
  });

  it('confirming a supplement records its day; withdrawing keeps it', async () => {
    const { supplements } = repos();
    // Written to the synced table alone, as if it had come from the sync, so the watch can show it
    // only after copying it to the object store.
    await device.powerSync.db.execute("INSERT INTO supplements (id, client_id, name, created_at, updated_at) VALUES ('s1', 'c3', 'Zinc', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')");
    const lists: string[] = [];
    const stop = supplements.watchSupplements('c3').subscribe((l) => lists.push(l.map((s) => `${s.name}:${s.lastConfirmationDate?.getDate() ?? '-'}`).join()));
    await eventually('the supplement copied', () => lists.at(-1) === 'Zinc:-');
    // Months count from 0 in a JavaScript `Date`, so this is 6 January and the list should read
    // `Zinc:6`.
    await supplements.toggleSupplementConfirmation('c3', new Date(2026, 0, 6, 9), true, 's1');
    await eventually('its day recorded', () => lists.at(-1) === 'Zinc:6');
    // Withdrawn an hour later on the same day; the supplement must still name the 6th as its last
    // confirmation day.
    await supplements.toggleSupplementConfirmation('c3', new Date(2026, 0, 6, 10), false, 's1');
    const row = await device.powerSync.db.get<{ last_confirmation_date: string }>("SELECT last_confirmation_date FROM supplements WHERE id = 's1'");
    expect(row.last_confirmation_date).toBe('2026-01-06');
    stop();
  });
});

describe('a page closed between the two writes of a tick', () => {
  // The screens show the object store's ticks: each of them must be in the synced table, which uploads.
  it.each([
    {
      what: 'a habit tick',
      write: 'saveHabitLog',
      // Built from the data sources passed in, not from `repos()`, so that the repository writes
      // through the very objects the test interrupts.
      tick: (local: HabitTrackerLocalDataSourceImpl, remote: HabitTrackerRemoteDataSourceImpl) =>
        new HabitTrackerRepositoryImpl(local, remote, device.syncQueue).toggleHabitCompletion('c4', new Date(2026, 1, 2, 8), 'h4', true),
      // Returns ids rather than a count, so that they can be matched against the ids in the synced
      // table.
      shown: async () => (await device.localDatabase.requireStore().collection(habitLogCacheCollection).where((l) => l.habitId === 'h4' && l.isCompleted)).map((l) => l.id),
      synced: "SELECT id FROM habit_logs WHERE habit_id = 'h4' AND is_completed = 1",
    },
    {
      what: 'a supplement confirmation',
      write: 'saveSupplementLog',
      tick: (local: HabitTrackerLocalDataSourceImpl, remote: HabitTrackerRemoteDataSourceImpl) =>
        new SupplementTrackerRepositoryImpl(local, remote, device.syncQueue).toggleSupplementConfirmation('c4', new Date(2026, 1, 2, 8), true, 's4'),
      shown: async () => (await device.localDatabase.requireStore().collection(supplementLogCacheCollection).where((l) => l.supplementId === 's4' && l.isConfirmed)).map((l) => l.id),
      synced: "SELECT id FROM supplement_logs WHERE supplement_id = 's4' AND is_confirmed = 1",
    },
  ])('$what the device shows is in the synced table', async ({ write, tick, shown, synced }) => {
    // New data sources for each case, so the interrupted write methods don't carry over to the
    // next case or to the shared device.
    const local = new HabitTrackerLocalDataSourceImpl(device.localDatabase);
    const remote = new HabitTrackerRemoteDataSourceImpl(device.powerSync as unknown as HabitSyncedDatabase);
    // Names the write on both stores, so the cut comes after whichever the repository does first.
    const closed = closingAfterFirstWrite([[local, write], [remote, write]]);
    // Not awaited: the tick is cut off halfway, so its promise may never settle.
    void tick(local, remote);
    await closed;
    const rows = (await device.powerSync.db.getAll<{ id: string }>(synced)).map((r) => r.id);
    // One row shows that the synced table was written first. Had the object store come first, the
    // cut would leave no row here.
    expect(rows).toHaveLength(1);
    // Checks one direction only. A synced row that the screen doesn't show yet is fine, as with
    // one row and nothing shown; a shown tick without its row would never upload.
    expect((await shown()).filter((id) => !rows.includes(id))).toEqual([]);
  });
});
