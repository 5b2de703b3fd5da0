import type { Queryable } from '../db/index.ts';
import type { JwtClaims } from '../lib/jwt.ts';
import { planRefreshScope, type TableChange } from './refresh-scope.ts';
import { bucketName, KEYED_REFRESH_LIMIT, readChangedIds, readChanges, SHARED_BUCKET, sharedOwner } from './bucket-store.ts';
import type { SyncCatalog, SyncedTable } from './sync-catalog.ts';

export interface FanOutUser {
  id: string;
  claims: JwtClaims;
  /** A later position than the stored one up to which the bucket is known to be current. */
  cleanAt?: string;
}

export interface FanOutResult {
  /** Users whose buckets need a refresh. */
  refresh: string[];
  /** The position every other user's bucket is now current to. */
  cleanAt: string;
  /** The stored position of each user's bucket, where it has one. */
  stored: Map<string, string>;
  /** For the shared bucket, when asked about: whether it needs a refresh, and its stored position. */
  shared?: { refresh: boolean; stored: string | null };
}

/**
 * Rows some users do not hold but may be able to see now: a question for row-level security (or,
 * for reduced copies, the projection's condition), asked as each of them.
 */
export interface VisibilityProbe {
  users: FanOutUser[];
  /** The tables of the rows, as the users read them. */
  readers: SyncedTable[];
  rowTables: string[];
  rowIds: string[];
  /** Names the rows: the parts of one probe, asked one after another, share the rows handed over. */
  key: string;
}

/** A fan-out pass before its visibility questions are asked. */
export interface FanOutPlan extends FanOutResult {
  probes: VisibilityProbe[];
}

interface BucketPosition {
  bucket_id: number;
  name: string;
  snapshot: string | null;
  config: string | null;
}

/**
 * Of the connected users, those whose buckets the changes since their last refresh (or their
 * `cleanAt`) can touch: a changed row they hold, or one they may now see. The others' buckets are
 * current as of the answer's `cleanAt`, without a refresh. The change log is read once for all of
 * them, whatever their positions. With `shared`,
 * also whether the shared bucket needs a refresh (a change to its tables or their visibility).
 * Run in one repeatable-read transaction, so every read sees the same snapshot.
 */
export async function bucketsToRefresh(
  tx: Queryable,
  catalog: SyncCatalog,
  users: FanOutUser[],
  keyLimit = KEYED_REFRESH_LIMIT,
  shared?: { cleanAt?: string },
): Promise<FanOutResult> {
  const { probes, ...result } = await planFanOut(tx, catalog, users, keyLimit, shared);
  for (const probe of probes) result.refresh.push(...(await visibleTo(tx, probe)));
  return result;
}

/**
 * The part of a pass that reads the change log and the bucket's holdings (see bucketsToRefresh),
 * in one repeatable-read transaction; the visibility questions it leaves may be asked later, in
 * parts and in transactions of their own. A later snapshot can only see more of a change, never
 * miss one: whatever changed since is in the next pass.
 */
export async function planFanOut(
  tx: Queryable,
  catalog: SyncCatalog,
  users: FanOutUser[],
  keyLimit = KEYED_REFRESH_LIMIT,
  shared?: { cleanAt?: string },
): Promise<FanOutPlan> {
  const now = (await tx.query<{ snapshot: string }>('select pg_current_snapshot()::text as snapshot')).rows[0].snapshot;
  const names = users.map((u) => bucketName(u.id));
  if (shared) names.push(SHARED_BUCKET);
  const { rows } = await tx.query<BucketPosition>(
    `select id as bucket_id, name, snapshot::text as snapshot, config from local_meta.sync_buckets where name = any($1::text[])`,
    [names],
  );
  const byName = new Map(rows.map((r) => [r.name, r]));
  const positions = new Map(users.flatMap((u) => (byName.has(bucketName(u.id)) ? [[u.id, byName.get(bucketName(u.id))!] as const] : [])));
  const refresh: string[] = [];
  const current: FanOutUser[] = [];
  const since = new Set<string>();
  for (const user of users) {
    const p = positions.get(user.id);
    // No bucket yet, or one built by another catalog: only a refresh can bring it up.
    if (!p?.snapshot || p.config !== catalog.version) refresh.push(user.id);
    else {
      current.push(user);
      since.add(user.cleanAt ?? p.snapshot);
    }
  }

  // The change log is read once for every bucket: what any of them lacks. A bucket may so be
  // asked about a change it already holds, which costs it a needless refresh at most.
  const probes: VisibilityProbe[] = [];
  if (current.length) {
    const changes = await readChanges(tx, catalog, [...since], now);
    const found = await touchedUsers(tx, catalog, current, positions, [...since], now, changes, keyLimit);
    refresh.push(...found.touched);
    probes.push(...found.probes);
  }
  const stored = new Map([...positions].flatMap(([id, p]) => (p.snapshot ? [[id, p.snapshot] as const] : [])));
  const sharedResult = shared && (await sharedTouched(tx, catalog, byName.get(SHARED_BUCKET), shared, now, keyLimit));
  return { refresh, cleanAt: now, stored, shared: sharedResult, probes };
}

async function sharedTouched(
  tx: Queryable,
  catalog: SyncCatalog,
  p: BucketPosition | undefined,
  shared: { cleanAt?: string },
  now: string,
  keyLimit: number,
): Promise<{ refresh: boolean; stored: string | null }> {
  if (!p?.snapshot || p.config !== catalog.version) return { refresh: true, stored: null };
  const changes = await readChanges(tx, catalog, shared.cleanAt ?? p.snapshot, now);
  const scope = planRefreshScope(catalog, changes, keyLimit, sharedOwner.claims.sub);
  const touched = [...scope.full, ...scope.keyed].some((name) => catalog.tables.get(name)?.sharedRowsSql);
  return { refresh: touched, stored: p.snapshot };
}

/**
 * Stores the positions buckets (by name) were found current to, so the change log behind them
 * can go. A bucket refreshed meanwhile (its stored position is no longer `base`) is left alone.
 */
export async function storeCleanPositions(tx: Queryable, positions: { bucket: string; base: string; cleanAt: string }[]): Promise<void> {
  if (positions.length === 0) return;
  await tx.query(
    `update local_meta.sync_buckets b set snapshot = p.clean_at::pg_snapshot, refreshed_at = now()
       from unnest($1::text[], $2::text[], $3::text[]) as p(name, base, clean_at)
      where b.name = p.name and b.snapshot::text = p.base`,
    [positions.map((p) => p.bucket), positions.map((p) => p.base), positions.map((p) => p.cleanAt)],
  );
}

async function touchedUsers(
  tx: Queryable,
  catalog: SyncCatalog,
  group: FanOutUser[],
  positions: Map<string, BucketPosition>,
  since: string[],
  now: string,
  changes: TableChange[],
  keyLimit: number,
): Promise<{ touched: string[]; probes: VisibilityProbe[] }> {
  if (changes.length === 0) return { touched: [], probes: [] };
  // A change that names the users it concerns (an assignment: its coach, its client and the
  // coach's clients) can change whole tables for them alone.
  const named = new Set(changes.flatMap((c) => c.users ?? []));
  const touched = group.filter((u) => named.has(u.id) && planRefreshScope(catalog, changes, keyLimit, u.id).visibility.size);
  const rest = group.filter((u) => !touched.includes(u));
  const ids = (users: FanOutUser[]) => users.map((u) => u.id);
  // For anyone else, a table changed as a whole, or whose visibility another change may have
  // moved, has to be re-read.
  const scope = planRefreshScope(catalog, changes, keyLimit, '');
  if (scope.visibility.size) return { touched: ids(group), probes: [] };
  // Otherwise only the changed rows can matter, however many: a table re-read whole because
  // many of its rows changed concerns their holders and those who may see them, as a few would.
  const keyed = [...scope.keyed, ...scope.full].map((name) => catalog.tables.get(name)!);
  if (keyed.length === 0 || rest.length === 0) return { touched: ids(touched), probes: [] };

  // The rows of a table that names the users its changes concern are seen, and so held, by those
  // users alone: everyone else is asked about the other tables' rows only (a bulk insert of one
  // client's history was handed to every user online, and asked of each of them).
  const seers = new Map(keyed.map((t) => [t.name, namedUsers(changes, t)]));
  const groups = new Map<string, { tables: SyncedTable[]; users: FanOutUser[] }>();
  for (const u of rest) {
    const tables = keyed.filter((t) => seers.get(t.name)?.has(u.id) ?? true);
    if (tables.length === 0) continue;
    const key = tables.map((t) => t.name).join(' ');
    const g = groups.get(key) ?? { tables, users: [] };
    g.users.push(u);
    groups.set(key, g);
  }
  if (groups.size === 0) return { touched: ids(touched), probes: [] };
  const asked = new Set([...groups.values()].flatMap((g) => g.tables.map((t) => t.name)));
  const changed = await readChangedIds(tx, since, now, [...asked]);

  const result = { touched: ids(touched), probes: [] as VisibilityProbe[] };
  for (const [key, g] of groups) {
    const rowTables: string[] = [];
    const rowIds: string[] = [];
    for (const t of g.tables) {
      for (const id of changed.get(t.name) ?? []) {
        rowTables.push(t.name);
        rowIds.push(id);
      }
    }
    if (rowIds.length === 0) continue;
    const holders = await tx.query<{ user_id: string }>(
      `select distinct b.user_id::text as user_id
         from unnest($2::text[], $3::text[]) as k(t, id)
         join local_meta.sync_ops o
           on o.object_type = k.t and o.object_id = k.id and not o.superseded and o.op = 'PUT'
         join local_meta.sync_buckets b on b.id = o.bucket_id
        where o.bucket_id = any($1::bigint[])`,
      [g.users.map((u) => positions.get(u.id)!.bucket_id), rowTables, rowIds],
    );
    const held = new Set(holders.rows.map((r) => r.user_id));
    result.touched.push(...held);
    const readers = g.tables.filter((t) => t.userRowsSql || t.projectionFilter);
    const unheld = g.users.filter((u) => !held.has(u.id));
    if (unheld.length && readers.length) {
      result.probes.push({ users: unheld, readers, rowTables, rowIds, key: `${now} ${since.join(' ')} ${key} ${rowIds.length}` });
    }
  }
  return result;
}

/** The users the changes of `table` name, or null when a change of it names nobody in particular. */
function namedUsers(changes: TableChange[], table: SyncedTable): Set<string> | null {
  const users = changes.find((c) => c.table === table.name)?.users;
  return users ? new Set(users) : null;
}

/** Of the probe's users, those who may select any of its rows, or hold a reduced copy of one. */
export async function visibleTo(tx: Queryable, probe: VisibilityProbe): Promise<string[]> {
  const { rows } = await tx.query<{ user_id: string }>(
    `select u as user_id
       from local_meta.sync_visible_to($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[], $9) u`,
    [
      probe.users.map((u) => u.id),
      probe.users.map((u) => JSON.stringify(u.claims)),
      probe.readers.map((t) => t.name),
      probe.readers.map((t) => t.idType),
      probe.readers.map((t) => (t.userRowsSql ? t.ownRowsFilter : null)),
      probe.readers.map((t) => t.projectionFilter),
      probe.rowTables,
      probe.rowIds,
      probe.key,
    ],
  );
  return rows.map((r) => r.user_id);
}
