/**
 * For every synced table of the app's schema, what a device receives equals what row-level
 * security lets the same user select, seen from a client, its coach, a peer, a former client and
 * the other coach's side. Rows are seeded generically, following the foreign keys.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { column, type ColumnsType } from '@powersync/node';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createSyncMount } from './index.ts';
import { asUser, openClient, userToken, waitUntil, type TestClient } from './test/sync-test-kit.ts';

/**
 * Set once by `beforeAll` and shared by both describe blocks, so rows written by one test stay in
 * the database for the ones after it.
 */
let server: TestServer;
/**
 * Columns of each synced table in ordinal order, keyed by table name. `seedRows` reads it to build
 * its inserts and the tests read it to build device schemas, so it has to be filled before either
 * runs.
 */
let tables: Map<string, { name: string; type: string; nullable: boolean; hasDefault: boolean }[]>;
/**
 * User ids by viewpoint. The parity test loops over these entries, so another key here means
 * another device synced and compared against every table.
 */
let cast: Record<'client' | 'coach' | 'peer' | 'former' | 'otherCoach' | 'otherClient', string>;

/**
 * `ref` has its `public.` prefix removed so that it matches the keys of `tables`, while a
 * reference into another schema keeps its qualifier, as in `auth.users`.
 */
interface ForeignKey {
  table: string;
  column: string;
  ref: string;
}

/**
 * Types come from information_schema, so they are the long names (`timestamp with time zone`,
 * `double precision`) that the patterns in `deviceColumns` and `filler` are written for, not the
 * short pg_type names the server's encoder uses.
 */
async function syncedColumns(db: TestServer['db']) {
  const { rows } = await db.query<{ table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null }>(
    `select c.table_name, c.column_name, c.data_type, c.is_nullable, c.column_default
       from information_schema.columns c join local_meta.sync_tables s on s.table_name = c.table_name
      where c.table_schema = 'public' order by c.table_name, c.ordinal_position`,
  );
  const map = new Map<string, { name: string; type: string; nullable: boolean; hasDefault: boolean }[]>();
  for (const r of rows) {
    const list = map.get(r.table_name) ?? [];
    list.push({ name: r.column_name, type: r.data_type, nullable: r.is_nullable === 'YES', hasDefault: r.column_default !== null });
    map.set(r.table_name, list);
  }
  return map;
}

/**
 * Builds the device side of a table. `id` is skipped because PowerSync adds that column to each
 * table itself. Booleans are declared integer because they travel as 0 or 1, and what matches
 * neither pattern (uuids, dates, JSON, arrays) is held as text.
 */
function deviceColumns(cols: { name: string; type: string }[]): ColumnsType {
  const out: ColumnsType = {};
  for (const c of cols) {
    if (c.name === 'id') continue;
    out[c.name] = /integer|bigint|smallint|boolean/.test(c.type)
      ? column.integer
      : /double|real|numeric/.test(c.type)
        ? column.real
        : column.text;
  }
  return out;
}

/**
 * Gives a plausible value for a required column without a default. The timestamp case tests a
 * prefix because the type name goes on with its time zone part. The final 'x' can still break a
 * check constraint, in which case the insert is refused and that row skipped.
 */
const filler = (type: string): unknown =>
  /integer|bigint|smallint|numeric|double|real/.test(type)
    ? 1
    : type === 'boolean'
      ? true
      : type === 'date'
        ? '2024-01-01'
        : type.startsWith('timestamp')
          ? new Date().toISOString()
          : /json/.test(type)
            ? '{}'
            : 'x';

/** Inserts a few rows per synced table for each owner, parents before children. */
async function seedRows(foreignKeys: ForeignKey[]) {
  const order: string[] = [];
  // Depth-first walk that appends a table after the tables it references. `seen` ends cycles: if a
  // and b reference each other, visiting a goes to b, b finds a already seen, and the order
  // becomes b, a. Self-references are skipped for the same reason.
  const visit = (t: string, seen = new Set<string>()) => {
    if (order.includes(t) || seen.has(t)) return;
    seen.add(t);
    for (const fk of foreignKeys) if (fk.table === t && tables.has(fk.ref) && fk.ref !== t) visit(fk.ref, seen);
    order.push(t);
  };
  for (const t of tables.keys()) visit(t);

  // Each entry is one pass over a table. The last one makes the coach an owner too and needs
  // `client` as the counterpart for two-party rows. The former client and the other coach own no
  // rows from this list.
  const owners = [
    { self: cast.client, coach: cast.coach },
    { self: cast.peer, coach: cast.coach },
    { self: cast.otherClient, coach: cast.otherCoach },
    { self: cast.coach, coach: cast.coach, client: cast.client },
  ];
  const created = new Map<string, Map<string, string>>(); // table -> owner -> id
  for (const table of order) {
    const cols = tables.get(table)!;
    for (const owner of owners) {
      const values: Record<string, unknown> = {};
      for (const c of cols) {
        const fk = foreignKeys.find((f) => f.table === table && f.column === c.name);
        if (c.name === 'id') {
          if (!c.hasDefault) values.id = randomUUID();
        } else if (fk && fk.ref !== 'user_profiles' && fk.ref !== 'auth.users') {
          // Points the child at the parent seeded for the same owner, so that a chain of rows
          // belongs to one user. Without such a parent the column is left out: a nullable key
          // becomes null, and a required one makes the insert fail and the row be skipped.
          const parent = created.get(fk.ref)?.get(owner.self);
          if (parent) values[c.name] = parent;
        } else if (c.type === 'uuid' && c.name.endsWith('_id')) {
          // Picks the other side of a two-party row. For a client's row both kinds of column get
          // the coach. For the coach's own row a column named after the coach still gets the
          // coach, but `participant_b_id` gets the client, so that nobody is paired with
          // themselves.
          if (/coach/.test(c.name) || c.name === 'participant_b_id') {
            values[c.name] = owner.self === owner.coach ? (c.name.includes('coach') ? owner.coach : owner.client) : owner.coach;
          } else if (fk || /^(client|user|author|reporter|sender|participant_a)_id$/.test(c.name)) {
            // A foreign key that reaches this branch can only refer to `user_profiles` or
            // `auth.users`, as other references were handled above. A uuid column ending in `_id`
            // that matches neither test stays unset.
            values[c.name] = owner.self;
          }
        } else if (!c.nullable && !c.hasDefault) {
          values[c.name] = filler(c.type);
        }
      }
      const names = Object.keys(values);
      try {
        // Each insert has a transaction of its own, so a refused row undoes nothing seeded before
        // it. The placeholders line up with the parameters because `Object.keys` and
        // `Object.values` list the same object in the same order.
        const { rows } = await server.db.transaction((tx) =>
          tx.query<{ id: string }>(
            names.length
              ? `insert into public."${table}" (${names.map((n) => `"${n}"`).join(', ')}) values (${names
                  .map((_, i) => `$${i + 1}`)
                  .join(', ')}) returning id::text as id`
              : `insert into public."${table}" default values returning id::text as id`,
            Object.values(values),
          ),
        );
        const byOwner = created.get(table) ?? new Map<string, string>();
        // Recorded only once the insert has succeeded, so children never point at a refused row.
        byOwner.set(owner.self, rows[0].id);
        created.set(table, byOwner);
      } catch {
        // Rows the schema refuses (unique keys, checks on server-only tables) are simply not seeded.
      }
    }
  }
}

beforeAll(async () => {
  server = await startTestServer({ mounts: [createSyncMount({ buildPageRows: 3, sendBuildAfterMs: 0 })] });
  const db = server.db;
  const coach = await createUser(db, { role: 'coach' });
  const otherCoach = await createUser(db, { role: 'coach' });
  const client = await createUser(db);
  const peer = await createUser(db);
  const former = await createUser(db);
  const otherClient = await createUser(db);
  await assign(db, coach, client);
  await assign(db, coach, peer);
  await assign(db, coach, former, { active: false });
  await assign(db, otherCoach, otherClient);
  cast = { client, coach, peer, former, otherCoach, otherClient };
  tables = await syncedColumns(db);
  // Only the first column of each constraint is read (`conkey[1]`), so a composite key is seeded
  // through its leading column alone.
  const fks = await db.query<ForeignKey>(
    `select c.conrelid::regclass::text as table, a.attname as column,
            regexp_replace(c.confrelid::regclass::text, '^public\\.', '') as ref
       from pg_constraint c join pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
      where c.contype = 'f' and c.connamespace = 'public'::regnamespace`,
  );
  // Comes last because it reads both `cast` and `tables`.
  await seedRows(fks.rows);
});

afterAll(async () => {
  await server?.close();
});

describe('rows by sync equal rows by row-level security', () => {
  it('holds for every synced table and every viewpoint', async () => {
    const projection = (
      await server.db.query<{ table_name: string; columns: string[]; predicate: string }>(
        `select table_name, columns, predicate from local_meta.sync_projections`,
      )
    ).rows;
    const schema = Object.fromEntries([...tables].map(([name, cols]) => [name, deviceColumns(cols)]));
    // Differences are collected instead of asserted inside the loop, so one run names every table
    // and viewpoint that disagrees.
    const mismatches: string[] = [];
    const seeded = new Set<string>();

    for (const [who, userId] of Object.entries(cast)) {
      const client: TestClient = await openClient(server, schema, () => userToken(server, userId));
      try {
        await client.connect();
        await client.db.waitForFirstSync();
        for (const table of tables.keys()) {
          // The reference answer: what a plain select returns to this user when the policies
          // apply.
          const visible = await asUser(server.db, userId, async (tx) =>
            (await tx.query<{ id: string }>(`select id::text as id from public."${table}"`)).rows.map((r) => r.id),
          );
          if (visible.length) seeded.add(table);
          const proj = projection.find((p) => p.table_name === table);
          const projected = proj
            ? await asUser(server.db, userId, async (tx) => {
                // Projections are read without row-level security, so the role is dropped before
                // the predicate runs. RESET ROLE changes the role alone, and the rest of what
                // `asUser` set up in the transaction stays in force for the predicate.
                await tx.exec('reset role');
                return (
                  await tx.query<{ id: string }>(`select t.id::text as id from public."${table}" t where ${proj.predicate}`)
                ).rows.map((r) => r.id);
              })
            : [];
          // A row can be both selectable and projected but reaches the device once, hence the set:
          // visible [a, b] and projected [b, c] give [a, b, c]. Sorting matches the `order by id`
          // of the device query, since the comparison below depends on order.
          const expected = [...new Set([...visible, ...projected])].sort();
          const local = (await client.db.getAll<{ id: string }>(`select id from "${table}" order by id`)).map((r) => r.id);
          if (JSON.stringify(local) !== JSON.stringify(expected)) {
            mismatches.push(`${table} as ${who}: synced ${local.length}, selectable ${expected.length}`);
          }
          // A reduced copy carries the public columns only.
          for (const id of projected.filter((p) => !visible.includes(p))) {
            // Only rows the user cannot select are checked here. A row that is also selectable
            // arrives in full, so extra columns on it are correct.
            const row = await client.db.get<Record<string, unknown>>(`select * from "${table}" where id = ?`, [id]);
            // The device schema declares every column, and one that was not sent reads as null, so
            // only non-null values count as sent. With public columns [display_name], a non-null
            // `email` would be reported.
            const extra = Object.keys(row).filter((k) => k !== 'id' && row[k] !== null && !proj!.columns.includes(k));
            if (extra.length) mismatches.push(`${table} as ${who}: reduced copy of ${id} carries ${extra.join(', ')}`);
          }
        }
      } finally {
        await client.close();
      }
    }

    expect(mismatches).toEqual([]);
    // Two empty lists compare equal, so a table nobody has rows in proves nothing. These tables
    // must have been visible to at least one viewpoint.
    expect([...seeded]).toEqual(
      expect.arrayContaining(['set_logs', 'workout_sessions', 'user_profiles', 'coach_client_assignments']),
    );
    // The generic seeding must keep reaching most tables, or the comparison says little.
    expect(seeded.size).toBeGreaterThanOrEqual(Math.floor(tables.size * 0.75));
    // Every viewpoint syncs a device and queries every table: minutes on a loaded machine.
  }, 180_000);

  it('sends community members only the public columns of each other', async () => {
    const schema = { user_profiles: deviceColumns(tables.get('user_profiles')!) };
    const client = await openClient(server, schema, () => userToken(server, cast.peer));
    try {
      await client.connect();
      await client.db.waitForFirstSync();
      // The peer and this client share a coach but are not assigned to each other, so the row can
      // only come as a reduced copy.
      const row = await client.db.get<Record<string, unknown>>('select * from user_profiles where id = ?', [cast.client]);
      expect(row.display_name).not.toBeNull();
      expect(row.email).toBeNull();
      const own = await client.db.get<Record<string, unknown>>('select * from user_profiles where id = ?', [cast.peer]);
      // The user's own row does carry the email, which shows that the null above comes from the
      // reduction and not from a column that never syncs.
      expect(own.email).not.toBeNull();
    } finally {
      await client.close();
    }
  });
});

describe('the app tables', () => {
  it('give a coach the sessions and sets of an assigned client, and take them when the assignment ends', async () => {
    const db = server.db;
    const coach = await createUser(db, { role: 'coach' });
    const client = await createUser(db);
    // The session and its set exist before the assignment does, so they can reach the coach only
    // because visibility changed, not because the rows did.
    const session = (
      await db.query<{ id: string }>(
        `insert into workout_sessions (id, client_id, workout_date, status) values ($1, $2, '2024-03-05', 'completed') returning id::text as id`,
        [randomUUID(), client],
      )
    ).rows[0].id;
    const set = (
      await db.query<{ id: string }>(
        `insert into set_logs (id, client_id, workout_session_id, set_number, reps, weight_kg)
         values ($1, $2, $3, 1, 8, 60) returning id::text as id`,
        [randomUUID(), client, session],
      )
    ).rows[0].id;
    const schema = Object.fromEntries(
      ['workout_sessions', 'set_logs', 'user_profiles', 'coach_client_assignments'].map((t) => [t, deviceColumns(tables.get(t)!)]),
    );
    const device = await openClient(server, schema, () => userToken(server, coach));
    const ids = async (table: string) => (await device.db.getAll<{ id: string }>(`select id from ${table}`)).map((r) => r.id);
    try {
      await device.connect();
      await device.db.waitForFirstSync();
      expect(await ids('workout_sessions')).toEqual([]);

      const assignment = await assign(db, coach, client);
      // Only the set is waited for, and the other tables are asserted at once. This relies on
      // PowerSync applying a checkpoint as a whole, and would fail if the tables arrived in
      // separate ones.
      await waitUntil('the client rows at the coach', async () => (await ids('set_logs')).includes(set));
      expect(await ids('workout_sessions')).toEqual([session]);
      expect(await ids('user_profiles')).toContain(client);
      expect(await ids('coach_client_assignments')).toEqual([assignment]);
      const row = await device.db.get<{ reps: number; weight_kg: number }>('select reps, weight_kg from set_logs where id = ?', [set]);
      expect(row).toEqual({ reps: 8, weight_kg: 60 });

      // Touches the assignment alone. The session and the set are not written, so their removal
      // from the device has to follow from the lost visibility.
      await db.query('update coach_client_assignments set is_active = false where id = $1', [assignment]);
      await waitUntil('the rows gone at the coach', async () => (await ids('set_logs')).length === 0);
      expect(await ids('workout_sessions')).toEqual([]);
      // A coach keeps reading the profile of a former client.
      expect(await ids('user_profiles')).toContain(client);
    } finally {
      await device.close();
    }
  });
});
