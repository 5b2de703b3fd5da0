/*
 * Checks access to water goals, water entries, health connections and daily health rows, then how
 * repeated writes merge into the stored row. Two kinds of key are at work: a goal is matched by
 * client_id whatever id is sent, while health rows carry an id that is fixed by the client, or by
 * the client and the day, so a plain conflict on id finds them. The later tests write as coach or
 * peer and read back over the server's own connection.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { assign, createUser, dayRecordId, probeAs, queryAs, seedCast, summarize, type Cast } from './fixtures.ts';
import { clientOwned, runMatrix, storedRow, upsertSql } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
});
afterAll(async () => {
  await server?.close();
});

runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'water_goals',
    // The goal is the coach's to set: the client can only read it, and the coach's delete matches
    // zero rows.
    row: (c, s) => ({ client_id: c[s], coach_id: c.coach, goal_ml: 2500 }),
    change: { goal_ml: 3000 },
    cases: clientOwned('S---', 'SIU-'),
  },
  {
    table: 'water_entries',
    row: (c, s) => ({ client_id: c[s], amount_ml: 250, entry_date: '2024-03-05' }),
    change: { amount_ml: 500 },
    cases: clientOwned('SIUD', 'S---'),
  },
  {
    table: 'health_connections',
    // The id given here replaces the random one the matrix puts in front of the row, so the probes
    // look the connection up by the client's user id.
    row: (c, s) => ({
      id: c[s],
      client_id: c[s],
      platform_type: 'health_connect',
      connection_status: 'connected',
      authorized_steps: false,
      authorized_sleep: false,
      connection_date: '2024-03-05T08:00:00.000Z',
    }),
    change: { connection_status: 'disconnected' },
    cases: clientOwned('SIU-', 'S---'),
  },
  {
    table: 'daily_steps',
    // The id is built from the client and the day, and again takes the place of the matrix's
    // random id. The date in it has to be the same as the row's date.
    row: (c, s) => ({ id: dayRecordId(c[s], '2024-03-05'), client_id: c[s], date: '2024-03-05', total_steps: 8000, platform_type: 'health_connect' }),
    change: { total_steps: 9000 },
    cases: clientOwned('SIUD', 'S---'),
  },
  {
    table: 'sleep_records',
    row: (c, s) => ({ id: dayRecordId(c[s], '2024-03-04'), client_id: c[s], sleep_start_date: '2024-03-04', total_duration_minutes: 420, has_stage_data: false }),
    change: { total_duration_minutes: 400 },
    cases: clientOwned('SIUD', 'S---'),
  },
]);

describe('water goals', () => {
  it('one goal per client: the coach’s upsert on client_id with a new id keeps the stored row and id', async () => {
    // A new client has no goal yet, so the first write inserts. It must be assigned before the
    // coach may write for it.
    const client = await createUser(server.db);
    await assign(server.db, cast.coach, client);
    const first = randomUUID();
    const write = async (id: string, goal: number) => {
      const { sql, params } = upsertSql('water_goals', { id, client_id: client, coach_id: cast.coach, goal_ml: goal }, 'client_id');
      await queryAs(server.db, cast.coach, sql, params);
    };
    await write(first, 2000);
    // The conflict is on client_id, so the new id does not lead to a second row: the goal goes
    // from 2000 to 3200 under the first id.
    await write(randomUUID(), 3200);
    const { rows } = await server.db.query('select id, goal_ml from public.water_goals where client_id = $1', [client]);
    expect(rows).toEqual([{ id: first, goal_ml: 3200 }]);
  });

  it('a goal for a client the coach does not coach is refused', async () => {
    // The coach names itself truthfully in coach_id; only the client is not its own. The refusal
    // must therefore rest on the assignment and not on that column.
    const { sql, params } = upsertSql(
      'water_goals',
      { id: randomUUID(), client_id: cast.otherClient, coach_id: cast.coach, goal_ml: 2000 },
      'client_id',
    );
    expect(summarize(await probeAs(server.db, cast.coach, sql, params))).toBe('42501');
  });
});

describe('health rows', () => {
  it('a re-synced day replaces the stored one, booleans arrive as 1/0, created_at stays the first', async () => {
    const id = dayRecordId(cast.peer, '2024-03-06');
    // created_at and updated_at get the same time, as if each sync built the row anew. That lets
    // the test tell which of the two the table protects.
    const day = (steps: number, created: string) => ({
      id,
      client_id: cast.peer,
      date: '2024-03-06',
      total_steps: steps,
      created_at: created,
      updated_at: created,
    });
    for (const [steps, created] of [
      [4000, '2024-03-06T12:00:00.000Z'],
      [9000, '2024-03-06T20:00:00.000Z'],
    ] as const) {
      // Both rounds use the same id, so the second one updates the row of the first.
      const { sql, params } = upsertSql('daily_steps', day(steps, created));
      await queryAs(server.db, cast.peer, sql, params);
    }
    // Steps and updated_at come from the 20:00 sync, created_at from the 12:00 one. The row is
    // read as JSON, which writes the offset as +00:00 where the input had Z.
    expect(await storedRow(server.db, 'daily_steps', id)).toMatchObject({
      total_steps: 9000,
      created_at: '2024-03-06T12:00:00+00:00',
      updated_at: '2024-03-06T20:00:00+00:00',
    });

    const sleep = dayRecordId(cast.peer, '2024-03-05');
    // A plain insert with the text '1' for a boolean column; it must be read back as true.
    await queryAs(
      server.db,
      cast.peer,
      `insert into public.sleep_records (id, client_id, sleep_start_date, has_stage_data) values ($1, $2, '2024-03-05', '1')`,
      [sleep, cast.peer],
    );
    expect(await storedRow(server.db, 'sleep_records', sleep)).toMatchObject({ has_stage_data: true });
  });

  it('the connection is keyed by the client’s user id', async () => {
    // id and client_id are the same value, so a client has one connection row and a repeated
    // upsert on id finds it again.
    const { sql, params } = upsertSql('health_connections', { id: cast.peer, client_id: cast.peer, connection_status: 'connected' });
    await queryAs(server.db, cast.peer, sql, params);
    expect(await storedRow(server.db, 'health_connections', cast.peer)).toMatchObject({ client_id: cast.peer });
  });
});
