/*
 * Exercises the submission cubit against real repositories on a test device connected to a test
 * server, with photo files held in memory. The server, device and repositories are opened once and
 * shared by the tests; those that need an instance insert their own under random ids, so their
 * rows do not mix. A test drives the cubit through its public methods, then checks both the state
 * it emits and the rows left in the device's database.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { CloudStorageService } from '../../../../core/services/cloud-storage-service.ts';
import { createMemoryFiles } from '../../../../platform/files/create-files.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { R2RemoteDataSource } from '../../../storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../../../storage/data/storage-repository-impl.ts';
import { createCheckinRepositories, type CheckinRepositories } from '../../data/checkin-repositories.ts';
import { CheckinPhotoUploads } from '../../data/repositories/checkin-photo-uploads.ts';
import { everyTypeQuestions } from '../../testing/checkin-seed.ts';
import { CheckinSubmissionCubit } from './checkin-submission-cubit.ts';
import { requiredAnswersMessage, type CheckinSubmissionLoaded, type CheckinSubmissionState } from './checkin-submission-state.ts';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
let device: TestDevice;
let repos: CheckinRepositories;
let uploads: CheckinPhotoUploads;
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
  repos = createCheckinRepositories(device.syncQueue, device.localDatabase, () => device.powerSync);
  const storage = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase);
  // The storage and response repositories are handed over as functions, so they are looked up when
  // called and not at construction.
  uploads = new CheckinPhotoUploads(createMemoryFiles, () => storage, () => repos.responses, async () => undefined);
});
afterAll(async () => {
  // The optional calls let cleanup run when the setup failed halfway, closing just what had been
  // opened, in reverse order.
  await repos?.dispose();
  await device?.close();
  await server?.close();
});

const stamp = '2026-01-05T08:00:00.000Z';
const sql = (text: string, params: unknown[] = []) => device.powerSync.db.execute(text, params);

/** A pending instance on the device, of an assignment with every answer type. */
async function instanceOnDevice(status = 'pending'): Promise<string> {
  const assignmentId = randomUUID();
  const instanceId = randomUUID();
  // Rows are inserted by SQL directly, so the starting status can be chosen freely; the questions
  // column holds JSON text.
  await sql(
    "INSERT INTO checkin_assignments(id, coach_id, client_id, title, questions, recurrence_interval_days, start_date, next_dispatch_at, status, created_at, updated_at) VALUES (?, 'coach', 'client', 'Weekly', ?, 7, '2026-01-05', ?, 'active', ?, ?)",
    [assignmentId, JSON.stringify(everyTypeQuestions), stamp, stamp, stamp],
  );
  await sql('INSERT INTO checkin_instances(id, assignment_id, client_id, scheduled_date, status, dispatched_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    instanceId,
    assignmentId,
    'client',
    '2026-01-05',
    status,
    stamp,
    stamp,
    stamp,
  ]);
  return instanceId;
}

/**
 * Resolves with the first state that passes the test. The current state is tried before
 * subscribing, since it may already match and no later change might come. There is no timeout
 * here, so a state that never arrives ends in the test runner's own.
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

async function open(instanceId: string): Promise<CheckinSubmissionCubit> {
  const cubit = new CheckinSubmissionCubit({ instances: repos.instances, responses: repos.responses, assignments: repos.assignments, uploads });
  void cubit.loadCheckin(instanceId);
  // Loading ends in either the form or an error, and both are let through; the caller checks which
  // one it got.
  await until(cubit, (s) => s.type !== 'CheckinSubmissionLoading' && s.type !== 'CheckinSubmissionInitial');
  return cubit;
}
/**
 * The cast checks nothing at run time, so call it only once the cubit is in the loaded state.
 */
const loadedOf = (c: CheckinSubmissionCubit) => c.state as CheckinSubmissionLoaded;
/**
 * Rows are matched by instance and not by response id, so a second response stored for the same
 * instance would show up as an extra row.
 */
const storedRows = (instanceId: string) =>
  device.powerSync.db.getAll<{ id: string; is_draft: number; answers: string; submitted_at: string | null }>('SELECT id, is_draft, answers, submitted_at FROM checkin_responses WHERE instance_id = ?', [instanceId]);

describe('CheckinSubmissionCubit', () => {
  it.each([
    ['an unknown instance', 'unknown', 'Check-in instance not found'],
    ['an empty id', '', 'Check-in instance not found'],
  ])('%s ends in the not-found error', async (_, id, message) => {
    const cubit = await open(id);
    expect(cubit.state).toEqual({ type: 'CheckinSubmissionError', message });
    await cubit.close();
  });

  it('reports every unanswered required question at once, and one change clears only its own error', async () => {
    expectLogged('Validation failed for questions: q_text, q_scale, q_single, q_photo', 'warn');
    const id = await instanceOnDevice();
    const cubit = await open(id);
    // Text of white space alone and an empty photo list are set on purpose: both must still count
    // as unanswered, as the expected keys below show.
    cubit.updateAnswer('q_text', ' \n ');
    cubit.updateAnswer('q_photo', []);
    // The error state is passed through on the way back to the loaded form, so it has to be
    // recorded by a subscription; reading the state after the submit would miss it.
    const states: CheckinSubmissionState[] = [];
    const off = cubit.subscribe((s) => states.push(s));
    await cubit.submitResponse();
    off();
    expect(states[0]).toEqual({ type: 'CheckinSubmissionError', message: requiredAnswersMessage });
    // The untouched scale counts as unanswered although its slider shows the minimum; the optional multi-choice is not checked.
    expect([...loadedOf(cubit).validationErrors.keys()]).toEqual(['q_text', 'q_scale', 'q_single', 'q_photo']);
    cubit.updateAnswer('q_scale', 1);
    // Only q_scale leaves the map; the other three errors stay, in their order.
    expect([...loadedOf(cubit).validationErrors.keys()]).toEqual(['q_text', 'q_single', 'q_photo']);
    // The untrimmed text is what the draft stores.
    await cubit.saveDraft();
    const row = (await storedRows(id))[0];
    expect(row.is_draft).toBe(1);
    expect(row.submitted_at).toBeNull();
    expect(JSON.parse(row.answers)[0]).toEqual({ question_id: 'q_text', type: 'text', value: ' \n ' });
    await cubit.close();
  });

  it('drafts saved on every keystroke never land after the final answers, and all share one response id', async () => {
    const id = await instanceOnDevice();
    const cubit = await open(id);
    const word = 'أسبوع رائع';
    // Each step stores a longer prefix of the word and nothing is awaited between the changes, so
    // the submission below follows straight after a burst of updates.
    for (let i = 1; i <= word.length; i++) cubit.updateAnswer('q_text', word.slice(0, i));
    for (let v = 1; v <= 8; v++) cubit.updateAnswer('q_scale', v);
    cubit.updateAnswer('q_single', 'poor');
    cubit.updateAnswer('q_multi', ['dinner', 'breakfast']);
    // The first photo is listed twice. Removing it takes out only its first occurrence, so [a, b,
    // a] becomes [b, a], which is the order expected in the stored answers.
    cubit.updateAnswer('q_photo', ['https://files.example/checkins/u/a.png', 'https://files.example/checkins/u/b.png', 'https://files.example/checkins/u/a.png']);
    await cubit.removePhoto('q_photo', 'https://files.example/checkins/u/a.png');
    await cubit.submitResponse();
    expect(cubit.state.type).toBe('CheckinSubmissionSubmitted');
    // A draft save asked for after the submission finds the form closed and writes nothing.
    await cubit.saveDraft();
    const rows = await storedRows(id);
    // A single row that is no longer a draft shows that the final answers replaced the drafts in
    // place and that no late draft overwrote them.
    expect(rows).toHaveLength(1);
    expect(rows[0].is_draft).toBe(0);
    expect(rows[0].submitted_at).toMatch(/Z$/);
    // Answers are compared by question id, so their order in the stored array does not matter
    // here, while the order inside each list does.
    expect(Object.fromEntries(JSON.parse(rows[0].answers).map((a: { question_id: string; value: unknown }) => [a.question_id, a.value]))).toEqual({
      q_text: word,
      q_scale: 8,
      q_single: 'poor',
      q_multi: ['dinner', 'breakfast'],
      q_photo: ['https://files.example/checkins/u/b.png', 'https://files.example/checkins/u/a.png'],
    });
    const instance = await device.powerSync.db.getAll<{ status: string }>('SELECT status FROM checkin_instances WHERE id = ?', [id]);
    expect(instance[0].status).toBe('submitted');
    await cubit.close();

    // Opened again it is read-only material: the stored answers come back as they were.
    const again = await open(id);
    expect(loadedOf(again).instance.status).toBe('submitted');
    expect(loadedOf(again).answers.get('q_multi')).toEqual(['dinner', 'breakfast']);
    await again.close();
  });

  it('leaving without any change still stores an empty draft, and leaves the instance pending', async () => {
    const id = await instanceOnDevice();
    const cubit = await open(id);
    // Leaving ends in the same Submitted state as a real submission, so that state alone does not
    // tell whether the answers are final; the stored row does.
    await cubit.saveDraft({ isExiting: true });
    expect(cubit.state.type).toBe('CheckinSubmissionSubmitted');
    const rows = await storedRows(id);
    // Exactly one row is expected, marked as a draft and holding an empty answer list.
    expect(rows.map((r) => [r.is_draft, r.answers])).toEqual([[1, '[]']]);
    const instance = await device.powerSync.db.getAll<{ status: string }>('SELECT status FROM checkin_instances WHERE id = ?', [id]);
    expect(instance[0].status).toBe('pending');
    await cubit.close();
  });
});
