import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../db/index.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createUser } from '../../supabase/tests/fixtures.ts';
import { buildBucketStep, startBucketBuild, userOwner, type BuildCursor } from './bucket-store.ts';
import { loadSyncCatalog, type SyncCatalog } from './sync-catalog.ts';

// A client with a long history of sets, on the app's own schema: the set log policy compares the
// client column with the caller's visible clients, which an index of that column can serve.
const HISTORY = 20_000;
const STEP = 100;

let server: TestServer;
let catalog: SyncCatalog;
let clientId: string;

/** Rows and index entries of set_logs read so far (counts not yet flushed to the statistics). */
async function setLogReads(tx: Queryable): Promise<number> {
  const { rows } = await tx.query<{ n: string }>(
    `select (pg_stat_get_xact_tuples_returned('public.set_logs'::regclass) +
             coalesce((select sum(pg_stat_get_xact_tuples_returned(indexrelid)) from pg_index
                        where indrelid = 'public.set_logs'::regclass), 0))::text as n`,
  );
  return Number(rows[0].n);
}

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

describe('reading rows into a bucket by id', () => {
  const owner = () => userOwner({ id: clientId, claims: { sub: clientId, role: 'authenticated' } });

  it('reads about as many rows as a build step asks for, not the whole history, at every step', async () => {
    let cursor = (await server.db.transaction((tx) => startBucketBuild(tx, owner())))!;
    const readsPerStep: number[] = [];
    for (let step = 0; step < 6; step++) {
      const result = await server.db.transaction(async (tx) => {
        const start = await setLogReads(tx);
        const r = await buildBucketStep(tx, catalog, owner(), cursor, STEP);
        readsPerStep.push((await setLogReads(tx)) - start);
        return r;
      });
      if (result === 'void' || !('next' in result)) throw new Error('the build ended early');
      cursor = result.next as BuildCursor;
    }
    // The first step lists the table's ids once; every later step looks up its own few.
    expect(cursor.pending?.length).toBe(HISTORY);
    for (const reads of readsPerStep.slice(2)) expect(reads).toBeLessThanOrEqual(STEP * 2);
  });
});
