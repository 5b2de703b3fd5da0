/*
 * Checks who may read and write the gamification tables, then pins the rules the database itself
 * applies to ledger rows, bests and streaks. One server and one cast are started before the tests
 * and shared by all of them. The matrix stores rows for owner and formerClient that stay in the
 * database, and the ledger tests further down read them, so the order of the blocks matters. Tests
 * that write lasting rows of their own do so for peer, who has none from the matrix.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { probeAs, queryAs, seedCast, summarize, type Cast } from './fixtures.ts';
import { clientOwned, insertRow, runMatrix, upsertSql, type MatrixCase, type Row } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;
/**
 * One exercise id serves two tables and both subjects; the rows still differ by client_id, so they
 * do not collide on a key of client and exercise.
 */
const exercise = randomUUID();

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
});
afterAll(async () => {
  await server?.close();
});

// Server-written board rows: users only read them, co-clients of the same coach included.
const board = (peerSees: boolean): MatrixCase[] => [
  { actor: 'owner', subject: 'owner', marks: 'S-xx' },
  { actor: 'coach', subject: 'owner', marks: 'S-xx' },
  { actor: 'peer', subject: 'owner', marks: peerSees ? 'S-xx' : '--xx' },
  { actor: 'formerClient', subject: 'owner', marks: '--xx' },
  { actor: 'otherClient', subject: 'owner', marks: '--xx' },
  { actor: 'otherCoach', subject: 'owner', marks: '--xx' },
  { actor: 'coach', subject: 'formerClient', marks: '--xx' },
];

/**
 * Takes the direction first and returns the row builder the matrix expects. 'earn' gives a
 * workout_complete row, anything else a coach_penalty row. The fresh reference_id keeps the seeded
 * rows apart under the once-per-reference rule tested at the end.
 */
const transaction = (direction: string) => (c: Cast, s: keyof Cast): Row => ({
  user_id: c[s],
  amount: 10,
  direction,
  source_event: direction === 'earn' ? 'workout_complete' : 'coach_penalty',
  reference_id: randomUUID(),
  reason: 'Private words of the coach',
});

// The context is passed as a function because the matrix registers its tests while the module
// loads, before beforeAll has set server and cast. It is called only once the hooks and tests run.
runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'personal_records',
    row: (c, s) => ({ client_id: c[s], exercise_id: exercise, pr_type: 'weight', value_kg: 100, reps: 5, is_current_best: true }),
    change: { is_current_best: false },
    cases: clientOwned('SIUD', 'S---'),
  },
  {
    table: 'exercise_bests',
    // 'SIU-' means that even the owner's delete must touch zero rows, without raising an error.
    row: (c, s) => ({ client_id: c[s], exercise_id: exercise, best_weight_kg: 100, best_weight_reps: 5, best_volume: 500 }),
    change: { best_weight_kg: 110 },
    cases: clientOwned('SIU-', 'S---'),
  },
  {
    table: 'streaks',
    // With the board cases an update or delete must fail with 42501 for everybody, the owner too.
    // That is stricter than '-', which would accept a statement that runs and matches no row.
    row: (c, s) => ({ client_id: c[s], current_count: 3, longest_streak: 9, milestones_achieved: [7] }),
    change: { current_count: 99 },
    cases: board(true),
  },
  {
    table: 'coin_balances',
    row: (c, s) => ({ user_id: c[s], balance: 50, cumulative_points: 80 }),
    change: { balance: 1_000_000 },
    cases: board(true),
  },
  { table: 'coin_transactions', label: 'coin_transactions (earn)', row: transaction('earn'), change: { amount: 1 }, cases: board(true) },
  { table: 'coin_transactions', label: 'coin_transactions (spend)', row: transaction('spend'), change: { amount: 1 }, cases: board(false) },
  {
    table: 'leaderboard_snapshots',
    // coach_id names the coach on formerClient's row as well, yet that case expects '--xx': the
    // column alone must not give read access once the assignment has ended.
    row: (c, s) => ({ client_id: c[s], coach_id: c.coach, rank_position: 1, cumulative_points: 80, snapshot_date: '2024-03-05' }),
    change: { rank_position: 2 },
    cases: board(true),
  },
]);

describe('coin ledger privacy', () => {
  // The refusal has to come from the column. A row hidden by a policy would just give an empty
  // result, and the matrix shows that the same three can select the id of such rows.
  it.each(['owner', 'coach', 'peer'] as const)('the coach’s free reason is not readable by the %s', async (who) => {
    expect(summarize(await probeAs(server.db, cast[who], 'select reason from public.coin_transactions limit 1'))).toBe('42501');
  });

  it('the seven ledger columns are readable', async () => {
    // The same table read by peer without the reason column. Adding reason to this list would make
    // the whole statement fail.
    const r = await probeAs(
      server.db,
      cast.peer,
      `select id, user_id, amount, direction, source_event, reference_id, created_at
         from public.coin_transactions where user_id = $1`,
      [cast.owner],
    );
    // The matrix stored one earn and one spend row for owner, and peer may see only the first. If
    // the probe returns no rows property, the left side is false and the comparison fails.
    expect('rows' in r && r.rows.map((x) => x.direction)).toEqual(['earn']);
  });
});

describe('exercise bests', () => {
  // Conflicts are resolved on client and exercise, not on id, because another device sends its own
  // id for the same best.
  const put = async (row: Row) => {
    const { sql, params } = upsertSql('exercise_bests', row, 'client_id, exercise_id');
    await queryAs(server.db, cast.peer, sql, params);
  };
  const best = async (exerciseId: string) =>
    (
      await server.db.query(
        `select id, best_weight_kg, best_weight_reps, best_weight_set_log_id,
                best_volume, best_volume_weight_kg, best_volume_reps, best_volume_set_log_id
           from public.exercise_bests where client_id = $1 and exercise_id = $2`,
        [cast.peer, exerciseId],
      )
    ).rows;

  // The upsert assigns every sent column, id included, so whatever survives here is kept by the
  // table's own rules. Weight and volume are judged separately, each with its reps and set log.
  it('a lower incoming best keeps the stored side; a higher one replaces it; the stored id stays', async () => {
    const ex = randomUUID();
    const id = randomUUID();
    await put({
      id,
      client_id: cast.peer,
      exercise_id: ex,
      best_weight_kg: 100,
      best_weight_reps: 3,
      best_weight_set_log_id: 'a',
      best_volume: 500,
      best_volume_weight_kg: 100,
      best_volume_reps: 5,
      best_volume_set_log_id: 'b',
    });
    // A new phone's baseline: lighter heaviest set, bigger volume.
    await put({
      id: randomUUID(),
      client_id: cast.peer,
      exercise_id: ex,
      best_weight_kg: 60,
      best_weight_reps: 10,
      best_weight_set_log_id: null,
      best_volume: 600,
      best_volume_weight_kg: 60,
      best_volume_reps: 10,
      best_volume_set_log_id: 'c',
    });
    // 60 kg is below 100 kg, so the weight side stays 100 kg, 3 reps, log 'a'. A volume of 600
    // beats 500, so that side becomes 600, 60 kg, 10 reps, log 'c'. The id is the one from the
    // first write.
    expect(await best(ex)).toEqual([
      {
        id,
        best_weight_kg: 100,
        best_weight_reps: 3,
        best_weight_set_log_id: 'a',
        best_volume: 600,
        best_volume_weight_kg: 60,
        best_volume_reps: 10,
        best_volume_set_log_id: 'c',
      },
    ]);
  });

  it('a device cannot write another client’s best', async () => {
    // Peer sends a row in owner's name. The exercise id is new, so no stored row conflicts and the
    // insert itself has to be refused.
    const { sql, params } = upsertSql(
      'exercise_bests',
      { id: randomUUID(), client_id: cast.owner, exercise_id: randomUUID(), best_weight_kg: 1 },
      'client_id, exercise_id',
    );
    expect(summarize(await probeAs(server.db, cast.peer, sql, params))).toBe('42501');
  });
});

describe('server-only rows', () => {
  it('streaks hold one row per client and the array of milestones', async () => {
    await insertRow(server.db, 'streaks', { client_id: cast.peer, milestones_achieved: [7, 30] });
    // 23505 is PostgreSQL's unique violation. No id is sent, so the clash comes from client_id.
    await expect(insertRow(server.db, 'streaks', { client_id: cast.peer })).rejects.toMatchObject({ code: '23505' });
    const r = await queryAs(server.db, cast.peer, 'select milestones_achieved, current_count from public.streaks where client_id = $1', [
      cast.peer,
    ]);
    // current_count was never sent, so the 0 is the column's default.
    expect(r.rows).toEqual([{ milestones_achieved: [7, 30], current_count: 0 }]);
  });

  it('an award is credited once per event and reference', async () => {
    const ref = randomUUID();
    const award = { user_id: cast.peer, amount: 15, direction: 'earn', source_event: 'pr_achieved', reference_id: ref };
    await insertRow(server.db, 'coin_transactions', award);
    // The row is identical and carries no id, so only the combination of event and reference can
    // reject it.
    await expect(insertRow(server.db, 'coin_transactions', award)).rejects.toMatchObject({ code: '23505' });
    // Rows without a reference are never deduplicated.
    const bare = { ...award, source_event: 'coach_reward', reference_id: null };
    // The event differs from the award above so that the two kinds are counted in separate groups
    // below.
    await insertRow(server.db, 'coin_transactions', bare);
    await insertRow(server.db, 'coin_transactions', bare);
    const { rows } = await server.db.query(
      `select source_event, count(*)::int as n from public.coin_transactions where user_id = $1 group by 1 order by 1`,
      [cast.peer],
    );
    // The rejected duplicate leaves pr_achieved at 1, while both rows without a reference count.
    expect(rows).toEqual([
      { source_event: 'coach_reward', n: 2 },
      { source_event: 'pr_achieved', n: 1 },
    ]);
  });
});
