/*
 * Runs the body stats repositories against a test sync backend and one signed-in test device,
 * following rows from the object store and the synced table up to the server. The tests share that
 * device and its data, so they tell their rows apart by random ids or a random client id. Server
 * rows are polled for, as sync takes time. The last group cuts a save off after its first write to
 * show which store is written first.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudStorageService } from '../../../../core/services/cloud-storage-service.ts';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { assignClient, createCoach, eventually, serviceClient, signUpClient, startSyncBackend } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { WeighinEntryRepositoryImpl } from './weighin-entry-repository-impl.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { R2RemoteDataSource } from '../../../storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../../../storage/data/storage-repository-impl.ts';
import { BodyMeasurement, type BodyMeasurementFields } from '../../domain/entities/body-measurement.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import { BodyStatsLocalDataSourceImpl } from '../datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../datasources/body-stats-remote-data-source.ts';
import { bodyMeasurementCollection } from '../models/body-measurement-model.ts';
import { BodyMeasurementRepositoryImpl } from './body-measurement-repository-impl.ts';
import { ProgressPhotoRepositoryImpl } from './progress-photo-repository-impl.ts';
import { allowLogged, expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
let device: TestDevice;
let clientId: string;
let coachId: string;

// The order matters: the client is assigned to the coach before the device signs in and starts
// syncing. The wait at the end holds the tests back until the profile row is on the device, since
// the onboarding test changes that row and reads it back.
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
// The optional calls keep the clean-up from failing with a second error when `beforeAll` stopped
// before setting `device` or `server`.
afterAll(async () => {
  await device?.close();
  await server?.close();
});

/**
 * These helpers are functions because `device` is set only in `beforeAll`; each call builds a new
 * data source over the same device databases, so nothing carries over except what was stored.
 */
const local = () => new BodyStatsLocalDataSourceImpl(device.localDatabase);
/**
 * Passing a `PowerSyncService` that was never opened stands for a device without its synced
 * database.
 */
const synced = (powerSync: PowerSyncService = device.powerSync) => new BodyStatsRemoteDataSourceImpl(undefined, () => powerSync);
const measurements = (powerSync?: PowerSyncService) => new BodyMeasurementRepositoryImpl(local(), synced(powerSync));
const photos = () =>
  new ProgressPhotoRepositoryImpl(local(), synced(), () => new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase));

/**
 * Spreads the overrides last, so they win over the defaults. Giving just `submittedAt` also moves
 * `createdAt` and `updatedAt`, since all three start from `at`.
 */
const measurement = (f: Partial<BodyMeasurementFields> = {}) => {
  const at = f.submittedAt ?? new Date(2024, 0, 1, 9);
  return new BodyMeasurement({
    id: randomUUID(),
    clientId,
    coachId,
    weightKg: 82,
    heightCm: 178,
    measurementType: 'onboarding',
    unitSystemUsed: 'metric',
    submittedAt: at,
    createdAt: at,
    updatedAt: at,
    ...f,
  });
};

describe('BodyMeasurementRepositoryImpl', () => {
  // Measurements of other clients made on this phone: the backend refuses their uploads (a batch,
  // then one by one), during a test or after it, as each upload comes.
  allowLogged(/row-level security|changes refused \(42501\)/);
  it('completes onboarding on the backend: the measurement and the profile flags reach the server through sync', async () => {
    const m = measurement({ waistCm: 81.28, unitSystemUsed: 'imperial', bodyFatPct: 18 });
    await measurements().saveMeasurement(m);
    await measurements().completeOnboardingStats(clientId, true, 'imperial');

    const service = serviceClient(server);
    const profile = await eventually('the profile flags on the server', async () => {
      const { data } = await service.from('user_profiles').select('unit_system, has_completed_body_stats').eq('id', clientId).single();
      // Answering undefined keeps the polling going: the row exists from the start, so its mere
      // presence would not show that the flags have arrived.
      return data?.has_completed_body_stats === true ? data : undefined;
    });
    expect(profile).toEqual({ unit_system: 'imperial', has_completed_body_stats: true });
    // `maybeSingle` gives null data while the row is missing, where `single` would report an
    // error.
    const row = await eventually('the measurement on the server', async () => (await service.from('body_measurements').select('*').eq('id', m.id).maybeSingle()).data);
    expect(row).toMatchObject({ weight_kg: 82, height_cm: 178, waist_cm: 81.28, body_fat_pct: 18, hips_cm: null, measurement_type: 'onboarding', unit_system_used: 'imperial' });

    // Skipping later writes 0 and keeps the unit system it is given.
    await measurements().completeOnboardingStats(clientId, false, 'metric');
    // Read from the device's own table, where SQLite holds the flag as 0 or 1; the server column
    // above answers a real boolean.
    expect(await device.powerSync.db.get('SELECT unit_system, has_completed_body_stats FROM user_profiles WHERE id = ?', [clientId])).toEqual({
      unit_system: 'metric',
      has_completed_body_stats: 0,
    });
  });

  it('answers newest first and takes the earliest onboarding measurement from the synced table into the local store', async () => {
    // A client id of its own keeps the counts below exact, whatever other tests leave on the
    // shared device.
    const other = randomUUID();
    const early = measurement({ clientId: other, submittedAt: new Date(2024, 0, 1) });
    const late = measurement({ clientId: other, submittedAt: new Date(2024, 0, 5) });
    // The later measurement is saved first, so taking the first row inserted would give 5 January
    // instead of the expected 1 January. Both go to the synced table alone, leaving the object
    // store empty for this client.
    await synced().saveMeasurement(late);
    await synced().saveMeasurement(early);
    expect((await measurements().getOnboardingMeasurement(other))?.equals(early)).toBe(true);
    // Answered locally now, also without the synced database.
    expect((await measurements(new PowerSyncService()).getOnboardingMeasurement(other))?.id).toBe(early.id);

    await measurements().saveMeasurement(measurement({ clientId: other, measurementType: 'monthly', submittedAt: new Date(2024, 2, 1) }));
    // Listing copies the synced rows into the object store before reading it. The early
    // measurement is already there from the onboarding lookup, and saving it again must replace
    // it, which is why three records are expected below and not four.
    const all = await measurements().getMeasurementsForClient(other);
    expect(all.map((m) => m.measurementType)).toEqual(['monthly', 'onboarding', 'onboarding']);
    const stored = await device.localDatabase.requireStore().collection(bodyMeasurementCollection).where((m) => m.clientId === other);
    expect(stored).toHaveLength(3);
    expect(stored.find((m) => m.id === early.id)).toMatchObject({ waistCm: null, bodyFatPct: null });
  });

  // The synced write comes first in `saveMeasurement`, so its error leaves before the object store
  // is touched; with the order turned round, the list below would hold the measurement.
  it('without the synced database fails and keeps no measurement on the device; the profile update fails at once', async () => {
    const offline = measurements(new PowerSyncService());
    const m = measurement({ clientId: randomUUID() });
    await expect(offline.saveMeasurement(m)).rejects.toThrow('PowerSync DB not ready');
    expect((await offline.getMeasurementsForClient(m.clientId)).map((x) => x.id)).toEqual([]);
    await expect(offline.completeOnboardingStats(m.clientId, true, 'metric')).rejects.toThrow('PowerSync DB not ready');
  });
});

describe('ProgressPhotoRepositoryImpl', () => {
  it('uploads to the check-in media folder and answers the path, never a URL; the record syncs up', async () => {
    const path = await photos().uploadPhotoFile(new File([new Uint8Array(512).fill(3)], 'front.jpg'), 'm1', clientId, coachId, 'front');
    // The client id appears as the folder and again at the start of the file name, followed by
    // digits and a 36-character id. The anchors rule out a scheme or host in front, and the entity
    // id "m1" has no part in the path.
    expect(path).toMatch(new RegExp(`^checkins/${clientId}/${clientId}_\\d+_[0-9a-f-]{36}\\.jpg$`));

    const photo = new ProgressPhoto({
      id: randomUUID(),
      clientId,
      coachId,
      storageUrl: path,
      photoType: 'front',
      associatedEntityType: 'body_measurement',
      associatedEntityId: randomUUID(),
      uploadStatus: 'uploaded',
      uploadedAt: new Date(),
      createdAt: new Date(),
    });
    await photos().savePhotoMetadata(photo);
    expect((await photos().getPhotosForClient(clientId)).map((p) => p.storageUrl)).toContain(path);
    // Polled through the service client, because `savePhotoMetadata` returns once the device's two
    // stores are written, before the upload to the server.
    const row = await eventually('the photo record on the server', async () => (await serviceClient(server).from('progress_photos').select('storage_url, photo_type').eq('id', photo.id).maybeSingle()).data);
    expect(row).toEqual({ storage_url: path, photo_type: 'front' });
  });

  it.each([
    ['an empty file', new File([], 'front.jpg'), 'Size exceeded. Max size: 52428800 bytes.'],
    ['a type check-in media refuses', new File([new Uint8Array(10)], 'notes.txt'), 'Invalid content type '],
  ])('refuses %s with the storage message', async (_label, file, message) => {
    expectLogged(`ERROR in uploadFile: Exception: ${message}`, 'error');
    // The size refusal logs this line as well as the general one, while the content type refusal
    // logs just the general one.
    if (message.includes('Size exceeded')) expectLogged('[R2_DEBUG] ERROR: Size validation failed', 'error');
    await expect(photos().uploadPhotoFile(file, 'm1', clientId, coachId, 'side')).rejects.toThrow(message);
  });
});

describe('a page closed between the two writes of a weigh-in, a measurement or a photo record', () => {
  // The screens show the object store: what it holds must be in the synced table, which uploads.
  it.each([
    {
      what: 'a weigh-in',
      write: 'saveEntry',
      save: (l: BodyStatsLocalDataSourceImpl, r: BodyStatsRemoteDataSourceImpl, id: string) =>
        new WeighinEntryRepositoryImpl(l, r).saveEntry(
          new WeighinEntry({ id, clientId, coachId, weightKg: 79.5, photoUploadStatus: 'uploaded', scheduledDate: new Date(2024, 4, 6), submittedAt: new Date(2024, 4, 6, 9), status: 'submitted', enteredBy: 'client', createdAt: new Date(2024, 4, 6, 9), updatedAt: new Date(2024, 4, 6, 9) }),
        ),
      // Reads through a fresh data source, not the `l` whose writes are being cut off. The filter
      // matters because the signed-in client has rows from other cases too.
      held: async (id: string) => (await local().getEntriesForClient(clientId)).filter((e) => e.id === id).map((e) => e.id),
      synced: 'SELECT id FROM weighin_entries WHERE id = ?',
    },
    {
      what: 'a measurement',
      write: 'saveMeasurement',
      save: (l: BodyStatsLocalDataSourceImpl, r: BodyStatsRemoteDataSourceImpl, id: string) =>
        new BodyMeasurementRepositoryImpl(l, r).saveMeasurement(measurement({ id, measurementType: 'monthly', submittedAt: new Date(2024, 4, 6, 9) })),
      held: async (id: string) => (await local().getMeasurementsForClient(clientId)).filter((m) => m.id === id).map((m) => m.id),
      synced: 'SELECT id FROM body_measurements WHERE id = ?',
    },
    {
      what: 'an uploaded photo record',
      write: 'savePhotoMetadata',
      save: (l: BodyStatsLocalDataSourceImpl, r: BodyStatsRemoteDataSourceImpl, id: string) =>
        new ProgressPhotoRepositoryImpl(l, r, () => new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase)).savePhotoMetadata(
          new ProgressPhoto({ id, clientId, coachId, storageUrl: `checkins/${clientId}/${id}.jpg`, photoType: 'front', associatedEntityType: 'body_measurement', associatedEntityId: randomUUID(), uploadStatus: 'uploaded', uploadedAt: new Date(), createdAt: new Date() }),
        ),
      held: async (id: string) => (await local().getPhotosForClient(clientId)).filter((p) => p.id === id).map((p) => p.id),
      synced: 'SELECT id FROM progress_photos WHERE id = ?',
    },
  ])('$what the device holds is in the synced table', async ({ write, save, held, synced: sql }) => {
    const id = randomUUID();
    const l = local();
    const r = synced();
    // Set up before the save, on the very two data sources the save will use, whichever of them it
    // writes first.
    const closed = closingAfterFirstWrite([[l, write], [r, write]]);
    // Not awaited: the test goes on when `closed` resolves, not when the interrupted save ends.
    void save(l, r, id);
    await closed;
    const rows = (await device.powerSync.db.getAll<{ id: string }>(sql, [id])).map((row) => row.id);
    // Proves that the first write reached the synced table; without it, the check below would also
    // pass if neither store had been written.
    expect(rows).toEqual([id]);
    // Leaves the ids the device shows but the synced table lacks. An empty object store passes, as
    // a later read copies the synced row in.
    expect((await held(id)).filter((x) => !rows.includes(x))).toEqual([]);
  });
});
