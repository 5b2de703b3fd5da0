/*
 * Runs progress photos through saving, going offline and retrying, against a test backend and a
 * device whose network can be switched off. A photo saved without a network stays on the device as
 * a pending record plus a kept file; a retry uploads that file, points the record at the stored
 * object and drops the copy. Results are checked in the device's database, in the synced or
 * backend rows and in the listing of object storage. Account, device and file store are new for
 * each test, while server, network switch and coach are shared. Retries are called directly, or
 * left to the sync orchestrator once the device is online again.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { CloudStorageService } from '../../../../core/services/cloud-storage-service.ts';
import { createMemoryFiles } from '../../../../platform/files/create-files.ts';
import type { Files } from '../../../../platform/files/files.ts';
import { SyncOrchestrator } from '../../../offline_sync/data/datasources/sync-orchestrator.ts';
import type { NetworkSwitch } from '../../../offline_sync/testing/network-switch.ts';
import { switchedBackend } from '../../../offline_sync/testing/switched-backend.ts';
import { assignClient, eventually, serviceClient, signUpClient, type TestAccount } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { R2RemoteDataSource } from '../../../storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../../../storage/data/storage-repository-impl.ts';
import { savePhotosOf } from '../../presentation/cubits/save-measurement-photos.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { BodyStatsLocalDataSourceImpl } from '../datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../datasources/body-stats-remote-data-source.ts';
import { WeighinEntryModel } from '../models/weighin-entry-model.ts';
import { ProgressPhotoRepositoryImpl } from './progress-photo-repository-impl.ts';
import { expectLogged } from '../../../../test/logs.ts';

/**
 * Photo files made here share these bytes and so have one size, which the half-way progress value
 * of 0.5 relies on.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const photoFile = (name: string) => new File([png], name, { type: 'image/png' });

let server: TestServer;
let network: NetworkSwitch;
let account: TestAccount;
let coach: TestAccount;
let device: TestDevice;
let files: Files;
let orchestrator: SyncOrchestrator | undefined;

const backend = switchedBackend();
// Read in a hook, not at load, so the fields are taken from `backend` when the tests start. The
// parentheses turn the braces into an assignment to the variables above; without them they would
// be a function body.
beforeAll(() => ({ server, network, coach } = backend));
beforeEach(async () => {
  // The switch outlives a test, so it is turned on before the sign-up, whatever state the previous
  // test left it in.
  network.goOnline();
  account = await signUpClient(server);
  // The records below carry this coach's id next to the new client's, so the two are linked before
  // the device signs in.
  await assignClient(server, coach.id, account.id);
  device = await TestDevice.open(server, { network, timings: { initialRetryDelayMs: 300 } });
  await device.signIn(account);
  files = createMemoryFiles();
});
afterEach(async () => {
  // The orchestrator goes first because it holds the photo repositories and the device's
  // databases; the device closes last, after its users. The optional call is for the tests that
  // never start a sync.
  orchestrator?.dispose();
  orchestrator = undefined;
  // `splice(0)` empties the list while handing over its contents, so the next test doesn't dispose
  // these repositories again.
  for (const r of repositories.splice(0)) r.dispose();
  await device.close();
});

/**
 * A new data source at each call over the one device database: what a test reads back comes from
 * the store, not from the instance a repository wrote through.
 */
const local = () => new BodyStatsLocalDataSourceImpl(device.localDatabase);

/** The repositories a test made: their retries end with the test. */
const repositories: ProgressPhotoRepositoryImpl[] = [];

/**
 * `userId` is a function, so the default reads `account` when the repository asks, not when it is
 * built. A test passes its own to act as another signed-in user.
 */
function photoRepository(userId: () => Promise<string | undefined> = async () => account.id) {
  const storage = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase);
  const repository = new ProgressPhotoRepositoryImpl(local(), new BodyStatsRemoteDataSourceImpl(undefined, () => device.powerSync), () => storage, () => files, userId);
  repositories.push(repository);
  return repository;
}

/** What object storage holds in the client's folder. */
async function storedObjects(): Promise<unknown[]> {
  // Lists through the device's own client, so the tests put the device online before calling this.
  // An answer without a file list counts as an empty folder.
  const listed = await new CloudStorageService(undefined, device.supabase).listFiles(`checkins/${account.id}/`);
  return (listed.files as unknown[] | undefined) ?? [];
}

/** The measurement's photos as the backend has them, once its rows have arrived. */
async function backendPhotos(count: number) {
  // Returning undefined means "not yet". The count has to match exactly and every row has to be
  // uploaded, so a row that arrives while still pending doesn't end the wait.
  return eventually(`${count} photo row(s) on the backend`, async () => {
    const { data } = await serviceClient(server).from('progress_photos').select('id, storage_url, upload_status, photo_type').eq('client_id', account.id);
    return data && data.length === count && data.every((r) => r.upload_status === 'uploaded') ? data : undefined;
  });
}

function startSync(photos: ProgressPhotoRepositoryImpl) {
  // The photo repository is the one under test; the three other upload slots get the device's
  // `media`. The short delays keep the wait for a retry small.
  orchestrator = new SyncOrchestrator({
    internetService: device.internet,
    clientNutritionRepository: device.media,
    performanceVideoRepository: device.media,
    progressPhotoRepository: photos,
    checkinPhotoUploads: device.media,
    syncQueue: device.syncQueue,
    syncRepository: device.syncRepository,
    trainingLocal: device.trainingMarks,
    supabase: device.supabase,
    powerSyncUrl: device.powerSyncUrl,
    powerSync: device.powerSync,
    localDatabase: device.localDatabase,
    timings: { initialRetryDelayMs: 300, readyPollMs: 20 },
  });
  orchestrator.initialize();
}

/** The phone loses the network before an upload: the failed upload is logged. */
function goOffline(): void {
  // The expected error is declared together with the switch, so this suits tests that attempt an
  // upload while offline. Those that attempt none call `device.setOnline(false)` themselves.
  device.setOnline(false);
  expectLogged('ERROR in uploadFile: FunctionsFetchError: Failed to send a request to the Edge Function', 'error');
}

describe('uploading the photos of a measurement', () => {
  // Both cases expect the same shares: a photo that could not be uploaded counts as handled too,
  // so two photos give 0, 0.5 and 1 with or without a network.
  it.each([
    ['all uploads succeed', true, [0.5, 1]],
    ['the network is gone', false, [0.5, 1]],
  ])('reports the share of the photos handled, ending at 1, when %s', async (_case, online, ends) => {
    if (online) device.setOnline(true);
    else goOffline();
    const seen: number[] = [];
    // Two photos of the same size: the first one done is half of the work.
    await savePhotosOf(photoRepository(), { frontPhoto: photoFile('front.png'), sidePhoto: photoFile('side.png') }, randomUUID(), account.id, coach.id, () => new Date(), (f) => seen.push(f));
    // The shares stay within 0 and 1 and never fall; a repeated value is allowed.
    expect(seen.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= seen[i - 1]!))).toBe(true);
    expect(seen[0]).toBe(0);
    for (const end of ends) expect(seen).toContain(end);
    expect(seen.at(-1)).toBe(1);
    // The offline case needs the network back here, or the listing itself could not reach storage.
    device.setOnline(true);
    expect(await storedObjects()).toHaveLength(online ? 2 : 0);
  });
});

describe('progress photos taken offline', () => {
  it('are kept on the device, then uploaded once each when the network returns', async () => {
    const photos = photoRepository();
    goOffline();
    await savePhotosOf(photos, { frontPhoto: photoFile('front.png'), backPhoto: photoFile('back.png') }, randomUUID(), account.id, coach.id, () => new Date());

    const pending = await local().getPendingPhotos();
    expect(pending.map((p) => p.photoType)).toEqual(['front', 'back']);
    // While a photo is pending, its `storageUrl` is the path of the kept file in `files`, not a
    // key in object storage.
    for (const p of pending) expect(await files.exists(p.storageUrl)).toBe(true);

    // Sync starts while the device is still offline, so the upload has to follow from the switch
    // to online.
    startSync(photos);
    device.setOnline(true);
    const rows = (await backendPhotos(2))!;
    expect(rows.map((r) => r.photo_type).sort()).toEqual(['back', 'front']);
    for (const r of rows) expect(r.storage_url).toMatch(new RegExp(`^checkins/${account.id}/`));
    expect(await local().getPendingPhotos()).toEqual([]);
    // The kept copies go once their photos are stored.
    for (const p of pending) expect(await files.exists(p.storageUrl)).toBe(false);

    // Going offline and back, or a second retry at the same time, uploads nothing again.
    device.setOnline(false);
    device.setOnline(true);
    await Promise.all([photos.retryPendingPhotoUploads(), photos.retryPendingPhotoUploads()]);
    expect(await storedObjects()).toHaveLength(2);
  });

  it('uploads a photo once when two retries start together', async () => {
    const photos = photoRepository();
    goOffline();
    await savePhotosOf(photos, { sidePhoto: photoFile('side.png') }, randomUUID(), account.id, coach.id, () => new Date());
    device.setOnline(true);
    // Two calls share a repository and the third comes from a second one with no fields in common,
    // so a flag inside one instance would not be enough to keep the upload single.
    await Promise.all([photos.retryPendingPhotoUploads(), photoRepository().retryPendingPhotoUploads(), photos.retryPendingPhotoUploads()]);
    expect(await storedObjects()).toHaveLength(1);
    expect(await local().getPendingPhotos()).toEqual([]);
  });

  it('a weigh-in photo: the entry then points at the stored photo instead of the kept file', async () => {
    const photos = photoRepository();
    const [entryId, photoId] = [randomUUID(), randomUUID()];
    device.setOnline(false);
    // The returned path goes into both the photo record and the entry, and the retry has to
    // replace it in both.
    const kept = await photos.keepPendingFile(photoFile('scale.png'), photoId);
    const now = new Date();
    // The entry holds the path but no photo id; the associated type and id on the photo are what
    // lead the retry back to the entry.
    await photos.savePhotoMetadata(
      new ProgressPhoto({ id: photoId, clientId: account.id, coachId: coach.id, storageUrl: kept, photoType: 'general', associatedEntityType: 'weighin_entry', associatedEntityId: entryId, uploadStatus: 'pending', createdAt: now }),
    );
    const entry = new WeighinEntry({ id: entryId, clientId: account.id, coachId: coach.id, weightKg: 80, photoUrl: kept, photoUploadStatus: 'pending', scheduledDate: now, status: 'submitted', enteredBy: 'client', createdAt: now, updatedAt: now });
    await local().saveEntry(WeighinEntryModel.fromEntity(entry));

    device.setOnline(true);
    await photos.retryPendingPhotoUploads();
    const saved = (await local().getEntriesForClient(account.id)).find((e) => e.id === entryId)!;
    expect(saved.photoUploadStatus).toBe('uploaded');
    expect(saved.photoUrl).toMatch(new RegExp(`^checkins/${account.id}/`));
  });

  // `writes` names a method that the local and the synced data source both have. Whichever is
  // written first, the other is left behind, and the next run has to make up for it.
  it.each([
    { what: 'the photo record', writes: 'savePhotoMetadata' },
    { what: 'the weigh-in link', writes: 'saveEntry' },
  ])('a page closed between the two writes of $what: reopened, the synced rows point at the stored photo as the device does', async ({ writes }) => {
    const [entryId, photoId] = [randomUUID(), randomUUID()];
    const kept = await photoRepository().keepPendingFile(photoFile('scale.png'), photoId);
    const now = new Date();
    const entry = new WeighinEntry({ id: entryId, clientId: account.id, coachId: coach.id, weightKg: 80, photoUrl: kept, photoUploadStatus: 'pending', scheduledDate: now, status: 'submitted', enteredBy: 'client', createdAt: now, updatedAt: now });
    const remote = new BodyStatsRemoteDataSourceImpl(undefined, () => device.powerSync);
    // Both stores start with the same pending entry, so a difference at the end can only stem from
    // the interrupted upload.
    await remote.saveEntry(entry);
    await local().saveEntry(WeighinEntryModel.fromEntity(entry));
    await photoRepository().savePhotoMetadata(
      new ProgressPhoto({ id: photoId, clientId: account.id, coachId: coach.id, storageUrl: kept, photoType: 'general', associatedEntityType: 'weighin_entry', associatedEntityId: entryId, uploadStatus: 'pending', createdAt: now }),
    );

    const l = local();
    const closing = new ProgressPhotoRepositoryImpl(l, remote, () => new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase), () => files, async () => account.id);
    // Set up before the pass starts, and on the very instances given to `closing`, so that its
    // first write is caught.
    const closed = closingAfterFirstWrite([[l, writes], [remote, writes]]);
    // Its pass runs outside the tabs' lock, which a closed page lets go of.
    void (closing as unknown as { uploadPending(): Promise<boolean> }).uploadPending();
    // Waits for the cut-off, not for the pass, whose promise is dropped because the pass is
    // stopped midway.
    await closed;
    // A fresh repository plays the reopened page: it has nothing to go on but what the stores
    // hold.
    await photoRepository().retryPendingPhotoUploads();

    // Plain SQL shows the synced rows themselves, without the device's copy coming into it.
    const syncedEntry = await device.powerSync.db.get<{ photo_url: string }>('SELECT photo_url FROM weighin_entries WHERE id = ?', [entryId]);
    const syncedPhoto = await device.powerSync.db.get<{ storage_url: string; upload_status: string }>('SELECT storage_url, upload_status FROM progress_photos WHERE id = ?', [photoId]);
    const deviceEntry = (await local().getEntriesForClient(account.id)).find((e) => e.id === entryId)!;
    const devicePhoto = (await local().getPhotosForClient(account.id)).find((p) => p.id === photoId)!;
    expect(syncedEntry.photo_url).toMatch(new RegExp(`^checkins/${account.id}/`));
    expect([syncedEntry.photo_url, syncedPhoto.storage_url, syncedPhoto.upload_status]).toEqual([deviceEntry.photoUrl, devicePhoto.storageUrl, 'uploaded']);
  });

  it.each([
    ['still offline', true, 'pending', 0],
    ['signed in as someone else', false, 'pending', 0],
  ])('stays pending while %s', async (_case, offline, status, objects) => {
    // In the second case the network returns, but the signed-in id differs from the photo's
    // client, and that alone has to hold the upload back.
    const photos = photoRepository(async () => (offline ? account.id : 'someone-else'));
    goOffline();
    await savePhotosOf(photos, { frontPhoto: photoFile('front.png') }, randomUUID(), account.id, coach.id, () => new Date());
    if (!offline) device.setOnline(true);
    await photos.retryPendingPhotoUploads();
    expect((await local().getPhotosForClient(account.id)).map((p) => p.uploadStatus)).toEqual([status]);
    device.setOnline(true);
    expect(await storedObjects()).toHaveLength(objects);
  });

  it('marks a pending photo whose kept file is gone as failed instead of retrying it for ever', async () => {
    const photos = photoRepository();
    goOffline();
    await savePhotosOf(photos, { frontPhoto: photoFile('front.png') }, randomUUID(), account.id, coach.id, () => new Date());
    const [pending] = await local().getPendingPhotos();
    // Removes the file but leaves the record pending, so the retry finds a photo with nothing to
    // upload.
    await files.delete(pending!.storageUrl);
    expectLogged('is gone; marking it failed.', 'warn');
    device.setOnline(true);
    await photos.retryPendingPhotoUploads();
    expect((await local().getPhotosForClient(account.id)).map((p) => p.uploadStatus)).toEqual(['failed']);
    // Leaving the pending list is what ends the retries; the record itself stays, as failed.
    expect(await local().getPendingPhotos()).toEqual([]);
  });
});
