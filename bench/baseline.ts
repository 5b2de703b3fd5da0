// The yardsticks a bench measures in its own run, on the same database and server, so that its
// figures read as ratios comparable between the embedded database and PostgreSQL and between
// machines. Set TEST_DATABASE_URL to an admin URL to run a bench on PostgreSQL.
import { createClient } from '@supabase/supabase-js';
import { signJwt } from '../server/lib/jwt.ts';
import type { TestServer } from '../server/test/harness.ts';
import { createUser } from '../supabase/tests/fixtures.ts';
import { measure } from './stats.ts';

const SAMPLES = Number(process.env.BENCH_BASELINE_SAMPLES ?? 200);

export interface Baseline {
  /** p50 of one profile row read by its key, straight on the database handle. */
  sqlMs: number;
  /** p50 of the same read over REST as its signed-in owner: HTTP, the REST layer and the row policies (NaN where the bench's server has no REST layer). */
  restMs: number;
}

export async function measureBaseline(server: TestServer, { rest: withRest = true }: { rest?: boolean } = {}): Promise<Baseline> {
  const user = await createUser(server.db, { role: 'client' });
  const now = Math.floor(Date.now() / 1000);
  const token = await signJwt({ sub: user, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 }, server.settings.jwtSecret);
  const rest = createClient(server.url, server.settings.anonKey, { accessToken: async () => token });
  const readRest = async () => {
    const { data, error } = await rest.from('user_profiles').select('*').eq('id', user).single();
    if (error || !data) throw new Error(`baseline read failed: ${error?.message ?? 'no row'}`);
  };
  const readSql = async () => {
    const { rows } = await server.db.query('select * from public.user_profiles where id = $1', [user]);
    if (rows.length !== 1) throw new Error('baseline read found no row');
  };
  // Warm the paths first.
  await readSql();
  const sql = await measure(readSql, SAMPLES, 1);
  let restMs = NaN;
  if (withRest) {
    await readRest();
    restMs = (await measure(readRest, SAMPLES, 1)).p50;
  }
  const base = { sqlMs: sql.p50, restMs };
  const restText = withRest ? `, ${base.restMs.toFixed(2)} ms over REST` : '';
  console.log(`database ${server.db.kind}; baseline of this run: key read ${base.sqlMs.toFixed(3)} ms in SQL${restText} (p50 of ${SAMPLES})`);
  return base;
}

/** A figure as a multiple of its baseline. */
export function times(ms: number, baseMs: number): string {
  return `${(ms / baseMs).toFixed(1)}×`;
}
