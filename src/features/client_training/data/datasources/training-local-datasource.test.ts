/*
 * Drives the training datasource against two stores at once: the object store reached through
 * phone.localDatabase, and the synced SQL tables reached through phone.sql and phone.exec. Many
 * tests save through the datasource and then read a store directly, so a write missing on one side
 * shows. Each test starts on a newly opened phone, and the set and session builders share client
 * c1, so their records fit together. Some tests close the page between the two writes, or save
 * while the synced database is not open, and then check what the readers and mirrorUnsentRecords
 * make of the difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { OfflinePhone } from '../../testing/offline-phone.ts';
import { painReportCacheModels, type PainReportCacheModel } from '../models/pain-report-cache-model.ts';
import type { PerformanceVideoCacheModel } from '../models/performance-video-cache-model.ts';
import { setLogCacheModels, type SetLogCacheModel } from '../models/set-log-cache-model.ts';
import { statusByte, statusOfByte, workoutSessionCacheModels, type WorkoutSessionCacheModel } from '../models/workout-session-cache-model.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { exerciseNoteId, TrainingLocalDatasourceImpl } from './training-local-datasource.ts';

let phone: OfflinePhone;
let local: TrainingLocalDatasourceImpl;
let logs: CapturedLogs;

// Logs are captured before the phone opens, so what opening it logs is caught too. A test that
// needs a datasource without kept answers calls phone.local() again over the same stores.
beforeEach(async () => {
  logs = captureLogs();
  phone = await OfflinePhone.open();
  local = phone.local();
});
// The phone closes before the logs are restored, so anything logged while closing still lands in
// the capture.
afterEach(async () => {
  await phone.close();
  logs.restore();
});

/**
 * The logging time follows the set number: set 1 is logged at 10:01 UTC, set 2 at 10:02. The
 * record claims to be synced, so a test can see a save take that flag back. A set number of -1
 * turns it into a note row, and extra is spread last so that it overrides any default.
 */
const set = (id: string, setNumber: number, extra: Partial<SetLogCacheModel> = {}): SetLogCacheModel => ({
  id,
  workoutSessionId: 'w1',
  clientId: 'c1',
  exerciseAssignmentId: 'a1',
  setNumber,
  weightKg: 60,
  reps: 8,
  loggedAt: new Date(Date.UTC(2026, 2, 5, 10, setNumber)),
  synced: true,
  modifiedAt: new Date(0),
  syncRetryCount: 0,
  orphaned: false,
  ...extra,
});

/**
 * The date defaults to now, which lets a test ask for today's workout with new Date(). The status
 * goes through statusByte because the model keeps a byte, and tests read it back with
 * statusOfByte. Start and finish times are left out; a test that needs them spreads them in.
 */
const session = (id: string, status: 'notStarted' | 'inProgress' | 'completed' | 'cancel', workoutDate = new Date()): WorkoutSessionCacheModel => ({
  id,
  clientId: 'c1',
  trainingPlanId: 'p1',
  trainingDayId: 'd1',
  workoutDate,
  status: statusByte(status),
  createdAt: new Date(),
  synced: true,
  modifiedAt: new Date(),
  syncRetryCount: 0,
});

describe('sets', () => {
  it('a set saved twice is one row in each store, stamped unsynced, with its time in UTC', async () => {
    await local.saveSetLog(set('s1', 1));
    await local.saveSetLog(set('s1', 1, { weightKg: 65 }));
    const stored = await phone.localDatabase.requireStore().collection(setLogCacheModels).where((s) => s.id === 's1');
    // The builder handed over synced: true, so the false here comes from the save itself. One row
    // with 65 shows that the second save replaced the first under the same id.
    expect(stored.map((s) => [s.weightKg, s.synced])).toEqual([[65, false]]);
    expect(await phone.sql('SELECT weight_kg, logged_at FROM set_logs')).toEqual([{ weight_kg: 65, logged_at: '2026-03-05T10:01:00.000Z' }]);
    await local.markSetLogAsSynced('s1');
    // Marking or deleting an id that no store holds must pass quietly; a rejection would fail the
    // test here, and s1 must come through untouched.
    await local.markSetLogAsSynced('unknown');
    await local.deleteSetLog('unknown');
    expect((await local.getAllSetsForSession('w1')).map((s) => s.synced)).toEqual([true]);
  });

  it('a set the page closed on between its two writes is in the synced table whenever the device shows it', async () => {
    // Both writes are listed, one for each store, because the test is about what remains when only
    // the first of them gets through.
    const closed = closingAfterFirstWrite([
      [phone.localDatabase.requireStore().collection(setLogCacheModels), 'put'],
      [phone.powerSync.db, 'execute'],
    ]);
    // Not awaited: the test goes on from the moment the page closes, when the save is only half
    // done.
    void local.saveSetLog(set('s9', 1));
    await closed;
    const rows = (await phone.sql<{ id: string }>('SELECT id FROM set_logs')).map((r) => r.id);
    // The row must already be in the synced table at the cut, which holds only if that table is
    // written before the object store. In the other order the device could show a set that sync
    // knows nothing of.
    expect(rows).toEqual(['s9']);
    const shown = (await phone.localDatabase.requireStore().collection(setLogCacheModels).where((s) => s.id === 's9')).map((s) => s.id);
    // Whether the object store has the set is left open; what may not happen is that it shows an
    // id the synced table lacks.
    expect(shown.filter((id) => !rows.includes(id))).toEqual([]);
  });

  it('a set kept as sent that the synced table lacks, with no download since it was kept, stays: its row may still be on its way', async () => {
    // Putting the record straight into the store skips the datasource, so the copy keeps synced:
    // true and no row reaches set_logs. A reader that dropped every sent set without a synced row
    // would lose this one.
    await phone.localDatabase.requireStore().collection(setLogCacheModels).put(set('s1', 1));
    expect(await phone.sql('SELECT id FROM set_logs')).toEqual([]);
    expect((await local.getAllSetsForSession('w1')).map((s) => s.id)).toEqual(['s1']);
  });

  it('set reads leave the note rows out; a session by set number, an exercise by logging time', async () => {
    // The logging times run against the set numbers, s2 at one second and s1 at two, so the two
    // reads must give opposite orders. With matching times a read sorted by the wrong field would
    // still pass.
    await local.saveSetLog(set('s2', 2, { loggedAt: new Date(1000) }));
    await local.saveSetLog(set('s1', 1, { loggedAt: new Date(2000) }));
    // The note shares session w1 and assignment a1 with the sets, so it would turn up in both
    // reads if note rows were not filtered out.
    await local.saveExerciseNote('c1', 'a1', 'note', 'w1');
    expect((await local.getAllSetsForSession('w1')).map((s) => s.id)).toEqual(['s1', 's2']);
    expect((await local.getSetsForExercise('w1', 'a1')).map((s) => s.id)).toEqual(['s2', 's1']);
  });

  it('refuses sets and sessions once storage is critical, before either store has them; notes still save', async () => {
    // The filler of 50.4 million characters sits in a collection of its own, neither sets nor
    // sessions, so the limit has to count storage beyond the records being saved.
    await phone.localDatabase.requireStore().collection<{ id: string; blob: string }>({ name: 'ExerciseVideoCacheModel' }).put({ id: 'filler', blob: 'x'.repeat(50_400_000) });
    await expect(local.saveSetLog(set('s1', 1))).rejects.toThrow('Storage limit reached. Please clear some data.');
    await expect(local.saveWorkoutSession(session('w1', 'inProgress'))).rejects.toThrow('Storage limit reached. Please clear some data.');
    await local.saveExerciseNote('c1', 'a1', 'still kept', 'w1');
    // Empty tables after the two rejections show that the limit is checked before the synced
    // write. A later check would leave a row that sync could send although the caller was told the
    // save failed.
    expect(await phone.sql('SELECT id FROM set_logs')).toEqual([]);
    expect(await phone.sql('SELECT id FROM workout_sessions')).toEqual([]);
    expect(await phone.sql('SELECT note FROM exercise_session_notes')).toEqual([{ note: 'still kept' }]);
  });
});

describe('exercise notes', () => {
  it('one row per session and exercise under the derived id, holding the latest text', async () => {
    await local.saveExerciseNote('c1', 'a1', 'first', 'w1');
    await local.saveExerciseNote('c1', 'a1', 'second', 'w1');
    // The id is worked out from the session and the assignment alone, so a second save meets the
    // first row instead of adding another.
    const id = exerciseNoteId('w1', 'a1');
    expect(await phone.sql('SELECT id, note FROM exercise_session_notes')).toEqual([{ id, note: 'second' }]);
    // In the object store a note lives among the sets, told apart by set number -1, under the same
    // id as its synced row.
    const rows = await phone.localDatabase.requireStore().collection(setLogCacheModels).where((s) => s.setNumber === -1);
    expect(rows.map((r) => [r.id, r.notes])).toEqual([[id, 'second']]);
  });

  it('an edit the page closed on between its two writes is what the next reading shows', async () => {
    await local.saveExerciseNote('c1', 'a1', 'first', 'w1');
    // The first note is complete in both stores by now; only the writes of the edit that follows
    // are cut.
    const closed = closingAfterFirstWrite([
      [phone.localDatabase.requireStore().collection(setLogCacheModels), 'put'],
      [phone.powerSync.db, 'execute'],
    ]);
    void local.saveExerciseNote('c1', 'a1', 'second', 'w1');
    await closed;
    // The synced note wins the reading, and being there already it is not written again by the pass of missed records.
    expect(await phone.sql('SELECT note FROM exercise_session_notes')).toEqual([{ note: 'second' }]);
  });

  it('the synced note wins, an empty one does not, and the first answer is kept by the same instance', async () => {
    const store = phone.localDatabase.requireStore().collection(setLogCacheModels);
    // Three cases for one reading: a1 has 'A' here and 'B' in the synced table, so 'B' wins; a2
    // has 'C' here and an empty synced note, so 'C' stays; a3 is empty here and has no synced row,
    // so it is missing from the answer.
    await store.putAll([set('n1', -1, { notes: 'A' }), set('n2', -1, { exerciseAssignmentId: 'a2', notes: 'C' }), set('n3', -1, { exerciseAssignmentId: 'a3', notes: '' })]);
    await phone.exec("INSERT INTO exercise_session_notes (id, workout_session_id, exercise_assignment_id, note) VALUES ('x1', 'w1', 'a1', 'B'), ('x2', 'w1', 'a2', '')");
    expect(await local.getExerciseNotes('w1')).toEqual({ a1: 'B', a2: 'C' });
    // The change goes in behind the datasource's back. The instance that has answered once repeats
    // its kept 'B', and only the new instance made by phone.local() reads 'changed'.
    await phone.exec("UPDATE exercise_session_notes SET note = 'changed' WHERE id = 'x1'");
    expect(await local.getExerciseNotes('w1')).toEqual({ a1: 'B', a2: 'C' });
    expect(await phone.local().getExerciseNotes('w1')).toEqual({ a1: 'changed', a2: 'C' });
  });
});

describe('today’s session', () => {
  it('prefers the one in progress to the one not started, whichever was stored first', async () => {
    await local.saveWorkoutSession(session('fresh', 'notStarted'));
    await local.saveWorkoutSession(session('running', 'inProgress'));
    expect((await local.getTodaysWorkout('c1', new Date()))?.id).toBe('running');
  });

  // The status is stored as 'cancel'. The longer spelling 'cancelled' is not taken as a finished
  // state, so that session stays not started and remains today's workout.
  it.each([
    ['completed', 'completed'],
    ['cancel', 'cancel'],
    ['cancelled', 'notStarted'],
  ] as const)('a local session not started whose synced row says %s is stored as %s', async (synced, expected) => {
    await local.saveWorkoutSession(session('w1', 'notStarted'));
    // The save put the session into both stores; changing only the table makes them disagree, as
    // when the status arrives through sync while this device still holds the session as not
    // started.
    await phone.exec('UPDATE workout_sessions SET status = ? WHERE id = ?', [synced, 'w1']);
    const found = await local.getTodaysWorkout('c1', new Date());
    expect(statusOfByte((await local.getWorkoutSessionById('w1'))!.status)).toBe(expected);
    // A finished workout is still today's workout; a cancelled one is not.
    expect(found ? statusOfByte(found.status) : null).toBe(expected === 'cancel' ? null : expected);
  });

  it('a session dated at the next local midnight counts for both days', async () => {
    const day = new Date(2026, 2, 5, 12);
    // Months count from 0, so this is 6 March at 00:00 local time, the end of 5 March and the
    // start of 6 March at once. Both ends of a day's range therefore have to be inclusive; asking
    // on 4 March still finds nothing.
    await local.saveWorkoutSession(session('w1', 'inProgress', new Date(2026, 2, 6)));
    expect((await local.getTodaysWorkout('c1', day))?.id).toBe('w1');
    expect((await local.getTodaysWorkout('c1', new Date(2026, 2, 6, 9)))?.id).toBe('w1');
    expect(await local.getTodaysWorkout('c1', new Date(2026, 2, 4, 9))).toBeNull();
  });

  it('a finish the page closed on between its two writes is in the synced row whenever the device shows it', async () => {
    // The session is stored whole first, so both stores say in progress and the cut below can only
    // affect the finish.
    await local.saveWorkoutSession(session('w1', 'inProgress'));
    const closed = closingAfterFirstWrite([
      [phone.localDatabase.requireStore().collection(workoutSessionCacheModels), 'put'],
      [phone.powerSync.db, 'execute'],
    ]);
    // Left unawaited so that the check runs on the half-done save. The synced row must already say
    // completed, which needs the synced write to go first here as well.
    void local.saveWorkoutSession({ ...session('w1', 'completed'), completedAt: new Date() });
    await closed;
    // The row is in the synced table either way, so the pass of missed records would never send the finish.
    expect(await phone.sql('SELECT status FROM workout_sessions')).toEqual([{ status: 'completed' }]);
    expect(await local.mirrorUnsentRecords()).toBe(0);
  });

  it("takes in the day's sessions sync brought from another phone: one the store lacks, and the start of one held as not started, never a step back", async () => {
    // Writes straight into the synced table, as a download would, and replaces the row when the id
    // is there already. Its training day d2 differs from the builder's d1, so the results show
    // that the session came from this row.
    const syncedRow = (id: string, status: string, workoutDate = '2026-03-05') =>
      phone.exec(
        "INSERT OR REPLACE INTO workout_sessions (id, client_id, training_plan_id, training_day_id, workout_date, status, started_at, created_at) VALUES (?, 'c1', 'p1', 'd2', ?, ?, '2026-03-05T08:00:00.000Z', '2026-03-05T07:59:00.000Z')",
        [id, workoutDate, status],
      );
    const day = new Date(2026, 2, 5, 12);
    // Each call runs getTodaysWorkout, which also takes the synced rows into the store. The calls
    // therefore build on one another, and their order is part of the test.
    const shown = async () => {
      const found = await local.getTodaysWorkout('c1', day);
      return found && [found.id, statusOfByte(found.status), found.trainingDayId, found.startedAt?.toISOString(), found.synced];
    };
    // Another day's row is not today's.
    await syncedRow('yesterday', 'in_progress', '2026-03-04');
    // The row is dated 4 March and the question is about 5 March, so it must not be offered.
    expect(await shown()).toBeNull();

    await syncedRow('other', 'not_started');
    // The session comes in with synced true: it arrived through sync, so this phone has nothing of
    // it to send.
    expect(await shown()).toEqual(['other', 'notStarted', 'd2', '2026-03-05T08:00:00.000Z', true]);
    await syncedRow('other', 'in_progress');
    expect(await shown()).toEqual(['other', 'inProgress', 'd2', '2026-03-05T08:00:00.000Z', true]);
    // Kept: the session is there once the synced table no longer is.
    expect(statusOfByte((await local.getWorkoutSessionById('other'))?.status)).toBe('inProgress');

    // A stale row does not move a started session back, nor one this phone has not sent.
    await syncedRow('other', 'not_started');
    // The table says not started again, but the store has already seen the start, and a status may
    // only move forward.
    expect((await shown())?.[1]).toBe('inProgress');
    // Saved through the datasource, this one counts as unsent. The same in_progress change in the
    // table that moved 'other' forward must leave it alone, because the phone's own version has
    // yet to go out.
    await local.saveWorkoutSession(session('own', 'notStarted', new Date(2026, 2, 5, 9)));
    await phone.exec("UPDATE workout_sessions SET status = 'in_progress' WHERE id = 'own'");
    await local.getTodaysWorkout('c1', day);
    expect(statusOfByte((await local.getWorkoutSessionById('own'))?.status)).toBe('notStarted');
  });

  it('writes the local day and the snake-case status to the synced table', async () => {
    // At 23:30 local time the UTC day can differ: at UTC-5 it is already 04:30 on 6 March. The
    // workout date must still be the local 5 March, while started_at is written as a UTC instant.
    await local.saveWorkoutSession({ ...session('w1', 'inProgress', new Date(2026, 2, 5, 23, 30)), startedAt: new Date(Date.UTC(2026, 2, 5, 20)) });
    expect(await phone.sql('SELECT workout_date, status, started_at, completed_at FROM workout_sessions')).toEqual([
      { workout_date: '2026-03-05', status: 'in_progress', started_at: '2026-03-05T20:00:00.000Z', completed_at: null },
    ]);
  });
});

describe('plan reads', () => {
  it('nests the exercise under each assignment, decoding a name that is a JSON object and keeping one that only looks like it', async () => {
    // '{not json}' has the braces but does not parse, so it has to come back as the same string.
    // That differs from nameMap on the exercise page, which puts such text under both languages.
    await phone.exec("INSERT INTO exercises (id, name, muscle_group) VALUES ('e1', '{\"en\":\"Row\",\"ar\":\"تجديف\"}', 'back'), ('e2', '{not json}', NULL)");
    // a2 goes in before a1, so the expected order can come only from display_order.
    await phone.exec("INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order) VALUES ('a2', 'd1', 'e2', 1), ('a1', 'd1', 'e1', 0)");
    const rows = await local.getAssignedExercises('d1');
    expect(rows.map((r) => [r.id, r.exercises])).toEqual([
      ['a1', { id: 'e1', name: { en: 'Row', ar: 'تجديف' }, muscle_group: 'back', equipment_type: null, video_url: null, thumbnail_url: null, logging_type: null }],
      ['a2', { id: 'e2', name: '{not json}', muscle_group: null, equipment_type: null, video_url: null, thumbnail_url: null, logging_type: null }],
    ]);
  });

  it('the newest active plan wins', async () => {
    // The draft is the newest plan of the three, so taking the newest before filtering by status
    // would give the wrong one. Among the active plans February beats January.
    await phone.exec(
      "INSERT INTO training_plans (id, client_id, status, created_at) VALUES ('old', 'c1', 'active', '2026-01-01T00:00:00.000Z'), ('new', 'c1', 'active', '2026-02-01T00:00:00.000Z'), ('draft', 'c1', 'draft', '2026-03-01T00:00:00.000Z')",
    );
    expect((await local.getActivePlan('c1'))?.id).toBe('new');
  });

  describe('of the newest active plan in one query each', () => {
    // Each plan has its own coach, so a result tells which plan it came from. The old plan and the
    // draft both have a Tuesday and the new plan has none, which catches a lookup that reaches
    // past the newest active plan.
    beforeEach(async () => {
      await phone.exec(
        "INSERT INTO training_plans (id, client_id, coach_id, status, created_at) VALUES ('old', 'c1', 'coach-old', 'active', '2026-01-01T00:00:00.000Z'), ('new', 'c1', 'coach-new', 'active', '2026-02-01T00:00:00.000Z'), ('draft', 'c1', 'coach-draft', 'draft', '2026-03-01T00:00:00.000Z')",
      );
      // Monday twice in the new plan (its later one first in the table), a Sunday stored as 0, a rest day without exercises.
      await phone.exec(
        `INSERT INTO training_days (id, plan_id, day_of_week, order_index) VALUES
          ('mon-b', 'new', 1, 2), ('mon-a', 'new', 1, 1), ('sun', 'new', 0, 3), ('wed', 'new', 3, 0), ('old-tue', 'old', 2, 0), ('draft-tue', 'draft', 2, 0)`,
      );
      await phone.exec("INSERT INTO exercises (id, name, muscle_group) VALUES ('e1', '{\"en\":\"Row\",\"ar\":\"تجديف\"}', 'back')");
      // t1 hangs on the old plan's Tuesday and must never appear in the weekday cases. a2 is again
      // stored before a1, so the display order decides.
      await phone.exec(
        `INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order) VALUES
          ('a2', 'mon-a', 'e1', 1), ('a1', 'mon-a', 'e1', 0), ('b1', 'mon-b', 'e1', 0), ('s1', 'sun', 'e1', 0), ('t1', 'old-tue', 'e1', 0)`,
      );
    });

    it('the days in the plan’s order', async () => {
      // The order follows order_index: wed 0, mon-a 1, mon-b 2, sun 3. Sorting by weekday number
      // would put the Sunday, stored as 0, first.
      expect((await local.getActivePlanDays('c1')).map((d) => d.id)).toEqual(['wed', 'mon-a', 'mon-b', 'sun']);
      expect(await local.getActivePlanDays('nobody')).toEqual([]);
    });

    // Each row gives the client, the weekday asked for, and the expected plan, day and
    // assignments. Monday has two days in the plan; mon-a has order_index 1 against 2 for mon-b,
    // so a1 and a2 are expected and b1 is not. Sunday is asked for as 7 but stored as 0, so the
    // lookup has to treat the two as one day.
    it.each([
      ['Monday: the first of its days in the plan’s order', 'c1', 1, 'new', 'mon-a', ['a1', 'a2']],
      ['Sunday as 7 finds the day stored as 0', 'c1', 7, 'new', 'sun', ['s1']],
      ['a rest day names its day without exercises', 'c1', 3, 'new', 'wed', []],
      ['no day of the active plan falls on Tuesday', 'c1', 2, 'new', undefined, []],
      ['a client without a plan', 'nobody', 1, undefined, undefined, []],
    ])('a weekday’s exercises: %s', async (_case, clientId, weekday, planId, dayId, ids) => {
      const found = await local.getWeekdayExercises(clientId, weekday);
      // Without a plan, planId && 'coach-new' is undefined, the same as the coach read through a
      // missing plan, so one line covers both kinds of case. On Tuesday the plan is still named
      // although no day is found.
      expect([found.plan?.id, found.plan?.coach_id, found.dayId, found.exercises.map((e) => e.id)]).toEqual([planId, planId && 'coach-new', dayId, ids]);
      // The rows read as the day's own read gives them.
      if (dayId) expect(found.exercises).toEqual(await local.getAssignedExercises(dayId));
    });
  });
});

describe('orphans, pain reports and videos', () => {
  it('the orphan count is watched from 0, follows the marks and returns to 0 after clearing', async () => {
    const seen: number[] = [];
    const stop = local.watchOrphanedCount().subscribe((n) => seen.push(n));
    // Waiting for the first count before any orphan is stored is what makes seen[0] a real 0;
    // otherwise the first number to arrive might already include the marks.
    await eventually('the first count', () => seen.length > 0);
    // Two marked sets and one unmarked: the count must reach 2, and 'k' has to survive the
    // clearing.
    await phone.localDatabase.requireStore().collection(setLogCacheModels).putAll([set('o1', 1, { orphaned: true }), set('o2', 2, { orphaned: true }), set('k', 3)]);
    await eventually('the orphans counted', () => seen.at(-1) === 2);
    expect(await local.getOrphanedCount()).toBe(2);
    await local.clearOrphanedRecords();
    await eventually('the cleared count', () => seen.at(-1) === 0);
    stop();
    expect(seen[0]).toBe(0);
    expect((await local.getAllSetsForSession('w1')).map((s) => s.id)).toEqual(['k']);
  });

  it('a pain report is stored once per id, sent with its time in UTC, and marked delivered', async () => {
    const report: PainReportCacheModel = {
      id: 'r1',
      clientId: 'c1',
      coachId: 'k1',
      exerciseAssignmentId: 'a1',
      workoutSessionId: 'w1',
      area: 'Knee',
      intensity: 6,
      message: 'sharp',
      disclaimerAcknowledged: true,
      deliveryStatus: 'pending',
      createdAt: new Date(Date.UTC(2026, 2, 5, 11, 30)),
    };
    // Each save gets its own copy of the report, so a change made to one object cannot reach the
    // other. The second save, with intensity 7, must replace the first in both stores.
    await local.savePainReport({ ...report });
    await local.savePainReport({ ...report, intensity: 7 });
    await local.markPainReportAsSynced('r1');
    const stored = await phone.localDatabase.requireStore().collection(painReportCacheModels).getAll();
    expect(stored.map((r) => [r.intensity, r.deliveryStatus])).toEqual([[7, 'delivered']]);
    // The report's createdAt ends up in the reported_at column, as UTC text.
    expect(await phone.sql('SELECT intensity, reported_at FROM pain_reports')).toEqual([{ intensity: 7, reported_at: '2026-03-05T11:30:00.000Z' }]);
  });

  it('pending uploads are the pending and uploading videos; failed ones apart', async () => {
    const video = (id: string, uploadStatus: PerformanceVideoCacheModel['uploadStatus']): PerformanceVideoCacheModel => ({
      id,
      clientId: 'c1',
      workoutSessionId: 'w1',
      exerciseAssignmentId: 'a1',
      storagePath: `performance_videos/c1/w1/${id}.mp4`,
      fileSizeBytes: 1,
      uploadStatus,
      expiresAt: new Date(2),
      createdAt: new Date(1),
    });
    // One video for each status; the completed one must appear in neither list.
    for (const v of [video('p', 'pending'), video('u', 'uploading'), video('f', 'failed'), video('c', 'completed')]) await local.savePerformanceVideo(v);
    // The ids are sorted before comparing, so the check does not rest on the order in which the
    // datasource returns them.
    expect((await local.getPendingUploads()).map((v) => v.id).sort()).toEqual(['p', 'u']);
    expect((await local.getFailedUploads()).map((v) => v.id)).toEqual(['f']);
    expect(await phone.sql("SELECT upload_status, uploaded_at FROM performance_videos WHERE id = 'f'")).toEqual([{ upload_status: 'failed', uploaded_at: null }]);
  });
});

describe('records the synced database missed', () => {
  it('are written to the synced tables on the next pass, once', async () => {
    // The synced database had not opened when these were saved: only the object store has them.
    const closed = new TrainingLocalDatasourceImpl({ localDatabase: phone.localDatabase, powerSync: new PowerSyncService() });
    // These saves must succeed although their PowerSyncService was never opened; the object store
    // alone then holds the records until a pass through the open datasource.
    await closed.saveWorkoutSession(session('w1', 'inProgress'));
    await closed.saveSetLog(set('s1', 1));
    await closed.saveExerciseNote('c1', 'a1', 'left knee', 'w1');
    await closed.savePainReport({
      id: 'r1',
      clientId: 'c1',
      coachId: 'k1',
      exerciseAssignmentId: 'a1',
      workoutSessionId: 'w1',
      area: 'Knee',
      intensity: 4,
      message: 'dull',
      disclaimerAcknowledged: true,
      deliveryStatus: 'pending',
      createdAt: new Date(),
    });
    // Saved through the open datasource, s2 reaches its table at once and gives the pass something
    // it has to leave alone.
    await local.saveSetLog(set('s2', 2));
    expect(await phone.sql('SELECT id FROM set_logs')).toEqual([{ id: 's2' }]);

    // The four are the session, set s1, the note and the pain report. s2 already has its row and
    // is not counted.
    expect(await local.mirrorUnsentRecords()).toBe(4);
    expect(await phone.sql('SELECT id, status FROM workout_sessions')).toEqual([{ id: 'w1', status: 'in_progress' }]);
    expect((await phone.sql<{ id: string }>('SELECT id FROM set_logs ORDER BY id')).map((r) => r.id)).toEqual(['s1', 's2']);
    // The note is kept among the sets, yet the pass has to send it to the notes table; the
    // set_logs check above would fail if it had gone there as a set.
    expect(await phone.sql('SELECT note FROM exercise_session_notes')).toEqual([{ note: 'left knee' }]);
    expect(await phone.sql('SELECT id FROM pain_reports')).toEqual([{ id: 'r1' }]);
    expect(await local.mirrorUnsentRecords()).toBe(0);
  });

  it('a correction missed by the synced table goes over its older row; a row logged later than the kept copy stays', async () => {
    const closed = new TrainingLocalDatasourceImpl({ localDatabase: phone.localDatabase, powerSync: new PowerSyncService() });
    const at = (minute: number) => new Date(Date.UTC(2026, 2, 5, 10, minute));
    // For s1 the synced row is the older side: it says 8 reps at 10:01, while the object store
    // gets 10 reps at 10:05 through the datasource that cannot reach the table.
    await local.saveSetLog(set('s1', 1, { loggedAt: at(1) }));
    await closed.saveSetLog(set('s1', 1, { reps: 10, loggedAt: at(5) }));
    // The page closed between the two writes of a later correction: the synced row is the newer one.
    await local.saveSetLog(set('s2', 2, { loggedAt: at(2) }));
    const sets = phone.localDatabase.requireStore().collection(setLogCacheModels);
    // For s2 the roles are reversed: the cut leaves the correction of 10:06 in the synced table,
    // while the object store stays at 10:02.
    const closing = closingAfterFirstWrite([
      [sets, 'put'],
      [phone.powerSync.db, 'writeTransaction'],
    ]);
    void local.saveSetLog(set('s2', 2, { reps: 12, loggedAt: at(6) }));
    await closing;
    // The page opens again.
    delete (sets as unknown as Record<string, unknown>).put;
    // Deleting the property set on the object lets the class's own method show through again, here
    // as for the sets. Without both deletions the pass below would still run against a closed
    // page.
    delete (phone.powerSync.db as unknown as Record<string, unknown>).writeTransaction;
    // Confirms the starting point: the object store still has the old 8 reps, so the cut fell
    // after the synced write and before this one.
    expect((await sets.getByKey('s2'))?.reps).toBe(8);

    // Only s1 is written, since its kept copy of 10:05 is later than the row of 10:01. For s2 the
    // row of 10:06 is later than the copy of 10:02, so writing it would turn 12 reps back into 8.
    expect(await local.mirrorUnsentRecords()).toBe(1);
    expect(await phone.sql('SELECT id, reps FROM set_logs ORDER BY id')).toEqual([
      { id: 's1', reps: 10 },
      { id: 's2', reps: 12 },
    ]);
    // After the pass the row of s1 is no older than its copy, so a second pass finds nothing to
    // write.
    expect(await local.mirrorUnsentRecords()).toBe(0);
  });
});
