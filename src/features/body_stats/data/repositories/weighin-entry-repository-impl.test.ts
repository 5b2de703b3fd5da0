/*
 * Checks how weigh-in entries are kept in two stores, the device's own database and the synced
 * PowerSync tables, and how missed weigh-in days are filled in. Tests put schedules, onboarding
 * measurements and entries into one store or the other, run the repository, and read the result
 * back through it, or straight from a store when it matters which one holds a row. One server and
 * one device serve the whole file, so each test that stores data uses a new random client id to
 * stay apart from the rest. Dates are built in local time with months counted from 0, so `new
 * Date(2024, 0, 8)` is Monday 8 January.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import type { WeighinEntryRepository as ClassificationEntries } from '../../../coach_traffic_lights/domain/repositories/weighin-repositories.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { WeighinEntry, type WeighinEntryFields } from '../../domain/entities/weighin-entry.ts';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import type { WeighinCadence } from '../../domain/entities/weighin-cadence.ts';
import { BodyStatsLocalDataSourceImpl } from '../datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../datasources/body-stats-remote-data-source.ts';
import { bodyMeasurementCollection } from '../models/body-measurement-model.ts';
import { WeighinEntryModel, weighinEntryCollection } from '../models/weighin-entry-model.ts';
import { WeighinScheduleModel } from '../models/weighin-schedule-model.ts';
import { WeighinEntryRepositoryImpl } from './weighin-entry-repository-impl.ts';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
let device: TestDevice;
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
});
afterAll(async () => {
  // The optional calls cover a setup that failed before these were assigned. The device closes
  // before the server it was opened against.
  await device?.close();
  await server?.close();
});

const local = () => new BodyStatsLocalDataSourceImpl(device.localDatabase);
/**
 * The default is evaluated at each call, after `beforeAll` has set the device. Passing a new
 * `PowerSyncService` instead gives a data source whose database is not ready.
 */
const synced = (powerSync: PowerSyncService = device.powerSync) => new BodyStatsRemoteDataSourceImpl(undefined, () => powerSync);
/**
 * A new repository at each call remembers nothing from earlier ones, so whatever carries over
 * between calls sits in the two stores.
 */
const repository = (powerSync?: PowerSyncService) => new WeighinEntryRepositoryImpl(local(), synced(powerSync));

const coachId = randomUUID();

/**
 * Writes to the device's database only, which is where a run looks for the schedule. Day 1 is
 * Monday, and `createdAt` is where the search for missed days starts when there is no onboarding
 * measurement.
 */
async function scheduleFor(clientId: string, cadence: WeighinCadence, createdAt: Date, isActive = true) {
  const s = new WeighinSchedule({
    id: randomUUID(),
    coachId,
    clientId,
    weighinDay: 1,
    reminderTime: '08:00',
    cadence,
    monthlyMeasurementCadenceWeeks: 4,
    isActive,
    createdAt,
    updatedAt: createdAt,
  });
  await local().saveSchedule(WeighinScheduleModel.fromEntity(s));
  return s;
}

/**
 * Puts the measurement straight into the local collection. Two values matter to the tests:
 * `submittedAt`, from which missed days are counted, and `weightKg`, the fallback weight and the
 * first value to compare with.
 */
async function onboardingFor(clientId: string, submittedAt: Date, weightKg: number) {
  await device.localDatabase.requireStore().collection(bodyMeasurementCollection).put({
    ...{ armLeftCm: null, armRightCm: null, bodyFatPct: null, chestCm: null, hipsCm: null, neckCm: null },
    ...{ thighLeftCm: null, thighRightCm: null, waistCm: null, heightCm: 180, unitSystemUsed: 'metric' },
    id: randomUUID(),
    clientId,
    coachId,
    weightKg,
    measurementType: 'onboarding',
    submittedAt,
    createdAt: submittedAt,
    updatedAt: submittedAt,
  });
}

/**
 * `f` is spread last, so a test can override any default. `changeFromPrevious` is left unset,
 * which leaves it to the repository's `saveEntry` to work it out.
 */
const entry = (clientId: string, scheduledDate: Date, f: Partial<WeighinEntryFields> = {}) =>
  new WeighinEntry({
    id: randomUUID(),
    clientId,
    coachId,
    weightKg: 80,
    photoUploadStatus: 'uploaded',
    scheduledDate,
    submittedAt: new Date(scheduledDate.getTime() + 8 * 3600_000),
    status: 'submitted',
    enteredBy: 'client',
    createdAt: scheduledDate,
    updatedAt: scheduledDate,
    ...f,
  });

/**
 * Gives month/day without padding or year, such as '1/8', in the order received, so comparing the
 * result checks the sorting as well.
 */
const days = (entries: readonly WeighinEntry[]) => entries.map((e) => `${e.scheduledDate.getMonth() + 1}/${e.scheduledDate.getDate()}`);
/**
 * Reads through the repository, which also copies the client's synced rows onto the device.
 */
const missed = async (clientId: string) => (await repository().getEntriesForClient(clientId)).filter((e) => e.status === 'missed');

it('fits what the classification needs', () => {
  // The type annotation is the real check: type checking fails once the repository no longer fits
  // that interface. The assertion merely gives the test something to run.
  const entries: ClassificationEntries = repository();
  expect(entries).toBeDefined();
});

describe('markMissedWeighins', () => {
  it('marks every Monday without an entry from onboarding to the end day, after copying in the synced entries', async () => {
    const clientId = randomUUID();
    // The schedule dates from December, but onboarding on Wednesday 3 January is the later start,
    // so 8 January is the first Monday that can be missed.
    await scheduleFor(clientId, 'weekly', new Date(2023, 11, 1));
    await onboardingFor(clientId, new Date(2024, 0, 3, 10), 84);
    // Only in the synced table: it has to be copied locally first so 15 January counts as taken.
    await synced().saveEntry(entry(clientId, new Date(2024, 0, 15), { weightKg: 81.5 }));

    await repository().markMissedWeighins(clientId, new Date(2024, 0, 22, 9));

    const all = await repository().getEntriesForClient(clientId);
    expect(days(all)).toEqual(['1/22', '1/15', '1/8']);
    const marked = all.filter((e) => e.status === 'missed');
    expect(days(marked)).toEqual(['1/22', '1/8']);
    for (const e of marked) {
      // Both days get 81.5, the weight of 15 January, even though 8 January comes before it; the
      // onboarding weight of 84 gives way to a real entry.
      expect(e).toMatchObject({ clientId, coachId, weightKg: 81.5, notes: 'Missed weigh-in auto-marked', photoUploadStatus: 'failed', enteredBy: 'client' });
      expect(e.submittedAt).toBeUndefined();
      expect(e.changeFromPrevious).toBeUndefined();
      // The day is held as local midnight, although the run was given 9:00 on its end day.
      expect(e.scheduledDate.getHours()).toBe(0);
    }
    // `scheduled_date` is stored as a bare year-month-day text, so ordering by it is ordering by
    // time.
    const rows = await device.powerSync.db.getAll<{ scheduled_date: string; status: string; submitted_at: string | null }>(
      'SELECT scheduled_date, status, submitted_at FROM weighin_entries WHERE client_id = ? AND status = ? ORDER BY scheduled_date',
      [clientId, 'missed'],
    );
    expect(rows).toEqual([
      { scheduled_date: '2024-01-08', status: 'missed', submitted_at: null },
      { scheduled_date: '2024-01-22', status: 'missed', submitted_at: null },
    ]);
  });

  it.each([
    ['with an entry on the off-week Monday', true],
    ['without one', false],
  ])('biweekly from the schedule start (no onboarding) marks only the on-week Mondays, %s', async (_label, withOffWeekEntry) => {
    const clientId = randomUUID();
    // Starting on Wednesday 3 January, the first Monday, 8 January, is an on-week, 15 January is
    // off and 22 January is on. An entry on the 15th must not shift that rhythm, so both cases
    // expect the same days.
    await scheduleFor(clientId, 'biweekly', new Date(2024, 0, 3, 15));
    if (withOffWeekEntry) await local().saveEntry(WeighinEntryModel.fromEntity(entry(clientId, new Date(2024, 0, 15))));

    await repository().markMissedWeighins(clientId, new Date(2024, 0, 22, 9));

    expect(days(await missed(clientId))).toEqual(['1/22', '1/8']);
  });

  // The order of preference is the latest entry that was not missed (90), then the onboarding
  // weight (95), then 70 when neither is known.
  it.each([
    ['nothing known', undefined, undefined, 70],
    ['an onboarding weight', 95, undefined, 95],
    ['a latest non-missed entry', 95, 90, 90],
  ])('missed entries weigh the best known weight: %s', async (_label, onboardingKg, latestKg, expected) => {
    const clientId = randomUUID();
    await scheduleFor(clientId, 'weekly', new Date(2024, 0, 1));
    if (onboardingKg !== undefined) await onboardingFor(clientId, new Date(2024, 0, 1, 7), onboardingKg);
    if (latestKg !== undefined) await synced().saveEntry(entry(clientId, new Date(2024, 0, 1), { weightKg: latestKg }));

    await repository().markMissedWeighins(clientId, new Date(2024, 0, 15, 20));

    const marked = await missed(clientId);
    // Monday 1 January is the start day and counts itself. In the last case the synced entry takes
    // that day, leaving two days to mark.
    expect(days(marked)).toEqual(latestKg === undefined ? ['1/15', '1/8', '1/1'] : ['1/15', '1/8']);
    expect(new Set(marked.map((e) => e.weightKg))).toEqual(new Set([expected]));
  });

  it('saves nothing when the end day is before the start day', async () => {
    const clientId = randomUUID();
    // Month 1 is February: the schedule starts on 1 February, ten days after the end day of 22
    // January, so the range is empty.
    await scheduleFor(clientId, 'weekly', new Date(2024, 1, 1));
    await repository().markMissedWeighins(clientId, new Date(2024, 0, 22, 9));
    expect(await repository().getEntriesForClient(clientId)).toEqual([]);
  });

  it.each([
    ['only the synced table holds an active schedule', 'synced'],
    ['the local schedule is inactive', 'inactive'],
  ])('saves nothing when %s', async (_label, where) => {
    const clientId = randomUUID();
    const created = new Date(2024, 0, 1);
    // The range holds four Mondays in both cases, so an empty result shows that a run needs an
    // active schedule in the local store; one in the synced table is not enough.
    if (where === 'inactive') await scheduleFor(clientId, 'weekly', created, false);
    else
      await synced().saveSchedule(
        new WeighinSchedule({ id: randomUUID(), coachId, clientId, weighinDay: 1, reminderTime: '08:00', cadence: 'weekly', monthlyMeasurementCadenceWeeks: 4, isActive: true, createdAt: created, updatedAt: created }),
      );
    await repository().markMissedWeighins(clientId, new Date(2024, 0, 22, 9));
    expect(await repository().getEntriesForClient(clientId)).toEqual([]);
  });

  it('without the synced database fails at the first missing day and keeps nothing on the device, so the next run starts there again', async () => {
    const clientId = randomUUID();
    await scheduleFor(clientId, 'weekly', new Date(2024, 0, 1));
    // This service has no database ready, so the write to the synced table throws. That write has
    // to come before the local one: a day already stored on the device would count as taken and be
    // skipped by later runs.
    const offline = repository(new PowerSyncService());

    await expect(offline.markMissedWeighins(clientId, new Date(2024, 0, 22, 9))).rejects.toThrow('PowerSync DB not ready');
    expect(days(await offline.getEntriesForClient(clientId))).toEqual([]);
    // Failing the same way again shows that the first run left no day behind that the second could
    // pass over.
    await expect(offline.markMissedWeighins(clientId, new Date(2024, 0, 22, 9))).rejects.toThrow('PowerSync DB not ready');
    expect(days(await offline.getEntriesForClient(clientId))).toEqual([]);
  });

  it('a page closed between the two writes of a missed day leaves no day on the device that the synced table lacks', async () => {
    // A day the device holds counts as taken and is never marked again: it must be in the synced table, which uploads.
    const clientId = randomUUID();
    await scheduleFor(clientId, 'weekly', new Date(2024, 0, 1));
    const l = local();
    const r = synced();
    // Set up before the run, on the same two instances the repository gets, so the first
    // `saveEntry` on either side is the last write to go through.
    const closed = closingAfterFirstWrite([[l, 'saveEntry'], [r, 'saveEntry']]);
    void new WeighinEntryRepositoryImpl(l, r).markMissedWeighins(clientId, new Date(2024, 0, 22, 9));
    await closed;
    const rows = (await device.powerSync.db.getAll<{ id: string }>('SELECT id FROM weighin_entries WHERE client_id = ?', [clientId])).map((row) => row.id);
    // One row here means the synced table was written first; had the device come first, this table
    // would be empty.
    expect(rows).toHaveLength(1);
    // Reads from the local data source, because the repository's read would copy the synced row
    // onto the device and hide a difference.
    const held = (await l.getEntriesForClient(clientId)).map((e) => e.id);
    expect(held.filter((id) => !rows.includes(id))).toEqual([]);
  });
});

describe('getEntriesForClient', () => {
  it('copies the synced rows over the local ones, keeps local-only rows, and answers newest first', async () => {
    const clientId = randomUUID();
    const changed = entry(clientId, new Date(2024, 2, 5), { weightKg: 80 });
    await local().saveEntries([WeighinEntryModel.fromEntity(changed), WeighinEntryModel.fromEntity(entry(clientId, new Date(2024, 1, 20)))]);
    // The spread keeps the id, so this is the same entry with a newer weight, 78.5 against 80 on
    // the device, and the synced version has to win.
    await synced().saveEntry(new WeighinEntry({ ...changed, weightKg: 78.5, notes: 'after the trip' }));
    await synced().saveEntry(entry(clientId, new Date(2024, 2, 12), { status: 'coachEntered', enteredBy: 'coach' }));

    const all = await repository().getEntriesForClient(clientId);

    // 12 March exists only in the synced table, 5 March in both, and 20 February only on the
    // device.
    expect(days(all)).toEqual(['3/12', '3/5', '2/20']);
    expect(all[1]).toMatchObject({ id: changed.id, weightKg: 78.5, notes: 'after the trip' });
    expect(all[0]).toMatchObject({ status: 'coachEntered', enteredBy: 'coach' });
    // Looks into the device's collection itself: three rows mean the synced ones were really
    // stored, and that the shared id replaced its row instead of adding a second.
    const stored = await device.localDatabase.requireStore().collection(weighinEntryCollection).where((e) => e.clientId === clientId);
    expect(stored).toHaveLength(3);
  });

  it.each([
    ['the synced database is not ready', 'offline'],
    ['a synced row cannot be read', 'broken'],
  ])('answers with exactly the local entries when %s', async (_label, kind) => {
    const clientId = randomUUID();
    const own = entry(clientId, new Date(2024, 2, 5));
    await local().saveEntry(WeighinEntryModel.fromEntity(own));
    if (kind === 'broken') {
      expectLogged('Error fetching entries from PowerSync: TypeError: weight_kg is not a number', 'error');
      // Plain SQL puts in a row with no weight, which reading then rejects. The error is logged
      // and the read falls back to the local entries instead of failing.
      await device.powerSync.db.execute(
        `INSERT INTO weighin_entries(id, client_id, coach_id, weight_kg, photo_upload_status, scheduled_date, status, entered_by, created_at, updated_at)
         VALUES (?, ?, ?, NULL, 'uploaded', '2024-03-12', 'submitted', 'client', ?, ?)`,
        [randomUUID(), clientId, coachId, new Date().toISOString(), new Date().toISOString()],
      );
    }
    const all = await repository(kind === 'offline' ? new PowerSyncService() : undefined).getEntriesForClient(clientId);
    expect(all).toHaveLength(1);
    expect(all[0]!.equals(own)).toBe(true);
  });
});

describe('the window of a weigh-in day', () => {
  it('never marks today while its 48 hours are open, and marks it once they have passed', async () => {
    const clientId = randomUUID();
    await scheduleFor(clientId, 'weekly', new Date(2024, 0, 1));
    const mondayNoon = new Date(2024, 0, 15, 12);
    // The fourth argument is the clock, which lets a test choose the present; undefined leaves the
    // third at its default.
    const at = (now: Date) => new WeighinEntryRepositoryImpl(local(), synced(), undefined, () => now);

    await at(mondayNoon).markMissedWeighins(clientId, mondayNoon);
    expect(days(await missed(clientId))).toEqual(['1/8', '1/1']);

    // The window of Monday 15 January runs from its midnight, so 48 hours end at exactly 0:00 on
    // Wednesday, and that instant already counts as passed.
    const wednesday = new Date(2024, 0, 17, 0, 0);
    await at(wednesday).markMissedWeighins(clientId, wednesday);
    expect(days(await missed(clientId))).toEqual(['1/15', '1/8', '1/1']);
  });

  it('marks a day once when two runs overlap, and two devices write the same row for it', async () => {
    const clientId = randomUUID();
    await scheduleFor(clientId, 'weekly', new Date(2024, 0, 1));
    const upTo = new Date(2024, 0, 22, 9);
    // Two separate repositories overlap, so both can find the same days free; each day must still
    // end up as a single entry.
    await Promise.all([repository().markMissedWeighins(clientId, upTo), repository().markMissedWeighins(clientId, upTo)]);
    const marked = await missed(clientId);
    expect(days(marked)).toEqual(['1/22', '1/15', '1/8', '1/1']);

    const other = await TestDevice.open(server);
    try {
      // The second device has its own databases, and a run reads the schedule locally, so the
      // schedule is copied over by hand.
      await new BodyStatsLocalDataSourceImpl(other.localDatabase).saveSchedule(
        WeighinScheduleModel.fromEntity((await new BodyStatsLocalDataSourceImpl(device.localDatabase).getScheduleForClient(clientId).then((m) => WeighinScheduleModel.toEntity(m!))) ),
      );
      const second = new WeighinEntryRepositoryImpl(new BodyStatsLocalDataSourceImpl(other.localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, () => other.powerSync));
      await second.markMissedWeighins(clientId, upTo);
      // Ids have to agree between devices, so they can't be random as in `entry`; with equal ids,
      // both devices' writes land on one row.
      const ids = (await second.getEntriesForClient(clientId)).map((e) => e.id).sort();
      expect(ids).toEqual(marked.map((e) => e.id).sort());
    } finally {
      // `afterAll` knows nothing of this device, so it is closed here even when an expectation
      // fails.
      await other.close();
    }
  });
});

describe('saveEntry', () => {
  // The change is the new weight minus the previous one: 80.5 - 82 = -1.5 against onboarding, and
  // 81 - 80 = 1 against 22 February, because the 79 of 1 March belongs to a missed entry.
  it.each([
    ['a first weigh-in against the onboarding weight', [], 82, 80.5, -1.5],
    ['missed entries are skipped for the previous weight', [['3/1', 'missed', 79], ['2/22', 'submitted', 80]], undefined, 81, 1],
  ] as const)('%s', async (_label, earlier, onboardingKg, weightKg, change) => {
    const clientId = randomUUID();
    if (onboardingKg !== undefined) await onboardingFor(clientId, new Date(2024, 1, 1), onboardingKg);
    for (const [day, status, kg] of earlier) {
      const [m, d] = day.split('/').map(Number);
      // Setting the change to 0 keeps these earlier saves from working one out.
      await repository().saveEntry(entry(clientId, new Date(2024, m! - 1, d), { status, weightKg: kg, changeFromPrevious: 0 }));
    }
    await repository().saveEntry(entry(clientId, new Date(2024, 2, 8), { weightKg }));
    const latest = await repository().getLatestEntryForClient(clientId);
    // Compared with a tolerance because the change comes from subtracting floating-point numbers.
    expect(latest?.changeFromPrevious).toBeCloseTo(change, 10);
  });

  it('keeps a change that is already set, and a missed entry keeps none', async () => {
    const clientId = randomUUID();
    await onboardingFor(clientId, new Date(2024, 1, 1), 90);
    await repository().saveEntry(entry(clientId, new Date(2024, 2, 1), { status: 'missed', weightKg: 70 }));
    await repository().saveEntry(entry(clientId, new Date(2024, 2, 8), { weightKg: 85, changeFromPrevious: 2 }));
    const all = await repository().getEntriesForClient(clientId);
    // Newest first: 8 March keeps its given 2, though 85 against the onboarding 90 would give -5,
    // and the missed 1 March gets no change, though 70 against 90 would give -20.
    expect(all.map((e) => e.changeFromPrevious)).toEqual([2, undefined]);
  });
});
