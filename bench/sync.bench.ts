/**
 * Sync service benchmark: a first sync of 100,000 rows of one user against inserting the same rows
 * into a local SQLite file directly, and the time from a database write to the row being readable
 * on a connected client.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { createRequire } from 'node:module';
import { column } from '@powersync/node';
import { startTestServer } from '../server/test/harness.ts';
import { measureBaseline, times } from './baseline.ts';
import { mountSync } from '../server/sync/index.ts';
import { createUser, openClient, userToken } from '../server/sync/test/sync-test-kit.ts';

interface SqliteDatabase {
  exec(sql: string): void;
  prepare(sql: string): { run(values: Record<string, unknown>): unknown };
  transaction(fn: () => void): () => void;
  close(): void;
}
const Database = createRequire(import.meta.url)('better-sqlite3') as new (file: string) => SqliteDatabase;

const ROWS = 100_000;
const LATENCY_SAMPLES = 20;

const SCHEMA = {
  bench_sets: {
    client_id: column.text,
    set_number: column.integer,
    reps: column.integer,
    weight_kg: column.real,
    done: column.integer,
    notes: column.text,
    logged_at: column.text,
  },
};

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 2));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchSync(): Promise<void> {
  const server = await startTestServer({ mounts: [mountSync] });
  const dir = mkdtempSync(join(tmpdir(), 'sync-bench-'));
  try {
    const base = await measureBaseline(server, { rest: false });
    await server.db.exec(`
      create table public.bench_sets (
        id uuid primary key default gen_random_uuid(), client_id uuid, set_number integer, reps integer,
        weight_kg double precision, done boolean, notes text, logged_at timestamptz
      );
      alter table public.bench_sets enable row level security;
      create policy bench_sets_select on public.bench_sets for select using (client_id = auth.uid());
      grant select on public.bench_sets to authenticated;
      select local_meta.enable_sync('bench_sets');
    `);
    const user = await createUser(server.db);
    await server.db.query(
      `insert into bench_sets (client_id, set_number, reps, weight_kg, done, notes, logged_at)
       select $1, g % 5 + 1, g % 12 + 1, 20 + (g % 80) * 1.25, g % 3 = 0, 'set ' || g, now() - make_interval(mins => g)
         from generate_series(1, $2::int) g`,
      [user, ROWS],
    );

    // The same rows, as the device stores them, straight into SQLite.
    const { rows } = await server.db.query<Record<string, unknown>>(
      `select id::text as id, client_id::text as client_id, set_number, reps, weight_kg, done::int as done, notes,
              to_char(logged_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as logged_at
         from bench_sets`,
    );
    const sqlite = new Database(join(dir, 'direct.db'));
    sqlite.exec(`create table bench_sets (id text primary key, client_id text, set_number integer, reps integer,
      weight_kg real, done integer, notes text, logged_at text)`);
    const insert = sqlite.prepare(`insert into bench_sets values (@id, @client_id, @set_number, @reps, @weight_kg, @done, @notes, @logged_at)`);
    const directStart = performance.now();
    sqlite.transaction(() => {
      for (const r of rows) insert.run(r);
    })();
    const directMs = performance.now() - directStart;
    sqlite.close();

    const client = await openClient(server, SCHEMA, () => userToken(server, user));
    try {
      const syncStart = performance.now();
      await client.connect();
      await client.db.waitForFirstSync();
      const syncMs = performance.now() - syncStart;
      const count = await client.db.get<{ n: number }>('select count(*) as n from bench_sets');
      if (count.n !== ROWS) throw new Error(`first sync delivered ${count.n} of ${ROWS} rows`);

      const latencies: number[] = [];
      for (let i = 0; i < LATENCY_SAMPLES; i++) {
        const start = performance.now();
        const { rows: inserted } = await server.db.query<{ id: string }>(
          `insert into bench_sets (client_id, reps, notes) values ($1, $2, 'latency') returning id::text as id`,
          [user, i],
        );
        await until(async () => !!(await client.db.getOptional('select 1 from bench_sets where id = ?', [inserted[0].id])));
        latencies.push(performance.now() - start);
      }
      const latencyMs = median(latencies);

      console.log(`sync: first sync of ${ROWS} rows ${syncMs.toFixed(0)} ms; direct SQLite insert ${directMs.toFixed(0)} ms`);
      console.log(`sync: first sync / direct insert ratio ${(syncMs / directMs).toFixed(1)}`);
      console.log(
        `sync: write to readable on a connected client, median of ${LATENCY_SAMPLES}: ${latencyMs.toFixed(1)} ms ` +
          `(max ${Math.max(...latencies).toFixed(1)} ms)`,
      );
      console.log(`sync: write-to-readable / 1 s budget ratio ${(latencyMs / 1000).toFixed(3)}; ${times(latencyMs, base.sqlMs)} the SQL key read`);
    } finally {
      await client.close();
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchSync();
}
