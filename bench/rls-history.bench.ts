// A coach reading the newest 50 set logs of a client, over REST under the app's
// own policies, as the client's history grows: the row-level check should not cost per row.
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { signJwt } from '../server/lib/jwt.ts';
import { startTestServer } from '../server/test/harness.ts';
import { assign, createUser } from '../supabase/tests/fixtures.ts';
import { measure } from './stats.ts';
import { measureBaseline, times } from './baseline.ts';

/**
 * Must ascend, since each round only adds rows up to its size. The closing ratio also takes the
 * first as the smallest and the last as the largest.
 */
const SIZES = [400, 4_000, 40_000];

export async function benchRlsHistory(): Promise<void> {
  const server = await startTestServer();
  try {
    const base = await measureBaseline(server);
    const coach = await createUser(server.db, { role: 'coach' });
    const client = await createUser(server.db, { role: 'client' });
    await assign(server.db, coach, client);
    // Other clients of the coach, so the coach's visible set is not trivial.
    for (let i = 0; i < 30; i++) await assign(server.db, coach, await createUser(server.db, { role: 'client' }));
    const now = Math.floor(Date.now() / 1000);
    // One token serves all rounds, so they have to end within its hour.
    const token = await signJwt({ sub: coach, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 }, server.settings.jwtSecret);
    const supabase = createClient(server.url, server.settings.anonKey, { accessToken: async () => token });
    const assignment = randomUUID();
    // Every log hangs on this one session, so only the number of logs changes between rounds.
    const session = randomUUID();
    await server.db.query(`insert into public.workout_sessions (id, client_id, status) values ($1, $2, 'completed')`, [session, client]);

    // Rows inserted so far.
    let have = 0;
    const medians: number[] = [];
    for (const size of SIZES) {
      // Tops the history up instead of refilling it: the second round inserts 401 to 4,000. Higher
      // numbers are dated further back, so the added history lies behind the newest fifty.
      await server.db.query(
        `insert into public.set_logs (id, client_id, workout_session_id, exercise_assignment_id, set_number, reps, weight_kg, logged_at)
         select gen_random_uuid(), $1, $2, $3, g % 5 + 1, 8, 60, now() - make_interval(mins => g) from generate_series($4::int, $5::int) g`,
        [client, session, assignment, have + 1, size],
      );
      have = size;
      // Repeated after each growth, or the planner would still work from the smaller table's
      // statistics.
      await server.db.exec('analyze public.set_logs');
      const s = await measure(
        async () => {
          const { data, error } = await supabase
            .from('set_logs')
            .select('id, set_number, reps, weight_kg, logged_at')
            .eq('client_id', client)
            .order('logged_at', { ascending: false })
            .limit(50);
          // Rows hidden by a policy shorten the answer without an error. A short answer would be
          // quick to give and flatter the figure, so it ends the run.
          if (error || data?.length !== 50) throw new Error(error?.message ?? `got ${data?.length} rows`);
        },
        60,
        1,
      );
      medians.push(s.p50);
      console.log(`rls history: newest 50 of ${String(size).padStart(6)} set logs: p50 ${s.p50.toFixed(2)} ms (${times(s.p50, base.restMs)} REST key read), p99 ${s.p99.toFixed(2)} ms`);
    }
    // Near 1 means the read costs the same however long the history. A cost paid for each stored
    // row would push it towards 100, as 40,000 is 100 times 400.
    console.log(`rls history: p50 at ${SIZES.at(-1)} rows / p50 at ${SIZES[0]} rows: ${(medians.at(-1)! / medians[0]).toFixed(2)}`);
  } finally {
    await server.close();
  }
}
