/*
 * Tests the streak feature from its pure helpers up to its two cubits. The ladder and row parsing
 * run on plain values; the cubits run against a test backend and a test device with a real sync
 * between them. Rows are written straight into the server's database, and the tests then wait with
 * `eventually` until the device has them. Captured logs show which backend calls failed.
 */
import { randomUUID } from 'node:crypto';
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/capture-logs.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { POWERSYNC_NOT_INITIALIZED } from '../offline_sync/domain/repositories/synced-database-handle.ts';
import { milestoneList } from './data/models/streak-model.ts';
import { StreakRepositoryImpl } from './data/repositories/streak-repository-impl.ts';
import { milestoneProgress, nextMilestone, previousMilestone } from './domain/entities/milestone-ladder.ts';
import { milestoneRewardOf, StreakDetailCubit } from './presentation/cubit/streak-detail-cubit.ts';
import { StreakDetailError, StreakDetailLoaded } from './presentation/cubit/streak-detail-state.ts';
import { StreakCubit, StreakEmpty, StreakLoaded } from './presentation/cubit/streak-cubit.ts';

describe('the milestone ladder', () => {
  // Each row holds the count, the milestones achieved, then the expected next, previous and
  // progress. Count 12 after 7 is (12 - 7) / (30 - 7) = 5 / 23. Past the last achieved milestone,
  // 365, the next one is 100 days further, 465. An achieved 100 above a count of 40 is not a
  // previous milestone, so progress runs from 0: 40 / 100.
  it.each<[number, number[], number, number, number]>([
    [0, [], 7, 0, 0],
    [12, [7], 30, 7, 5 / 23],
    [365, [7, 30, 100, 365], 465, 365, 0],
    [3, [7], 7, 0, 3 / 7],
    [40, [100], 100, 0, 0.4],
  ])('count %i with %j: next %i, previous %i, progress %d', (c, m, n, p, progress) => {
    expect([nextMilestone(c), previousMilestone(c, m)]).toEqual([n, p]);
    expect(milestoneProgress(c, m)).toBeCloseTo(progress);
  });

  // Milestones may arrive as JSON text or as a ready list. Text that isn't JSON, JSON that isn't a
  // list, and null each give an empty list instead of an error.
  it.each<[unknown, number[]]>([
    ['[7,30]', [7, 30]],
    ['7,30', []],
    ['{}', []],
    [null, []],
    [[7], [7]],
  ])('milestones stored as %j', (stored, list) => expect(milestoneList(stored)).toEqual(list));

  // The days come from the end of `source_event`; a suffix that isn't a number gives 0, as does a
  // null amount. The unreadable `created_at` must not throw, but its result isn't compared, since
  // `toMatchObject` checks only the listed fields.
  it.each<[Record<string, unknown>, { days: number; amount: number }]>([
    [{ source_event: 'streak_milestone_100', amount: 50, created_at: '2026-01-01T00:00:00Z' }, { days: 100, amount: 50 }],
    [{ source_event: 'streak_milestone_x', amount: null, created_at: 'later' }, { days: 0, amount: 0 }],
  ])('reward of %j', (row, reward) => expect(milestoneRewardOf(row)).toMatchObject(reward));
});

describe('StreakDetailCubit for a coach on the synced database', () => {
  let server: TestServer;
  let coach: TestAccount;
  let device: TestDevice;
  let logs: CapturedLogs;
  beforeAll(async () => {
    server = await startSyncBackend();
    coach = await createCoach(server);
  });
  // The optional call covers a backend that failed to start, where `server` was never assigned.
  afterAll(() => server?.close());
  // A new device for each test, so nothing mirrored by one test is there for the next; the server
  // and the coach are shared. Log capture starts first to include what opening and signing in
  // write.
  beforeEach(async () => {
    logs = captureLogs();
    device = await TestDevice.open(server);
    await device.signIn(coach);
  });
  afterEach(async () => {
    await device.close();
    logs.restore();
  });

  // A new client per call keeps the workouts and rewards of one test out of another's streak on
  // the shared server.
  async function coachedClient() {
    const client = await signUpClient(server);
    await assignClient(server, coach.id, client.id);
    return client.id;
  }
  // The database is passed as a function, so it is looked up when the repository needs it rather
  // than when the cubit is built.
  const cubitFor = (clientId: string) => new StreakDetailCubit(new StreakRepositoryImpl(() => device.powerSync.db, device.supabase), clientId);

  it('evaluates the client first: a workout done today counts, shows on the calendar with the milestones paid', async () => {
    const client = await coachedClient();
    const today = format(new Date(), 'yyyy-MM-dd');
    // 31 days back lies outside the activity window and is not consecutive with today, so this
    // workout may add neither to the count nor to the calendar.
    const old = format(new Date(Date.now() - 31 * 86_400_000), 'yyyy-MM-dd');
    for (const day of [today, old]) {
      await server.db.query(`insert into public.workout_sessions (id, client_id, workout_date, status, started_at, completed_at) values ($1, $2, $3, 'completed', now(), now())`, [randomUUID(), client, day]);
    }
    await server.db.query(`insert into public.coin_transactions (user_id, amount, direction, source_event) values ($1, 25, 'earn', 'streak_milestone_7')`, [client]);
    device.startSync();
    // Both waits come before `loadDetail`: a load that ran ahead of the sync could miss the
    // workouts or the reward and fail by timing alone.
    await eventually('the workouts on the phone', async () => (await device.powerSync.db.getAll('select id from workout_sessions where client_id = ?', [client])).length === 2);
    await eventually('the reward on the phone', async () => (await device.powerSync.db.getAll('select id from coin_transactions where user_id = ?', [client])).length === 1);
    const cubit = cubitFor(client);
    await cubit.loadDetail();
    const state = cubit.state as StreakDetailLoaded;
    expect(state).toBeInstanceOf(StreakDetailLoaded);
    // The count is 1 although two workouts were completed: only today's belongs to the running
    // streak.
    expect([state.streak.clientId, state.streak.currentCount]).toEqual([client, 1]);
    expect(state.activityDates.map((d) => format(d, 'yyyy-MM-dd'))).toEqual([today]);
    expect(state.rewards.map((r) => [r.days, r.amount])).toEqual([[7, 25]]);
  });

  it('the backend out of reach and nothing mirrored: "No streak found."; retry loads again', async () => {
    const client = await coachedClient();
    // Signing out makes the evaluation call fail, and as this test never starts the sync, there is
    // no mirrored row to fall back on.
    await device.supabase.auth.signOut();
    const cubit = cubitFor(client);
    await cubit.loadDetail();
    expect((cubit.state as StreakDetailError).message).toBe('No streak found.');
    expect(logs.matching('RPC evaluate_client_streak error: ')).toHaveLength(1);
    await cubit.loadDetail();
    // A second log entry proves that the retry called the backend again instead of repeating the
    // stored error.
    expect(logs.matching('RPC evaluate_client_streak error: ')).toHaveLength(2);
  });
});

describe("StreakCubit on the client's phone", () => {
  it('evaluates once, then follows the mirrored row as the sync changes it', async () => {
    const logs = captureLogs();
    const server = await startSyncBackend();
    const client = await signUpClient(server);
    const phone = await TestDevice.open(server);
    try {
      await phone.signIn(client);
      const cubit = new StreakCubit(new StreakRepositoryImpl(() => phone.powerSync.db, phone.supabase));
      // Keeps every loaded or empty state in order, so an empty state emitted before the first
      // count would break the `[0]` check below.
      const counts: (number | 'empty')[] = [];
      cubit.subscribe((s) => {
        if (s instanceof StreakLoaded) counts.push(s.streak.currentCount);
        else if (s instanceof StreakEmpty) counts.push('empty');
      });
      await cubit.loadStreak();
      // Evaluated with no activity: a row of 0 days.
      expect(counts).toEqual([0]);
      // Started only after the first check, so the 0 above comes from the evaluation and the 7
      // below can only come through the sync.
      phone.startSync();
      await server.db.query(`update public.streaks set current_count = 7, longest_streak = 7, milestones_achieved = '[7]'::jsonb, updated_at = now() where client_id = $1`, [client.id]);
      await eventually('the new count on the phone', () => counts.at(-1) === 7);
      expect((cubit.state as StreakLoaded).streak.milestonesAchieved).toEqual([7]);
      await cubit.close();
    } finally {
      await phone.close();
      await server.close();
      logs.restore();
    }
  });

  it('asked for while the synced database still opens, follows the mirrored row once it is open', async () => {
    const logs = captureLogs();
    const server = await startSyncBackend();
    const client = await signUpClient(server);
    const phone = await TestDevice.open(server);
    try {
      await phone.signIn(client);
      phone.startSync();
      let open = false;
      let asked = false;
      // Stands in for a database still opening: it throws the not-initialized error until `open`
      // is set, and notes that it was asked.
      const db = () => {
        if (open) return phone.powerSync.db;
        asked = true;
        throw new Error(POWERSYNC_NOT_INITIALIZED);
      };
      const cubit = new StreakCubit(new StreakRepositoryImpl(db, phone.supabase, 20));
      await cubit.loadStreak();
      // Waits for a refused attempt before opening the database. Without this the watch might
      // first ask when all is ready, and the test would pass without any retry.
      await eventually('the watch asking for the database', () => asked);
      open = true;
      await server.db.query(`update public.streaks set current_count = 4, longest_streak = 4, updated_at = now() where client_id = $1`, [client.id]);
      await eventually('the count on the phone', () => cubit.state instanceof StreakLoaded && cubit.state.streak.currentCount === 4);
      await cubit.close();
    } finally {
      await phone.close();
      await server.close();
      logs.restore();
    }
  });
});
