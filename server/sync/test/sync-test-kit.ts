/** Helpers for tests of the sync service with the real PowerSync client. */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PowerSyncDatabase,
  Schema,
  Table,
  column,
  UpdateType,
  LogLevels,
  type AbstractPowerSyncDatabase,
  type ColumnsType,
  type LogRecord,
  type PowerSyncBackendConnector,
  type PowerSyncCredentials,
} from '@powersync/node';
import type { Database, Queryable } from '../../db/index.ts';
import { signJwt } from '../../lib/jwt.ts';
import type { TestServer } from '../../test/harness.ts';

export async function createUser(db: Queryable, email = `${randomUUID()}@example.test`): Promise<string> {
  const { rows } = await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id::text as id`, [
    email,
  ]);
  return rows[0].id;
}

export async function userToken(server: TestServer, userId: string, expiresInSeconds = 3600): Promise<string> {
  const iat = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub: userId, role: 'authenticated', aud: 'authenticated', iat, exp: iat + expiresInSeconds },
    server.settings.jwtSecret,
  );
}

/** Runs fn in a transaction as the user, the way the REST layer does. */
export async function asUser<T>(db: Database, userId: string, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(
      `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
              set_config('request.jwt.claim.role', 'authenticated', true)`,
      [JSON.stringify({ sub: userId, role: 'authenticated' }), userId],
    );
    await tx.exec('set local role authenticated');
    return fn(tx);
  });
}

const quote = (s: string) => '"' + s.replace(/"/g, '""') + '"';

/** Applies the client's queued changes as the user: the path REST uploads take. */
export async function uploadAsUser(db: Database, userId: string, client: AbstractPowerSyncDatabase): Promise<void> {
  const batch = await client.getCrudBatch(100);
  if (!batch) return;
  await asUser(db, userId, async (tx) => {
    for (const entry of batch.crud) {
      const table = `public.${quote(entry.table)}`;
      const data = entry.opData ?? {};
      const cols = Object.keys(data);
      if (entry.op === UpdateType.PUT) {
        const names = ['id', ...cols].map(quote).join(', ');
        const params = ['$1', ...cols.map((_, i) => `$${i + 2}`)].join(', ');
        const updates = cols.length ? cols.map((c) => `${quote(c)} = excluded.${quote(c)}`).join(', ') : 'id = excluded.id';
        await tx.query(`insert into ${table} (${names}) values (${params}) on conflict (id) do update set ${updates}`, [
          entry.id,
          ...cols.map((c) => data[c]),
        ]);
      } else if (entry.op === UpdateType.PATCH) {
        if (!cols.length) continue;
        const sets = cols.map((c, i) => `${quote(c)} = $${i + 2}`).join(', ');
        await tx.query(`update ${table} set ${sets} where id = $1`, [entry.id, ...cols.map((c) => data[c])]);
      } else {
        await tx.query(`delete from ${table} where id = $1`, [entry.id]);
      }
    }
  });
  await batch.complete();
}

export interface TestClient {
  db: AbstractPowerSyncDatabase;
  /** The client's log records above trace level (trace records repeat every sync line). */
  logs: LogRecord[];
  credentialRequests: number;
  connect(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A PowerSync client in a temporary directory, connected to the test server's sync service as
 * the user whose token `token()` returns (it may change between requests). With `userId`, its
 * uploads are applied as that user.
 */
export async function openClient(
  server: TestServer,
  tables: Record<string, ColumnsType>,
  token: () => Promise<string | null>,
  opts: { userId?: string } = {},
): Promise<TestClient> {
  const dir = mkdtempSync(join(tmpdir(), 'sync-client-'));
  const logs: LogRecord[] = [];
  const schema = new Schema(Object.fromEntries(Object.entries(tables).map(([name, cols]) => [name, new Table(cols)])));
  const db = new PowerSyncDatabase({
    schema,
    // The client's sync locks are named after the file, so each client gets its own name.
    database: { dbFilename: `${randomUUID()}.db`, dbLocation: dir },
    logger: { log: (r) => r.level > LogLevels.trace && logs.push(r) },
  });
  await db.init();
  const client: TestClient = {
    db,
    logs,
    credentialRequests: 0,
    async connect() {
      const connector: PowerSyncBackendConnector = {
        fetchCredentials: async (): Promise<PowerSyncCredentials | null> => {
          client.credentialRequests++;
          const t = await token();
          return t ? { endpoint: `${server.url}/powersync`, token: t } : null;
        },
        uploadData: async (database) => {
          if (opts.userId) await uploadAsUser(server.db, opts.userId, database);
        },
      };
      await db.connect(connector, { retryDelayMs: 50, crudUploadThrottleMs: 10 });
    },
    async close() {
      await db.disconnect();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return client;
}

/** Waits until check() returns a truthy value; fails with `what` if that never happens. */
export async function waitUntil<T>(
  what: string,
  check: () => Promise<T> | T,
  limitMs = 20_000,
): Promise<Exclude<T, null | undefined | false | 0 | ''>> {
  const end = Date.now() + limitMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as Exclude<T, null | undefined | false | 0 | ''>;
    } catch (e) {
      lastError = e;
    }
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Log lines of the client that report a checksum mismatch. */
export const checksumFailures = (client: TestClient) =>
  client.logs.filter((l) => /checksums didn't match/i.test(`${l.message} ${String(l.error ?? '')}`));

/** The client's bucket sums as it verifies them: (add + op) mod 2^32, by bucket name. */
export async function clientBucketSums(client: TestClient): Promise<Map<string, { lastOp: number; sum: number }>> {
  const rows = await client.db.getAll<{ name: string; last_op: number; add_checksum: number; op_checksum: number }>(
    `select name, last_op, add_checksum, op_checksum from ps_buckets where name <> '$local'`,
  );
  return new Map(
    rows.map((r) => [r.name, { lastOp: Number(r.last_op), sum: (((r.add_checksum + r.op_checksum) % 2 ** 32) + 2 ** 32) % 2 ** 32 }]),
  );
}

/**
 * Tables shaped like the app's: assignments of clients to coaches, and client-owned logs that a
 * client and its active coach may read (the coach check goes through a helper function, as the
 * app's policies do).
 */
export async function createFixtureTables(db: Database): Promise<void> {
  await db.exec(`
    create table public.fx_assignments (
      id uuid primary key default gen_random_uuid(),
      coach_id uuid, client_id uuid, is_active boolean default true
    );
    create table public.fx_logs (
      id uuid primary key default gen_random_uuid(),
      client_id uuid, reps integer, weight_kg double precision, done boolean,
      logged_at timestamptz, day date, meta jsonb, notes text
    );
    create function public.fx_coaches(c uuid) returns boolean
      language sql stable security definer set search_path = public
      as $$ select exists (select 1 from fx_assignments where coach_id = auth.uid() and client_id = c and is_active) $$;
    alter table public.fx_assignments enable row level security;
    alter table public.fx_logs enable row level security;
    create policy fx_assignments_select on public.fx_assignments for select
      using (coach_id = auth.uid() or client_id = auth.uid());
    create policy fx_logs_select on public.fx_logs for select using (client_id = auth.uid() or fx_coaches(client_id));
    create policy fx_logs_insert on public.fx_logs for insert with check (client_id = auth.uid());
    create policy fx_logs_update on public.fx_logs for update using (client_id = auth.uid());
    create policy fx_logs_delete on public.fx_logs for delete using (client_id = auth.uid());
    grant select, insert, update, delete on public.fx_assignments, public.fx_logs to authenticated;
    -- The server marks uploaded notes, so a device sees its own upload come back changed.
    create function public.fx_mark_upload() returns trigger language plpgsql as $$
      begin
        if new.notes like 'upload:%' then new.notes := new.notes || ' (stored)'; end if;
        return new;
      end $$;
    create trigger fx_mark_upload before insert or update on public.fx_logs
      for each row execute function public.fx_mark_upload();
    select local_meta.enable_sync('fx_assignments');
    select local_meta.enable_sync('fx_logs');
  `);
}

/** The device schema of the fixture tables. */
export const FIXTURE_SCHEMA = {
  fx_assignments: { coach_id: column.text, client_id: column.text, is_active: column.integer },
  fx_logs: {
    client_id: column.text,
    reps: column.integer,
    weight_kg: column.real,
    done: column.integer,
    logged_at: column.text,
    day: column.text,
    meta: column.text,
    notes: column.text,
  },
} satisfies Record<string, ColumnsType>;
