/*
 * Runs the aggregator, the chart repositories and the exercise list cubit against a real synced
 * database in a temporary folder. The database is opened once for the file, and each test gets a
 * fresh client id so that rows left by earlier tests stay out of its results. Helpers insert rows
 * at times counted back from a fixed clock, which keeps range limits and day counts exact.
 */
import { storedName } from '../../../../core/utils/localized-text.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BodyStatsRemoteDataSourceImpl } from '../../../body_stats/data/datasources/body-stats-remote-data-source.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { nodeSyncedDatabase } from '../../../offline_sync/testing/node-synced-database.ts';
import { ReportTimeRange } from '../../domain/entities/report-time-range.ts';
import { ExerciseListLoaded } from '../../presentation/cubits/chart-states.ts';
import { ExerciseListCubit } from '../../presentation/cubits/chart-cubits.ts';
import { ChartDataAggregator } from '../datasources/chart-data-aggregator.ts';
import { ExerciseChartRepositoryImpl, KeyMetricsRepositoryImpl, WeightChartRepositoryImpl } from './chart-repositories.ts';

const dayMs = 86_400_000;
const now = new Date('2025-06-30T12:00:00Z');
/**
 * A negative count gives a future time: ago(-2) is 2 July 2025 at noon UTC.
 */
const ago = (days: number) => new Date(now.getTime() - days * dayMs).toISOString();

let dir: string;
let powerSync: PowerSyncService;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'charts-'));
  powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  await powerSync.init();
});
afterAll(async () => {
  // The database is closed before its folder is deleted, so no open file is removed from under it.
  await powerSync.db.close();
  rmSync(dir, { recursive: true, force: true });
});

let client: string;
beforeEach(() => {
  client = randomUUID();
});

/**
 * A function rather than a value, because powerSync is assigned only once beforeAll has run.
 */
const db = () => powerSync.db;
const run = (sql: string, args: unknown[]) => db().execute(sql, args);
/**
 * With ready false the aggregator sees no synced database, while the body-stats reads still go to
 * the open one.
 */
const aggregator = (ready = true) => {
  const body = new BodyStatsRemoteDataSourceImpl(db());
  return new ChartDataAggregator({
    bodyStats: { weighins: (id) => body.getEntriesForClient(id), measurements: (id) => body.getMeasurementsForClient(id), photos: (id) => body.getPhotosForClient(id) },
    syncedDb: () => (ready ? db() : undefined),
    clock: () => now,
    // Any wait the aggregator makes through this hook ends at once, so tests do not spend real
    // time on it.
    sleep: async () => {},
  });
};

const weighin = (createdAt: string, kg: number) =>
  run("INSERT INTO weighin_entries (id, client_id, coach_id, weight_kg, status, scheduled_date, photo_upload_status, entered_by, created_at, updated_at) VALUES (?, ?, 'c', ?, 'submitted', ?, 'uploaded', 'client', ?, ?)", [
    randomUUID(), client, kg, createdAt.slice(0, 10), createdAt, createdAt,
  ]);

/**
 * Builds the whole chain from plan to day to assignment to exercise, since a set log points at the
 * assignment and not at the exercise. Each call makes its own plan, active unless activePlan is
 * false.
 */
async function exercise(name: string, muscle: string | null, opts: { activePlan?: boolean } = {}) {
  const exerciseId = randomUUID();
  const assignment = randomUUID();
  const day = randomUUID();
  const plan = randomUUID();
  await run('INSERT INTO exercises (id, name, muscle_group) VALUES (?, ?, ?)', [exerciseId, name, muscle]);
  await run('INSERT INTO training_plans (id, client_id, status) VALUES (?, ?, ?)', [plan, client, opts.activePlan === false ? 'archived' : 'active']);
  await run('INSERT INTO training_days (id, plan_id) VALUES (?, ?)', [day, plan]);
  await run('INSERT INTO exercise_assignments (id, training_day_id, exercise_id) VALUES (?, ?, ?)', [assignment, day, exerciseId]);
  return { exerciseId, assignment };
}

/**
 * loggedAt is taken as raw text or null, so tests can store missing and malformed times as well.
 */
const set = (assignment: string, session: string, loggedAt: string | null, kg: number, reps: number, setNumber = 1) =>
  run('INSERT INTO set_logs (id, client_id, workout_session_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    randomUUID(), client, session, assignment, setNumber, kg, reps, loggedAt,
  ]);

describe('ChartDataAggregator and the chart repositories', () => {
  it('keep rows strictly after the range start, future ones too; all time and custom agree', async () => {
    // Exactly 28 days back, the start of the four-week range. The 90 kg row on that instant must
    // be left out, while the 88 kg row one day later is kept.
    const start = new Date(now.getTime() - 28 * dayMs).toISOString();
    await weighin(start, 90);
    await weighin(ago(27), 88);
    await weighin(ago(-2), 86);
    await weighin(ago(100), 95);
    const a = aggregator();
    expect((await a.getWeighins(client, ReportTimeRange.last4Weeks)).map((w) => w.weightKg)).toEqual([88, 86]);
    // The rows were inserted out of date order, so this also checks that they come back oldest
    // first.
    expect((await a.getWeighins(client, ReportTimeRange.allTime)).map((w) => w.weightKg)).toEqual([95, 90, 88, 86]);
    expect(await a.getWeighins(client, ReportTimeRange.custom)).toEqual(await a.getWeighins(client, ReportTimeRange.allTime));
  });

  // The weekly figure divides by whole days. Half a day truncates to 0 and gives no weekly change,
  // while -0.6 kg over 3 days gives -0.6 * 7 / 3 = -1.4 kg a week.
  it.each([
    ['one weigh-in', [[1, 80]], { totalChangeKg: 0, weeklyChangeKg: 0 }],
    ['less than a day apart', [[1, 80], [0.5, 79]], { totalChangeKg: -1, weeklyChangeKg: 0 }],
    ['three days apart', [[4, 80], [1, 79.4]], { totalChangeKg: -0.6, weeklyChangeKg: (-0.6 * 7) / 3 }],
  ] as const)('weight summary: %s', async (_name, entries, expected) => {
    for (const [d, kg] of entries) await weighin(ago(d), kg);
    const summary = await new WeightChartRepositoryImpl(aggregator()).getWeightSummary(client, ReportTimeRange.last4Weeks);
    expect(summary.totalChangeKg).toBeCloseTo(expected.totalChangeKg, 6);
    expect(summary.weeklyChangeKg).toBeCloseTo(expected.weeklyChangeKg, 6);
  });

  it('group sets per session: best by weight × reps (first on a tie), volume, the latest set dates the session; a note counts', async () => {
    const { exerciseId, assignment } = await exercise('Squat', 'Legs');
    await set(assignment, 's1', ago(3), 100, 5);
    // 50 × 10 equals the 500 of the first set, so the earlier 100 × 5 must stay the best set.
    await set(assignment, 's1', ago(2.99), 50, 10);
    // Set number -1 with no weight or reps is the note of the title. It adds nothing to the volume
    // of 1000, yet it counts as the third set and, being the latest, dates the session.
    await set(assignment, 's1', ago(2.98), 0, 0, -1);
    await set(assignment, 's2', ago(1), 110, 3);
    // A set without a time is left out. Were it counted, its 2000 would replace 330 as the volume
    // of s2 and make it the best set.
    await set(assignment, 's2', null, 200, 10);
    const points = await new ExerciseChartRepositoryImpl(aggregator()).getExerciseProgress(client, exerciseId, ReportTimeRange.last4Weeks);
    expect(points.map((p) => [p.bestSet, p.volume, p.sets.length, p.date.toISOString()])).toEqual([
      [{ weightKg: 100, reps: 5 }, 1000, 3, ago(2.98)],
      [{ weightKg: 110, reps: 3 }, 330, 1, ago(1)],
    ]);
    await set(assignment, 's3', 'not a date', 1, 1);
    // One unreadable time fails the whole read instead of being skipped, even when the range is
    // all time.
    await expect(aggregator().getSetsForExercise(client, exerciseId, ReportTimeRange.allTime)).rejects.toThrow('Invalid date format: not a date');
  });

  // Four weeks at four sessions expect 16 days. Twenty days would be 125% and are capped at 100,
  // and 10 / 16 gives 62.5%.
  it.each([
    [20, 100],
    [10, 62.5],
  ])('key metrics: %d training days in four weeks give %d%% consistency', async (days, percent) => {
    const { assignment } = await exercise('Row', 'Back');
    // The extra 0.1 puts each set at 09:36 UTC on its own date, inside the range and before the
    // clock's now.
    for (let d = 0; d < days; d++) await set(assignment, `s${d}`, ago(d + 0.1), 60, 8);
    await weighin(ago(20), 82);
    await weighin(ago(2), 80.5);
    const metrics = await new KeyMetricsRepositoryImpl(aggregator(), () => now).getKeyMetrics(client, ReportTimeRange.last4Weeks);
    expect(metrics).toEqual({ weightChangeKg: -1.5, personalRecordCount: 0, consistencyPercent: percent });
  });

  // The first read has only exercise_bests to go on. Adding a personal_records row then switches
  // the source, even though that row is 60 days old and outside the four weeks, so the second read
  // is empty rather than falling back to the bests.
  it('personal records: own rows win even when all are too old; without any, weight bests above 0 stand in', async () => {
    await run("INSERT INTO exercise_bests (id, client_id, exercise_id, best_weight_kg, best_weight_reps, updated_at) VALUES (?, ?, 'e1', 120, 3, ?)", [randomUUID(), client, ago(5)]);
    // A best weight of 0 is no record, so e2 must not appear beside e1.
    await run("INSERT INTO exercise_bests (id, client_id, exercise_id, best_weight_kg, created_at) VALUES (?, ?, 'e2', 0, ?)", [randomUUID(), client, ago(5)]);
    const a = aggregator();
    expect((await a.getPersonalRecords(client, ReportTimeRange.last4Weeks)).map((p) => [p.exerciseId, p.prType, p.weightKg, p.reps])).toEqual([['e1', 'weight', 120, 3]]);
    await run("INSERT INTO personal_records (id, client_id, exercise_id, pr_type, weight_kg, reps, achieved_at) VALUES (?, ?, 'e1', 'weight', 100, 5, ?)", [randomUUID(), client, ago(60)]);
    expect(await a.getPersonalRecords(client, ReportTimeRange.last4Weeks)).toEqual([]);
    expect(await aggregator(false).getPersonalRecords(client, ReportTimeRange.allTime)).toEqual([]);
  });

  it('the exercise list groups by muscle, keeps the stored names for the reader\'s language, and is empty without a synced database', async () => {
    await exercise('{"en":"Bench press","ar":"ضغط"}', 'Chest');
    // A name that is not valid JSON is shown as it stands, and a null muscle group is listed under
    // Other.
    await exercise('{not json}', null);
    // An exercise from an archived plan is still listed when the client has logged a set for it.
    // Old fly below has no set and must be missing from Chest.
    const { assignment } = await exercise('Curl', 'Arms', { activePlan: false });
    await exercise('Old fly', 'Chest', { activePlan: false });
    await set(assignment, 's', ago(1), 10, 10);
    const cubit = new ExerciseListCubit(client, () => db());
    await cubit.loadExercises();
    const groups = (cubit.state as ExerciseListLoaded).exercisesByMuscleGroup;
    // Groups follow the order the query returns.
    const shown = (language: string) => [...groups].map(([g, list]) => [g, list.map((e) => storedName(e.name, language, e.name))]).sort();
    expect(shown('en')).toEqual([
      ['Arms', ['Curl']],
      ['Chest', ['Bench press']],
      ['Other', ['{not json}']],
    ]);
    expect(shown('ar')[1]).toEqual(['Chest', ['ضغط']]);
    // Without a database the cubit must still reach the loaded state, with an empty map and not an
    // error.
    const none = new ExerciseListCubit(client, () => undefined);
    await none.loadExercises();
    expect((none.state as ExerciseListLoaded).exercisesByMuscleGroup.size).toBe(0);
  });
});
