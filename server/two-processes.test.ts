/*
 * Runs two servers against one scratch PostgreSQL database and checks what they must coordinate:
 * migrations at startup, a scheduled job, and passing on changes written through the other server.
 * Both servers live in this test's own process, so they share the job object and its run log but
 * have separate data directories and ports. The tests use the same pair, started together
 * beforehand, and the probe job stays unfinished until teardown releases it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { createJobsMount, type Job } from './jobs/index.ts';
import { loadSettings } from './lib/settings.ts';
import { Inbox, peerFor, subscribed } from './realtime/test/realtime-test-kit.ts';
import { services } from './services.ts';
import { createFixtureTables, createUser, FIXTURE_SCHEMA, openClient, userToken, waitUntil } from './sync/test/sync-test-kit.ts';
import type { TestServer } from './test/harness.ts';

const adminUrl = process.env.TEST_DATABASE_URL;

// Several server processes sharing one PostgreSQL database (the embedded one admits one process).
describe.skipIf(!adminUrl)('two server processes on one database', () => {
  const name = `test_${randomBytes(6).toString('hex')}`;
  const dataDirs: string[] = [];
  const servers: RunningServer[] = [];
  const runs: string[] = [];
  // The promise executor runs synchronously, so release is set before anything can call it; the
  // compiler can't see that, hence the assertion.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));

  // A job that stays running until the test lets it go, so both processes try it at once.
  const slowJob: Job = {
    name: 'two-process-probe',
    everyMs: 3_600_000,
    run: async () => {
      // Recorded before waiting, so the array counts runs started, by either server, not runs
      // finished.
      runs.push('run');
      await held;
      return 0;
    },
  };

  async function start(): Promise<RunningServer> {
    const url = new URL(adminUrl!);
    url.pathname = `/${name}`;
    const dataDir = mkdtempSync(join(tmpdir(), 'coach-two-'));
    dataDirs.push(dataDir);
    const settings = await loadSettings(
      { DATABASE_URL: url.toString(), JWT_SECRET: 'two-process-secret-of-enough-length-0123456789' },
      { port: 0, host: '127.0.0.1', dataDir, inMemoryDb: true, clientDir: undefined, log: () => undefined },
    );
    const jobs = createJobsMount({ jobs: [slowJob], timeZone: 'UTC' });
    // The job mount waits for the first run, which the test holds: start it without waiting.
    return startServer(settings, [...services, (ctx) => void jobs(ctx)]);
  }

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    // Started together, not one after the other, so that both find the database empty and compete
    // to migrate it.
    servers.push(...(await Promise.all([start(), start()])));
  });

  afterAll(async () => {
    // The probe job awaits this promise, so it is let go before the servers are closed.
    release();
    for (const s of servers) await s.close();
    for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    // The connection goes to the database in adminUrl because PostgreSQL can't drop the one a
    // session is connected to; force ends sessions still open on it.
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  });

  it('both start on a fresh database, each migration applied once', async () => {
    const { rows } = await servers[0].db.query<{ n: number; d: number }>(
      'select count(*)::int as n, count(distinct name)::int as d from local_meta.migrations',
    );
    // Guards the next check, which an empty table would also pass with 0 equal to 0. A migration
    // recorded twice would make n larger than d.
    expect(rows[0].n).toBeGreaterThan(0);
    expect(rows[0].n).toBe(rows[0].d);
  });

  it('runs a job in one process only while it runs', async () => {
    await waitUntil('a first run', () => runs.length > 0);
    // The first run is still held at this point, so the pause gives the other server time to start
    // a second one if nothing stopped it.
    await new Promise((r) => setTimeout(r, 300));
    expect(runs).toEqual(['run']);
  });

  it('a change written through one process reaches a sync client and a realtime subscriber of the other', async () => {
    const [a, b] = servers as TestServer[];
    // The tables are created through a while b is already running, so b has to serve tables that
    // didn't exist when it started.
    await createFixtureTables(a.db);
    await a.db.exec(`select local_meta.enable_realtime('fx_logs')`);
    const user = await createUser(a.db);

    // No userId is passed, so this client never applies uploads; it only receives.
    const device = await openClient(b, FIXTURE_SCHEMA, () => userToken(b, user));
    const peer = await peerFor(b, user);
    try {
      await device.connect();
      const inbox = new Inbox<Record<string, unknown>>();
      // The subscription must be in place before the insert below, as a channel reports only
      // changes made after it.
      await subscribed(
        peer.supabase
          .channel('two-process')
          .on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'fx_logs' }, (p: { new: Record<string, unknown> }) =>
            inbox.push(p.new),
          ),
      );
      // client_id is the user's id, which is what the select policy of fx_logs compares. The note
      // doesn't begin with "upload:", so the trigger leaves the text as written and both receivers
      // can look for exactly "from a".
      await a.db.query(`insert into fx_logs (client_id, notes) values ($1, 'from a')`, [user]);
      expect((await inbox.first()).notes).toBe('from a');
      await waitUntil('the row on the device', async () =>
        (await device.db.getAll<{ notes: string }>('select notes from fx_logs')).some((r) => r.notes === 'from a'),
      );
    } finally {
      await peer.supabase.removeAllChannels();
      await device.close();
    }
  });
});
