/*
 * Checks access to a coach's classification thresholds and to the classifications of its clients,
 * then how upserts behave when the conflict is on a natural key and not on id. The matrix lists
 * its own cases because these rows belong to the coach, and the client they describe gets nothing.
 * The upsert tests share the same coach, so each works on a dimension or on clients that no
 * earlier test has used.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { assign, createUser, queryAs, seedCast, type Cast } from './fixtures.ts';
import { runMatrix, upsertSql } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
  // New coaches get these rows seeded; the matrix writes its own.
  await server.db.query('delete from public.classification_thresholds');
});
afterAll(async () => {
  await server?.close();
});

runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'classification_thresholds',
    // The subject's id goes into coach_id, even for owner, who is a client. That row can be seeded
    // because the matrix inserts it with the connection's own rights; owner still must not reach
    // it.
    row: (c, s) => ({ coach_id: c[s], dimension: 'training', green_threshold: 80, yellow_threshold: 40, red_threshold: 40 }),
    change: { green_threshold: 75 },
    cases: [
      { actor: 'coach', subject: 'coach', marks: 'SIUD' },
      { actor: 'otherCoach', subject: 'coach', marks: '----' },
      { actor: 'owner', subject: 'coach', marks: '----' },
      // A client is no coach, even for rows in its own name.
      { actor: 'owner', subject: 'owner', marks: '----' },
    ],
  },
  {
    table: 'client_classifications',
    // coach_id is the coach for both subjects. For formerClient, 'S-xD' means one row read, the
    // insert and the update both failing with 42501, and one row deleted. The update fails instead
    // of matching nothing because the coach can still see the row.
    row: (c, s) => ({
      coach_id: c.coach,
      client_id: c[s],
      overall_color: 'red',
      checkin_status: 'no_template',
      status_summary: 'Private note of the coach',
      is_stale: false,
    }),
    change: { overall_color: 'green' },
    cases: [
      { actor: 'coach', subject: 'owner', marks: 'SIUD' },
      { actor: 'owner', subject: 'owner', marks: '----' },
      { actor: 'peer', subject: 'owner', marks: '----' },
      { actor: 'otherCoach', subject: 'owner', marks: '----' },
      // The coach still holds its result for a former client but may no longer write one.
      { actor: 'coach', subject: 'formerClient', marks: 'S-xD' },
    ],
  },
]);

describe('upserts on the natural keys', () => {
  // Both writes use the same coach and dimension with different ids, so the second can only be an
  // update.
  it('a threshold upsert on (coach_id, dimension) keeps the stored id and returns it', async () => {
    const stored = randomUUID();
    const first = upsertSql(
      'classification_thresholds',
      { id: stored, coach_id: cast.coach, dimension: 'nutrition', green_threshold: 5 },
      'coach_id, dimension',
    );
    await queryAs(server.db, cast.coach, first.sql, first.params);
    const second = upsertSql(
      'classification_thresholds',
      { id: randomUUID(), coach_id: cast.coach, dimension: 'nutrition', green_threshold: 6, updated_at: '2024-03-05T10:00:00' },
      'coach_id, dimension',
    );
    // The id is taken from the statement's own result, so the writer learns the stored id and not
    // the new one it sent.
    const r = await queryAs(server.db, cast.coach, `${second.sql} returning id, green_threshold`, second.params);
    expect(r.rows).toEqual([{ id: stored, green_threshold: 6 }]);
  });

  // Only the key columns are sent; the id has to come from the column's default. The dimension is
  // free because the setup emptied the table.
  it('a threshold row without id gets one from the server', async () => {
    const r = await queryAs(
      server.db,
      cast.coach,
      `insert into public.classification_thresholds (coach_id, dimension) values ($1, 'checkin') returning id`,
      [cast.coach],
    );
    expect(r.rows[0].id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a bulk classification upsert on (coach_id, client_id) replaces the results in place', async () => {
    // New users have no results yet, so the first write inserts both rows.
    const clients = [await createUser(server.db), await createUser(server.db)];
    // The assignment has to come first: the matrix shows that a coach cannot insert a result for a
    // client it no longer coaches.
    for (const client of clients) await assign(server.db, cast.coach, client);
    const ids = [randomUUID(), randomUUID()];
    const rows = clients.map((client, i) => ({ id: ids[i], coach_id: cast.coach, client_id: client, overall_color: 'red' }));
    // Writes all rows in one statement. The colour comes from the second parameter, not from the
    // rows, and each row gets the id at its own position in withIds.
    const write = async (color: string, withIds: string[]) => {
      await queryAs(
        server.db,
        cast.coach,
        `insert into public.client_classifications (id, coach_id, client_id, overall_color)
         select id, coach_id, client_id, $2 from jsonb_populate_recordset(null::public.client_classifications, $1::jsonb)
         on conflict (coach_id, client_id) do update set id = excluded.id, overall_color = excluded.overall_color`,
        [JSON.stringify(rows.map((r, i) => ({ ...r, id: withIds[i] }))), color],
      );
    };
    await write('red', ids);
    // New ids for the same pairs: the statement sets id to the incoming one, so the table itself
    // has to hold on to the old.
    await write('green', [randomUUID(), randomUUID()]);
    const { rows: got } = await server.db.query(
      'select id, overall_color from public.client_classifications where coach_id = $1 and client_id = any($2::uuid[]) order by id',
      [cast.coach, clients],
    );
    // The ids are sorted as text to match the query's order by id. Lowercase UUID texts sort the
    // same way as the uuid values.
    expect(got).toEqual([...ids].sort().map((id) => ({ id, overall_color: 'green' })));
  });
});
