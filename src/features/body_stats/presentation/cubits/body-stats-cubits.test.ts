/*
 * Runs the onboarding and weekly weigh-in cubits against real repositories, a test server and one
 * synced test device, with preferences and files in memory where a test needs its own. The server,
 * device, client and coach are set up once and shared, so rows stored by one test are still there
 * for the next, and the onboarding tests build on that order. The weekly tests mostly make up a
 * client each and pin the clock, which turns every window and cadence question into fixed dates. A
 * reload is played by building a new cubit over the same stores.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { CloudStorageService } from '../../../../core/services/cloud-storage-service.ts';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { createMemoryFiles } from '../../../../platform/files/create-files.ts';
import { R2RemoteDataSource } from '../../../storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../../../storage/data/storage-repository-impl.ts';
import { BodyStatsLocalDataSourceImpl } from '../../data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../data/datasources/body-stats-remote-data-source.ts';
import { BodyMeasurementModel } from '../../data/models/body-measurement-model.ts';
import { BodyMeasurementRepositoryImpl } from '../../data/repositories/body-measurement-repository-impl.ts';
import { ProgressPhotoRepositoryImpl } from '../../data/repositories/progress-photo-repository-impl.ts';
import { WeighinEntryRepositoryImpl } from '../../data/repositories/weighin-entry-repository-impl.ts';
import { WeighinScheduleRepositoryImpl } from '../../data/repositories/weighin-schedule-repository-impl.ts';
import { BodyMeasurement } from '../../domain/entities/body-measurement.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import { BodyStatsOnboardingCubit, skippedBodyStatsKey } from './body-stats-onboarding-cubit.ts';
import { BodyStatsOnboardingInitial, BodyStatsOnboardingSuccess } from './body-stats-onboarding-state.ts';
import { WeeklyWeighinCubit } from './weekly-weighin-cubit.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { DraftFiles, draftFilesFolder } from '../../../../core/services/draft-files.ts';
import { WeighinFormDraftStore, weighinDraftKey } from '../../data/datasources/weighin-draft-store.ts';
import { bodyStatsOnboardingDraftKey, MonthlyMeasurementDraftStore } from '../../data/datasources/monthly-measurement-draft-store.ts';
import type { WeighinDraftStore } from '../../domain/repositories/weighin-draft-store.ts';
import { allowLogged, expectLogged } from '../../../../test/logs.ts';

/**
 * Assigned in `beforeAll`, so the helpers below are functions that read them when called; a
 * constant built at load time would see them undefined.
 */
let server: TestServer;
let device: TestDevice;
let clientId: string;
let coachId: string;

// The client is assigned to the coach before the device signs in and syncs. The wait at the end
// matters because the onboarding tests complete the profile row and read it back from the device.
beforeAll(async () => {
  server = await startSyncBackend();
  const coach = await createCoach(server);
  const client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  clientId = client.id;
  coachId = coach.id;
  device = await TestDevice.open(server);
  await device.signIn(client);
  device.startSync();
  await eventually('the profile row to arrive', () => device.powerSync.db.getOptional('SELECT id FROM user_profiles WHERE id = ?', [clientId]));
});
// The optional calls let the teardown run when the setup failed before either was assigned. The
// device goes first, as it syncs with the server.
afterAll(async () => {
  await device?.close();
  await server?.close();
});

const local = () => new BodyStatsLocalDataSourceImpl(device.localDatabase);
/**
 * Passing a `PowerSyncService` that was not initialised stands for a synced database that is not
 * open.
 */
const synced = (powerSync: PowerSyncService = device.powerSync) => new BodyStatsRemoteDataSourceImpl(undefined, () => powerSync);
const storage = () => new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase);
/**
 * The file is given no MIME type, so the extension in its name is what tells an image from
 * something else.
 */
const image = (name: string) => new File([new Uint8Array(64).fill(9)], name);

/**
 * One file store for all the repositories made below, so a photo kept by one instance can be read
 * back through another.
 */
const files = createMemoryFiles();
const photoRepository = (powerSync?: PowerSyncService) => new ProgressPhotoRepositoryImpl(local(), synced(powerSync), storage, () => files);

/**
 * Built without a draft store, so these cubits start from stored measurements alone.
 */
function onboarding(powerSync?: PowerSyncService) {
  return new BodyStatsOnboardingCubit(
    new BodyMeasurementRepositoryImpl(local(), synced(powerSync)),
    photoRepository(powerSync),
    () => device.preferences,
  );
}

/**
 * An unchecked cast: after a successful submit or skip the state is another class and these fields
 * are not there.
 */
const form = (c: BodyStatsOnboardingCubit) => c.state as BodyStatsOnboardingInitial;

describe('BodyStatsOnboardingCubit', () => {
  // This has to run before any test that stores a measurement for the shared client, since it
  // expects the local list to be empty.
  it('asks for weight and height and stores nothing without them', async () => {
    const cubit = onboarding();
    await cubit.submit(clientId, coachId);
    expect(form(cubit).validationErrors).toEqual({ weight: 'body_stats.validation.required', height: 'body_stats.validation.required' });
    expect(await local().getMeasurementsForClient(clientId)).toEqual([]);
  });

  it('stores one metric measurement with its photos, keeps a refused photo as pending, and completes the profile', async () => {
    // The error comes from `side.txt`, whose type ends up as `application/octet-stream`; the
    // `.jpg` and `.png` files are accepted. It is announced beforehand because the refused upload
    // is part of the test.
    expectLogged('ERROR in uploadFile: Exception: Invalid content type "application/octet-stream"', 'error');
    const cubit = onboarding();
    cubit.updateUnitSystem('imperial');
    // 176.4 lb is about 80.01 kg. The cubit takes kilograms and centimetres even with imperial
    // units chosen: 177.8 cm (70 in) and 81.28 cm (32 in) come back below unchanged, so the unit
    // is recorded and converts nothing.
    cubit.updateWeight(176.4 / 2.2046226218);
    cubit.updateHeight(177.8);
    cubit.updateCircumference('waistCm', 81.28);
    cubit.updatePhoto('front', image('front.jpg'));
    cubit.updatePhoto('side', image('side.txt'));
    cubit.updatePhoto('back', image('back.png'));
    // The form has no place for a general photo, so this one must leave no record; the key list
    // below holds just back, front and side.
    cubit.updatePhoto('general', image('ignored.jpg'));
    await cubit.submit(clientId, coachId);
    expect(cubit.state).toBe(BodyStatsOnboardingSuccess.instance);

    const [m] = await local().getMeasurementsForClient(clientId);
    // Fields that were not filled in are stored as null, not left out.
    expect(m).toMatchObject({ measurementType: 'onboarding', unitSystemUsed: 'imperial', waistCm: 81.28, hipsCm: null, bodyFatPct: null, heightCm: 177.8 });
    // Filtered by the measurement's id, which also shows that each photo is linked to it.
    const photos = (await local().getPhotosForClient(clientId)).filter((p) => p.associatedEntityId === m!.id);
    const byType = Object.fromEntries(photos.map((p) => [p.photoType, p]));
    expect(Object.keys(byType).sort()).toEqual(['back', 'front', 'side']);
    expect(byType.front).toMatchObject({ uploadStatus: 'uploaded', associatedEntityType: 'body_measurement' });
    expect(byType.front!.storageUrl).toMatch(/^checkins\//);
    // The refused photo stays on the device, where its record points.
    expect(byType.side).toMatchObject({ uploadStatus: 'pending', uploadedAt: null });
    expect(byType.side!.storageUrl).toBe(`/documents/progress_photos/${byType.side!.id}.txt`);
    // Read through a new repository instance, so the bytes must come from the file store and not
    // from anything the cubit still holds.
    expect(new Uint8Array(await (await photoRepository().readPendingFile(byType.side!.storageUrl)).arrayBuffer())).toEqual(new Uint8Array(64).fill(9));
    expect(byType.back!.uploadStatus).toBe('uploaded');
    expect(await device.powerSync.db.get('SELECT unit_system, has_completed_body_stats FROM user_profiles WHERE id = ?', [clientId])).toEqual({
      unit_system: 'imperial',
      has_completed_body_stats: 1,
    });
  });

  // The made-up client has two local measurements, 90 kg metric on 1 January and 88 kg imperial on
  // 20 January. The later one wins although it is a monthly one, and without a draft store the 70
  // typed before loading gives way to it. The synced side is not open, so the values come from the
  // device.
  it('prefills from the newest measurement of any type, its units included', async () => {
    const other = randomUUID();
    const at = (d: number) => new Date(2024, 0, d);
    const m = (d: number, type: 'onboarding' | 'monthly', weightKg: number, unit: 'metric' | 'imperial') =>
      new BodyMeasurement({ id: randomUUID(), clientId: other, coachId, weightKg, heightCm: 170, measurementType: type, unitSystemUsed: unit, submittedAt: at(d), createdAt: at(d), updatedAt: at(d) });
    await local().saveMeasurement(BodyMeasurementModel.fromEntity(m(1, 'onboarding', 90, 'metric')));
    await local().saveMeasurement(BodyMeasurementModel.fromEntity(m(20, 'monthly', 88, 'imperial')));
    const cubit = onboarding(new PowerSyncService());
    cubit.updateWeight(70);
    await cubit.loadLatestMeasurements(other);
    expect(form(cubit)).toMatchObject({ unitSystem: 'imperial', weightKg: 88, isSubmitting: false });
  });

  // The preference must be written after the profile update has succeeded. Written first, it would
  // let the client past the gate although the skip failed.
  it('a skip without the synced database ends with its error, writes no preference and leaves the gate in force', async () => {
    const cubit = onboarding(new PowerSyncService());
    const someone = randomUUID();
    await cubit.skip(someone);
    expect(form(cubit)).toMatchObject({ errorMessage: 'PowerSync DB not ready', isSubmitting: false });
    expect(device.preferences.getBool(skippedBodyStatsKey(someone))).toBeNull();

    // The same call with the synced database open does set the preference.
    await onboarding().skip(clientId);
    expect(device.preferences.getBool(skippedBodyStatsKey(clientId))).toBe(true);
  });

  it('comes back as typed and picked after a reload, over the stored measurement, and goes with a skip', async () => {
    const prefs = createMemoryPreferences();
    const kept = createMemoryFiles();
    // Every call makes a new store over the same preferences and files, as a reload would.
    const drafts = () => new MonthlyMeasurementDraftStore(() => prefs, new DraftFiles(() => kept), bodyStatsOnboardingDraftKey);
    const opened = async () => {
      const cubit = new BodyStatsOnboardingCubit(new BodyMeasurementRepositoryImpl(local(), synced()), photoRepository(), () => device.preferences, undefined, drafts());
      await cubit.loadLatestMeasurements(clientId);
      return cubit;
    };
    // Read before any draft exists; its values come from the measurement an earlier test stored,
    // with a waist of 81.28.
    const stored = form(await opened());
    const first = await opened();
    first.updateWeight(82.5);
    first.updateBodyFat(18);
    // Emptying a field must be kept as a change of its own. If the draft merely lacked the waist,
    // the stored 81.28 would come back on reopening.
    first.updateCircumference('waistCm', undefined);
    first.updatePhoto('front', image('front.jpg'));
    await first.close();

    const again = await opened();
    // Weight and body fat come from the draft; the height was not touched, so it still comes from
    // the stored measurement.
    expect(form(again)).toMatchObject({ weightKg: 82.5, bodyFatPct: 18, heightCm: stored.heightCm });
    expect(form(again).waistCm).toBeUndefined();
    expect(form(again).frontPhoto?.name).toBe('front.jpg');

    await again.skip(clientId);
    expect(again.state).toBe(BodyStatsOnboardingSuccess.instance);
    expect(prefs.containsKey(bodyStatsOnboardingDraftKey)).toBe(false);
    // With the draft gone, opening shows the stored weight and waist again.
    expect(form(await opened())).toMatchObject({ weightKg: stored.weightKg, waistCm: stored.waistCm });
  });
});

describe('WeeklyWeighinCubit', () => {
  // Schedules (and entries) of other people made on this phone: the backend refuses their uploads,
  // during a test or after it, as each upload comes.
  allowLogged(/row-level security|changes refused \(42501\)/);
  // Makes up a client id that no other test uses, so entries and schedules on the shared device
  // don't mix. Without an argument the client has no schedule. `createdAt` defaults to Monday 1
  // January 2024 and matters for the biweekly cadence, whose weeks are counted from it.
  async function client(schedule?: { weighinDay: number; cadence?: 'weekly' | 'biweekly'; createdAt?: Date }) {
    const id = randomUUID();
    if (schedule) {
      const created = schedule.createdAt ?? new Date(2024, 0, 1);
      await new WeighinScheduleRepositoryImpl(local(), synced()).saveSchedule(
        new WeighinSchedule({ id: randomUUID(), coachId, clientId: id, weighinDay: schedule.weighinDay, reminderTime: '09:00', cadence: schedule.cadence ?? 'weekly', monthlyMeasurementCadenceWeeks: 4, isActive: true, createdAt: created, updatedAt: created }),
      );
    }
    return id;
  }
  // Pins the cubit's clock to `now`, so the result doesn't depend on the day the tests run. The
  // `drafts` key is left out altogether when no store is given.
  const cubitAt = (now: Date, drafts?: WeighinDraftStore) =>
    new WeeklyWeighinCubit({
      measurements: new BodyMeasurementRepositoryImpl(local(), synced()),
      photos: new ProgressPhotoRepositoryImpl(local(), synced(), storage),
      entries: new WeighinEntryRepositoryImpl(local(), synced()),
      schedules: new WeighinScheduleRepositoryImpl(local(), synced()),
      db: () => device.powerSync.db,
      analytics: { logWeighinRecorded: async () => {} },
      now: () => now,
      ...(drafts ? { drafts } : {}),
    });

  // 4 March 2024 is a Monday. The window runs 48 hours from midnight of the weigh-in day, with the
  // end excluded: for Wednesday the 6th it is open at 00:00 and on Thursday at 23:59, and closed
  // on Friday at 00:00. Without a schedule Monday is the weigh-in day. The last row crosses a week
  // boundary, as Sunday the 3rd is still open on Monday.
  it.each([
    ['no schedule: Monday', undefined, new Date(2024, 2, 4, 9), 'active'],
    ['no schedule: Tuesday night', undefined, new Date(2024, 2, 5, 23, 59), 'active'],
    ['no schedule: Wednesday', undefined, new Date(2024, 2, 6, 0, 0), 'windowClosed'],
    ['Wednesday at midnight', 3, new Date(2024, 2, 6, 0, 0), 'active'],
    ['the Thursday after at 23:59', 3, new Date(2024, 2, 7, 23, 59), 'active'],
    ['the Friday after', 3, new Date(2024, 2, 8, 0, 0), 'windowClosed'],
    ['Sunday’s window on Monday', 7, new Date(2024, 2, 4, 10), 'active'],
  ] as const)('%s: %s', async (_label, weighinDay, now, status) => {
    const id = await client(weighinDay === undefined ? undefined : { weighinDay });
    const cubit = cubitAt(now);
    await cubit.loadWeighinStatus(id);
    expect(cubit.state.status).toBe(status);
  });

  // The schedule is created on Wednesday 10 January. Counting whole weeks from there and rounding
  // down, Monday the 15th is 5 days on, week 0 and on; Monday the 8th is 2 days before, week -1
  // and off. Rounding toward zero would put both in week 0.
  it('a biweekly Monday before the creation day is an off week; five days after it is on', async () => {
    const id = await client({ weighinDay: 1, cadence: 'biweekly', createdAt: new Date(2024, 0, 10, 15) });
    const before = cubitAt(new Date(2024, 0, 8, 10));
    await before.loadWeighinStatus(id);
    expect(before.state.status).toBe('windowClosed');
    const after = cubitAt(new Date(2024, 0, 15, 10));
    await after.loadWeighinStatus(id);
    expect(after.state.status).toBe('active');
  });

  it('a biweekly schedule keeps its weeks across a clock change (Los Angeles, 10 March 2024)', async () => {
    const zone = process.env.TZ;
    onTestFinished(() => {
      process.env.TZ = zone;
    });
    // Has to come before the dates below are made, because `new Date(year, month, day)` reads the
    // zone at that moment.
    process.env.TZ = 'America/Los_Angeles';
    const id = await client({ weighinDay: 1, cadence: 'biweekly', createdAt: new Date(2024, 2, 4, 8) });
    const status = async (now: Date) => {
      const cubit = cubitAt(now);
      await cubit.loadWeighinStatus(id);
      return cubit.state.status;
    };
    // 10 March has 23 hours there, so from midnight on the 4th to midnight on the 11th is 167
    // hours, not 168. Counted in full 24-hour days that is 6, still week 0 and on; by the calendar
    // it is 7 days, week 1 and off. The 18th is week 2 and on again.
    expect([await status(new Date(2024, 2, 11, 10)), await status(new Date(2024, 2, 18, 10))]).toEqual(['windowClosed', 'active']);
  });

  it('asks to confirm a change of 5 kg, not of 4.9, and a missed entry of the day does not count as submitted', async () => {
    const id = await client({ weighinDay: 1 });
    const monday = new Date(2024, 2, 4);
    const entries = new WeighinEntryRepositoryImpl(local(), synced());
    // The submitted 80 kg a week earlier is the weight the change is measured from.
    await entries.saveEntry(new WeighinEntry({ id: randomUUID(), clientId: id, coachId, weightKg: 80, photoUploadStatus: 'uploaded', scheduledDate: new Date(2024, 1, 26), submittedAt: new Date(2024, 1, 26, 8), status: 'submitted', enteredBy: 'client', createdAt: monday, updatedAt: monday }));
    // A missed entry for the very day under test: it must neither block the form nor show as this
    // cycle's submission.
    await entries.saveEntry(new WeighinEntry({ id: randomUUID(), clientId: id, coachId, weightKg: 80, photoUploadStatus: 'failed', scheduledDate: monday, status: 'missed', enteredBy: 'client', createdAt: monday, updatedAt: monday }));

    const cubit = cubitAt(new Date(2024, 2, 4, 12));
    await cubit.loadWeighinStatus(id);
    expect(cubit.state.status).toBe('active');
    // 85 - 80 is exactly 5, the smallest change that asks; the submit stops there until it is
    // confirmed or cancelled.
    cubit.updateWeight(85);
    await cubit.submit();
    expect(cubit.state.status).toBe('confirmImplausible');
    cubit.cancelImplausible();
    // 4.9 kg stays under the limit, so this submit goes straight through.
    cubit.updateWeight(84.9);
    cubit.updateNotes('after the holidays');
    await cubit.submit();
    expect(cubit.state.status).toBe('success');
    expect(cubit.state.submittedEntry).toMatchObject({ weightKg: 84.9, notes: 'after the holidays', status: 'submitted', enteredBy: 'client' });
    // Compared with a tolerance, since 84.9 - 80 is not exactly 4.9 in floating point.
    expect(cubit.state.submittedEntry!.changeFromPrevious).toBeCloseTo(4.9, 9);

    // Opening it again finds this cycle's entry.
    const again = cubitAt(new Date(2024, 2, 5, 8));
    // Tuesday at 8:00 is still inside Monday's window, so the saved entry belongs to the open
    // cycle.
    await again.loadWeighinStatus(id);
    expect(again.state.status).toBe('alreadySubmitted');
    expect(again.state.submittedEntry!.weightKg).toBe(84.9);
  });

  it('keeps the form as filled, photo too, for its client and weigh-in day until it is sent', async () => {
    const id = await client({ weighinDay: 1 });
    const entries = new WeighinEntryRepositoryImpl(local(), synced());
    // The previous weight of 80 kg, from Monday 22 April, lets the reopened form work out its
    // change.
    await entries.saveEntry(new WeighinEntry({ id: randomUUID(), clientId: id, coachId, weightKg: 80, photoUploadStatus: 'uploaded', scheduledDate: new Date(2024, 3, 22), submittedAt: new Date(2024, 3, 22, 8), status: 'submitted', enteredBy: 'client', createdAt: new Date(2024, 3, 22), updatedAt: new Date(2024, 3, 22) }));
    const prefs = createMemoryPreferences();
    const draftFiles = createMemoryFiles();
    const drafts = () => new WeighinFormDraftStore(() => prefs, new DraftFiles(() => draftFiles));
    // Counts the photo copies in the draft folder; a folder not yet created counts as none.
    const copies = async () => {
      const dir = `${await draftFiles.documentsDirectory()}/${draftFilesFolder}`;
      return (await draftFiles.exists(dir)) ? (await draftFiles.list(dir)).length : 0;
    };
    const first = cubitAt(new Date(2024, 3, 29, 9), drafts());
    await first.loadWeighinStatus(id);
    first.updateWeight(81.5);
    first.updateNotes('after a rest day');
    first.updatePhoto(new File([new Uint8Array([7, 7])], 'scale.jpg', { type: 'image/jpeg' }));
    await first.close();

    // Opened again the next morning (or after a reload): as left, the change from the last weight shown again.
    const again = cubitAt(new Date(2024, 3, 30, 8), drafts());
    await again.loadWeighinStatus(id);
    expect(again.state).toMatchObject({ status: 'active', weightKg: 81.5, notes: 'after a rest day' });
    // 81.5 - 80 = 1.5, worked out anew on loading, as the draft holds just weight, notes and
    // photo.
    expect(again.state.changeFromPrevious).toBeCloseTo(1.5, 9);
    expect([again.state.photo?.name, [...new Uint8Array(await again.state.photo!.arrayBuffer())]]).toEqual(['scale.jpg', [7, 7]]);
    // Another client on the phone, and next week's weigh-in, start empty.
    for (const [who, at] of [[await client({ weighinDay: 1 }), new Date(2024, 3, 29, 10)], [id, new Date(2024, 4, 6, 9)]] as const) {
      // The first pair changes the client, the second the weigh-in day (Monday 6 May); either must
      // be enough to keep the draft from showing.
      const other = cubitAt(at, drafts());
      await other.loadWeighinStatus(who);
      expect([other.state.status, other.state.weightKg, other.state.notes, other.state.photo]).toEqual(['active', undefined, undefined, undefined]);
    }

    // Emptied fields stay empty; sent, nothing is kept.
    again.updateNotes('');
    // `again` is still open, so this also shows that the draft is written on each edit and not on
    // closing. The emptied note comes back as undefined, not as the earlier text.
    const emptied = cubitAt(new Date(2024, 3, 30, 8), drafts());
    await emptied.loadWeighinStatus(id);
    expect([emptied.state.weightKg, emptied.state.notes]).toEqual([81.5, undefined]);
    await again.submit();
    expect(again.state.status).toBe('success');
    expect(again.state.submittedEntry).toMatchObject({ weightKg: 81.5 });
    // Both halves of the draft must go: the preference with the typed values and the copied photo
    // file.
    expect([prefs.containsKey(weighinDraftKey), await copies()]).toEqual([false, 0]);
  });

  it('ends in an error with the text when the synced database is closed', async () => {
    const cubit = new WeeklyWeighinCubit({
      measurements: new BodyMeasurementRepositoryImpl(local(), synced()),
      photos: new ProgressPhotoRepositoryImpl(local(), synced(), storage),
      entries: new WeighinEntryRepositoryImpl(local(), synced()),
      schedules: new WeighinScheduleRepositoryImpl(local(), synced()),
      // The getter throws on a service that was not initialised. Inside a function it does so when
      // the cubit asks for the database, and the cubit turns it into an error state.
      db: () => new PowerSyncService().db,
      analytics: { logWeighinRecorded: async () => {} },
    });
    await cubit.loadWeighinStatus(clientId);
    expect(cubit.state).toMatchObject({ status: 'error', errorMessage: 'PowerSync not initialized. Call init() first.' });
  });

  it('a home card closed while its status is read drops the answer quietly', async () => {
    const cubit = cubitAt(new Date(2024, 2, 4, 9));
    // The promise is kept without awaiting it, so the close below comes while the read is still
    // running.
    const loading = cubit.loadWeighinStatus(await client());
    await cubit.close();
    await expect(loading).resolves.toBeUndefined();
    // The state stays where loading left it: an answer arriving after the close is neither shown
    // nor turned into an error.
    expect(cubit.state.status).toBe('loading');
  });
});
