// Check-ins: the dispatcher's run over many due assignments (and an idle run after it), and, on a
// phone in Chromium, the device's mirror of a client's instances from the synced table into the
// object-store cache, which makes one cache write per instance on every watch.
import { randomUUID } from 'node:crypto';
import { startTestServer } from '../server/test/harness.ts';
import { measureBaseline, times } from './baseline.ts';
import { dispatchCheckins } from '../server/jobs/checkin-jobs.ts';
import { seedCast } from '../supabase/tests/fixtures.ts';
import { openChromiumDevice } from './support/chromium-device.ts';

/**
 * Both sizes come from the environment. The default of 300 applies only when the variable is
 * unset: an empty one counts as 0 and seeds nothing.
 */
const ASSIGNMENTS = Number(process.env.BENCH_CHECKIN_ASSIGNMENTS ?? 300);
const INSTANCES = Number(process.env.BENCH_CHECKIN_INSTANCES ?? 300);

/**
 * The clock stops only after the awaited work has settled. A rejection passes straight through,
 * without a time.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const t0 = performance.now();
  const value = await run();
  return [value, performance.now() - t0];
}

export async function benchCheckinDispatch(): Promise<void> {
  const server = await startTestServer({ mounts: [] });
  try {
    // The server starts with no mounts, so there is no REST layer to measure and both runs are set
    // against the SQL key read alone.
    const base = await measureBaseline(server, { rest: false });
    const cast = await seedCast(server.db);
    // A fixed clock keeps the backlog the same on each run: from 10 February 09:00 in steps of
    // seven days, the dates 10, 17 and 24 February and 3 and 10 March are due by noon on 10 March,
    // five per assignment.
    const now = new Date('2026-03-10T12:00:00Z');
    for (let i = 0; i < ASSIGNMENTS; i++) {
      await server.db.query(
        `insert into public.checkin_assignments (id, coach_id, client_id, title, questions, recurrence_interval_days, start_date, next_dispatch_at, status)
         values ($1, $2, $3, 'Weekly', '[]', 7, '2026-02-10', '2026-02-10T09:00:00Z', 'active')`,
        [randomUUID(), cast.coach, cast.owner],
      );
    }
    const [made, first] = await timed(() => dispatchCheckins({ db: server.db, now, timeZone: 'UTC' }));
    // Must follow the first run with the same `now`: it times the scan once the backlog has been
    // dealt with.
    const [again, idle] = await timed(() => dispatchCheckins({ db: server.db, now, timeZone: 'UTC' }));
    console.log(
      `${ASSIGNMENTS} assignments, five weeks behind: ${made} instances in ${first.toFixed(0)} ms (${times(first, base.sqlMs)} SQL key read); ` +
        `idle run ${again} in ${idle.toFixed(0)} ms (${times(idle, base.sqlMs)})`,
    );
  } finally {
    await server.close();
  }
}

export async function benchCheckinMirror(): Promise<void> {
  const device = await openChromiumDevice();
  try {
    // The plain read comes from the same device, so these ratios compare Chromium with itself and
    // not with the Node side's database.
    const { plainMs, firstWatchMs, nextWatchMs } = await device.run('checkinMirror', INSTANCES);
    console.log(`on a phone in Chromium; baseline: the device reads the ${INSTANCES} instances in ${plainMs.toFixed(1)} ms`);
    console.log(
      `${INSTANCES} instances mirrored into the cache: first watch ${firstWatchMs.toFixed(0)} ms (${times(firstWatchMs, plainMs)} the plain read), next watch ${nextWatchMs.toFixed(0)} ms (${times(nextWatchMs, plainMs)})`,
    );
  } finally {
    await device.close();
  }
}
