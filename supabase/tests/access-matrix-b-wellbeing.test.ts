import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { assign, createUser, probeAs, queryAs, seedCast, summarize, type Cast } from './fixtures.ts';
import { clientOwned, insertRow, runMatrix, storedRow, upsertSql, type MatrixCase } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
});
afterAll(async () => {
  await server?.close();
});

// Do-not-disturb mirrors are the user's alone; not even the coach reads them.
const ownOnly: MatrixCase[] = [
  { actor: 'owner', subject: 'owner', marks: 'SIUD' },
  ...(['coach', 'otherCoach', 'otherClient', 'peer'] as const).map((actor) => ({ actor, subject: 'owner' as const, marks: '----' })),
];

runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'dnd_schedules',
    row: (c, s) => ({
      user_id: c[s],
      type: 'sleep',
      days_of_week: [1, 2, 3, 4, 5, 6, 7],
      start_time: '22:00',
      end_time: '07:00',
      enabled: true,
    }),
    change: { enabled: false },
    cases: ownOnly,
  },
  {
    table: 'dnd_class_auto_settings',
    row: (c, s) => ({ user_id: c[s], enabled: true }),
    change: { enabled: false },
    cases: ownOnly,
  },
  {
    table: 'pomodoro_sessions',
    row: (c, s) => ({ client_id: c[s], duration_minutes: 25, actual_elapsed_seconds: 1500, session_date: '2024-03-05' }),
    change: { actual_elapsed_seconds: 1200 },
    cases: clientOwned('SIU-', 'S---'),
  },
  {
    table: 'cheat_confessions',
    row: (c, s) => ({ client_id: c[s], coach_id: c[s], description: 'Pizza', severity: 'moderate', coins_deducted: 0 }),
    change: { description: 'Salad' },
    cases: clientOwned('SI--', 'S---'),
  },
]);

describe('do-not-disturb mirrors', () => {
  it('a record id reused on a shared phone by a second user is refused, not taken over', async () => {
    const id = randomUUID();
    await insertRow(server.db, 'dnd_schedules', { id, user_id: cast.owner, type: 'quick_toggle', days_of_week: [] });
    const { sql, params } = upsertSql('dnd_schedules', { id, user_id: cast.peer, type: 'custom', days_of_week: [1] });
    expect(summarize(await probeAs(server.db, cast.peer, sql, params))).toBe('42501');
    expect(await storedRow(server.db, 'dnd_schedules', id)).toMatchObject({ user_id: cast.owner, type: 'quick_toggle' });
  });
});

describe('cheat-meal confessions', () => {
  let client: string;
  const confess = async (severity: string, id = randomUUID()) => {
    await queryAs(
      server.db,
      client,
      `insert into public.cheat_confessions (id, client_id, coach_id, description, severity, coins_deducted, created_at)
       values ($1, $2, $4, 'Cake', $3, 0, '2024-03-05T20:00:00.000Z')`,
      // The app writes the client's own id as coach_id.
      [id, client, severity, client],
    );
    return id;
  };
  const balance = async () =>
    (await server.db.query<{ b: number }>('select balance::int as b from public.coin_balances where user_id = $1', [client])).rows[0]?.b;
  const spends = async () =>
    (
      await server.db.query(
        `select amount::int as amount, direction, source_event, reference_id
           from public.coin_transactions where user_id = $1 order by created_at, amount`,
        [client],
      )
    ).rows;

  beforeAll(async () => {
    client = await createUser(server.db);
    await assign(server.db, cast.coach, client);
    await insertRow(server.db, 'coin_balances', { user_id: client, balance: 40, cumulative_points: 40 });
  });

  it('the server fills the coach and the cost, and charges the balance once', async () => {
    const id = await confess('moderate');
    expect(await storedRow(server.db, 'cheat_confessions', id)).toMatchObject({ coach_id: cast.coach, coins_deducted: 15 });
    expect(await balance()).toBe(25);
    expect(await spends()).toEqual([{ amount: 15, direction: 'spend', source_event: 'cheat_confession', reference_id: id }]);

    // A replayed upload of the same confession is refused and charges nothing.
    const { sql, params } = upsertSql('cheat_confessions', { id, client_id: client, description: 'Cake', severity: 'major' });
    expect(summarize(await probeAs(server.db, client, sql, params))).toBe('42501');
    expect(await balance()).toBe(25);
  });

  it('the balance never goes below zero; cumulative points are untouched', async () => {
    await confess('major');
    expect(await balance()).toBe(0);
    const { rows } = await server.db.query('select cumulative_points::int as p from public.coin_balances where user_id = $1', [client]);
    expect(rows).toEqual([{ p: 40 }]);
  });

  it('an unknown severity costs nothing', async () => {
    const before = (await spends()).length;
    const id = await confess('Minor');
    expect(await storedRow(server.db, 'cheat_confessions', id)).toMatchObject({ coins_deducted: 0 });
    expect((await spends()).length).toBe(before);
  });

  it('a client without a balance row gets one at zero', async () => {
    const fresh = await createUser(server.db);
    await queryAs(
      server.db,
      fresh,
      `insert into public.cheat_confessions (id, client_id, coach_id, description, severity) values ($1, $2, '', 'Chips', 'minor')`,
      [randomUUID(), fresh],
    );
    const { rows } = await server.db.query('select balance::int as b from public.coin_balances where user_id = $1', [fresh]);
    expect(rows).toEqual([{ b: 0 }]);
  });
});
