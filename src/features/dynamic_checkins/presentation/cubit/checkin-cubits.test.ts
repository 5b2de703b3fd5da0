/*
 * Runs the check-in cubits against a test device with real local stores, and the first dispatch
 * against a test backend. The device and its repositories are shared by the whole file, so tests
 * keep apart by using random coach and client ids. Most cases act through a cubit, wait for or
 * read its state, then look at the synced table or the upload queue directly to see what was
 * stored. The adherence cases call the pure calculation with a fixed time instead.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { syncQueueEntryCollection } from '../../../offline_sync/data/models/sync-queue-entry-model.ts';
import { coachBackendForFile, coachWorld, seedClient, sql } from '../../../coach_client_management/testing/coach-world.ts';
import { createCheckinRepositories, type CheckinRepositories } from '../../data/checkin-repositories.ts';
import { checkinAssignmentCacheCollection } from '../../data/models/checkin-assignment-cache-model.ts';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import { firstDispatchAt, localDayText, nextSendAt } from '../../domain/services/checkin-recurrence.ts';
import { CheckinAssignmentCubit } from './checkin-assignment-cubit.ts';
import { triggerDispatchWithRetry } from './checkin-dispatcher.ts';
import { CheckinReviewCubit, computeAdherence, initialCheckinReviewState } from './checkin-review-cubit.ts';
import { CheckinTemplateCubit, type CheckinTemplateState } from './checkin-template-cubit.ts';

const ctx = coachBackendForFile();
let device: TestDevice;
let repos: CheckinRepositories;
// Opened once for the file. Rows and queue entries from earlier tests stay, so a later test must
// filter by its own ids or compare counts before and after.
beforeAll(async () => {
  device = await TestDevice.open(ctx.backend.server);
  repos = createCheckinRepositories(device.syncQueue, device.localDatabase, () => device.powerSync);
});
afterAll(async () => {
  // The repositories end before the device whose databases they use. The optional calls cover a
  // setup that failed before either was assigned.
  await repos?.dispose();
  await device?.close();
});

/**
 * A required scale question from 1 to 5 with English and Arabic text, so copies can be compared on
 * more than a title.
 */
const question = (id: string, en = 'Energy') => new CheckinQuestion({ id, type: 'scale', text: new LocalizedText(en, 'الطاقة'), required: true, config: { min: 1, max: 5 } });

/** Resolves with the first state that passes. */
function until<S>(holder: { state: S; subscribe(l: (s: S) => void): () => void }, test: (s: S) => boolean): Promise<S> {
  // The present state is tried first, because a state already reached may not be reported again.
  // There is no time limit here: a state that never comes ends at the test runner's own limit.
  if (test(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    const off = holder.subscribe((s) => {
      if (test(s)) {
        // Unsubscribes before resolving, so later states are no longer tested.
        off();
        resolve(s);
      }
    });
  });
}

describe('CheckinTemplateCubit', () => {
  it('lists, creates, duplicates, and marks deleted; the synced table keeps the deletion', async () => {
    const coachId = randomUUID();
    const cubit = new CheckinTemplateCubit(repos.templates, coachId);
    cubit.loadTemplates();
    // Waits for the first report of the watch, so that the lengths counted below start from a
    // loaded, empty list.
    await until(cubit, (s) => s.status === 'success');
    await cubit.createTemplate({ title: 'Weekly', description: 'How was it?', questions: [question('q1')] });
    // The save and the list are separate: the new template appears through the watch, so the test
    // waits for it instead of reading the state at once.
    const one = await until(cubit, (s) => s.templates.length === 1);
    expect(one).toMatchObject({ lastSave: 'saved', saveCount: 1, isSaving: false });

    await cubit.duplicateTemplate(one.templates[0]);
    const two = await until(cubit, (s) => s.templates.length === 2);
    const copy = two.templates.find((t) => t.title === 'Weekly (Copy)')!;
    // Copying the copy shows that the suffix is added again each time and not recognised as
    // already there.
    await cubit.duplicateTemplate(copy);
    const three = await until(cubit, (s) => s.templates.length === 3);
    expect(three.templates.map((t) => t.title).sort()).toEqual(['Weekly', 'Weekly (Copy)', 'Weekly (Copy) (Copy)']);
    // Three templates with three different ids for their first question: a copy gets new question
    // ids and does not share those of its source.
    expect(new Set(three.templates.map((t) => t.questions[0].id)).size).toBe(3);
    // Apart from the id, the question's type, required flag and range come through unchanged.
    expect(copy.questions[0]).toMatchObject({ type: 'scale', required: true, config: { min: 1, max: 5 } });

    const original = three.templates.find((t) => t.title === 'Weekly')!;
    await cubit.deleteTemplate(original.id);
    // The list loses the deleted template, while the row read next is still in the table.
    await until(cubit, (s) => s.templates.length === 2);
    const rows = await device.powerSync.db.getAll<{ deleted_at: string | null }>('SELECT deleted_at FROM checkin_templates WHERE id = ?', [original.id]);
    // The deletion is a time on the row, and the closing Z shows it is stored as UTC text.
    expect(rows[0].deleted_at).toMatch(/Z$/);
    const queue = await device.localDatabase.requireStore().collection(syncQueueEntryCollection).where((e) => e.entityId === original.id);
    // Creating and deleting each queued one entry. The deletion travels as create_or_update as
    // well, because it is a change to the row and not its removal.
    expect(queue.map((e) => [e.entityType, e.operationType])).toEqual([['checkin_template', 'create_or_update'], ['checkin_template', 'create_or_update']]);
    await cubit.close();
  });

  it('an update of a template it does not hold fails and says so as a failed save', async () => {
    const cubit = new CheckinTemplateCubit(repos.templates, randomUUID());
    // This cubit never loaded a list, so it holds no template at all. The status stays 'initial',
    // since a failed save shows in lastSave and errorMessage and not in the state of the list.
    await cubit.updateTemplate({ templateId: randomUUID(), title: 'x', questions: [] });
    expect(cubit.state).toMatchObject<Partial<CheckinTemplateState>>({ errorMessage: 'Exception: Template not found', lastSave: 'failed', isSaving: false, status: 'initial' });
    await cubit.close();
  });
});

describe('CheckinAssignmentCubit', () => {
  // Months count from zero, so this is 10 June 2025, 14:30 local time.
  const now = new Date(2025, 5, 10, 14, 30);
  // Each row gives the start, the expected next dispatch and the number of dispatch calls. A start
  // today is set exactly one day before now and is dispatched at once. A start yesterday gets
  // 09:00 of that day, which is already past, yet the cubit makes no call for it.
  it.each([
    ['today', new Date(2025, 5, 10, 8, 0), new Date(2025, 5, 9, 14, 30), 1],
    ['tomorrow', new Date(2025, 5, 11, 8, 0), new Date(2025, 5, 11, 9, 0), 0],
    ['yesterday', new Date(2025, 5, 9, 8, 0), new Date(2025, 5, 9, 9, 0), 0],
  ])('starting %s: first dispatch time, stored day and dispatch call', async (_n, startDate, next, calls) => {
    const dispatched: string[] = [];
    const clientId = randomUUID();
    // The dispatch function only records ids, and the clock is fixed so the expected times can be
    // exact.
    const cubit = new CheckinAssignmentCubit(repos.assignments, (id) => dispatched.push(id), () => now);
    await cubit.assignCheckin({ clientId, coachId: randomUUID(), title: 'Weekly Check-in', description: 'Weekly check-in form', questions: [question('q1')], recurrenceIntervalDays: 7, startDate });
    const [saved] = await repos.assignments.getAssignments(clientId);
    expect(saved.nextDispatchAt).toEqual(next);
    // The recorded id must be that of the stored assignment, which shows that the dispatch names
    // what was saved.
    expect(dispatched).toEqual(calls ? [saved.id] : []);
    const rows = await device.powerSync.db.getAll<{ start_date: string; next_dispatch_at: string }>('SELECT start_date, next_dispatch_at FROM checkin_assignments WHERE id = ?', [saved.id]);
    // The start is stored as a plain local day, with 9 padded to '09', while the next dispatch is
    // a full UTC moment.
    expect(rows[0]).toEqual({ start_date: `2025-06-${String(startDate.getDate()).padStart(2, '0')}`, next_dispatch_at: next.toISOString() });
    await cubit.close();
  });

  it('stops at an active assignment of the same template; confirming saves the one built, paused ones do not count', async () => {
    const clientId = randomUUID();
    const templateId = randomUUID();
    const cubit = new CheckinAssignmentCubit(repos.assignments);
    // The same input is used again and again, so the template id is what makes the later calls
    // duplicates.
    const input = { clientId, coachId: randomUUID(), title: 'T', questions: [question('q1')], recurrenceIntervalDays: 7, sourceTemplateId: templateId, startDate: new Date(2030, 0, 1) };
    await cubit.assignCheckin(input);
    const [first] = await repos.assignments.getAssignments(clientId);
    await cubit.assignCheckin(input);
    expect(cubit.state.showDuplicateWarning).toBe(true);
    const pending = cubit.state.pendingAssignment!;
    // Still one stored: the second assignment exists only in the state until it is confirmed.
    expect(await repos.assignments.getAssignments(clientId)).toHaveLength(1);
    await cubit.confirmPendingAssignment();
    expect(cubit.state.showDuplicateWarning).toBe(false);
    expect(cubit.state.pendingAssignment).toBeUndefined();
    // The second stored id is the pending one, so confirming saved the assignment already built
    // and made no new one.
    expect((await repos.assignments.getAssignments(clientId)).map((a) => a.id).sort()).toEqual([first.id, pending.id].sort());

    // Another client, so the two active assignments saved above cannot count as duplicates here.
    const other = randomUUID();
    const paused = new CheckinAssignmentCubit(repos.assignments);
    await paused.assignCheckin({ ...input, clientId: other });
    await paused.pauseAssignment((await repos.assignments.getAssignments(other))[0].id);
    await paused.assignCheckin({ ...input, clientId: other });
    expect(paused.state.showDuplicateWarning).toBe(false);
    // Two stored and no warning: the paused assignment did not hold back the second one.
    expect(await repos.assignments.getAssignments(other)).toHaveLength(2);
    await Promise.all([cubit.close(), paused.close()]);
  });

  it('a one-time check-in of the template stops the next one until it has been sent, then no longer', async () => {
    const clientId = randomUUID();
    const cubit = new CheckinAssignmentCubit(repos.assignments);
    // An interval of 9999 days is what marks the check-in as one-time in these tests.
    const input = { clientId, coachId: randomUUID(), title: 'T', questions: [question('q1')], recurrenceIntervalDays: 9999, sourceTemplateId: randomUUID(), startDate: new Date(2030, 0, 1) };
    await cubit.assignCheckin(input);
    await cubit.assignCheckin(input);
    expect(cubit.state.showDuplicateWarning).toBe(true);
    // Clears the first warning, so the false expected further down can only mean that the next
    // call raised none.
    cubit.cancelPendingAssignment();
    const [once] = await repos.assignments.getAssignments(clientId);
    // Where the dispatcher leaves its next dispatch once it has gone out; its status stays active.
    await repos.assignments.saveAssignment(once.copyWith({ nextDispatchAt: new Date(2030, 0, 1 + 9999, 9, 0), updatedAt: new Date() }));
    await cubit.assignCheckin(input);
    expect(cubit.state.showDuplicateWarning).toBe(false);
    // Both are still active, so it was the moved next dispatch and not a changed status that let
    // the second one through.
    expect((await repos.assignments.getAssignments(clientId)).map((a) => a.status)).toEqual(['active', 'active']);
    await cubit.close();
  });

  it('with the synced database closed, keeps nothing on the device, appends nothing and reports the refusal', async () => {
    // Never opened, so the repositories built on it find no synced database. They still share the
    // device's queue and local store, which makes a stray write visible.
    const closed = new PowerSyncService();
    const offline = createCheckinRepositories(device.syncQueue, device.localDatabase, () => closed);
    // Their standing copies of the closed database end with the test.
    onTestFinished(() => [offline.assignments, offline.templates].forEach((r) => r.dispose()));
    const clientId = randomUUID();
    const queued = () => device.localDatabase.requireStore().collection(syncQueueEntryCollection).count((e) => e.entityType === 'checkin_assignment');
    // Earlier tests have left entries of this type in the shared queue, so only the difference
    // counts.
    const before = await queued();
    const cubit = new CheckinAssignmentCubit(offline.assignments);
    await cubit.assignCheckin({ clientId, coachId: randomUUID(), title: 'T', questions: [], recurrenceIntervalDays: 7, startDate: new Date(2030, 0, 1) });
    expect(cubit.state.errorMessage).toBe('Exception: PowerSync database is not ready to save assignment');
    // The local cache is read by client id, to show that the refusal came before anything was kept
    // on the device.
    const cached = await device.localDatabase.requireStore().collection(checkinAssignmentCacheCollection).where((a) => a.clientId === clientId);
    expect(cached).toEqual([]);
    expect(await queued()).toBe(before);
    await cubit.close();
  });
});

describe('first dispatch through the backend', () => {
  // The assignment is missing at first, as when the device's upload has not yet arrived, and is
  // put in place during the second wait.
  it('asks again until the uploaded assignment has arrived, then stops', async () => {
    const w = await coachWorld(ctx.backend);
    const clientId = await seedClient(ctx.backend, w.coach.id);
    const id = randomUUID();
    let calls = 0;
    let waits = 0;
    const ok = await triggerDispatchWithRetry(
      async (body) => {
        calls++;
        const { data, error } = await w.sb.functions.invoke('checkin-dispatch', { body });
        if (error) throw error;
        return data;
      },
      id,
      {
        // Replaces the pause between attempts, so the test takes no real waiting time and can act
        // between two chosen calls.
        wait: async () => {
          waits++;
          if (waits === 2) {
            // Written straight to the backend in place of an upload. The next dispatch lies
            // 86,400,000 ms, one day, in the past, so the assignment is due.
            const { error } = await w.sb.from('checkin_assignments').upsert({
              id, coach_id: w.coach.id, client_id: clientId, title: 'Weekly Check-in', questions: [], recurrence_interval_days: 7,
              start_date: new Date().toISOString().slice(0, 10), next_dispatch_at: new Date(Date.now() - 86_400_000).toISOString(), status: 'active',
            });
            expect(error).toBeNull();
          }
        },
      },
    );
    // Calls one and two find nothing, each followed by a wait; the row arrives in the second wait,
    // so call three succeeds and no third wait follows.
    expect({ ok, calls, waits }).toEqual({ ok: true, calls: 3, waits: 2 });
    expect(ctx.logs.matching(`Successfully triggered dispatch for ${id} on attempt 3`)).toHaveLength(1);
    const { rows } = await sql(ctx.backend, 'select count(*)::int as n from public.checkin_instances where assignment_id = $1', [id]);
    // Three calls made one check-in instance: the failed attempts left nothing behind.
    expect(rows[0]).toEqual({ n: 1 });
  });

  it.each([
    ['a one-time check-in has no next send once sent', 9999, undefined],
    ['a weekly one next goes out a week after its start', 7, 7],
  ])('assigned to start today it shows as sent today; %s', async (_name, interval, nextInDays) => {
    const w = await coachWorld(ctx.backend);
    const clientId = await seedClient(ctx.backend, w.coach.id);
    const now = new Date();
    // Local midnight of today, as a start date without a time of day.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Uses the same calculation as the cubit, so the row holds what a device would have uploaded
    // for a start today.
    const { nextDispatchAt } = firstDispatchAt(start, now);
    const id = randomUUID();
    const { error } = await w.sb.from('checkin_assignments').upsert({
      id, coach_id: w.coach.id, client_id: clientId, title: 'Check-in', questions: [], recurrence_interval_days: interval,
      start_date: localDayText(start), next_dispatch_at: nextDispatchAt.toISOString(), status: 'active',
    });
    expect(error).toBeNull();
    // Reads the next dispatch back from the backend each time, since the dispatch call changes it
    // there; the start and interval are the test's own values.
    const stored = async () => {
      const { rows } = await sql(ctx.backend, 'select next_dispatch_at from public.checkin_assignments where id = $1', [id]);
      return { startDate: start, recurrenceIntervalDays: interval, nextDispatchAt: new Date(rows[0].next_dispatch_at as string | Date) };
    };
    // Before the dispatch the row holds a time one day back, yet the shown next send is now, to
    // the millisecond.
    expect(nextSendAt(await stored())).toEqual(now);
    const { data } = await w.sb.functions.invoke('checkin-dispatch', { body: { assignment_id: id } });
    expect(data).toMatchObject({ success: true });
    // For a weekly check-in starting on 10 June this is 17 June 09:00 UTC; a one-time one gives
    // undefined.
    const after = nextSendAt(await stored());
    // 09:00 of the day in the dispatcher's zone (the server's, UTC here), whatever the phone's.
    expect(after).toEqual(nextInDays === undefined ? undefined : new Date(Date.UTC(start.getFullYear(), start.getMonth(), start.getDate() + nextInDays, 9, 0)));
  });

  // Failures alternate: calls 1, 3 and 5 throw, while 2, 4 and 6 answer without success. Both
  // kinds use up an attempt.
  it('gives up after six calls and logs it', async () => {
    let calls = 0;
    const ok = await triggerDispatchWithRetry(async () => {
      calls++;
      if (calls % 2) throw new Error('offline');
      return { success: false };
    }, 'a1', { wait: async () => undefined });
    expect({ ok, calls }).toEqual({ ok: false, calls: 6 });
    // Three entries for six calls: only the thrown failures are logged one by one, and the answers
    // without success are not.
    expect(ctx.logs.matching('Failed to trigger check-in dispatch Edge Function (attempt ')).toHaveLength(3);
    expect(ctx.logs.matching('Exhausted all retries triggering dispatch for a1. PowerSync upload may be delayed.')).toHaveLength(1);
  });
});

describe('CheckinReviewCubit adherence', () => {
  // The fixed time is 14:00, while the instances below fall on midnight of their day, so today's
  // instance already lies before now.
  const now = new Date(2025, 5, 10, 14, 0);
  const day = (offset: number) => new Date(2025, 5, 10 + offset);
  const inst = (offset: number, status: CheckinInstance['status']) =>
    new CheckinInstance({ id: randomUUID(), assignmentId: 'a', clientId: 'c', scheduledDate: day(offset), status, dispatchedAt: now, createdAt: now, updatedAt: now });
  // Expected values are the overall rate, the on-time rate and the missed count. In the mixed row
  // five instances count: submitted and late give 2/5 = 0.4, submitted alone gives 1/5 = 0.2.
  // Yesterday's pending one is added to the missed one, making 2, while today's pending one only
  // enlarges the total. Future instances are left out, an empty period gives zeros and not a
  // division by zero, and a period of 0 means no lower limit.
  it.each([
    ['counts only the period', 30, [inst(-40, 'submitted'), inst(-10, 'submitted'), inst(1, 'pending')], [1, 1, 0]],
    ['takes the period start itself', 7, [inst(-7, 'submitted'), inst(-8, 'missed')], [1, 1, 0]],
    ['mixes every status', 30, [inst(-5, 'submitted'), inst(-4, 'late'), inst(-3, 'missed'), inst(-1, 'pending'), inst(0, 'pending')], [0.4, 0.2, 2]],
    ['has nothing to count', 7, [inst(-30, 'missed'), inst(2, 'pending')], [0, 0, 0]],
    ['counts all time', 0, [inst(-400, 'late'), inst(-1, 'missed')], [0.5, 0, 1]],
  ])('%s', (_n, period, instances, [overall, onTime, missed]) => {
    const s = computeAdherence({ ...initialCheckinReviewState, selectedPeriodDays: period as number, instances: instances as CheckinInstance[] }, now);
    expect([s.overallAdherenceRate, s.onTimeAdherenceRate, s.missedCount]).toEqual([overall, onTime, missed]);
  });

  it('follows the synced instances newest first with their titles, and drops deleted rows', async () => {
    const clientId = randomUUID();
    const assign = new CheckinAssignmentCubit(repos.assignments);
    // An assignment is needed first, because the history takes titles and intervals from it and
    // not from the instance rows.
    await assign.assignCheckin({ clientId, coachId: randomUUID(), title: 'Weekly Check-in', questions: [], recurrenceIntervalDays: 7, startDate: new Date(2030, 0, 1) });
    const [a] = await repos.assignments.getAssignments(clientId);
    // Writes straight into the synced table, so the review cubit can learn of the rows only
    // through its watch.
    const insert = (id: string, dayText: string) =>
      device.powerSync.db.execute(
        "INSERT INTO checkin_instances(id, assignment_id, client_id, scheduled_date, status, dispatched_at, created_at, updated_at) VALUES (?, ?, ?, ?, 'pending', ?, ?, ?)",
        [id, a.id, clientId, dayText, now.toISOString(), now.toISOString(), now.toISOString()],
      );
    await insert('i1', '2025-06-01');
    await insert('i2', '2025-06-08');
    const review = new CheckinReviewCubit(repos.assignments, repos.instances, repos.responses, () => now);
    review.loadHistory(clientId);
    const loaded = await until(review, (s) => s.status === 'loaded' && s.instances.length === 2);
    // The older row was inserted first, so this order comes from the scheduled day and not from
    // insertion.
    expect(loaded.instances.map((i) => i.id)).toEqual(['i2', 'i1']);
    // Both maps are keyed by assignment id, so the two instances share one entry.
    expect([loaded.assignmentTitles, loaded.assignmentIntervals]).toEqual([{ [a.id]: 'Weekly Check-in' }, { [a.id]: 7 }]);
    await device.powerSync.db.execute('DELETE FROM checkin_instances WHERE id = ?', ['i1']);
    // The row is really removed here, unlike a deleted template, and the watch reports the shorter
    // list without a new load.
    const after = await until(review, (s) => s.instances.length === 1);
    expect(after.instances[0].id).toBe('i2');
    // A second watch of the same client shares the one live watch of the synced table.
    repos.instances.watchClientInstances(clientId).subscribe(() => undefined)();
    expect(ctx.logs.matching(`instances for client ${clientId}`).length).toBeGreaterThan(0);

    await review.loadSubmission('i2');
    expect(review.state).toMatchObject({ status: 'loaded', activeInstance: { id: 'i2' }, activeAssignment: { id: a.id } });
    // No response was stored for this instance, so a missing answer leaves the field unset and is
    // not an error.
    expect(review.state.activeSubmission).toBeUndefined();
    // An unknown id does not reject the call: the failure ends up in the state, where the page can
    // show it.
    await review.loadSubmission('missing');
    expect(review.state).toMatchObject({ status: 'error', errorMessage: 'Exception: Checkin instance not found' });
    // Both cubits hold watches on the shared repositories, so they are closed before the file's
    // teardown disposes of those.
    await Promise.all([review.close(), assign.close()]);
  });
});
