/*
 * Runs the water repository against a test backend, a PowerSync database and an object store, and
 * checks what each of them holds after a drink or goal is saved, edited, deleted or synced. One
 * server, one signed-in device and one client with a coach are set up once and shared. Cases that
 * check which drinks a day holds therefore use a date of their own, and cases that need a database
 * that is not ready build a separate one. Sync works in the background, so its results are awaited
 * with eventually, not read straight away.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { syncQueueEntryCollection } from '../../../offline_sync/data/models/sync-queue-entry-model.ts';
import { assignClient, createCoach, eventually, serviceClient, signUpClient, startSyncBackend } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { WaterEntry, WaterGoal } from '../../domain/entities/water-entry.ts';
import { WaterTrackerLocalDataSourceImpl } from '../datasources/water-tracker-local-data-source.ts';
import { WaterTrackerRemoteDataSourceImpl } from '../datasources/water-tracker-remote-data-source.ts';
import { WaterEntryCacheModel, waterEntryCollection } from '../models/water-models.ts';
import { WaterTrackerRepositoryImpl } from './water-tracker-repository-impl.ts';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
let device: TestDevice;
let clientId: string;
let coachId: string;
let coach: Awaited<ReturnType<typeof createCoach>>;

beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
  const client = await signUpClient(server);
  // The coach is linked to the client before the device starts syncing, as the goal case later has
  // this coach set a goal for this client.
  await assignClient(server, coach.id, client.id);
  clientId = client.id;
  coachId = coach.id;
  device = await TestDevice.open(server);
  await device.signIn(client);
  device.startSync();
  // The profile row arrives only through sync, so its presence shows that the client's data is
  // flowing before the first case starts.
  await eventually('the profile row to arrive', () => device.powerSync.db.getOptional('SELECT id FROM user_profiles WHERE id = ?', [clientId]));
}, 60_000);
afterAll(async () => {
  // Optional calls, because a failed setup may have left either unset. The device goes first,
  // while its server is still there.
  await device?.close();
  await server?.close();
});

/**
 * The defaults are evaluated at each call, so device is already set when a case runs. The queue
 * default uses localDb, which keeps the queue in the same store as the drinks when a case passes
 * its own store.
 */
const repo = (powerSync: PowerSyncService = device.powerSync, localDb = device.localDatabase, queue = new SyncQueueLocalDatasourceImpl(localDb)) =>
  new WaterTrackerRepositoryImpl(new WaterTrackerLocalDataSourceImpl(localDb), new WaterTrackerRemoteDataSourceImpl(() => powerSync), queue);
/** The device's sync queue with what the repository handed it: an upload's completion may delete stored entries at any moment. */
function recordedQueue() {
  const queue = new SyncQueueLocalDatasourceImpl(device.localDatabase);
  const handed: [string, string][] = [];
  // Bound before the method is replaced, so the wrapper can still reach the real queue without
  // calling itself.
  const store = queue.addToQueue.bind(queue);
  queue.addToQueue = async (entry) => {
    // Noted before the entry is stored, so the record survives even if an upload removes the entry
    // straight afterwards.
    handed.push([entry.entityType, entry.operationType]);
    await store(entry);
  };
  return { queue, handed };
}
/**
 * One moment serves as the entry date, creation and update time. The id can be passed in, and is
 * random otherwise.
 */
const entry = (amountMl: number, at: Date, id = randomUUID()) => new WaterEntry(id, clientId, amountMl, at, at, at);
const queued = async (entityId: string) =>
  (await device.localDatabase.requireStore().collection(syncQueueEntryCollection).where((q) => q.entityId === entityId)).map((q) => [q.entityType, q.operationType]);

/**
 * Keeps each emitted value in order, so a case can look at the first, the latest and the number of
 * emissions. The caller must call stop, or the subscription outlives the case.
 */
function collect<T>(stream: Stream<T>): { values: T[]; stop: () => void } {
  const values: T[] = [];
  const stop = stream.subscribe((v) => values.push(v));
  return { values, stop };
}

describe('water entries', () => {
  it('a drink is stored locally, written to the synced table, queued, uploaded, and an edit keeps one record', async () => {
    const { queue, handed } = recordedQueue();
    const r = repo(device.powerSync, device.localDatabase, queue);
    // Months count from 0 in this constructor, so 2 is March and the row below reads 2025-03-03.
    const at = new Date(2025, 2, 3, 9, 30);
    const e = entry(300, at);
    await r.addWaterEntry(e);
    const row = await device.powerSync.db.get<{ amount_ml: number; entry_date: string; created_at: string }>('SELECT * FROM water_entries WHERE id = ?', [e.id]);
    expect(row).toMatchObject({ amount_ml: 300, entry_date: '2025-03-03', created_at: at.toISOString() });
    await eventually('the drink on the backend', async () => (await serviceClient(server).from('water_entries').select('amount_ml').eq('id', e.id).maybeSingle()).data);

    await r.addWaterEntry(e.copyWith(450, new Date()));
    const stored = await device.localDatabase.requireStore().collection(waterEntryCollection).where((m) => m.id === e.id);
    // The edit reuses the drink's id, so a second record here would mean that it was stored as a
    // new drink.
    expect(stored).toHaveLength(1);
    // The stored day is midnight although the drink was at 09:30, and the creation time is still
    // that of the first save.
    expect(stored[0]).toMatchObject({ amountMl: 450, entryDate: new Date(2025, 2, 3), createdAt: at });
    // An edit is queued as a create as well: the row is written whole under its id, not as a
    // partial change.
    expect(handed).toEqual([['water_entry', 'create'], ['water_entry', 'create']]);

    await r.deleteWaterEntry(e.id);
    expect(handed.at(-1)).toEqual(['water_entry', 'delete']);
    // An empty answer needs the drink gone from both stores, as a day read brings synced rows
    // together with stored ones.
    expect(await r.getWaterEntries(clientId, at)).toEqual([]);
    // The fallback to undefined turns false into a missing value, so the helper goes on waiting
    // until the condition holds.
    await eventually('the deletion on the backend', async () => (await serviceClient(server).from('water_entries').select('id').eq('id', e.id)).data?.length === 0 || undefined);
    // Each upload's completion takes the row's entries off the queue.
    await eventually('the queue emptied of the drink', async () => (await queued(e.id)).length === 0 || undefined);
  });

  it('23:59 and 00:01 fall on two days, and a day read copies synced rows into the object store', async () => {
    const r = repo();
    // Two minutes apart but on either side of midnight: 10 April at 23:59 and 11 April at 00:01.
    // Each must show up on its own day only.
    const late = entry(200, new Date(2025, 3, 10, 23, 59));
    const early = entry(100, new Date(2025, 3, 11, 0, 1));
    await r.addWaterEntry(late);
    await r.addWaterEntry(early);
    expect((await r.getWaterEntries(clientId, new Date(2025, 3, 10, 12))).map((e) => e.id)).toEqual([late.id]);
    expect((await r.getWaterEntries(clientId, new Date(2025, 3, 11, 12))).map((e) => e.id)).toEqual([early.id]);

    // A row that reached the synced database from another device (here written straight into it).
    const other = randomUUID();
    // Written past the repository, so the object store knows nothing of this drink until a day
    // read picks it up.
    await device.powerSync.db.execute('INSERT INTO water_entries (id, client_id, amount_ml, entry_date, created_at, updated_at) VALUES (?, ?, 700, ?, ?, ?)', [
      other, clientId, '2025-04-11', '2025-04-11T08:00:00', '2025-04-11T08:00:00',
    ]);
    const day = await r.getWaterEntries(clientId, new Date(2025, 3, 11, 18));
    // Default sorting compares numbers as text, which gives the right order here because 100 and
    // 700 have equally many digits.
    expect(day.map((e) => e.amountMl).sort()).toEqual([100, 700]);
  });

  it('without an open synced database a drink is not kept on the device, fails with the not-ready text and queues nothing', async () => {
    // This service is never opened, so the remote data source reports that it is not ready and its
    // writes throw.
    const closed = new PowerSyncService();
    const local = await openTestLocalDatabase();
    const r = repo(closed, local);
    const e = entry(250, new Date());
    await expect(r.addWaterEntry(e)).rejects.toThrow('PowerSync database is not ready to save water entry');
    // The failed drink must leave no trace: if it stayed in the object store, the screen would
    // show a drink that no upload would ever carry.
    expect(await local.requireStore().collection(waterEntryCollection).count()).toBe(0);
    expect(await local.requireStore().collection(syncQueueEntryCollection).count()).toBe(0);
    // A drink the device already held: its deletion leaves the device at once.
    await new WaterTrackerLocalDataSourceImpl(local).saveWaterEntry(WaterEntryCacheModel.fromEntity(e));
    // The call fails, yet the drink is gone from the device. Deletion thus differs from adding,
    // where a failure leaves the device without the new drink.
    await expect(r.deleteWaterEntry(e.id)).rejects.toThrow('PowerSync database is not ready to delete water entry');
    expect(await local.requireStore().collection(waterEntryCollection).count()).toBe(0);
  });

  it('a malformed synced row fails that day\'s remote read, and the object store still answers', async () => {
    expectLogged('Error fetching water entries from PowerSync: TypeError: amount_ml is not an integer', 'error');
    const r = repo();
    const mine = entry(150, new Date(2025, 5, 1, 10));
    await r.addWaterEntry(mine);
    // The amount is NULL and both times are unreadable. The amount is read first, so the logged
    // error names amount_ml and not a date column.
    await device.powerSync.db.execute('INSERT INTO water_entries (id, client_id, amount_ml, entry_date, created_at, updated_at) VALUES (?, ?, NULL, ?, ?, ?)', [
      randomUUID(), clientId, '2025-06-01', 'yesterday', 'yesterday',
    ]);
    // Asked directly, the remote source gives nothing for the day, although the valid drink of 150
    // ml is in the same table: one bad row fails the whole read.
    expect((await new WaterTrackerRemoteDataSourceImpl(() => device.powerSync).getWaterEntries(clientId, new Date(2025, 5, 1)))).toEqual([]);
    // The repository must not take that empty answer to mean that the day has no drinks, or it
    // would lose the stored one.
    expect((await r.getWaterEntries(clientId, new Date(2025, 5, 1))).map((e) => e.id)).toEqual([mine.id]);
  });
});

describe('a page closed between the two writes of a drink', () => {
  // Each case has its own August day, so their drinks do not mix. The first starts from nothing
  // and writes 250; the second saves 300, then has the edit to 450 interrupted.
  it.each([
    ['a new drink', 8, undefined],
    ['an edit', 9, 300],
  ] as const)('%s reads after reopening as the synced database holds it, and that reaches the backend', async (_, day, before) => {
    const at = new Date(2025, 7, day, 9);
    const first = entry(before ?? 250, at);
    if (before) await repo().addWaterEntry(first);
    const written = before ? first.copyWith(450, new Date()) : first;
    const local = new WaterTrackerLocalDataSourceImpl(device.localDatabase);
    const remote = new WaterTrackerRemoteDataSourceImpl(() => device.powerSync);
    // Both saves are handed over without saying which comes first, so the case judges the outcome
    // and not the order of the writes.
    const closed = closingAfterFirstWrite([[local, 'saveWaterEntry'], [remote, 'saveWaterEntry']]);
    // Not awaited, because the interrupted call is not expected to finish; the test goes on when
    // closed settles.
    void new WaterTrackerRepositoryImpl(local, remote, new SyncQueueLocalDatasourceImpl(device.localDatabase)).addWaterEntry(written);
    await closed;

    // Reopened: the day read the screens start from.
    const shown = (await repo().getWaterEntries(clientId, at)).map((e) => e.amountMl);
    const synced = await device.powerSync.db.getAll<{ amount_ml: number }>('SELECT amount_ml FROM water_entries WHERE id = ?', [first.id]);
    expect(shown).toEqual(synced.map((r) => r.amount_ml));
    // Agreement between the two stores is not enough, as both could hold the old amount or
    // nothing. The new amount must have survived.
    expect(shown).toEqual([written.amountMl]);
    await eventually('the drink on the backend as the device shows it', async () =>
      (await serviceClient(server).from('water_entries').select('amount_ml').eq('id', first.id).maybeSingle()).data?.amount_ml === written.amountMl || undefined,
    );
  });
});

describe('summaries', () => {
  it('one summary per calendar day from the start day to the end day, and none when the start is later', async () => {
    expectLogged(/^PowerSync database is not ready for getWater(Entries|Goal)$/, 'warn');
    const local = await openTestLocalDatabase();
    const r = repo(new PowerSyncService(), local);
    await new WaterTrackerLocalDataSourceImpl(local).saveWaterEntry({ id: randomUUID(), clientId, amountMl: 400, entryDate: new Date(2025, 0, 7, 15), createdAt: new Date(), updatedAt: new Date() });
    // From 6 January 10:00 to 13 January 08:00 is less than seven full days, but the range counts
    // calendar days and includes both ends, which makes eight.
    const list = await r.getDailySummaries(clientId, new Date(2025, 0, 6, 10), new Date(2025, 0, 13, 8));
    expect(list.map((s) => s.date.getDate())).toEqual([6, 7, 8, 9, 10, 11, 12, 13]);
    // Without a stored goal the summaries use 2000. Each date is the day's midnight, whatever
    // times the range was given with.
    expect(list.every((s) => s.date.getHours() === 0 && s.goalMl === 2000)).toBe(true);
    // Index 1 is 7 January. The drink was saved at 15:00 and still counts, since it is stored
    // under its day.
    expect(list[1]).toMatchObject({ totalMl: 400, entryCount: 1 });
    expect(await r.getDailySummaries(clientId, new Date(2025, 0, 14), new Date(2025, 0, 13))).toEqual([]);
  });

  it('the history stream settles although its own reads copy synced rows into the object store', async () => {
    const r = repo();
    const today = new Date();
    await r.addWaterEntry(entry(120, today));
    const seen = collect(r.watchDailySummaries(clientId, new Date(today.getTime() - 7 * 86_400_000), today));
    await eventually('the first history', () => seen.values.length > 0 || undefined);
    // If the stream's own copying into the object store set it off again, emissions would keep
    // coming. The first pause lets the start settle, and the second must then pass without a new
    // value.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const settled = seen.values.length;
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(seen.values.length).toBe(settled);
    // Seven days back plus today makes eight summaries.
    expect(seen.values.at(-1)).toHaveLength(8);
    seen.stop();
  });

  it('the history stream works out no summary still queued when its watcher leaves', async () => {
    const r = repo();
    // Bound before the spy is installed; otherwise the slowed version would call itself without
    // end.
    const real = r.getDailySummaries.bind(r);
    // A slow summary, so the changes below queue theirs behind it.
    const summaries = vi.spyOn(r, 'getDailySummaries').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return real(...args);
    });
    const today = new Date();
    const seen = collect(r.watchDailySummaries(clientId, new Date(today.getTime() - 86_400_000), today));
    await eventually('the first history', () => seen.values.length > 0 || undefined);
    // Each drink changes the entries and queues a summary; the watcher leaves then.
    for (const ml of [100, 200, 300]) await r.addWaterEntry(entry(ml, today));
    // Shorter than the 100 ms that a summary takes, so work should still be waiting when the
    // watcher leaves.
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen.stop();
    const queued = summaries.mock.calls.length;
    // Long enough for three queued summaries of 100 ms each, so any that still ran would raise the
    // call count.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(summaries.mock.calls.length).toBe(queued);
  });

  it('the day stream follows a drink that sync brings from another device, without a fresh read', async () => {
    const r = repo();
    const day = new Date(2025, 6, 4, 10);
    const seen = collect(r.watchDailySummary(clientId, day));
    await eventually('the first summary', () => seen.values[0]);
    // The stream must first report the empty day, so that the later 350 can only come from the
    // synced drink.
    expect(seen.values.at(-1)).toMatchObject({ totalMl: 0, entryCount: 0 });
    // Another phone of the client logs a drink: it reaches this device through the backend.
    const { error } = await serviceClient(server)
      .from('water_entries')
      .insert({ id: randomUUID(), client_id: clientId, amount_ml: 350, entry_date: '2025-07-04', created_at: '2025-07-04T07:00:00Z', updated_at: '2025-07-04T07:00:00Z' });
    expect(error).toBeNull();
    await eventually('the other phone\'s drink in the day summary', () => (seen.values.at(-1)?.totalMl === 350 ? true : undefined));
    expect(seen.values.at(-1)).toMatchObject({ totalMl: 350, entryCount: 1 });
    seen.stop();
  });

  it('a drink deleted on another phone leaves the open day and the next read of it', async () => {
    const r = repo();
    const day = new Date(2025, 6, 9, 10);
    const [kept, deleted] = [randomUUID(), randomUUID()];
    const backend = serviceClient(server);
    const drink = (id: string, amount_ml: number) => ({ id, client_id: clientId, amount_ml, entry_date: '2025-07-09', created_at: '2025-07-09T07:00:00Z', updated_at: '2025-07-09T07:00:00Z' });
    expect((await backend.from('water_entries').insert([drink(kept, 200), drink(deleted, 500)])).error).toBeNull();
    const seen = collect(r.watchDailySummary(clientId, day));
    // 200 and 500 make 700: the case waits for both drinks, so that the deletion removes one which
    // the device really held.
    await eventually('both drinks on this phone', () => (seen.values.at(-1)?.totalMl === 700 ? true : undefined));

    expect((await backend.from('water_entries').delete().eq('id', deleted)).error).toBeNull();
    await eventually('the deleted drink gone from the open day', () => (seen.values.at(-1)?.totalMl === 200 ? true : undefined));
    seen.stop();
    // A fresh read must not bring the deleted drink back from the copy that the object store had
    // made of it.
    expect((await r.getWaterEntries(clientId, day)).map((e) => e.id)).toEqual([kept]);
  });

  it('the day stream emits at once for a day without drinks', async () => {
    expectLogged('PowerSync database is not ready for getWaterGoal', 'warn');
    // Both stores are new and empty, and the synced database is not open, so the first summary has
    // to come without any data or sync.
    const r = repo(new PowerSyncService(), await openTestLocalDatabase());
    const seen = collect(r.watchDailySummary(clientId, new Date(2020, 1, 2, 13)));
    await eventually('the first summary', () => seen.values[0]);
    expect(seen.values[0]).toMatchObject({ totalMl: 0, entryCount: 0, goalMl: 2000 });
    // The day stream hands back the date as it was given, 13:00 included, unlike the range
    // summaries, whose dates are midnights.
    expect(seen.values[0].date).toEqual(new Date(2020, 1, 2, 13));
    seen.stop();
  });
});

describe('the goal', () => {
  it('the coach\'s goal reaches the backend once per client and the client\'s first read copies it into the object store', async () => {
    const coachDevice = await TestDevice.open(server);
    try {
      await coachDevice.signIn(coach);
      coachDevice.startSync();
      const coachRepo = repo(coachDevice.powerSync, coachDevice.localDatabase);
      const first = new Date(2025, 0, 1);
      // Created and updated on 1 January 2025, so the second goal below is clearly the later one.
      await coachRepo.saveWaterGoal(new WaterGoal(randomUUID(), clientId, coachId, 2500, first, first));
      // Another id for the same client (a second coach device): the backend keeps one row.
      await coachRepo.saveWaterGoal(new WaterGoal(randomUUID(), clientId, coachId, 2700, first, new Date()));
      const rows = await eventually('the goal on the backend', async () => {
        const { data } = await serviceClient(server).from('water_goals').select('goal_ml').eq('client_id', clientId);
        // Waits for a single row that already holds 2700; one row alone could still be the first
        // goal of 2500.
        return data?.length === 1 && data[0].goal_ml === 2700 ? data : undefined;
      });
      expect(rows).toHaveLength(1);
      // The coach's own device held two goals under different ids, so it too must settle on the
      // newer one.
      await eventually('the coach device to read the new goal', async () => (await coachRepo.getWaterGoal(clientId))?.goalMl === 2700 || undefined);
    } finally {
      // Closed even when an expectation fails, so that this device does not go on syncing during
      // later steps.
      await coachDevice.close();
    }
    // First the synced table, then the repository: if the case fails, the step shows whether sync
    // or the copy into the object store held it up.
    await eventually('the goal to sync down', async () => (await device.powerSync.db.getOptional<{ goal_ml: number }>('SELECT goal_ml FROM water_goals WHERE client_id = ?', [clientId]))?.goal_ml === 2700 || undefined);
    // The device's mirror copies the synced row into the object store a moment later.
    await eventually('the client to read the new goal', async () => (await repo().getWaterGoal(clientId))?.goalMl === 2700 || undefined);
  });
});
