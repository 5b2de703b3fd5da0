import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../db/index.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { asUser, assign, createUser } from '../../supabase/tests/fixtures.ts';
import { buildBucketStep, readOpsLines, refreshOrBuild, startBucketBuild, userOwner, type BucketOwner, type BuildCursor } from './bucket-store.ts';
import { loadSyncCatalog, type SyncCatalog } from './sync-catalog.ts';

// A client with a long history of sets, on the app's own schema: the set log policy compares the
// client column with the caller's visible clients, which an index of that column can serve.
const HISTORY = 20_000;
// Steps of a thousand rows: past a few hundred the planner turns to that index and a sort.
const STEP = 1000;

let server: TestServer;
let catalog: SyncCatalog;
let clientId: string;

/** Rows and index entries of a table read so far in this transaction (counts not yet flushed to the statistics). */
async function tupleReads(tx: Queryable, table: string): Promise<number> {
  const { rows } = await tx.query<{ n: string }>(
    `select (pg_stat_get_xact_tuples_returned($1::regclass) +
             coalesce((select sum(pg_stat_get_xact_tuples_returned(indexrelid)) from pg_index
                        where indrelid = $1::regclass), 0))::text as n`,
    [table],
  );
  return Number(rows[0].n);
}

const setLogReads = (tx: Queryable) => tupleReads(tx, 'public.set_logs');

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  catalog = await loadSyncCatalog(server.db);
  clientId = await createUser(server.db, { role: 'client' });
  await server.db.query(
    `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, reps, logged_at)
     select gen_random_uuid(), $2, $1, $2, g % 5 + 1, 8, now() - make_interval(mins => g) from generate_series(1, $3::int) g`,
    [clientId, randomUUID(), HISTORY],
  );
});

afterAll(async () => {
  await server?.close();
});

describe('reading a bucket’s ops for its data lines', () => {
  it('reads the ops a line holds, not every later op, while the bucket outgrows the op log’s statistics', async () => {
    const userId = await createUser(server.db, { role: 'client' });
    const { rows } = await server.db.query<{ id: number }>(
      `insert into local_meta.sync_buckets (user_id, name) values ($1, $2) returning id`,
      [userId, `user_${userId}`],
    );
    const bucketId = rows[0].id;
    const ops = 60_000;
    const addOps = (from: number, to: number) =>
      server.db.query(
        `insert into local_meta.sync_ops (bucket_id, op_id, op, object_type, object_id, data, checksum)
         select $1, g, 'PUT', 'set_logs', gen_random_uuid()::text, repeat('x', 200), g from generate_series($2::int, $3::int) g`,
        [bucketId, from, to],
      );
    // The statistics were taken while the op log was empty (this file's first test), as before a
    // server's first build.
    await server.db.exec('analyze local_meta.sync_ops');
    await addOps(1, ops);
    await server.db.transaction(async (tx) => {
      const start = await tupleReads(tx, 'local_meta.sync_ops');
      const sizes = { readOps: 1000, lineOps: 1000, lineChars: 1_000_000 };
      const lines = await readOpsLines({ transaction: (fn) => fn(tx) }, bucketId, 100, ops, sizes);
      expect(lines.map((l) => [l.count, l.lastOpId])).toEqual([[1000, 1100]]);
      expect((await tupleReads(tx, 'local_meta.sync_ops')) - start).toBeLessThanOrEqual(2 * sizes.readOps);
    });
  });

  it('leave with their bucket when its user is removed', async () => {
    const userId = await createUser(server.db, { role: 'client' });
    const { rows } = await server.db.query<{ id: number }>(
      `insert into local_meta.sync_buckets (user_id, name) values ($1, $2) returning id`,
      [userId, `user_${userId}`],
    );
    await server.db.query(
      `insert into local_meta.sync_ops (bucket_id, op_id, op, object_type, object_id, data, checksum)
       select $1, g, 'PUT', 'set_logs', gen_random_uuid()::text, '{}', g from generate_series(1, 3) g`,
      [rows[0].id],
    );
    await server.db.query('delete from auth.users where id = $1', [userId]);
    const left = await server.db.query<{ n: number }>('select count(*)::int as n from local_meta.sync_ops where bucket_id = $1', [rows[0].id]);
    expect(left.rows[0].n).toBe(0);
  });
});

describe('reading rows into a bucket by id', () => {
  const owner = () => userOwner({ id: clientId, claims: { sub: clientId, role: 'authenticated' } });

  it('reads about as many rows as a build step asks for, not the whole history, at every step, and every row once', async () => {
    let cursor = (await server.db.transaction((tx) => startBucketBuild(tx, owner())))!;
    const readsPerStep: number[] = [];
    let built: number | undefined;
    while (built === undefined) {
      const result = await server.db.transaction(async (tx) => {
        const start = await setLogReads(tx);
        const r = await buildBucketStep(tx, catalog, owner(), cursor, STEP);
        readsPerStep.push((await setLogReads(tx)) - start);
        return r;
      });
      if (result === 'void') throw new Error('the build was voided');
      if ('state' in result) built = result.state.bucketId;
      else cursor = result.next as BuildCursor;
    }
    // The first step finds the table longer than a step; every later one lists the next few ids
    // after the last ones listed and reads their rows, walking the history once in all (an index
    // entry and a row per set), never listing the whole of it in one step.
    expect(readsPerStep[0]).toBeLessThanOrEqual(HISTORY * 2 + STEP * 2);
    for (const reads of readsPerStep.slice(1)) expect(reads).toBeLessThanOrEqual(STEP * 4);
    expect(readsPerStep.length).toBeGreaterThanOrEqual(HISTORY / STEP);
    const { rows } = await server.db.query<{ puts: number; ids: number; held: number }>(
      `with held as (select o.object_id from local_meta.sync_ops o where o.bucket_id = $1 and o.object_type = 'set_logs' and o.op = 'PUT')
       select (select count(*)::int from held) as puts, (select count(distinct object_id)::int from held) as ids,
              (select count(*)::int from public.set_logs s where s.client_id = $2 and s.id::text in (select object_id from held)) as held`,
      [built, clientId],
    );
    expect(rows[0]).toEqual({ puts: HISTORY, ids: HISTORY, held: HISTORY });
  });
});

describe('a new user’s bucket', () => {
  const ownerOf = (id: string) => userOwner({ id, claims: { sub: id, role: 'authenticated' } });

  /** Builds the bucket as the sync engine does when it is small: locked once, started and built in one transaction. */
  async function build(owner: BucketOwner): Promise<{ bucketId: number; statements: number }> {
    let statements = 0;
    const state = await server.db.transaction(async (tx) => {
      const counted: Queryable = {
        query: (sql, params) => (statements++, tx.query(sql, params)),
        exec: (sql) => (statements++, tx.exec(sql)),
      };
      return refreshOrBuild(counted, catalog, owner, undefined, { alone: server.db.kind === 'pglite', fresh: true });
    });
    if (!('state' in state)) throw new Error('the bucket was not built in one step');
    return { bucketId: state.state.bucketId, statements };
  }

  /** What the user selects of each table, read table by table as REST reads it. */
  async function selectable(userId: string): Promise<string[]> {
    const keys: string[] = [];
    await asUser(server.db, userId, async (tx) => {
      for (const table of catalog.tables.values()) {
        if (!table.userRowsSql || table.projectedRowsSql) continue;
        const { rows } = await tx.query<{ object_id: string }>(table.userRowsSql);
        keys.push(...rows.map((r) => `${table.name}/${r.object_id}`));
      }
    });
    return keys.sort();
  }

  async function held(bucketId: number): Promise<string[]> {
    const projected = [...catalog.tables.values()].filter((t) => t.projectedRowsSql).map((t) => t.name);
    const { rows } = await server.db.query<{ key: string }>(
      `select object_type || '/' || object_id as key from local_meta.sync_ops
        where bucket_id = $1 and op = 'PUT' and not superseded and object_type <> all($2::text[])`,
      [bucketId, projected],
    );
    return rows.map((r) => r.key).sort();
  }

  it('is read in a few statements, not one or more per synced table, and holds what the user may select', async () => {
    const coach = await createUser(server.db, { role: 'coach' });
    const clients = [await createUser(server.db, { role: 'client' }), await createUser(server.db, { role: 'client' })];
    for (const [i, client] of clients.entries()) {
      await assign(server.db, coach, client);
      await server.db.query(
        `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, reps, logged_at)
         select gen_random_uuid(), $2, $1, $2, g, 8, now() from generate_series(1, $3::int) g`,
        [client, randomUUID(), 3 + i],
      );
      await server.db.query(`insert into public.water_entries (client_id, amount_ml, entry_date) values ($1, 250, current_date)`, [client]);
    }
    // One after another on the same session: the second user gets their own rows, not the first's.
    for (const [i, id] of [...clients, coach].entries()) {
      const { bucketId, statements } = await build(ownerOf(id));
      expect(catalog.tables.size).toBeGreaterThan(50);
      // On the embedded database a statement's round trip costs about as much as most of the
      // reads: every device connecting pays for each one. The session's first build also makes
      // its staging table and prepares its reads.
      // PostgreSQL's build ends with a refresh from its snapshot, which other writers may have passed.
      const warm = server.db.kind === 'pglite' ? 6 : 9;
      expect(statements).toBeLessThanOrEqual(i === 0 ? warm + 3 : warm);
      const expected = await selectable(id);
      expect(expected.length).toBeGreaterThan(0);
      expect(await held(bucketId)).toEqual(expected);
    }
  });
});
