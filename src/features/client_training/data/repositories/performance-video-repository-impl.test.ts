/*
 * Runs the performance video repository against a test backend with a signed-in client, an
 * on-device database and in-memory files. The server and account are shared by all tests, while
 * the phone, files and captured logs are new for each one. Tests steer the connection through a
 * shared flag and then compare three places: the stored record, the kept copy and the object in
 * cloud storage. The last test drives the upload state holder on top of the same repository.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appBackendClient, createAccount, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { CloudStorageService } from '../../../../core/services/cloud-storage-service.ts';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { right } from '../../../../core/errors/either.ts';
import { EntryStoreFiles } from '../../../../platform/files/entry-store-files.ts';
import { MemoryEntryStore } from '../../../../platform/files/entry-store.ts';
import type { PickedFile } from '../../../../platform/index.ts';
import { OfflinePhone } from '../../testing/offline-phone.ts';
import { VideoUploadCubit, VideoUploadFailed, VideoUploadInitial, VideoUploadSavedOffline, type VideoUploadState } from '../../presentation/cubit/video-upload-cubit.ts';
import { VideoUploadDatasourceImpl } from '../datasources/video-upload-datasource.ts';
import { performanceVideoCacheModels } from '../models/performance-video-cache-model.ts';
import { PerformanceVideoRepositoryImpl, type PerformanceVideoRepositoryDeps } from './performance-video-repository-impl.ts';

let server: TestServer;
let backend: SupabaseClient;
let clientId: string;
let phone: OfflinePhone;
let logs: CapturedLogs;
/**
 * Read again at each connection check, so a test can go on or off line after its repository is
 * built.
 */
let online: boolean;
let files: EntryStoreFiles;

beforeAll(async () => {
  server = await startSpineServer();
  const account = await createAccount(server, { role: 'client' });
  clientId = account.id;
  backend = appBackendClient(server);
  // The storage calls below go through this client and its session. A refused sign-in comes back
  // as a value, so it has to be thrown to stop the run here.
  const { error } = await backend.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw error;
});
// The server is undefined if starting it failed, and the optional call keeps that first error from
// being covered by a second one.
afterAll(() => server?.close());
beforeEach(async () => {
  logs = captureLogs();
  phone = await OfflinePhone.open();
  files = new EntryStoreFiles(new MemoryEntryStore());
  online = true;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no repository is carried into
  // the next test. Disposing comes before the phone closes, so that no retry runs against a closed
  // database.
  for (const r of made.splice(0)) r.dispose();
  await phone.close();
  logs.restore();
});

/** The repositories a test made: their retries end with the test. */
const made: PerformanceVideoRepositoryImpl[] = [];

/**
 * Builds a repository on the current phone and files and registers it for disposal. Overrides are
 * spread last, so a test can replace a single dependency, such as the uploads or the retry delays.
 */
const repository = (more: Partial<PerformanceVideoRepositoryDeps> = {}) => {
  const r = new PerformanceVideoRepositoryImpl({
    local: phone.local(),
    uploads: new VideoUploadDatasourceImpl(new CloudStorageService(undefined, backend)),
    files: () => files,
    powerSync: phone.powerSync,
    hasConnection: async () => online,
    // Passes of their own only where a test asks for them.
    retry: { delaysMs: [60_000] },
    ...more,
  });
  made.push(r);
  return r;
};

/**
 * The content is filler; the tests look only at the name and the size.
 */
const clip = (name: string, size: number) => ({ name, data: new Blob([new Uint8Array(size).fill(3)]) });
const row = async (id: string) => (await phone.sql<Record<string, unknown>>('SELECT * FROM performance_videos WHERE id = ?', [id]))[0];
/**
 * Downloads the object through a fresh URL, so a test sees what storage really holds and not
 * merely what the record claims.
 */
const storedObject = async (path: string) => {
  const { url } = (await new CloudStorageService(undefined, backend).getDownloadUrl(path)) as { url: string };
  const res = await fetch(url);
  return { status: res.status, size: (await res.arrayBuffer()).byteLength, type: res.headers.get('content-type') };
};

describe('performance videos', () => {
  it('online: keeps a copy named by the video, uploads it under the session through a signed URL and records it completed', async () => {
    const progress: number[] = [];
    const video = await repository().uploadVideo({ clientId, exerciseAssignmentId: 'a1', file: clip('clip.MOV', 5000), workoutSessionId: 's1', onProgress: (f) => progress.push(f) });
    // The extension keeps the case of the picked name, and the stored object is still typed as
    // QuickTime video.
    expect(video.storagePath).toBe(`performance_videos/${clientId}/s1/${video.id}.MOV`);
    expect(video.localPath).toBe(`/documents/videos/${video.id}.MOV`);
    expect((await files.stat(video.localPath!))?.size).toBe(5000);
    expect(await storedObject(video.storagePath)).toMatchObject({ status: 200, size: 5000, type: 'video/quicktime' });
    const synced = await row(video.id);
    expect(synced).toMatchObject({ upload_status: 'completed', storage_path: video.storagePath, file_size_bytes: 5000 });
    expect(synced.uploaded_at).not.toBeNull();
    // The video expires exactly 30 days after its creation: 30 × 24 × 3,600 × 1,000 ms =
    // 2,592,000,000 ms.
    expect(new Date(String(synced.expires_at)).getTime() - new Date(String(synced.created_at)).getTime()).toBe(2_592_000_000);
  });

  it('offline: stays pending with its copy, and the retry after a connect uploads it to the same path with the same dates', async () => {
    online = false;
    const pending = await repository().uploadVideo({ clientId, exerciseAssignmentId: 'a1', file: clip('movie', 1200), workoutSessionId: 's2' });
    expect(pending.uploadStatus).toBe('pending');
    // The picked name 'movie' has no extension, so the path ends with the bare id. The upload
    // further down is then typed as video/mp4.
    expect(pending.storagePath).toBe(`performance_videos/${clientId}/s2/${pending.id}`);
    expect(await row(pending.id)).toMatchObject({ upload_status: 'pending', uploaded_at: null });

    online = true;
    // This is a second repository on the same phone, so all it can work from is the stored record
    // and the kept copy. Path and dates must therefore match those of the first attempt.
    await repository().retryPendingUploads();
    const done = await row(pending.id);
    expect(done).toMatchObject({ upload_status: 'completed', storage_path: pending.storagePath, created_at: pending.createdAt.toISOString(), expires_at: pending.expiresAt.toISOString() });
    expect(await storedObject(pending.storagePath)).toMatchObject({ status: 200, size: 1200, type: 'video/mp4' });
    // Completed videos are not tried again.
    expect(await phone.local().getPendingUploads()).toEqual([]);
  });

  it('a failed upload is kept failed and retried; a record whose copy is gone is skipped and keeps its status', async () => {
    // The answer carries no URL, so the upload fails although a connection is reported. The error
    // reaches the caller, while the record stays behind for a later retry.
    const refusing = repository({ uploads: new VideoUploadDatasourceImpl({ getUploadUrl: async () => ({}), uploadFile: async () => {} }), hasConnection: async () => true });
    await expect(refusing.uploadVideo({ clientId, exerciseAssignmentId: 'a1', file: clip('a.mp4', 10), workoutSessionId: 's3' })).rejects.toThrow('Failed to get upload URL from server response');
    online = false;
    const lost = await repository().uploadVideo({ clientId, exerciseAssignmentId: 'a1', file: clip('b.mp4', 10), workoutSessionId: 's3' });
    // Removes just the file; the record still names its path and is still listed as pending.
    await files.delete(lost.localPath!);
    online = true;
    await repository().retryPendingUploads();
    const all = await phone.localDatabase.requireStore().collection(performanceVideoCacheModels).getAll();
    expect(all.find((v) => v.id === lost.id)?.uploadStatus).toBe('pending');
    // The other record is the one refused above. Its copy was still there, so the pass with
    // working uploads completes it, and the lost video does not stop that.
    expect(all.filter((v) => v.id !== lost.id).map((v) => v.uploadStatus)).toEqual(['completed']);
  });

  it.each([
    ['taken offline', 'pending'],
    ['whose upload failed, the backend out of reach', 'failed'],
  ] as const)('a video %s goes up by itself once the backend answers again, with no retry asked for', async (_case, status) => {
    // The backend cannot be reached: the phone knows it (offline), or finds out when the upload fails.
    let reachable = false;
    const storage = new CloudStorageService(undefined, backend);
    const unreachable = () => Promise.reject(new TypeError('fetch failed'));
    const repo = repository({
      uploads: new VideoUploadDatasourceImpl({
        // The flag is read at each call, so one and the same repository fails at first and
        // succeeds later.
        getUploadUrl: (...a: Parameters<CloudStorageService['getUploadUrl']>) => (reachable ? storage.getUploadUrl(...a) : unreachable()),
        uploadFile: (...a: Parameters<CloudStorageService['uploadFile']>) => (reachable ? storage.uploadFile(...a) : unreachable()),
      }),
      // In the failed case a connection is always reported, so the upload is attempted and breaks.
      // In the pending case the phone reports being offline until the backend is reachable, so
      // nothing is attempted before then.
      hasConnection: async () => status === 'failed' || reachable,
      retry: { delaysMs: [100, 250] },
    });
    const upload = repo.uploadVideo({ clientId, exerciseAssignmentId: 'a1', file: clip('set.mp4', 800), workoutSessionId: 's5' });
    // A failed upload rejects without returning a video, so its record is fetched from the failed
    // list to get the id and path.
    const video = status === 'pending' ? await upload : await upload.catch(async () => (await phone.local().getFailedUploads())[0]!);
    // Confirms the starting state before the backend comes back, so the completed status below can
    // only come from a later pass.
    expect((await phone.localDatabase.requireStore().collection(performanceVideoCacheModels).getAll()).map((v) => v.uploadStatus)).toEqual([status]);

    reachable = true;
    // No retry is called here; the repository's own timer has to do it. The test polls because the
    // moment of that pass is not fixed, and the row may not exist yet at the first look.
    await expect.poll(async () => (await row(video.id))?.upload_status, { timeout: 10_000 }).toBe('completed');
    expect(await storedObject(video.storagePath)).toMatchObject({ status: 200, size: 800 });
  });

  it('a pass sends only the signed-in user’s kept videos', async () => {
    const repo = repository({ signedInUserId: async () => clientId });
    online = false;
    // Taken offline under another client's id, so the video waits on this phone while a different
    // user is signed in.
    const theirs = await repo.uploadVideo({ clientId: 'someone-else', exerciseAssignmentId: 'a1', file: clip('x.mp4', 10), workoutSessionId: 's6' });
    online = true;
    await repo.retryPendingUploads();
    // The connection is back, yet the video is still pending, so it was the owner check that held
    // it.
    expect((await phone.local().getPendingUploads()).map((v) => v.id)).toEqual([theirs.id]);
  });

  it('the upload holder refuses large files and a missing client, and a cancelled pick leaves it idle', async () => {
    // Null stands for a pick the user cancelled. The picker function reads the variable at each
    // call, so later assignments change what is picked.
    let picked: PickedFile | null = null;
    const cubit = new VideoUploadCubit(repository(), async () => right(picked));
    const seen: string[] = [];
    cubit.subscribe((s: VideoUploadState) => seen.push(s instanceof VideoUploadFailed ? `failed:${s.message}` : s.constructor.name));
    // The client id is checked before the picker opens, which is why no picking state precedes the
    // first failure in the list below.
    await cubit.pickAndUpload('', 'a1', 'gallery', 's4');
    await cubit.pickAndUpload(clientId, 'a1', 'gallery', 's4');
    expect(cubit.state).toBeInstanceOf(VideoUploadInitial);
    // The limit is 100 × 1,024 × 1,024 = 104,857,600 bytes. This file is one byte over and is
    // refused, while the next one has exactly that size and is accepted.
    picked = { name: 'big.mp4', mimeType: 'video/mp4', size: 104_857_601, data: new Blob([new Uint8Array(104_857_601)]) };
    await cubit.pickAndUpload(clientId, 'a1', 'gallery', 's4');
    online = false;
    picked = { name: 'ok.mp4', mimeType: 'video/mp4', size: 104_857_600, data: new Blob([new Uint8Array(104_857_600)]) };
    await cubit.pickAndUpload(clientId, 'a1', 'camera', 's4');
    // Read as four attempts: the missing client, the cancelled pick that returns to idle, the
    // oversized file that never reaches uploading, and the accepted file that ends saved offline
    // because the connection is off.
    expect(seen).toEqual([
      'failed:User not authenticated or Client ID missing',
      'VideoUploadPicking',
      'VideoUploadInitial',
      'VideoUploadPicking',
      'failed:training.video_upload.error_too_large',
      'VideoUploadPicking',
      'VideoUploadUploading',
      'VideoUploadSavedOffline',
    ]);
    expect((cubit.state as VideoUploadSavedOffline).video.fileSizeBytes).toBe(104_857_600);
    await cubit.close();
  });
});
