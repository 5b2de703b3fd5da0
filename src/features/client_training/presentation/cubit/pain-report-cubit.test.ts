/*
 * Runs the pain report cubit against the real repository on a simulated phone, and checks what
 * reaches the device store, the synced table and the sync queue. The first group covers sending:
 * two reports in a row, a blank message and a full store. The second covers forms left unsent,
 * which must outlive the cubit that kept them. Each test gets a new phone, cubit and list of
 * states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { PainReportRepositoryImpl } from '../../data/repositories/pain-report-repository-impl.ts';
import { painReportCacheModels } from '../../data/models/pain-report-cache-model.ts';
import { OfflinePhone } from '../../testing/offline-phone.ts';
import { blankPainReport, PainReportCubit, PainReportError, PainReportInitial, PainReportSubmitted, type PainReportState } from './pain-report-cubit.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { PainReportFormDraftStore } from '../../data/datasources/pain-report-draft-store.ts';

let phone: OfflinePhone;
let logs: CapturedLogs;
let cubit: PainReportCubit;
let states: string[];

beforeEach(async () => {
  logs = captureLogs();
  phone = await OfflinePhone.open();
  cubit = new PainReportCubit(new PainReportRepositoryImpl(phone.local(), phone.syncQueue));
  states = [];
  // Errors are recorded with their message and other states by class name. The initial state is
  // not in the list, as the expected sequences start with the first submission.
  cubit.subscribe((s: PainReportState) => states.push(s instanceof PainReportError ? `error:${s.message}` : s.constructor.name));
});
// The cubit is closed before the phone whose stores it uses, and log capture ends last.
afterEach(async () => {
  await cubit.close();
  await phone.close();
  logs.restore();
});

/**
 * The spaces around the message are deliberate: they show that it is stored untrimmed.
 */
const args = { area: 'Knee', clientId: 'c1', coachId: 'k1', exerciseAssignmentId: 'a1', intensity: 7, message: '  Sharp at the bottom  ', workoutSessionId: 'w1' };
/**
 * Reads the device's collection directly, so the checks do not rely on the repository under test.
 */
const stored = () => phone.localDatabase.requireStore().collection(painReportCacheModels).getAll();

describe('a pain report', () => {
  it('is stored as typed, written to the synced table and queued once; a second report is a new one', async () => {
    expect(cubit.state).toBeInstanceOf(PainReportInitial);
    await cubit.submitReport(args);
    await cubit.submitReport({ ...args, area: 'Hip' });
    expect(states).toEqual(['PainReportSubmitting', 'PainReportSubmitted', 'PainReportSubmitting', 'PainReportSubmitted']);
    const records = await stored();
    expect(records).toHaveLength(2);
    expect(records[0]).toMatchObject({ area: 'Knee', intensity: 7, message: '  Sharp at the bottom  ', deliveryStatus: 'pending', disclaimerAcknowledged: true });
    expect(records[0].id).not.toBe(records[1].id);
    const rows = await phone.sql<{ id: string; area: string; message: string }>('SELECT id, area, message FROM pain_reports ORDER BY area');
    // Hip comes first because the query sorts by area, although Knee was sent first.
    expect(rows.map((r) => r.area)).toEqual(['Hip', 'Knee']);
    const queued = await phone.syncQueue.getPendingEntries();
    // Both id lists are sorted because queue order does not matter here; a report queued twice
    // would make the lists differ in length.
    expect(queued.filter((q) => q.entityType === 'pain_report').map((q) => q.entityId).sort()).toEqual(records.map((r) => r.id).sort());
  });

  it('refuses a blank message without storing, and reports a full store as an error with nothing queued', async () => {
    await cubit.submitReport({ ...args, message: '   ' });
    // A blank message fails before the submitting state, so the error stands alone in the list.
    expect(states).toEqual(['error:training.pain_report.error_empty_message']);
    // Fills the store through another collection, so that the report's own write is the one
    // refused.
    await phone.localDatabase.requireStore().collection<{ id: string; blob: string }>({ name: 'ExerciseVideoCacheModel' }).put({ id: 'filler', blob: 'x'.repeat(50_400_000) });
    await cubit.submitReport(args);
    // Skips the blank-message error that the first submission left in the list.
    expect(states.slice(1)).toEqual(['PainReportSubmitting', 'error:Storage limit reached. Please clear some data.']);
    expect(await stored()).toEqual([]);
    expect((await phone.syncQueue.getPendingEntries()).filter((q) => q.entityType === 'pain_report')).toEqual([]);
    expect(cubit.state).not.toBeInstanceOf(PainReportSubmitted);
  });
});

describe('a pain report left unsent', () => {
  it('comes back for its client and exercise of the session until it is sent; a form of a new session replaces the old one', async () => {
    // One preferences object serves every form made below, so a draft can pass from one cubit to
    // the next.
    const prefs = createMemoryPreferences();
    const form = () => new PainReportCubit(new PainReportRepositoryImpl(phone.local(), phone.syncQueue), undefined, new PainReportFormDraftStore(() => prefs));
    const hip = { area: 'Hip', intensity: 6, message: 'Sharp when I stand up' };
    const first = form();
    expect(first.draftOf('c1', 'w1', 'a1')).toEqual(blankPainReport);
    first.keepDraft('c1', 'w1', 'a1', hip);
    first.keepDraft('c1', 'w1', 'a2', { ...blankPainReport, message: 'Dull' });
    // First kept with intensity 4, so that the blank form written next has something to remove.
    first.keepDraft('c1', 'w1', 'a3', { ...blankPainReport, intensity: 4 });
    // Set back to how the form starts: nothing is kept for it.
    first.keepDraft('c1', 'w1', 'a3', blankPainReport);
    await first.close();

    // The screen opened again (after leaving it, or a reload).
    const again = form();
    expect([again.draftOf('c1', 'w1', 'a1'), again.draftOf('c1', 'w1', 'a2').message, again.draftOf('c1', 'w1', 'a3')]).toEqual([hip, 'Dull', blankPainReport]);
    // Another client or session sees a blank form, and asking does not drop the drafts of w1: Dull
    // is still there further down.
    expect([again.draftOf('c2', 'w1', 'a1'), again.draftOf('c1', 'w9', 'a1')]).toEqual([blankPainReport, blankPainReport]);

    // Sent: that exercise's form starts blank again, the other stays.
    await again.submitReport({ ...args, ...hip, clientId: 'c1', workoutSessionId: 'w1', exerciseAssignmentId: 'a1' });
    expect(again.state).toBeInstanceOf(PainReportSubmitted);
    // Read through new cubits, so the answer comes from the preferences and not from the state of
    // the one that sent the report.
    expect([form().draftOf('c1', 'w1', 'a1'), form().draftOf('c1', 'w1', 'a2').message]).toEqual([blankPainReport, 'Dull']);

    // A later workout's report: the ended session's forms go.
    again.keepDraft('c1', 'w2', 'a1', hip);
    // Keeping a form for w2 removes the unsent Dull of w1, although it belonged to another
    // exercise.
    expect([form().draftOf('c1', 'w2', 'a1'), form().draftOf('c1', 'w1', 'a2')]).toEqual([hip, blankPainReport]);
  });
});
