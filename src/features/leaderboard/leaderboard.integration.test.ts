/*
 * Checks the leaderboard from database to ranked entries, using a real sync backend and test
 * devices in place of mocks. The board test seeds the server, waits until the rows have synced to
 * a client's phone and reads the boards there through the repository. The watch test simulates a
 * database that opens late and expects change signals once it has. All tests share one backend, so
 * each creates its own accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { captureLogs } from '../../core/services/testing/capture-logs.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { LeaderboardLocalDatasourceImpl } from './data/datasources/leaderboard-local-datasource.ts';
import { LeaderboardRepositoryImpl } from './data/repositories/leaderboard-repository-impl.ts';
import { LeaderboardPeriod, periodStart } from './domain/entities/leaderboard-entry.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startSyncBackend();
});
afterAll(async () => {
  // The optional call covers a startup that failed before server was assigned.
  await server?.close();
});

describe('periodStart', () => {
  // Sunday is the edge case: getUTCDay gives 0, which counts as 7, so 9 March goes back six days
  // to Monday 3 March. A Monday goes back none and keeps its own date.
  it.each([
    ['Sunday 23:00 UTC', '2025-03-09T23:00:00Z', LeaderboardPeriod.thisWeek, '2025-03-03T00:00:00.000Z'],
    ['Monday 00:30 UTC', '2025-03-10T00:30:00Z', LeaderboardPeriod.thisWeek, '2025-03-10T00:00:00.000Z'],
    ['mid-month', '2025-03-17T12:00:00Z', LeaderboardPeriod.thisMonth, '2025-03-01T00:00:00.000Z'],
  ])('%s', (_name, now, period, start) => {
    expect(periodStart(period, new Date(now)).toISOString()).toBe(start);
  });
});

describe("a client's board on the client's phone", () => {
  it('ranks only active clients of the same coach, with shared places, streaks and rank changes', async () => {
    const logs = captureLogs();
    const coach = await createCoach(server);
    const otherCoach = await createCoach(server);
    const names = ['Amal', 'Badr', 'Dana', 'Fadi', 'Huda'];
    const clients: TestAccount[] = [];
    for (const _ of names) clients.push(await signUpClient(server));
    const [amal, badr, dana, fadi, huda] = clients;
    const db = server.db;
    for (const [i, c] of clients.entries()) {
      // Staggered creation dates settle the order of equal scores: Amal, created on the 1st, comes
      // before Dana, created on the 3rd.
      await db.query('update public.user_profiles set display_name = $2, created_at = $3 where id = $1', [c.id, names[i], `2025-01-0${i + 1}T00:00:00Z`]);
    }
    for (const c of [amal, badr, dana, fadi]) await assignClient(server, coach.id, c.id);
    await assignClient(server, otherCoach.id, huda.id);
    // Fadi left the coach: his assignment is no longer active.
    await db.query('update public.coach_client_assignments set is_active = false where client_id = $1', [fadi.id]);
    // Fadi and Huda hold the highest balances, so a missing filter on the active flag or on the
    // coach would put them on top of the board. Amal and Dana tie at 80 to test shared places.
    for (const [c, balance] of [[amal, 80], [badr, 120], [dana, 80], [fadi, 500], [huda, 900]] as const)
      await db.query('insert into public.coin_balances (user_id, balance, cumulative_points) values ($1, $2, $2)', [c.id, balance]);
    const thisMonth = new Date().toISOString();
    // Dana's spending must not reduce her 50, and Badr's earning from 2000 lies outside the month,
    // so he must be absent from the monthly board although he leads the all-time one.
    for (const [c, amount, direction, at] of [
      [amal, 30, 'earn', thisMonth],
      [dana, 50, 'earn', thisMonth],
      [dana, 40, 'spend', thisMonth],
      [badr, 70, 'earn', '2000-01-05T00:00:00Z'],
    ] as const)
      await db.query('insert into public.coin_transactions (user_id, amount, direction, source_event, created_at) values ($1, $2, $3, $4, $5)', [c.id, amount, direction, 'coach_reward', at]);
    // Only Dana has a streak; the others must still appear, with 0.
    await db.query('insert into public.streaks (client_id, current_count, longest_streak) values ($1, 4, 9)', [dana.id]);
    // Amal was 1st and Badr 3rd a day ago. Dana has no snapshot, which must show as no change.
    await db.query(
      "insert into public.leaderboard_snapshots (client_id, coach_id, rank_position, cumulative_points, snapshot_date) values ($1, $2, 1, 80, current_date - 1), ($3, $2, 3, 40, current_date - 1)",
      [amal.id, coach.id, badr.id],
    );

    const phone = await TestDevice.open(server);
    try {
      await phone.signIn(dana);
      await phone.powerSync.connect(phone.connector());
      // Sync runs in the background, so the test waits for the three active clients' balances, and
      // then for both snapshots, before reading a board.
      await eventually('the peers on the phone', async () => (await phone.powerSync.db.getAll('SELECT user_id FROM coin_balances')).length >= 3);
      await eventually('the snapshots on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM leaderboard_snapshots')).length === 2);
      // Dana is the signed-in user, so hers is the only entry flagged as the current user's.
      const repository = new LeaderboardRepositoryImpl(new LeaderboardLocalDatasourceImpl(() => phone.powerSync), async () => dana.id);

      const allTime = await repository.getLeaderboard(coach.id, LeaderboardPeriod.allTime);
      // Badr moves from 3 to 1, a change of 2; Amal from 1 to 2, a change of -1. Amal and Dana
      // share place 2.
      expect(allTime.map((e) => [e.displayName, e.rank, e.cumulativePoints, e.streakCount, e.rankChange, e.isCurrentUser])).toEqual([
        ['Badr', 1, 120, 0, 2, false],
        ['Amal', 2, 80, 0, -1, false],
        ['Dana', 2, 80, 4, 0, true],
      ]);
      // The same snapshots exist here, but rankChange stays 0 because only the all-time board
      // reads them.
      const month = await repository.getLeaderboard(coach.id, LeaderboardPeriod.thisMonth);
      expect(month.map((e) => [e.displayName, e.rank, e.cumulativePoints, e.rankChange])).toEqual([
        ['Dana', 1, 50, 0],
        ['Amal', 2, 30, 0],
      ]);
      // The other coach's client is neither on this board nor on the phone.
      expect(await phone.powerSync.db.getAll('SELECT user_id FROM coin_balances WHERE user_id = ?', [huda.id])).toEqual([]);
    } finally {
      await phone.close();
      logs.restore();
    }
  });
});

describe("the board's watch", () => {
  it('asked for while the synced database still opens, follows the coins once it is open', async () => {
    const logs = captureLogs();
    const client = await signUpClient(server);
    const phone = await TestDevice.open(server);
    try {
      await phone.signIn(client);
      // Switches the wrapper below from closed to open while the phone's real database stays
      // available underneath.
      let open = false;
      // Getters rather than copied values, so the datasource sees the flag change on its next
      // attempt.
      const opening = {
        get db() {
          return phone.powerSync.db;
        },
        get isInitialized() {
          return open;
        },
        get isReady() {
          return open && phone.powerSync.isReady;
        },
        get isConnected() {
          return open && phone.powerSync.isConnected;
        },
      };
      let changes = 0;
      // Subscribes while isReady is still false, with a 20 ms retry to keep the wait short.
      const cancel = new LeaderboardLocalDatasourceImpl(() => opening, 20).watchLeaderboardChanges().subscribe(() => changes++);
      open = true;
      await eventually('the first change once open', () => changes > 0);
      // The watch may already have fired more than once, so the next wait compares with this count
      // instead of a fixed number.
      const before = changes;
      // Written straight into the phone's own database, so the signal doesn't depend on a round
      // trip to the server.
      await phone.powerSync.db.execute("INSERT INTO coin_balances (id, user_id, balance, cumulative_points) VALUES ('b1', ?, 5, 5)", [client.id]);
      await eventually('the change after a new balance', () => changes > before);
      // Ends the watch before the finally block closes the database under it.
      cancel();
    } finally {
      await phone.close();
      logs.restore();
    }
  });
});
