/*
 * Runs the coach's board against a test backend and a test device, from an empty local database to
 * a re-ranked board. Clients, balances and a streak are written on the server first, the cubit
 * loads before sync starts, and the later steps only wait for the board to change. Recorded states
 * then prove that the re-reads stayed silent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { createClassificationRepository, createThresholdRepository } from '../../../coach_traffic_lights/data/traffic-lights-repositories.ts';
import { MemoryWeighins } from '../../../coach_traffic_lights/testing/traffic-world.ts';
import { LeaderboardLocalDatasourceImpl } from '../../data/datasources/leaderboard-local-datasource.ts';
import { LeaderboardRepositoryImpl } from '../../data/repositories/leaderboard-repository-impl.ts';
import { CoachLeaderboardCubit, CoachLeaderboardLoaded, CoachLeaderboardLoading, type CoachLeaderboardState } from './coach-leaderboard-cubit.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startSyncBackend();
});
afterAll(async () => {
  // The optional call keeps the teardown from failing a second time when the backend did not
  // start.
  await server?.close();
});

/**
 * Flattens a state to rows of name, points and day, so a whole board compares at once. Null means
 * not loaded, which differs from [], a loaded board without clients. A date-only text parses as
 * UTC midnight and toISOString writes UTC, so 2026-03-04 stays that day in any time zone.
 */
const board = (s: CoachLeaderboardState) => (s instanceof CoachLeaderboardLoaded ? s.entries.map((e) => [e.entry.displayName, e.entry.cumulativePoints, e.lastActivityDate?.toISOString().slice(0, 10) ?? null]) : null);

describe("the coach's board on a phone that syncs", () => {
  it('opened before the first sync, takes in the clients and their coins as they arrive, without a spinner', async () => {
    const logs = captureLogs();
    const coach = await createCoach(server);
    const [noor, sami] = [await signUpClient(server), await signUpClient(server)];
    for (const [c, name, balance] of [[noor, 'Noor', 40], [sami, 'Sami', 25]] as const) {
      await server.db.query('update public.user_profiles set display_name = $2 where id = $1', [c.id, name]);
      await assignClient(server, coach.id, c.id);
      await server.db.query('insert into public.coin_balances (user_id, balance, cumulative_points) values ($1, $2, $2)', [c.id, balance]);
    }
    // Only Sami gets a streak row, so Noor's row covers the null date.
    await server.db.query("insert into public.streaks (client_id, current_count, longest_streak, last_activity_date) values ($1, 3, 3, '2026-03-04')", [sami.id]);

    const phone = await TestDevice.open(server);
    try {
      await phone.signIn(coach);
      const weighins = new MemoryWeighins();
      const classifications = createClassificationRepository(phone.supabase, { schedules: weighins, entries: weighins }, createThresholdRepository(phone.supabase, phone.localDatabase), phone.localDatabase);
      const repository = new LeaderboardRepositoryImpl(new LeaderboardLocalDatasourceImpl(() => phone.powerSync, 20), async () => coach.id);
      const cubit = new CoachLeaderboardCubit(() => classifications, repository, () => phone.powerSync);
      const states: CoachLeaderboardState[] = [];
      // Subscribed before the load, so that its spinner state is recorded.
      cubit.subscribe((s) => states.push(s));
      await cubit.loadCoachLeaderboard(coach.id);
      // Sync has not started, so the read succeeds on a database without clients and gives an
      // empty board, not an error.
      expect(board(cubit.state)).toEqual([]);

      phone.startSync();
      // Compared as JSON text, because two arrays with equal rows are not === in JavaScript.
      await eventually('the clients on the board', () => JSON.stringify(board(cubit.state)) === JSON.stringify([['Noor', 40, null], ['Sami', 25, '2026-03-04']]));

      // A coin change later re-ranks the open board.
      await server.db.query('update public.coin_balances set balance = 60, cumulative_points = 60 where user_id = $1', [sami.id]);
      // Sami's 60 now beats Noor's 40, so the order flips as well as the number.
      await eventually('the new balance on the board', () => JSON.stringify(board(cubit.state)) === JSON.stringify([['Sami', 60, '2026-03-04'], ['Noor', 40, null]]));
      // Only the first read showed the spinner; sync's re-reads kept the board shown.
      expect(states.filter((s) => s instanceof CoachLeaderboardLoading)).toHaveLength(1);
      await cubit.close();
    } finally {
      // Runs after a failed expectation too, so the device is closed and the log capture ended
      // either way.
      await phone.close();
      logs.restore();
    }
  });
});
