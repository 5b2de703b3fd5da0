/**
 * Buckets and their operation logs: one bucket per user, and one shared bucket of the rows every
 * signed-in user may select (the catalogues), built once for everyone.
 *
 * Membership is decided by asking the database as the user: each synced table is read with role
 * `authenticated` and the user's JWT claims, so row-level security alone decides what a user
 * receives (the same rows REST would return), and the diff against the bucket's live ops yields
 * PUT and REMOVE operations. A change log written by the table triggers says which rows to re-read;
 * a change in a table that a policy reads re-reads the tables whose visibility depends on it, so
 * rows move between users when assignments or memberships change. A user's bucket leaves out the
 * shared rows, so a row never reaches a user twice.
 */
import type { JwtClaims } from '../lib/jwt.ts';
import type { Database, Queryable } from '../db/index.ts';
import { ident, literal } from './sql-text.ts';
import { USER_ROLE, type SyncCatalog, type SyncedTable } from './sync-catalog.ts';
import { planRefreshScope, type RefreshScope, type TableChange } from './refresh-scope.ts';

export interface BucketState {
  bucketId: number;
  name: string;
  /** The owner of a user's bucket; null for the shared bucket. */
  userId: string | null;
  lastOpId: number;
  /** Sum of the checksums of every op in the bucket, mod 2^32. */
  checksum: number;
  opCount: number;
  liveCount: number;
  writeCheckpoint: number;
  /**
   * Set while a first build is under way: the ops so far, which streams may send ahead, but not
   * yet a checkpoint a device may apply.
   */
  building?: boolean;
}

/** Whose rows a bucket holds: a user's own, or the shared rows (read as a user with no relations). */
export interface BucketOwner {
  /** The bucket's name, as devices know it. */
  name: string;
  userId: string | null;
  claims: JwtClaims;
}

/** Above this many changed rows of one table, the table is re-read whole. */
export const KEYED_REFRESH_LIMIT = 2000;

export const bucketName = (userId: string) => `user_${userId}`;

export const SHARED_BUCKET = 'shared';
const NO_USER = '00000000-0000-0000-0000-000000000000';

export const sharedOwner: BucketOwner = { name: SHARED_BUCKET, userId: null, claims: { sub: NO_USER, role: USER_ROLE } };

export const userOwner = (user: { id: string; claims: JwtClaims }): BucketOwner => ({
  name: bucketName(user.id),
  userId: user.id,
  claims: user.claims,
});

/**
 * The order new ops of a bucket are numbered in. A device files ops under their row's key: taking
 * them in key order keeps its indexes' writes in one place, where random order makes every data
 * line rewrite pages all over its indexes (and the first sync slower the more rows it already has).
 */
const KEY_ORDER = (alias: string) => `${alias}.object_type collate "C", ${alias}.object_id collate "C"`;

/**
 * 32-bit checksum of an op, from its id and content. Each op's checksum is stored as it is written
 * and only ever summed, so any hash serves; this one costs about a quarter of md5's hex round trip
 * (a first build spent a tenth of its op writes on md5).
 */
export const OP_CHECKSUM_SQL = (alias: string) =>
  `(hashtextextended(${alias}.op_id::text || ${alias}.op || coalesce(${alias}.object_type, '') || ` +
  `coalesce(${alias}.object_id, '') || coalesce(${alias}.data, ''), 0) & 4294967295)`;

interface BucketRow {
  id: number;
  name: string;
  user_id: string | null;
  snapshot: string | null;
  build_snapshot: string | null;
  config: string | null;
  checksum: string;
  op_count: string;
  live_count: string;
  last_op_id: string;
  write_checkpoint: string;
}

const BUCKET_COLUMNS = `id, name, user_id::text as user_id, snapshot::text as snapshot, build_snapshot::text as build_snapshot,
  config, checksum::text as checksum, op_count::text as op_count, live_count::text as live_count,
  last_op_id::text as last_op_id, write_checkpoint::text as write_checkpoint`;

function toState(r: BucketRow): BucketState {
  return {
    bucketId: r.id,
    name: r.name,
    userId: r.user_id,
    lastOpId: Number(r.last_op_id),
    checksum: Number(r.checksum),
    opCount: Number(r.op_count),
    liveCount: Number(r.live_count),
    writeCheckpoint: Number(r.write_checkpoint),
  };
}

export async function readBucketState(db: Queryable, name: string): Promise<BucketState | undefined> {
  const { rows } = await db.query<BucketRow>(`select ${BUCKET_COLUMNS} from local_meta.sync_buckets where name = $1`, [name]);
  return rows[0] ? toState(rows[0]) : undefined;
}

/** The bucket's row, created on first use, locked for this transaction. */
async function lockBucket(tx: Queryable, owner: BucketOwner): Promise<BucketRow> {
  const lock = () =>
    tx.query<BucketRow>(`select ${BUCKET_COLUMNS} from local_meta.sync_buckets where name = $1 for update`, [owner.name]);
  const found = (await lock()).rows[0];
  if (found) return found;
  // A row this transaction inserts is its own until it commits; one another made meanwhile is locked.
  const made = await tx.query<BucketRow>(
    `insert into local_meta.sync_buckets (user_id, name) values ($1, $2) on conflict (name) do nothing returning ${BUCKET_COLUMNS}`,
    [owner.userId, owner.name],
  );
  return made.rows[0] ?? (await lock()).rows[0];
}

/**
 * The current snapshot and the newest write checkpoint it covers, read in one statement: the
 * owner's own, or for the shared bucket the newest of anyone's. Write checkpoints are numbered in
 * the order they are handed out, each after its device's writes: a bucket read at a snapshot that
 * holds checkpoint n holds every write made before any checkpoint up to n.
 */
async function currentPosition(tx: Queryable, owner: BucketOwner): Promise<{ snapshot: string; write_checkpoint: string }> {
  const { rows } = await tx.query<{ snapshot: string; write_checkpoint: string }>(
    `select pg_current_snapshot()::text as snapshot,
            coalesce((select max(checkpoint) from local_meta.sync_write_checkpoints
                       where $1::uuid is null or user_id = $1::uuid), 0)::text as write_checkpoint`,
    [owner.userId],
  );
  return rows[0];
}

/**
 * Changes after any of the positions in $1 (pg_snapshot[]) up to $2: the buckets of a fan-out
 * pass may stand at different positions, and one read of what any of them lacks serves them all.
 */
const SINCE = `xid >= (select min(pg_snapshot_xmin(s)) from unnest($1::pg_snapshot[]) s)
    and exists (select 1 from unnest($1::pg_snapshot[]) s where not pg_visible_in_snapshot(xid, s))
    and pg_visible_in_snapshot(xid, $2::pg_snapshot)`;

/** Positions a change log read starts from: one, or several for a read that serves them all. */
type Since = string | string[];
const sinceList = (since: Since) => (typeof since === 'string' ? [since] : since);
const CHANGES_SINCE = `local_meta.sync_changes where ${SINCE}`;

/**
 * What changed between two snapshots, table by table, from the statements' sums (one line per
 * statement, however many rows it wrote). For a table whose changes name the users they concern,
 * those users and the catalog's further users of theirs, read now: a row written beside the
 * change in another transaction is seen once both are in.
 */
export async function readChanges(tx: Queryable, catalog: SyncCatalog, since: Since, until: string): Promise<TableChange[]> {
  const { rows } = await tx.query<{
    table_name: string;
    rows: number;
    whole: boolean;
    structural: boolean;
    columns: string[];
    users: string[] | null;
  }>(
    `with c as (select * from local_meta.sync_change_sets where ${SINCE})
     select c.table_name, least(sum(c.rows), 2147483647)::int as rows, bool_or(c.whole) as whole,
            bool_or(c.structural) as structural,
            coalesce((select array_agg(distinct col) from c c2, unnest(c2.columns) col
                       where c2.table_name = c.table_name), '{}') as columns,
            case when bool_and(c.users is not null) then
              coalesce((select array_agg(distinct u) from c c3, unnest(c3.users) u where c3.table_name = c.table_name), '{}')
            end as users
       from c group by c.table_name`,
    [sinceList(since), until],
  );
  const changes: TableChange[] = [];
  for (const r of rows) {
    let users = r.users;
    const related = catalog.dependents.get(r.table_name);
    if (users?.length && related) {
      const more = await tx.query<{ users: string[] | null }>(`select array_agg(distinct u) as users from (${related}) r(u)`, [users]);
      users = [...new Set([...users, ...(more.rows[0].users ?? [])])];
    }
    changes.push({ table: r.table_name, rows: r.rows, whole: r.whole, structural: r.structural, columns: r.columns, users });
  }
  return changes;
}

export async function readChangedIds(tx: Queryable, since: Since, until: string, tables: string[]): Promise<Map<string, string[]>> {
  const { rows } = await tx.query<{ table_name: string; row_id: string }>(
    `select distinct table_name, row_id from ${CHANGES_SINCE} and table_name = any($3::text[]) and row_id is not null`,
    [sinceList(since), until, tables],
  );
  const ids = new Map<string, string[]>();
  for (const r of rows) {
    const list = ids.get(r.table_name) ?? [];
    list.push(r.row_id);
    ids.set(r.table_name, list);
  }
  return ids;
}

/** What to read of one table: all of its rows, or those with the given ids. */
interface StageRead {
  table: SyncedTable;
  ids?: string[];
  /** The ids are a run of the table's ids in key order. */
  run?: boolean;
}

const idFilter = (table: SyncedTable) => `t.id = any($1::text[]::${table.idType}[])`;

/** Transactions that have staged rows: the staging table is empty at the start of any other. */
const stagedIn = new WeakSet<Queryable>();

/** The whole-table read a transaction starts with, whose settings openStage makes in its own statement. */
interface FirstStage {
  catalog: SyncCatalog;
  kind: StageKind;
  names: string[];
  limit: number | null;
}

/**
 * Empties the session's staging table (made on first use) where this transaction staged rows
 * before, sets the owner's claims for this transaction and takes the user role for it, and makes
 * the settings of the first whole-table read: each statement costs a build more than most of its
 * reads, so these go in one where the table exists. The role is left by stageProjected. Answers
 * whether the first read's statement is prepared, when there is one.
 */
async function openStage(tx: Queryable, owner: BucketOwner, first?: FirstStage): Promise<{ prepared: boolean } | undefined> {
  // The same settings the REST layer makes: auth.uid() reads request.jwt.claim.sub first.
  // set_config('role') is SET LOCAL ROLE; the role is taken only where no table has to be made.
  const settings = first?.names.length ? stageSettings(first.catalog, first.kind, first.names, first.limit, 4) : undefined;
  const { rows } = await tx.query<{ ready: boolean; prepared?: boolean }>(
    `select ready, set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true), case when ready then set_config('role', $3, true) end
            ${settings ? `, ${settings.sql}` : ''}
       from (select to_regclass('pg_temp.sync_stage') is not null as ready) r`,
    [JSON.stringify(owner.claims), owner.claims.sub ?? owner.userId, USER_ROLE, ...(settings?.params ?? [])],
  );
  const again = stagedIn.has(tx);
  stagedIn.add(tx);
  // Emptied at every commit; made once per session, since creating and granting write the catalog.
  if (rows[0].ready) {
    if (again) await tx.exec('delete from pg_temp.sync_stage');
  } else {
    await tx.exec(
      `create temp table sync_stage (object_type text not null, object_id text not null, data text not null)
         on commit delete rows;
       grant select, insert, delete on pg_temp.sync_stage to ${ident(USER_ROLE)};
       set local role ${ident(USER_ROLE)};`,
    );
  }
  return settings ? { prepared: rows[0].prepared! } : undefined;
}

/** The settings the whole-table read of stageTables takes its tables and its limit from. */
const STAGE_TABLES = 'local_meta.stage_tables';
const STAGE_LIMIT = 'local_meta.stage_limit';

/** Which rows of a table a read stages: the shared ones, a user's own, or a user's reduced copies. */
type StageKind = 'shared' | 'user' | 'projected';

/** Reduced copies only of rows the user may not select in full: those are staged first. */
const notStaged = (table: SyncedTable) =>
  `not exists (select 1 from pg_temp.sync_stage s where s.object_type = ${literal(table.name)} and s.object_id = t.id::text)`;

const STAGE_KINDS: Record<StageKind, (t: SyncedTable) => string | null> = {
  shared: (t) => t.sharedRowsSql,
  user: (t) => t.userRowsSql,
  projected: (t) => t.projectedRowsSql && `${t.projectedRowsSql} and ${notStaged(t)}`,
};

const ownerKind = (owner: BucketOwner): StageKind => (owner.userId === null ? 'shared' : 'user');

/** A text[] literal of the names, quoted. */
const textArray = (names: string[]) => `{${names.map((n) => `"${n.replace(/[\\"]/g, '\\$&')}"`).join(',')}}`;

const stageStatement = (catalog: SyncCatalog, kind: StageKind) => `sync_stage_${kind}_${catalog.version}`;

/**
 * The select list that makes a whole-table read's settings and tells whether its statement is
 * prepared (as `prepared`), with its parameters, numbered from $`from`.
 */
function stageSettings(catalog: SyncCatalog, kind: StageKind, names: string[], limit: number | null, from: number) {
  const $ = (i: number) => `$${from + i}`;
  return {
    sql: `exists (select 1 from pg_prepared_statements where name = ${$(0)}) as prepared,
          set_config(${$(1)}, ${$(2)}, true), set_config(${$(3)}, ${$(4)}, true)`,
    params: [stageStatement(catalog, kind), STAGE_TABLES, textArray(names), STAGE_LIMIT, limit === null ? '' : String(Math.floor(limit))],
  };
}

/**
 * Reads every listed table of the owner whole into the staging table in one statement, at most
 * `limit` rows in all, table after table in the owner's order; answers the rows staged per table.
 * One read per table cost a user's build about 60 statements, each planning its table's policies
 * anew: 70–110 ms for a user with a few dozen rows. The statement is prepared once per session
 * and runs its one plan for every user: it has no parameters, since the claims, the tables and the
 * limit are read from settings when it runs, and each table's branch is skipped by a test the
 * executor makes once. Each kind runs under one role, which its plan was made for: the user role,
 * or the server's own for reduced copies.
 */
async function stageTables(
  tx: Queryable,
  catalog: SyncCatalog,
  kind: StageKind,
  names: string[],
  limit: number | null,
  /** A role to take first ('none': the server's own), in the same statement as the settings. */
  role?: string,
  /** The settings are made already (by openStage), and whether the statement is prepared. */
  made?: { prepared: boolean },
): Promise<Map<string, number>> {
  const staged = new Map<string, number>();
  if (!names.length) {
    if (role) await tx.query(`select set_config('role', $1, true)`, [role]);
    return staged;
  }
  const name = stageStatement(catalog, kind);
  let prepared = made?.prepared;
  if (prepared === undefined) {
    const settings = stageSettings(catalog, kind, names, limit, 2);
    const { rows } = await tx.query<{ prepared: boolean }>(
      `select ${settings.sql}, case when $1::text is not null then set_config('role', $1, true) end`,
      [role ?? null, ...settings.params],
    );
    prepared = rows[0].prepared;
  }
  if (!prepared) {
    const branches = [...catalog.tables.values()].flatMap((t) => {
      const sql = STAGE_KINDS[kind](t);
      return sql ? [`(${sql} and ${literal(t.name)} = any(current_setting(${literal(STAGE_TABLES)})::text[]))`] : [];
    });
    if (!branches.length) return staged;
    await tx.exec(
      `prepare ${ident(name)} as
       with staged as (
         insert into pg_temp.sync_stage
         select * from (${branches.join('\n union all ')}) u
          limit nullif(current_setting(${literal(STAGE_LIMIT)}), '')::bigint
         returning object_type
       )
       select object_type, count(*)::int as n from staged group by object_type`,
    );
  }
  const counts = await tx.query<{ object_type: string; n: number }>(`execute ${ident(name)}`);
  for (const r of counts.rows) staged.set(r.object_type, r.n);
  return staged;
}

/** Stages one read as the owner; runs under the user role. Answers the rows staged. */
async function stageRead(tx: Queryable, owner: BucketOwner, read: StageRead): Promise<number> {
  const rowsSql = owner.userId === null ? read.table.sharedRowsSql : read.table.userRowsSql;
  if (!rowsSql) return 0;
  let sql = `insert into pg_temp.sync_stage ${rowsSql}`;
  if (!read.ids) return (await tx.query(sql)).rowCount;
  let params: unknown[];
  if (read.run && read.table.idType === 'uuid') {
    // A uuid's text sorts as the uuid: a run of ids in key order is a range of the primary key,
    // cheaper to read than as many lookups. Rows added inside it since the ids were listed are
    // read too; the refresh that ends the build would read them anyway.
    if (!read.ids.length) return 0;
    sql += ` and t.id between $1::uuid and $2::uuid`;
    params = [read.ids[0], read.ids[read.ids.length - 1]];
  } else {
    sql += ` and ${idFilter(read.table)}`;
    params = [read.ids];
  }
  // The planner likes to AND a policy's own index condition (say client_id = any(the user's
  // clients)) with the id list in a bitmap, which walks every row the user may see for a few ids:
  // each step of a build, and each refresh of a few rows, would cost as much as the user's whole
  // table. Looked up by key, a read costs what it reads.
  await tx.exec('set local enable_bitmapscan = off');
  const staged = (await tx.query(sql, params)).rowCount;
  await tx.exec('reset enable_bitmapscan');
  return staged;
}

/**
 * Leaves the user role that openStage took, then reads the reduced copies of a user's reads as the
 * server (the user may not select these rows), with the user's claims still set for the
 * predicate, and only where the full row is not staged.
 */
async function stageProjected(tx: Queryable, catalog: SyncCatalog, owner: BucketOwner, reads: StageRead[]): Promise<void> {
  const projected = owner.userId === null ? [] : reads.filter((r) => r.table.projectedRowsSql);
  const whole = projected.filter((r) => !r.ids).map((r) => r.table.name);
  await stageTables(tx, catalog, 'projected', whole, null, 'none');
  for (const { table, ids } of projected) {
    if (!ids) continue;
    await tx.query(`insert into pg_temp.sync_stage ${table.projectedRowsSql} and ${idFilter(table)} and ${notStaged(table)}`, [ids]);
  }
}

/** Reads rows as the bucket's owner into the session's staging table: whole tables together, then the keyed reads. */
async function stageRows(tx: Queryable, catalog: SyncCatalog, owner: BucketOwner, reads: StageRead[]): Promise<void> {
  // On an error the transaction is rolled back, which also ends the role switch.
  const whole = reads.filter((r) => !r.ids).map((r) => r.table.name);
  const made = await openStage(tx, owner, { catalog, kind: ownerKind(owner), names: whole, limit: null });
  await stageTables(tx, catalog, ownerKind(owner), whole, null, undefined, made);
  for (const read of reads) if (read.ids) await stageRead(tx, owner, read);
  await stageProjected(tx, catalog, owner, reads);
}

interface DiffResult {
  ops: number;
  checksum: bigint;
  maxOpId: number;
  liveDelta: number;
}

/** Writes the ops that turn the bucket's live rows in scope into the staged rows. */
async function applyDiff(
  tx: Queryable,
  bucketId: number,
  fullTables: string[],
  keys: { types: string[]; ids: string[] },
): Promise<DiffResult> {
  const { rows } = await tx.query<{ ops: number; checksum: string; max_op_id: string; live_delta: number }>(
    `with scope_keys as (select * from unnest($3::text[], $4::text[]) as k(t, id)),
     cur as (
       select o.op_id, o.op, o.object_type, o.object_id, o.data
         from local_meta.sync_ops o
        where o.bucket_id = $1 and not o.superseded and o.object_type = any($2::text[])
       union all
       select o.op_id, o.op, o.object_type, o.object_id, o.data
         from scope_keys k
         join local_meta.sync_ops o
           on o.bucket_id = $1 and not o.superseded and o.object_type = k.t and o.object_id = k.id
     ),
     d as (
       select coalesce(s.object_type, c.object_type) as object_type, coalesce(s.object_id, c.object_id) as object_id,
              s.data, c.op_id as old_op_id, c.op as old_op,
              case when s.object_id is null then 'REMOVE' else 'PUT' end as op
         from pg_temp.sync_stage s
         full join cur c on c.object_type = s.object_type and c.object_id = s.object_id
        where (s.object_id is null and c.op = 'PUT')
           or (s.object_id is not null and (c.op_id is null or c.op = 'REMOVE' or c.data is distinct from s.data))
     ),
     superseded as (
       update local_meta.sync_ops o set superseded = true
         from d where o.bucket_id = $1 and o.op_id = d.old_op_id
     ),
     numbered as (
       select nextval('local_meta.sync_op_id') as op_id, d.op, d.object_type, d.object_id, d.data
         from (select * from d order by ${KEY_ORDER('d')}) d
     ),
     inserted as (
       insert into local_meta.sync_ops (bucket_id, op_id, op, object_type, object_id, data, checksum)
       select $1, n.op_id, n.op, n.object_type, n.object_id, n.data, ${OP_CHECKSUM_SQL('n')}
         from numbered n
       returning op_id, checksum
     )
     select (select count(*) from inserted)::int as ops,
            (select coalesce(sum(checksum), 0) from inserted)::text as checksum,
            (select coalesce(max(op_id), 0) from inserted)::text as max_op_id,
            (select count(*) filter (where op = 'PUT' and coalesce(old_op, '') <> 'PUT')
                  - count(*) filter (where op = 'REMOVE') from d)::int as live_delta`,
    [bucketId, fullTables, keys.types, keys.ids],
  );
  const r = rows[0];
  return { ops: r.ops, checksum: BigInt(r.checksum), maxOpId: Number(r.max_op_id), liveDelta: r.live_delta };
}

/**
 * Appends every staged row as a PUT, for rows the bucket is known not to hold yet, and adds them
 * to the bucket's sums in the same statement; answers the bucket's new state, or undefined when
 * nothing was staged. With `refreshed`, the same statement marks the bucket as markRefreshed does.
 */
async function appendStaged(
  tx: Queryable,
  bucketId: number,
  refreshed?: { snapshot: string; config: string; writeCheckpoint: string },
): Promise<BucketState | undefined> {
  const mark = refreshed
    ? `, snapshot = $2::pg_snapshot, build_snapshot = null, config = $3,
         write_checkpoint = greatest(write_checkpoint, $4::bigint), refreshed_at = now()`
    : '';
  const { rows } = await tx.query<BucketRow>(
    `with numbered as (
       select nextval('local_meta.sync_op_id') as op_id, 'PUT'::text as op, s.object_type, s.object_id, s.data
         from (select * from pg_temp.sync_stage s order by ${KEY_ORDER('s')}) s
     ),
     inserted as (
       insert into local_meta.sync_ops (bucket_id, op_id, op, object_type, object_id, data, checksum)
       select $1, n.op_id, n.op, n.object_type, n.object_id, n.data, ${OP_CHECKSUM_SQL('n')}
         from numbered n
       returning op_id, checksum
     ),
     added as (select count(*) as added_ops, coalesce(sum(checksum), 0) as added_sum, max(op_id) as added_last from inserted)
     update local_meta.sync_buckets
        set checksum = ((checksum::numeric + added_sum) % 4294967296)::bigint,
            op_count = op_count + added_ops, live_count = live_count + added_ops, last_op_id = greatest(last_op_id, added_last)${mark}
       from added
      where id = $1 and (added_ops > 0 ${refreshed ? 'or true' : ''})
      returning ${BUCKET_COLUMNS}`,
    refreshed ? [bucketId, refreshed.snapshot, refreshed.config, refreshed.writeCheckpoint] : [bucketId],
  );
  return rows[0] ? toState(rows[0]) : undefined;
}

/** Adds a diff's ops to the bucket's sums; answers the new last op id. */
async function addToBucket(tx: Queryable, bucketId: number, diff: DiffResult): Promise<BucketState> {
  const { rows } = await tx.query<BucketRow>(
    `update local_meta.sync_buckets
        set checksum = ((checksum::numeric + $2::numeric) % 4294967296)::bigint,
            op_count = op_count + $3, live_count = live_count + $4, last_op_id = greatest(last_op_id, $5::bigint)
      where id = $1
      returning ${BUCKET_COLUMNS}`,
    [bucketId, diff.checksum.toString(), diff.ops, diff.liveDelta, diff.maxOpId],
  );
  return toState(rows[0]);
}

/** Tables whose rows can be in a bucket of this owner, in catalog order. */
function ownedTables(catalog: SyncCatalog, owner: BucketOwner): SyncedTable[] {
  return [...catalog.tables.values()].filter((t) =>
    owner.userId === null ? t.sharedRowsSql : t.userRowsSql || t.projectedRowsSql,
  );
}

/**
 * Brings a bucket up to date with the tables: creates it on first use, re-reads what changed
 * since its last refresh and appends the ops. A user's bucket also records the newest write
 * checkpoint whose writes this refresh has seen. Run inside one transaction.
 */
export async function refreshBucket(
  tx: Queryable,
  catalog: SyncCatalog,
  owner: BucketOwner,
  keyLimit = KEYED_REFRESH_LIMIT,
): Promise<BucketState> {
  return refreshLocked(tx, catalog, owner, await lockBucket(tx, owner), keyLimit);
}

/** refreshBucket of a bucket this transaction has locked: `bucket` is its row as it stands. */
async function refreshLocked(
  tx: Queryable,
  catalog: SyncCatalog,
  owner: BucketOwner,
  bucket: Pick<BucketRow, 'id' | 'snapshot' | 'config'>,
  keyLimit = KEYED_REFRESH_LIMIT,
): Promise<BucketState> {
  const now = await currentPosition(tx, owner);
  const tables = ownedTables(catalog, owner);

  let scope: RefreshScope;
  let ids = new Map<string, string[]>();
  if (!bucket.snapshot || bucket.config !== catalog.version) {
    const full = new Set(tables.map((t) => t.name));
    scope = { full, keyed: new Set(), visibility: full };
  } else {
    const changes = await readChanges(tx, catalog, bucket.snapshot, now.snapshot);
    scope = planRefreshScope(catalog, changes, keyLimit, owner.userId ?? owner.claims.sub);
    if (scope.keyed.size) ids = await readChangedIds(tx, bucket.snapshot, now.snapshot, [...scope.keyed]);
  }

  let diff: DiffResult = { ops: 0, checksum: 0n, maxOpId: 0, liveDelta: 0 };
  if (scope.full.size || scope.keyed.size) {
    const reads: StageRead[] = [];
    for (const table of tables) {
      if (scope.full.has(table.name)) reads.push({ table });
      else if (scope.keyed.has(table.name)) reads.push({ table, ids: ids.get(table.name) ?? [] });
    }
    await stageRows(tx, catalog, owner, reads);
    const types: string[] = [];
    const keyIds: string[] = [];
    for (const [table, list] of ids) {
      for (const id of list) {
        types.push(table);
        keyIds.push(id);
      }
    }
    diff = await applyDiff(tx, bucket.id, [...scope.full], { types, ids: keyIds });
  }
  if (diff.ops) await addToBucket(tx, bucket.id, diff);

  return markRefreshed(tx, bucket.id, now.snapshot, catalog.version, now.write_checkpoint);
}

/** Records that a bucket holds every change up to `snapshot` and the write checkpoints up to `writeCheckpoint`. */
async function markRefreshed(tx: Queryable, bucketId: number, snapshot: string, config: string, writeCheckpoint: string): Promise<BucketState> {
  const updated = await tx.query<BucketRow>(
    `update local_meta.sync_buckets
        set snapshot = $2::pg_snapshot, build_snapshot = null, config = $3,
            write_checkpoint = greatest(write_checkpoint, $4::bigint), refreshed_at = now()
      where id = $1
      returning ${BUCKET_COLUMNS}`,
    [bucketId, snapshot, config, writeCheckpoint],
  );
  return toState(updated.rows[0]);
}

/** A run of ops of a bucket, already as the JSON array text of a data line. */
export interface OpsPage {
  /** JSON array of the ops in protocol form. */
  json: string;
  count: number;
  lastOpId: number;
}

/** How the ops of a read are cut into data lines. */
export interface LineSizes {
  /** Most ops read per query. */
  readOps: number;
  /** Most ops per line. */
  lineOps: number;
  /** Rough size of a line, its row data counted in bytes. */
  lineChars: number;
}

/** Rough upper bound of the row data read per query, so big rows make shorter reads. */
export const PAGE_BYTES = 2_000_000;
/** What an op adds to its line besides its row data (ids, names, checksum, quoting). */
const OP_ENVELOPE_CHARS = 150;

/**
 * Ops of a bucket after `after` up to `upTo`, in order, as the JSON arrays of consecutive data
 * lines: one query reads up to `readOps` ops (and about PAGE_BYTES of row data) and cuts them into
 * lines of `lineOps` ops or about `lineChars` characters, whichever comes first. Built in SQL: far
 * cheaper than row by row.
 */
export function readOpsLines(db: Pick<Database, 'transaction'>, bucketId: number, after: number, upTo: number, sizes: LineSizes): Promise<OpsPage[]> {
  return db.transaction(async (tx) => {
    // While a bucket is first built its ops outgrow the op log's statistics, and the planner takes
    // the bucket for a few hundred ops: it then gathers every op after `after` in a bitmap and
    // sorts them for the first few thousand, so each read of a long first sync cost what was
    // left of it. In op order along the key, a read costs what it reads.
    await tx.exec('set local enable_bitmapscan = off');
    return readOpsLinesIn(tx, bucketId, after, upTo, sizes);
  });
}

async function readOpsLinesIn(db: Queryable, bucketId: number, after: number, upTo: number, sizes: LineSizes): Promise<OpsPage[]> {
  const { rows } = await db.query<{ json: string; count: number; last_op_id: string }>(
    `select '[' || string_agg('{"op_id":"' || x.op_id || '","op":"' || x.op || '"' ||
                              coalesce(',"object_type":' || to_json(x.object_type)::text, '') ||
                              coalesce(',"object_id":' || to_json(x.object_id)::text, '') ||
                              coalesce(',"data":' || to_json(x.data)::text, '') ||
                              ',"checksum":' || x.checksum || '}', ',' order by x.op_id) || ']' as json,
            count(*)::int as count, max(x.op_id)::text as last_op_id
       from (
         select w.*, greatest(w.before / $6, (w.n - 1) / $7) as line
           from (
             -- In bytes: length() counts characters, walking every op's data to do so.
             select o.op_id, o.op, o.object_type, o.object_id, o.data, o.checksum,
                    coalesce(sum(coalesce(octet_length(o.data), 0) + ${OP_ENVELOPE_CHARS})
                               over (order by o.op_id rows between unbounded preceding and 1 preceding), 0) as before,
                    row_number() over (order by o.op_id) as n
               from (select * from local_meta.sync_ops o
                      where o.bucket_id = $1 and o.op_id > $2::bigint and o.op_id <= $3::bigint
                      order by o.op_id limit $4) o
           ) w
          where w.before < $5
       ) x
      group by x.line
      order by x.line`,
    [bucketId, after, upTo, sizes.readOps, PAGE_BYTES, sizes.lineChars, sizes.lineOps],
  );
  return rows.map((r) => ({ json: r.json, count: r.count, lastOpId: Number(r.last_op_id) }));
}

/** Hands out a write checkpoint for a device of a user. */
export async function createWriteCheckpoint(db: Queryable, userId: string, clientId: string): Promise<number> {
  const { rows } = await db.query<{ checkpoint: string }>(
    `insert into local_meta.sync_write_checkpoints (user_id, client_id, checkpoint)
     values ($1, $2, nextval('local_meta.sync_write_checkpoint_id'))
     on conflict (user_id, client_id) do update set checkpoint = excluded.checkpoint
     returning checkpoint::text as checkpoint`,
    [userId, clientId],
  );
  return Number(rows[0].checkpoint);
}

/**
 * Drops change-log entries every bucket has seen, and that no bucket being built still has to
 * read. Buckets idle longer than `idleSeconds` stop holding the log back: they are rebuilt from
 * the tables when their user returns.
 */
export async function pruneChanges(db: Queryable, idleSeconds: number): Promise<void> {
  await db.query(
    `update local_meta.sync_buckets set snapshot = null, build_snapshot = null
      where (snapshot is not null or build_snapshot is not null)
        and coalesce(refreshed_at, '-infinity') < now() - make_interval(secs => $1)`,
    [idleSeconds],
  );
  for (const log of ['sync_changes', 'sync_change_sets']) {
    await db.query(
      `delete from local_meta.${log}
        where xid < (select coalesce(min(pg_snapshot_xmin(coalesce(build_snapshot, snapshot))), pg_snapshot_xmin(pg_current_snapshot()))
                       from local_meta.sync_buckets where snapshot is not null or build_snapshot is not null)`,
    );
  }
}

/** Where a stepped first build of a bucket stands. */
export interface BuildCursor {
  /** The snapshot the build started at; the bucket takes it as its position once built. */
  snapshot: string;
  writeCheckpoint: string;
  /** The next table to read, in the order of the owner's tables. */
  tableIndex: number;
  /** The current table turned out larger than a step: its ids are listed a step's worth at a time... */
  listing?: boolean;
  /** ...after this one, the last listed (none: from the first)... */
  listedAfter?: string;
  /** ...the ids listed and not yet read, in id order... */
  pending: string[] | null;
  /** ...and how many of them are read. */
  pendingAt: number;
  /** The bucket's last op id after the previous step: another writer means the build is void. */
  lastOpId: number;
}

/** Rows read into a new bucket per step of a first build. */
export const BUILD_PAGE_ROWS = 5000;

/**
 * Starts a first build of a bucket in steps, when the bucket has never held anything; answers
 * undefined otherwise (the bucket is refreshed in one go). The build starts at the current
 * snapshot: whatever changes while it runs is re-read by the refresh that ends it.
 */
export async function startBucketBuild(tx: Queryable, owner: BucketOwner): Promise<BuildCursor | undefined> {
  const bucket = await lockBucket(tx, owner);
  return neverHeld(bucket) ? startLocked(tx, owner, bucket) : undefined;
}

const neverHeld = (bucket: BucketRow) => !bucket.snapshot && !bucket.build_snapshot && Number(bucket.last_op_id) === 0;

/** startBucketBuild of a bucket this transaction has locked; the position is read as currentPosition reads it. */
async function startLocked(tx: Queryable, owner: BucketOwner, bucket: BucketRow): Promise<BuildCursor> {
  const { rows } = await tx.query<{ snapshot: string; write_checkpoint: string }>(
    `update local_meta.sync_buckets set build_snapshot = pg_current_snapshot(), refreshed_at = now() where id = $1
     returning build_snapshot::text as snapshot,
               coalesce((select max(checkpoint) from local_meta.sync_write_checkpoints
                          where $2::uuid is null or user_id = $2::uuid), 0)::text as write_checkpoint`,
    [bucket.id, owner.userId],
  );
  const now = rows[0];
  return { snapshot: now.snapshot, writeCheckpoint: now.write_checkpoint, tableIndex: 0, pending: null, pendingAt: 0, lastOpId: 0 };
}

/**
 * A new bucket's row with its build started, made in one statement, as startLocked starts it;
 * undefined when the bucket exists already.
 */
async function insertStarted(tx: Queryable, owner: BucketOwner): Promise<{ bucket: BucketRow; cursor: BuildCursor } | undefined> {
  const { rows } = await tx.query<BucketRow & { start_checkpoint: string }>(
    `insert into local_meta.sync_buckets (user_id, name, build_snapshot, refreshed_at)
     values ($1, $2, pg_current_snapshot(), now())
     on conflict (name) do nothing
     returning ${BUCKET_COLUMNS},
               coalesce((select max(checkpoint) from local_meta.sync_write_checkpoints
                          where $1::uuid is null or user_id = $1::uuid), 0)::text as start_checkpoint`,
    [owner.userId, owner.name],
  );
  const made = rows[0];
  if (!made) return undefined;
  const cursor = { snapshot: made.build_snapshot!, writeCheckpoint: made.start_checkpoint, tableIndex: 0, pending: null, pendingAt: 0, lastOpId: 0 };
  return { bucket: made, cursor };
}

/**
 * The first transaction of a refresh job, under one lock of the bucket: a bucket that has never
 * held anything starts its build and takes the build's first step (see buildBucketStep), any
 * other is refreshed in one go (see refreshBucket).
 */
export async function refreshOrBuild(
  tx: Queryable,
  catalog: SyncCatalog,
  owner: BucketOwner,
  rows = BUILD_PAGE_ROWS,
  {
    alone = false,
    fresh = false,
  }: {
    /**
     * No other transaction commits while this one runs (the embedded database, one session): a
     * build done in this transaction has nothing to catch up on.
     */
    alone?: boolean;
    /**
     * The bucket is likely new (its user's first stream since the server started): it is made and
     * started in one statement, at the cost of one more where it exists.
     */
    fresh?: boolean;
  } = {},
): Promise<{ next: BuildCursor; partial: BucketState } | { state: BucketState }> {
  const made = fresh ? await insertStarted(tx, owner) : undefined;
  if (made) return stepLocked(tx, catalog, owner, made.bucket, made.cursor, rows, alone);
  const bucket = await lockBucket(tx, owner);
  if (!neverHeld(bucket)) return { state: await refreshLocked(tx, catalog, owner, bucket) };
  return stepLocked(tx, catalog, owner, bucket, await startLocked(tx, owner, bucket), rows, alone);
}

/**
 * One step of a first build: about `rows` rows of the next tables, read as the owner and appended
 * as PUTs, numbered in row-key order. A table read in full goes in one statement; one that turns
 * out larger than a step is read again by id, in id order and a step's worth at a time, so each
 * step costs the same however far the build is and the whole table reaches devices in key order.
 * Answers the cursor of the next step with the bucket's partial state, or, once every table is
 * read, the bucket's state: it takes the build's starting snapshot as its position and is brought
 * up to date in the same transaction. Answers 'void' when the bucket is no longer the build's own
 * (another process wrote to it): it then needs a refresh.
 */
export async function buildBucketStep(
  tx: Queryable,
  catalog: SyncCatalog,
  owner: BucketOwner,
  cursor: BuildCursor,
  rows = BUILD_PAGE_ROWS,
): Promise<{ next: BuildCursor; partial: BucketState } | { state: BucketState } | 'void'> {
  const bucket = await lockBucket(tx, owner);
  if (bucket.build_snapshot !== cursor.snapshot || Number(bucket.last_op_id) !== cursor.lastOpId || bucket.snapshot) {
    return 'void';
  }
  return stepLocked(tx, catalog, owner, bucket, cursor, rows);
}

/** buildBucketStep of a bucket this transaction has locked, with the cursor its build stands at. */
async function stepLocked(
  tx: Queryable,
  catalog: SyncCatalog,
  owner: BucketOwner,
  bucket: BucketRow,
  cursor: BuildCursor,
  rows: number,
  /** The build started in this transaction, and no other transaction commits while it runs. */
  alone = false,
): Promise<{ next: BuildCursor; partial: BucketState } | { state: BucketState }> {
  const tables = ownedTables(catalog, owner);
  const next: BuildCursor = { ...cursor };
  const reads: StageRead[] = [];
  let budget = Math.max(1, rows);
  // The first read of the tables left, when the step starts with one, has its settings made with the stage's.
  const firstNames = next.pending || next.listing ? [] : tables.slice(next.tableIndex).map((t) => t.name);
  let made = await openStage(tx, owner, { catalog, kind: ownerKind(owner), names: firstNames, limit: budget + 1 });
  while (budget > 0 && next.tableIndex < tables.length) {
    const table = tables[next.tableIndex];
    if (next.listing && !next.pending) {
      // The next ids of a long table, after the last ones listed, as many as the step reads: each
      // listing walks the primary key from where the last one stopped, so the step costs what it
      // reads however long the table (listed whole, 100,000 ids held the database for ~100 ms).
      // One value rather than a row per id: handing rows out of the embedded database costs far
      // more than reading them. A uuid's own order is its text's byte order, and the index has it.
      const key = table.idType === 'uuid' ? 't.id' : 't.id::text collate "C"';
      const after = next.listedAfter === undefined ? '' : ` and ${key} > $1${table.idType === 'uuid' ? '::uuid' : ''}`;
      // Past a few hundred ids the planner likes to read every row the user may see by a policy's
      // own index and sort them, which costs what the whole table does; walked by key, a listing
      // costs what it lists.
      await tx.exec('set local enable_sort = off');
      const { rows: found } = await tx.query<{ ids: string | null }>(
        `select json_agg(t.id::text order by ${key})::text as ids
           from (select t.id from public.${ident(table.name)} t where ${ownRows(table, owner)}${after} order by ${key} limit ${budget}) t`,
        next.listedAfter === undefined ? [] : [next.listedAfter],
      );
      await tx.exec('reset enable_sort');
      const ids = JSON.parse(found[0].ids ?? '[]') as string[];
      // A short listing is the table's last.
      if (ids.length < budget) next.listing = false;
      if (!ids.length) {
        next.listedAfter = undefined;
        next.tableIndex++;
        continue;
      }
      next.pending = ids;
      next.pendingAt = 0;
      next.listedAfter = ids[ids.length - 1];
    }
    if (next.pending) {
      const read = { table, ids: next.pending.slice(next.pendingAt, next.pendingAt + budget), run: true };
      next.pendingAt += read.ids.length;
      if (next.pendingAt >= next.pending.length) {
        next.pending = null;
        next.pendingAt = 0;
        if (!next.listing) {
          next.listedAfter = undefined;
          next.tableIndex++;
        }
      }
      budget -= Math.max(1, await stageRead(tx, owner, read));
      reads.push(read);
      continue;
    }
    // The tables left, together, up to one row past the step: the tables before the one that
    // row fell in are whole; that one is read again with what is left of the step, and by id
    // when it fills that.
    const rest = tables.slice(next.tableIndex);
    const staged = await stageTables(tx, catalog, ownerKind(owner), rest.map((t) => t.name), budget + 1, undefined, made);
    made = undefined;
    let total = 0;
    for (const n of staged.values()) total += n;
    if (total <= budget) {
      for (const t of rest) reads.push({ table: t });
      next.tableIndex = tables.length;
      break;
    }
    const cutAt = rest.findLastIndex((t) => staged.has(t.name));
    const cut = rest[cutAt];
    await tx.query(`delete from pg_temp.sync_stage where object_type = $1`, [cut.name]);
    if (cutAt > 0) {
      for (const t of rest.slice(0, cutAt)) reads.push({ table: t });
      budget -= total - staged.get(cut.name)!;
      next.tableIndex += cutAt;
      continue;
    }
    if (cut.projectedRowsSql && owner.userId !== null) {
      // Reduced copies decide per row against the full ones: such a table is read in one go.
      const read: StageRead = { table: cut };
      budget -= Math.max(1, await stageRead(tx, owner, read));
      reads.push(read);
      next.tableIndex++;
      continue;
    }
    // Larger than a step: read it again by id, in id order, a step's worth at a time from the
    // next step on.
    next.listing = true;
    break;
  }
  await stageProjected(tx, catalog, owner, reads);
  const done = next.tableIndex >= tables.length;
  if (done && alone) {
    // Nothing can have changed since the build's snapshot, nor a write checkpoint been handed out:
    // the bucket takes the build's position with its last rows.
    const refreshed = { snapshot: cursor.snapshot, config: catalog.version, writeCheckpoint: cursor.writeCheckpoint };
    return { state: (await appendStaged(tx, bucket.id, refreshed))! };
  }
  const partial = (await appendStaged(tx, bucket.id)) ?? toState(bucket);
  next.lastOpId = partial.lastOpId;
  if (!done) return { next, partial: { ...partial, writeCheckpoint: 0, building: true } };

  // Built as of the build's snapshot: what changed since is read as by any refresh, which takes
  // the newest write checkpoint, the build's own among them.
  return { state: await refreshLocked(tx, catalog, owner, { id: bucket.id, snapshot: cursor.snapshot, config: catalog.version }) };
}

/** The condition that selects the rows of a table that belong in the owner's bucket. */
function ownRows(table: SyncedTable, owner: BucketOwner): string {
  return owner.userId === null ? (table.sharedFilter ?? 'false') : table.ownRowsFilter;
}
