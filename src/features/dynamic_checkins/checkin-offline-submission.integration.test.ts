/*
 * Runs check-in answering end to end on a test device against a test backend, with the connection
 * cut and restored. Each test seeds a check-in, waits for it to sync to the device, answers it
 * through a CheckinSubmissionCubit and then checks the device's store, the kept photo files and
 * the backend's tables. The module variables are shared by the hooks and helpers: the backend and
 * coach serve the whole file, while client, device and files are new for each test. The helpers
 * read the current repositories and uploads, so bootApp must have run before them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { CloudStorageService } from '../../core/services/cloud-storage-service.ts';
import { createMemoryFiles } from '../../platform/files/create-files.ts';
import type { Files } from '../../platform/files/files.ts';
import type { NetworkSwitch } from '../offline_sync/testing/network-switch.ts';
import { switchedBackend } from '../offline_sync/testing/switched-backend.ts';
import { assignClient, eventually, signUpClient, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { syncQueueEntryCollection } from '../offline_sync/data/models/sync-queue-entry-model.ts';
import { R2RemoteDataSource } from '../storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../storage/data/storage-repository-impl.ts';
import { createCheckinRepositories, type CheckinRepositories } from './data/checkin-repositories.ts';
import { CheckinPhotoUploads } from './data/repositories/checkin-photo-uploads.ts';
import { isPendingUploadLink } from './domain/services/answer-links.ts';
import { CheckinSubmissionCubit } from './presentation/cubit/checkin-submission-cubit.ts';
import type { CheckinSubmissionState } from './presentation/cubit/checkin-submission-state.ts';
import { seedDispatchedCheckin } from './testing/checkin-seed.ts';
import { allowLogged, expectLogged } from '../../test/logs.ts';

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

let server: TestServer;
let network: NetworkSwitch;
let coach: TestAccount;
let client: TestAccount;
let device: TestDevice;
let files: Files;
let repos: CheckinRepositories;
let uploads: CheckinPhotoUploads;

const backend = switchedBackend();
beforeAll(() => ({ server, network, coach } = backend));

/** The app's objects on the device as it starts: repositories over its stores, the kept files, the upload retry. */
function bootApp() {
  // The synced store is passed as a function, so it is looked up on the current device when
  // needed. The sync queue and local database are read right here, so the device must already be
  // open, and a restarted device needs another bootApp.
  repos = createCheckinRepositories(device.syncQueue, device.localDatabase, () => device.powerSync);
  const storage = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase);
  // Takes files, storage and responses as functions, read when used. The file store is not created
  // here, which is what lets a photo kept before a simulated restart be found by the new uploads
  // object.
  uploads = new CheckinPhotoUploads(() => files, () => storage, () => repos.responses, async () => (await device.supabase.auth.getSession()).data.session?.user.id, { delaysMs: [200, 500] });
}

beforeEach(async () => {
  // Comes first because a test that failed while offline would leave the shared network cut, and
  // signing up needs the backend.
  network.goOnline();
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  device = await TestDevice.open(server, { network, timings: { initialRetryDelayMs: 300 } });
  await device.signIn(client);
  files = createMemoryFiles();
  // Last, since it builds on the opened device and on the new file store.
  bootApp();
});
afterEach(async () => {
  // Repositories and uploads end before the device closes, because they work on its stores.
  await repos.dispose();
  uploads.dispose();
  await device.close();
});

/**
 * Waits for a state that passes the test. The current state is tried first, as a state already
 * reached may bring no further event. There is no time limit here: if the state never comes, the
 * test ends by the runner's timeout.
 */
function until(cubit: CheckinSubmissionCubit, test: (s: CheckinSubmissionState) => boolean): Promise<CheckinSubmissionState> {
  if (test(cubit.state)) return Promise.resolve(cubit.state);
  return new Promise((resolve) => {
    const off = cubit.subscribe((s) => {
      if (test(s)) {
        off();
        resolve(s);
      }
    });
  });
}

const cubitFor = () => new CheckinSubmissionCubit({ instances: repos.instances, responses: repos.responses, assignments: repos.assignments, uploads });
/**
 * An error state ends the wait too, so a failed load shows up at once and not as a timeout.
 */
const loaded = (c: CheckinSubmissionCubit) => until(c, (s) => s.type === 'CheckinSubmissionLoaded' || s.type === 'CheckinSubmissionError');

/**
 * Must finish before a test cuts the connection, because the check-in is then loaded from what the
 * device already holds. The assignment is counted without a filter, which works because each test
 * has its own client and device.
 */
async function syncedInstance(instanceId: string) {
  device.startSync();
  await eventually('the instance on the device', async () => (await device.powerSync.db.getAll('SELECT id FROM checkin_instances WHERE id = ?', [instanceId])).length === 1);
  await eventually('the assignment on the device', async () => (await device.powerSync.db.getAll('SELECT id FROM checkin_assignments')).length === 1);
}

describe('answering a check-in offline', () => {
  it('keeps the draft across a restart, submits offline, and uploads answers and the kept photo once when the network returns', async () => {
    expectLogged('ERROR in uploadFile: FunctionsFetchError: Failed to send a request to the Edge Function', 'error');
    expectLogged('Failed to upload check-in photo: FunctionsFetchError: Failed to send a request to the Edge Function', 'error');
    // Today's date in UTC, as the first ten characters of the ISO text, such as "2026-01-05".
    const { instanceId } = await seedDispatchedCheckin(server.db, { coachId: coach.id, clientId: client.id, scheduledDate: new Date().toISOString().slice(0, 10) });
    await syncedInstance(instanceId);

    // Here the device itself is told that it is offline; the next test cuts the network without
    // telling it.
    device.setOnline(false);
    const first = cubitFor();
    void first.loadCheckin(instanceId);
    expect((await loaded(first)).type).toBe('CheckinSubmissionLoaded');
    first.updateAnswer('q_text', 'أسبوع جيد');
    // A second edit of the same question: the reopened draft must hold this later text.
    first.updateAnswer('q_text', 'أسبوع جيد جدًا');
    first.updateAnswer('q_scale', 7);
    first.updateAnswer('q_single', 'good');
    first.updateAnswer('q_multi', ['lunch', 'breakfast']);
    await first.uploadPhoto('q_photo', new File([png], 'progress.png', { type: 'image/png' }));
    const withPhoto = first.state as Extract<CheckinSubmissionState, { type: 'CheckinSubmissionLoaded' }>;
    // With the upload failing, the answer holds a pending link to the copy kept on the device in
    // place of a storage link.
    const kept = (withPhoto.answers.get('q_photo') as string[])[0];
    expect(isPendingUploadLink(kept)).toBe(true);
    await first.saveDraft({ isExiting: true });
    // Saving a draft on exit ends in the same state type as submitting, so the type alone does not
    // tell a draft from a sent response; the checks below look at is_draft for that.
    expect(first.state.type).toBe('CheckinSubmissionSubmitted');
    await first.close();

    // The app is closed and opened again, still offline: the draft is there.
    await repos.dispose();
    uploads.dispose();
    await device.restart();
    // Builds new repositories and uploads over the restarted device, while the memory files stay
    // the same object.
    bootApp();
    const second = cubitFor();
    void second.loadCheckin(instanceId);
    const reopened = (await loaded(second)) as Extract<CheckinSubmissionState, { type: 'CheckinSubmissionLoaded' }>;
    // The answers are a Map, turned into a plain object for comparison. The order of q_multi is
    // part of the check: lunch stays before breakfast, as picked.
    expect(Object.fromEntries(reopened.answers)).toEqual({ q_text: 'أسبوع جيد جدًا', q_scale: 7, q_single: 'good', q_multi: ['lunch', 'breakfast'], q_photo: [kept] });
    expect(await uploads.readKept(kept)).toBeDefined();

    await second.submitResponse();
    expect(second.state.type).toBe('CheckinSubmissionSubmitted');
    // Shown as sent: stored on the device and queued.
    const local = await device.powerSync.db.getAll<{ is_draft: number; n: number }>('SELECT is_draft, count(*) AS n FROM checkin_responses WHERE instance_id = ?', [instanceId]);
    // SQLite holds the flag as 0 or 1. A count of 1 shows that submitting took over the draft's
    // row and did not add another.
    expect(local[0]).toEqual({ is_draft: 0, n: 1 });
    const queued = await device.localDatabase.requireStore().collection(syncQueueEntryCollection).where((e) => e.entityId === instanceId);
    // A single entry is queued for the instance, although a draft was saved and a response
    // submitted.
    expect(queued.map((e) => [e.entityType, e.operationType])).toEqual([['checkin_instance', 'create_or_update']]);
    // Nothing has reached the backend yet, so the row found later must come from the sync after
    // reconnecting.
    expect((await server.db.query('select id from public.checkin_responses where instance_id = $1', [instanceId])).rows).toEqual([]);
    await second.close();

    // Online again: the photo goes up from the kept copy and the coach's side gets the final answers once.
    device.setOnline(true);
    device.startSync();
    await uploads.retryPendingAnswerUploads();
    // Polls until the row is final and its photo link is no longer pending. A row that still
    // carries the pending link counts as not ready, because answers and photo travel separately.
    const row = await eventually('the submitted response with the uploaded photo', async () => {
      const r = (await server.db.query<{ answers: { question_id: string; value: unknown }[]; is_draft: boolean }>('select answers, is_draft from public.checkin_responses where instance_id = $1', [instanceId])).rows[0];
      const photo = r?.answers.find((a) => a.question_id === 'q_photo')?.value as string[] | undefined;
      return r && !r.is_draft && photo && !isPendingUploadLink(photo[0]) ? r : undefined;
    });
    const photo = row!.answers.find((a) => a.question_id === 'q_photo')!.value as string[];
    expect(photo).toHaveLength(1);
    // Decoded first, because the slashes of the storage path may be percent-encoded in the link.
    expect(decodeURIComponent(photo[0])).toContain(`checkins/${client.id}/`);
    expect(row!.answers.find((a) => a.question_id === 'q_multi')!.value).toEqual(['lunch', 'breakfast']);
    const status = (await server.db.query<{ status: string }>('select status from public.checkin_instances where id = $1', [instanceId])).rows[0].status;
    expect(status).toBe('submitted');
    expect((await server.db.query('select id from public.checkin_responses where instance_id = $1', [instanceId])).rows).toHaveLength(1);
    // Once uploaded, the kept copy has no further use and must be gone.
    expect(await uploads.readKept(kept)).toBeUndefined();
    // A second retry finds nothing left to send.
    await uploads.retryPendingAnswerUploads();
    expect((await server.db.query('select id from public.checkin_responses where instance_id = $1', [instanceId])).rows).toHaveLength(1);
  });

  it('uploads a kept photo once the backend answers again, although the phone never reported the network gone', async () => {
    expectLogged('ERROR in uploadFile: FunctionsFetchError: Failed to send a request to the Edge Function', 'error');
    // A sync upload under way when the backend stops answering fails too, or not, by timing.
    allowLogged(/Unknown sync error for table \w+, ID .*: TypeError: fetch failed/, 'error');
    expectLogged('Failed to upload check-in photo: FunctionsFetchError: Failed to send a request to the Edge Function', 'error');
    const { instanceId } = await seedDispatchedCheckin(server.db, { coachId: coach.id, clientId: client.id, scheduledDate: new Date().toISOString().slice(0, 10) });
    await syncedInstance(instanceId);
    // The network stops reaching the backend; the phone's monitor still says it is online.
    network.goOffline();
    const cubit = cubitFor();
    void cubit.loadCheckin(instanceId);
    await loaded(cubit);
    // The loop passes each pair to updateAnswer; as const keeps the pairs as fixed tuples for the
    // type checker.
    for (const [id, value] of [['q_text', 'أسبوع جيد'], ['q_scale', 6], ['q_single', 'good']] as const) cubit.updateAnswer(id, value);
    await cubit.uploadPhoto('q_photo', new File([png], 'progress.png', { type: 'image/png' }));
    const kept = ((cubit.state as Extract<CheckinSubmissionState, { type: 'CheckinSubmissionLoaded' }>).answers.get('q_photo') as string[])[0];
    expect(isPendingUploadLink(kept)).toBe(true);
    await cubit.submitResponse();
    // Submitting counts as done once stored on the device, even though the backend cannot be
    // reached.
    expect(cubit.state.type).toBe('CheckinSubmissionSubmitted');
    await cubit.close();

    // Back: no connectivity event comes, yet the photo goes up and the backend gets its link.
    network.goOnline();
    // This test never calls retryPendingAnswerUploads, so the uploads object has to retry by
    // itself. The query skips drafts, and the wait ends with the link itself, not the row.
    const row = await eventually('the submitted response with the uploaded photo', async () => {
      const r = (await server.db.query<{ answers: { question_id: string; value: unknown }[] }>('select answers from public.checkin_responses where instance_id = $1 and not is_draft', [instanceId])).rows[0];
      const photo = r?.answers.find((a) => a.question_id === 'q_photo')?.value as string[] | undefined;
      return photo && photo.length === 1 && !isPendingUploadLink(photo[0]) ? photo[0] : undefined;
    });
    expect(decodeURIComponent(row!)).toContain(`checkins/${client.id}/`);
    // The kept copy goes once its upload is done, which may end after the response row went up.
    await eventually('the kept photo dropped', async () => (await uploads.readKept(kept)) === undefined);
  });

  it('a file the storage would never take is not kept, and the answer stays as it was', async () => {
    // The one expected log is the content type refusal; unlike in the tests above, no failed
    // request is logged.
    expectLogged('Failed to upload check-in photo: Invalid content type "text/plain"', 'error');
    const { instanceId } = await seedDispatchedCheckin(server.db, { coachId: coach.id, clientId: client.id, scheduledDate: '2026-01-05' });
    await syncedInstance(instanceId);
    const cubit = cubitFor();
    void cubit.loadCheckin(instanceId);
    await loaded(cubit);
    await cubit.uploadPhoto('q_photo', new File(['plain'], 'notes.txt', { type: 'text/plain' }));
    const s = cubit.state as Extract<CheckinSubmissionState, { type: 'CheckinSubmissionLoaded' }>;
    expect(s.answers.has('q_photo')).toBe(false);
    const dir = `${await files.documentsDirectory()}/checkin_uploads`;
    // The folder may not exist when nothing was ever kept, so a missing folder counts as empty.
    expect((await files.exists(dir)) ? await files.list(dir) : []).toEqual([]);
    await cubit.close();
  });
});
