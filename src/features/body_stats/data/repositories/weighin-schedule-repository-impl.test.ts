/*
 * Runs the schedule repository against a test server and one device, whose object store and synced
 * database are shared by all the tests here. Tests that write rows do so under a fresh random
 * client or coach id, so rows left behind by one stay out of another's reads. Most write straight
 * to one store, read through the repository, then look at what the object store holds. The last
 * group cuts a save off between its two writes and compares both stores.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import type { WeighinScheduleRepository as ClassificationSchedules } from '../../../coach_traffic_lights/domain/repositories/weighin-repositories.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { CoachDefaultSchedule } from '../../domain/entities/coach-default-schedule.ts';
import { WeighinSchedule, type WeighinScheduleFields } from '../../domain/entities/weighin-schedule.ts';
import { BodyStatsLocalDataSourceImpl } from '../datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../datasources/body-stats-remote-data-source.ts';
import { weighinScheduleCollection, WeighinScheduleModel } from '../models/weighin-schedule-model.ts';
import { WeighinScheduleRepositoryImpl } from './weighin-schedule-repository-impl.ts';
import { WeighinScheduleService } from '../datasources/weighin-schedule-service.ts';
import type { WatchedSyncedDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';

let server: TestServer;
let device: TestDevice;
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  // Opened against the running server, so the server has to be started first.
  device = await TestDevice.open(server);
});
afterAll(async () => {
  // The device goes before the server it was opened against. The optional calls cover a setup that
  // failed before either variable was set.
  await device?.close();
  await server?.close();
});

/**
 * Functions rather than constants, because the device is only set once beforeAll has run. New data
 * sources over the same device still see each other's rows.
 */
const local = () => new BodyStatsLocalDataSourceImpl(device.localDatabase);
const synced = () => new BodyStatsRemoteDataSourceImpl(undefined, () => device.powerSync);
/**
 * No watched database is passed, so the copy is brought in line only when a read asks for it.
 */
const repository = () => new WeighinScheduleRepositoryImpl(local(), synced());

/**
 * Overrides are spread last and win over the defaults. Each call draws a new id, so two calls for
 * one client make two separate schedules.
 */
const schedule = (clientId: string, f: Partial<WeighinScheduleFields> = {}) =>
  new WeighinSchedule({
    id: randomUUID(),
    coachId: 'coach-1',
    clientId,
    weighinDay: 4,
    reminderTime: '07:15',
    cadence: 'biweekly',
    monthlyMeasurementCadenceWeeks: 6,
    isActive: true,
    createdAt: new Date('2024-01-03T10:00:00.000Z'),
    updatedAt: new Date('2024-01-04T10:00:00.000Z'),
    ...f,
  });

/** The same schedule with some fields changed, as the coach's save writes it. */
const changed = (s: WeighinSchedule, f: Partial<WeighinScheduleFields>) => new WeighinSchedule({ ...s, ...f, updatedAt: new Date() });

/**
 * Looks at the collection itself, so inactive rows count too.
 */
const localRows = (clientId: string) => device.localDatabase.requireStore().collection(weighinScheduleCollection).where((s) => s.clientId === clientId);

describe('getScheduleForClient', () => {
  it('fits what the classification needs', () => {
    // The typed assignment is the real check: it compiles only while the repository still fits the
    // other feature's interface.
    const schedules: ClassificationSchedules = repository();
    expect(schedules).toBeDefined();
  });

  it('takes an active synced schedule into the local store, which answers while the synced database is not open', async () => {
    const clientId = randomUUID();
    const row = schedule(clientId, { weightGoalDirection: 'gain', targetWeight: 72.5 });
    // Written to the synced database alone, so the device has no row for this client until the
    // read below brings it in.
    await synced().saveSchedule(row);

    expect((await repository().getScheduleForClient(clientId))?.equals(row)).toBe(true);
    expect(await localRows(clientId)).toHaveLength(1);

    // This service is never opened, so the copy step has no synced rows to work with and must
    // leave the row kept by the first read in place.
    const closed = new WeighinScheduleRepositoryImpl(local(), new BodyStatsRemoteDataSourceImpl(undefined, () => new PowerSyncService()));
    expect((await closed.getScheduleForClient(clientId))?.equals(row)).toBe(true);
  });

  // The coach changes the schedule on their phone; sync brings the row to this one.
  it.each([
    ['a changed weigh-in day', async (old: WeighinSchedule) => void (await synced().saveSchedule(changed(old, { weighinDay: 2 })))],
    [
      'a new schedule in place of the ended one',
      async (old: WeighinSchedule) => {
        // The old schedule is ended before the new one is added under its own id, so the client
        // has one active row, with day 2.
        await synced().saveSchedule(changed(old, { isActive: false }));
        await synced().saveSchedule(schedule(old.clientId, { weighinDay: 2 }));
      },
    ],
    ['an ended schedule', async (old: WeighinSchedule) => void (await synced().saveSchedule(changed(old, { isActive: false })))],
    ['a deleted row', async (old: WeighinSchedule) => void (await device.powerSync.db.execute('DELETE FROM weighin_schedules WHERE id = ?', [old.id]))],
  ])('the device copy follows the synced table: %s', async (change, apply) => {
    const clientId = randomUUID();
    const old = schedule(clientId, { weighinDay: 6 });
    // Saving through the repository fills both stores with day 6. The change applied next touches
    // the synced table alone, which leaves the device copy stale until the next read.
    await repository().saveSchedule(old);
    expect((await repository().getScheduleForClient(clientId))?.weighinDay).toBe(6);
    await apply(old);
    // The expectation hangs on the start of the case's title: "a changed…" and "a new…" expect day
    // 2, while the ended and deleted cases expect no schedule. Rewording a title can therefore
    // change what is expected.
    const expected = change.startsWith('a changed') || change.startsWith('a new') ? 2 : undefined;
    expect((await repository().getScheduleForClient(clientId))?.weighinDay).toBe(expected);
    // What the background reminder reads, straight from the object store.
    expect((await new WeighinScheduleService(device.localDatabase).getActiveSchedule(clientId))?.weighinDay).toBe(expected);
  });

  it('a watched schedule follows a synced change without another read', async () => {
    const clientId = randomUUID();
    const old = schedule(clientId, { weighinDay: 6 });
    await synced().saveSchedule(old);
    // The third argument turns on the standing watches, which the other tests do without.
    const watching = new WeighinScheduleRepositoryImpl(local(), synced(), device.powerSync as unknown as WatchedSyncedDatabase);
    const seen: (number | undefined)[] = [];
    const stop = watching.watchScheduleForClient(clientId).subscribe((s) => seen.push(s?.weighinDay));
    // Day 6 has to arrive before the change is made; otherwise the first copy could already carry
    // day 3 and nothing would show that the watch follows later changes.
    await eventually('the first copy', () => seen.at(-1) === 6);
    await synced().saveSchedule(changed(old, { weighinDay: 3, reminderTime: '18:30' }));
    await eventually('the changed schedule', () => seen.at(-1) === 3);
    // The stream only recorded the day, so the reminder time is read from the object store to show
    // that the whole row was copied.
    expect((await new WeighinScheduleService(device.localDatabase).getActiveSchedule(clientId))?.reminderTime).toBe('18:30');
    stop();
    // Unsubscribing ends this one listener; dispose ends the watches on the shared database and
    // waits for copies under way.
    await watching.dispose();
  });

  it('reads a synced row without a goal as active with none', async () => {
    const clientId = randomUUID();
    await synced().saveSchedule(schedule(clientId));
    const found = await repository().getScheduleForClient(clientId);
    expect(found).toMatchObject({ isActive: true, cadence: 'biweekly' });
    expect(found?.weightGoalDirection).toBeUndefined();
  });

  it('answers none for inactive schedules, local or synced, and stores nothing', async () => {
    const clientId = randomUUID();
    await local().saveSchedule(WeighinScheduleModel.fromEntity(schedule(clientId, { isActive: false })));
    // The two schedules have different ids, so a read that added the synced one beside the local
    // one would leave two rows instead of one.
    await synced().saveSchedule(schedule(clientId, { isActive: false }));
    expect(await repository().getScheduleForClient(clientId)).toBeUndefined();
    expect(await localRows(clientId)).toHaveLength(1);
  });
});

describe('a page closed between the two writes of a schedule', () => {
  // The screens show the object store: what it holds must be in the synced table, which uploads.
  it.each([
    {
      what: "a client's schedule",
      write: 'saveSchedule',
      save: (r: WeighinScheduleRepositoryImpl, owner: string) => r.saveSchedule(schedule(owner, { weighinDay: 2 })),
      held: async (owner: string) => (await local().getScheduleForClient(owner))?.weighinDay,
      synced: 'SELECT weighin_day AS day FROM weighin_schedules WHERE client_id = ?',
    },
    {
      what: "a coach's default",
      write: 'saveDefaultSchedule',
      save: (r: WeighinScheduleRepositoryImpl, owner: string) =>
        r.saveDefaultSchedule(new CoachDefaultSchedule({ id: randomUUID(), coachId: owner, defaultWeighinDay: 2, defaultReminderTime: '07:00', defaultCadence: 'weekly', defaultMonthlyMeasurementCadenceWeeks: 4, createdAt: new Date(), updatedAt: new Date() })),
      held: async (owner: string) => (await local().getDefaultScheduleForCoach(owner))?.defaultWeighinDay,
      synced: 'SELECT default_weighin_day AS day FROM coach_default_schedules WHERE coach_id = ?',
    },
  ])('$what the device holds is in the synced table', async ({ write, save, held, synced: sql }) => {
    const owner = randomUUID();
    // The same two instances go to the closing helper and to the repository; sources built afresh
    // for the repository would not be the ones the helper was given.
    const l = local();
    const r = synced();
    const closed = closingAfterFirstWrite([[l, write], [r, write]]);
    // Not awaited, since a save cut off between its writes need not finish; the test waits for the
    // closing instead.
    void save(new WeighinScheduleRepositoryImpl(l, r), owner);
    await closed;
    const days = (await device.powerSync.db.getAll<{ day: number }>(sql, [owner])).map((row) => row.day);
    // Exactly one row with day 2 proves that the synced write came first. With the order reversed,
    // this list would be empty while the device already held day 2.
    expect(days).toEqual([2]);
    const kept = await held(owner);
    // A device that holds nothing yet is fine, because a later read can fetch the synced row. A
    // day held only on the device is not.
    expect(kept === undefined || days.includes(kept)).toBe(true);
  });
});
