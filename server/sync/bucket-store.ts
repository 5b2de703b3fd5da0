/**
 * Per-user buckets and their operation logs.
 *
 * Membership is decided by asking the database as the user: each synced table is read with role
 * `authenticated` and the user's JWT claims, so row-level security alone decides what a user
 * receives (the same rows REST would return), and the diff against the bucket's live ops yields
 * PUT and REMOVE operations. A change log written by the table triggers says which rows to re-read;
 * a change in a table that a policy reads re-reads the tables whose visibility depends on it, so
 * rows move between users when assignments or memberships change. Each user has one bucket, so a
 * row never reaches a user twice.
 */
import type { JwtClaims } from '../lib/jwt.ts';
import type { Queryable } from '../db/index.ts';
import { ident, literal } from './sql-text.ts';
import { USER_ROLE, type SyncCatalog } from './sync-catalog.ts';
import { planRefreshScope, type RefreshScope, type TableChange } from './refresh-scope.ts';

export interface BucketState {
  bucketId: number;
  name: string;
  userId: string;
  lastOpId: number;
  /** Sum of the checksums of every op in the bucket, mod 2^32. */
  checksum: number;
  opCount: number;
  liveCount: number;
  writeCheckpoint: number;
}

/** Above this many changed rows of one table, the table is re-read whole. */
export const KEYED_REFRESH_LIMIT = 2000;

export const bucketName = (userId: string) => `user_${userId}`;

/** 32-bit checksum of an op, from its id and content. */
export const OP_CHECKSUM_SQL = (alias: string) =>
  `('x' || substr(md5(${alias}.op_id::text || ${alias}.op || coalesce(${alias}.object_type, '') || ` +
  `coalesce(${alias}.object_id, '') || coalesce(${alias}.data, '')), 1, 8))::bit(32)::bigint`;

interface BucketRow {
  id: number;
  name: string;
  user_id: string;
  snapshot: string | null;
  config: string | null;
  checksum: string;
  op_count: string;
  live_count: string;
  last_op_id: string;
  write_checkpoint: string;
}

const BUCKET_COLUMNS = `id, name, user_id::text as user_id, snapshot::text as snapshot, config, checksum::text as checksum,
  op_count::text as op_count, live_count::text as live_count, last_op_id::text as last_op_id,
  write_checkpoint::text as write_checkpoint`;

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

export async function readBucketState(db: Queryable, userId: string): Promise<BucketState | undefined> {
  const { rows } = await db.query<BucketRow>(`select ${BUCKET_COLUMNS} from local_meta.sync_buckets where user_id = $1`, [
    userId,
  ]);
  return rows[0] ? toState(rows[0]) : undefined;
}

const CHANGES_SINCE = `local_meta.sync_changes
  where xid >= pg_snapshot_xmin($1::pg_snapshot)
    and not pg_visible_in_snapshot(xid, $1::pg_snapshot)
    and pg_visible_in_snapshot(xid, $2::pg_snapshot)`;

export async function readChanges(tx: Queryable, since: string, until: string): Promise<TableChange[]> {
  const { rows } = await tx.query<{ table_name: string; rows: number; whole: boolean; structural: boolean; columns: string[] }>(
    `with c as (select * from ${CHANGES_SINCE})
     select c.table_name, count(distinct c.row_id)::int as rows, bool_or(c.row_id is null) as whole,
            bool_or(c.changed_columns is null) as structural,
            coalesce((select array_agg(distinct col) from c c2, unnest(c2.changed_columns) col
                       where c2.table_name = c.table_name), '{}') as columns
       from c group by c.table_name`,
    [since, until],
  );
  return rows.map((r) => ({ table: r.table_name, rows: r.rows, whole: r.whole, structural: r.structural, columns: r.columns }));
}

export async function readChangedIds(tx: Queryable, since: string, until: string, tables: string[]): Promise<Map<string, string[]>> {
  const { rows } = await tx.query<{ table_name: string; row_id: string }>(
    `select distinct table_name, row_id from ${CHANGES_SINCE} and table_name = any($3::text[]) and row_id is not null`,
    [since, until, tables],
  );
  const ids = new Map<string, string[]>();
  for (const r of rows) {
    const list = ids.get(r.table_name) ?? [];
    list.push(r.row_id);
    ids.set(r.table_name, list);
  }
  return ids;
}

/** Reads the scope's rows as the user into the session's staging table. */
async function stageVisibleRows(
  tx: Queryable,
  catalog: SyncCatalog,
  scope: RefreshScope,
  ids: Map<string, string[]>,
  user: { id: string; claims: JwtClaims },
  page?: { table: string; after: string | null; limit: number },
): Promise<void> {
  await tx.exec(
    `create temp table if not exists sync_stage (object_type text not null, object_id text not null, data text not null)
       on commit delete rows;
     truncate pg_temp.sync_stage;
     grant select, insert on pg_temp.sync_stage to ${ident(USER_ROLE)};`,
  );
  // The same settings the REST layer makes: auth.uid() reads request.jwt.claim.sub first.
  await tx.query(
    `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true)`,
    [JSON.stringify(user.claims), user.id, USER_ROLE],
  );
  const idFilter = (idType: string) => `t.id = any($1::text[]::${idType}[])`;
  // On an error the transaction is rolled back, which also ends the role switch.
  await tx.exec(`set local role ${ident(USER_ROLE)}`);
  for (const table of catalog.tables.values()) {
    if (!table.userRowsSql) continue;
    if (page?.table === table.name) {
      // In id order, so the next page goes on after the last id of this one.
      const after = page.after === null ? '' : `where t.id > $2::text::${table.idType}`;
      await tx.query(`insert into pg_temp.sync_stage ${table.userRowsSql} ${after} order by t.id limit $1`, [
        page.limit,
        ...(page.after === null ? [] : [page.after]),
      ]);
    } else if (scope.full.has(table.name)) {
      await tx.query(`insert into pg_temp.sync_stage ${table.userRowsSql}`);
    } else if (scope.keyed.has(table.name)) {
      await tx.query(`insert into pg_temp.sync_stage ${table.userRowsSql} where ${idFilter(table.idType)}`, [
        ids.get(table.name) ?? [],
      ]);
    }
  }
  await tx.exec('reset role');
  // Reduced copies are read as the server (the user may not select these rows), with the user's
  // claims still set for the predicate, and only where the full row is not already staged.
  for (const table of catalog.tables.values()) {
    if (!table.projectedRowsSql) continue;
    const inScope = scope.full.has(table.name) || scope.keyed.has(table.name);
    if (!inScope) continue;
    const notStaged = `not exists (select 1 from pg_temp.sync_stage s where s.object_type = ${literal(table.name)} and s.object_id = t.id::text)`;
    if (scope.full.has(table.name)) {
      await tx.query(`insert into pg_temp.sync_stage ${table.projectedRowsSql} and ${notStaged}`);
    } else {
      await tx.query(
        `insert into pg_temp.sync_stage ${table.projectedRowsSql} and ${idFilter(table.idType)} and ${notStaged}`,
        [ids.get(table.name) ?? []],
      );
    }
  }
}

/** Writes the ops that turn the bucket's live rows in scope into the staged rows. */
async function applyDiff(
  tx: Queryable,
  bucketId: number,
  fullTables: string[],
  keys: { types: string[]; ids: string[] },
): Promise<{ ops: number; checksum: bigint; maxOpId: number; liveDelta: number }> {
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
       select nextval('local_meta.sync_op_id') as op_id, d.op, d.object_type, d.object_id, d.data from d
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
 * Brings a user's bucket up to date with the tables: creates it on first use, re-reads what
 * changed since its last refresh and appends the ops. Also records the newest write checkpoint
 * whose writes this refresh has seen. Run inside one transaction.
 */
export async function refreshBucket(
  tx: Queryable,
  catalog: SyncCatalog,
  user: { id: string; claims: JwtClaims },
  keyLimit = KEYED_REFRESH_LIMIT,
): Promise<BucketState> {
  await tx.query(
    `insert into local_meta.sync_buckets (user_id, name) values ($1, $2) on conflict (user_id) do nothing`,
    [user.id, bucketName(user.id)],
  );
  const bucket = (
    await tx.query<BucketRow>(`select ${BUCKET_COLUMNS} from local_meta.sync_buckets where user_id = $1 for update`, [
      user.id,
    ])
  ).rows[0];
  // One statement, one snapshot: every write before a recorded write checkpoint is visible in it.
  const now = (
    await tx.query<{ snapshot: string; write_checkpoint: string }>(
      `select pg_current_snapshot()::text as snapshot,
              coalesce((select max(checkpoint) from local_meta.sync_write_checkpoints where user_id = $1), 0)::text
                as write_checkpoint`,
      [user.id],
    )
  ).rows[0];

  let scope: RefreshScope;
  let ids = new Map<string, string[]>();
  if (!bucket.snapshot || bucket.config !== catalog.version) {
    scope = { full: new Set(catalog.tables.keys()), keyed: new Set() };
  } else {
    const changes = await readChanges(tx, bucket.snapshot, now.snapshot);
    scope = planRefreshScope(catalog, changes, keyLimit);
    if (scope.keyed.size) ids = await readChangedIds(tx, bucket.snapshot, now.snapshot, [...scope.keyed]);
  }

  let diff = { ops: 0, checksum: 0n, maxOpId: 0, liveDelta: 0 };
  if (scope.full.size || scope.keyed.size) {
    await stageVisibleRows(tx, catalog, scope, ids, user);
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

  const updated = await tx.query<BucketRow>(
    `update local_meta.sync_buckets
        set checksum = ((checksum::numeric + $2::numeric) % 4294967296)::bigint,
            op_count = op_count + $3, live_count = live_count + $4,
            last_op_id = greatest(last_op_id, $5::bigint),
            snapshot = $6::pg_snapshot, config = $7,
            write_checkpoint = greatest(write_checkpoint, $8::bigint), refreshed_at = now()
      where id = $1
      returning ${BUCKET_COLUMNS}`,
    [
      bucket.id,
      diff.checksum.toString(),
      diff.ops,
      diff.liveDelta,
      diff.maxOpId,
      now.snapshot,
      catalog.version,
      now.write_checkpoint,
    ],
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

/** Rough upper bound of the row data in one page, so big rows make shorter lines. */
export const PAGE_BYTES = 2_000_000;

/**
 * Ops of a bucket after `after` up to `upTo`, in order, at most `limit` of them and about
 * PAGE_BYTES of row data (built in SQL: far cheaper than row by row).
 */
export async function readOpsPage(
  db: Queryable,
  bucketId: number,
  after: number,
  upTo: number,
  limit: number,
): Promise<OpsPage> {
  const { rows } = await db.query<{ json: string | null; count: number; last_op_id: string | null }>(
    `select '[' || string_agg(json_strip_nulls(json_build_object(
              'op_id', x.op_id::text, 'op', x.op, 'object_type', x.object_type, 'object_id', x.object_id,
              'data', x.data, 'checksum', x.checksum))::text, ',' order by x.op_id) || ']' as json,
            count(*)::int as count, max(x.op_id)::text as last_op_id
       from (
         select * from (
           select o.op_id, o.op, o.object_type, o.object_id, o.data, o.checksum,
                  sum(coalesce(length(o.data), 0)) over (order by o.op_id rows unbounded preceding) as bytes,
                  row_number() over (order by o.op_id) as n
             from (select * from local_meta.sync_ops o
                    where o.bucket_id = $1 and o.op_id > $2::bigint and o.op_id <= $3::bigint
                    order by o.op_id limit $4) o
         ) w
         where w.n = 1 or w.bytes <= $5
       ) x`,
    [bucketId, after, upTo, limit, PAGE_BYTES],
  );
  const r = rows[0];
  return { json: r.json ?? '[]', count: r.count, lastOpId: r.last_op_id === null ? after : Number(r.last_op_id) };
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
 * Drops change-log entries every bucket has seen. Buckets idle longer than `idleSeconds` stop
 * holding the log back: they are rebuilt from the tables when their user returns.
 */
export async function pruneChanges(db: Queryable, idleSeconds: number): Promise<void> {
  await db.query(
    `update local_meta.sync_buckets set snapshot = null
      where snapshot is not null and refreshed_at < now() - make_interval(secs => $1)`,
    [idleSeconds],
  );
  await db.query(
    `delete from local_meta.sync_changes
      where xid < (select coalesce(min(pg_snapshot_xmin(snapshot)), pg_snapshot_xmin(pg_current_snapshot()))
                     from local_meta.sync_buckets where snapshot is not null)`,
  );
}

/** Where a stepped first build of a bucket stands: the next table and the last id read of it. */
export interface BuildCursor {
  /** The snapshot the build started at; the bucket takes it as its position once built. */
  snapshot: string;
  writeCheckpoint: string;
  tableIndex: number;
  afterId: string | null;
}

/** Rows read into a new bucket per step of a first build. */
export const BUILD_PAGE_ROWS = 5000;

/**
 * Starts a first build of a user's bucket in steps, when the bucket has never held anything;
 * answers undefined otherwise (the bucket is refreshed in one go). The build starts at the current
 * snapshot: whatever changes while it runs is re-read by the refresh after it.
 */
export async function startBucketBuild(tx: Queryable, user: { id: string }): Promise<BuildCursor | undefined> {
  await tx.query(`insert into local_meta.sync_buckets (user_id, name) values ($1, $2) on conflict (user_id) do nothing`, [
    user.id,
    bucketName(user.id),
  ]);
  const bucket = (
    await tx.query<BucketRow>(`select ${BUCKET_COLUMNS} from local_meta.sync_buckets where user_id = $1 for update`, [user.id])
  ).rows[0];
  if (bucket.snapshot || Number(bucket.last_op_id) !== 0) return undefined;
  const now = (
    await tx.query<{ snapshot: string; write_checkpoint: string }>(
      `select pg_current_snapshot()::text as snapshot,
              coalesce((select max(checkpoint) from local_meta.sync_write_checkpoints where user_id = $1), 0)::text
                as write_checkpoint`,
      [user.id],
    )
  ).rows[0];
  return { snapshot: now.snapshot, writeCheckpoint: now.write_checkpoint, tableIndex: 0, afterId: null };
}

/**
 * One step of a first build: the next page of the current table, read as the user, appended as
 * PUTs. Answers the cursor of the next step, or the bucket's state once every table is read and
 * the bucket takes the build's starting snapshot as its position.
 */
export async function buildBucketStep(
  tx: Queryable,
  catalog: SyncCatalog,
  user: { id: string; claims: JwtClaims },
  cursor: BuildCursor,
  pageRows = BUILD_PAGE_ROWS,
): Promise<{ next: BuildCursor } | { state: BucketState }> {
  const bucket = (
    await tx.query<BucketRow>(`select ${BUCKET_COLUMNS} from local_meta.sync_buckets where user_id = $1 for update`, [user.id])
  ).rows[0];
  const tables = [...catalog.tables.values()].filter((t) => t.userRowsSql || t.projectedRowsSql);
  const table = tables[cursor.tableIndex];
  if (!table) {
    const done = await tx.query<BucketRow>(
      `update local_meta.sync_buckets
          set snapshot = $2::pg_snapshot, config = $3, write_checkpoint = greatest(write_checkpoint, $4::bigint), refreshed_at = now()
        where id = $1
        returning ${BUCKET_COLUMNS}`,
      [bucket.id, cursor.snapshot, catalog.version, cursor.writeCheckpoint],
    );
    return { state: toState(done.rows[0]) };
  }

  // Reduced copies decide per row against the full ones: such a table is read in one step.
  const paged = !table.projectedRowsSql;
  const scope: RefreshScope = { full: new Set(), keyed: new Set() };
  const stage = paged ? { table: table.name, after: cursor.afterId, limit: pageRows } : undefined;
  if (!paged) scope.full.add(table.name);
  await stageVisibleRows(tx, catalog, scope, new Map(), user, stage);
  const staged = await tx.query<{ n: number; last: string | null }>(
    `select count(*)::int as n,
            (select object_id from pg_temp.sync_stage order by object_id::${table.idType} desc limit 1) as last
       from pg_temp.sync_stage`,
  );
  const { n, last } = staged.rows[0];
  // A new bucket holds none of these rows yet: every staged row is a PUT.
  const diff = await applyDiff(tx, bucket.id, paged ? [] : [table.name], { types: [], ids: [] });
  await tx.query(
    `update local_meta.sync_buckets
        set checksum = ((checksum::numeric + $2::numeric) % 4294967296)::bigint,
            op_count = op_count + $3, live_count = live_count + $4, last_op_id = greatest(last_op_id, $5::bigint)
      where id = $1`,
    [bucket.id, diff.checksum.toString(), diff.ops, diff.liveDelta, diff.maxOpId],
  );
  const more = paged && n === pageRows && last !== null;
  return {
    next: more
      ? { ...cursor, afterId: last }
      : { ...cursor, tableIndex: cursor.tableIndex + 1, afterId: null },
  };
}
