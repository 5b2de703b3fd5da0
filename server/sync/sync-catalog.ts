import { createHash } from 'node:crypto';
import type { Queryable } from '../db/index.ts';
import { rowsQuery, type ColumnInfo } from './row-encoding.ts';
import { visibilityDependencies, type CatalogText } from './visibility-dependencies.ts';

/** The role whose row-level security decides what a signed-in user receives. */
export const USER_ROLE = 'authenticated';

export interface SyncedTable {
  name: string;
  /** Type of the id column, for casting id lists. */
  idType: string;
  /**
   * Rows of a user's own bucket: what the user sees under row-level security, less the shared rows;
   * null when the role may not read the table. Ends in a where clause: conditions append with `and`.
   */
  userRowsSql: string | null;
  /** Rows of the shared bucket (read as a user with no relations); null when the table has none. */
  sharedRowsSql: string | null;
  /** The condition that keeps a user's own rows of the table (over the alias `t`). */
  ownRowsFilter: string;
  /** The condition that keeps the shared rows of the table; null when it has none. */
  sharedFilter: string | null;
  /** Reduced rows, read without row-level security, filtered by the projection's predicate. */
  projectedRowsSql: string | null;
  /** The projection's predicate (over the alias `t`); null when the table has none. */
  projectionFilter: string | null;
  /** Relations whose changes can alter which rows of this table are visible. */
  dependsOn: Set<string>;
  /** Identifiers in the texts that decide visibility: updates of other columns cannot matter. */
  watchedColumns: Set<string>;
}

export interface SyncCatalog {
  tables: Map<string, SyncedTable>;
  /** Relations that policies read but that are not synced: they need table-level change capture. */
  captureOnly: string[];
  /** Changes whenever what a bucket holds would be computed differently. */
  version: string;
  /** Whether any table has rows in the shared bucket. */
  hasShared: boolean;
  /**
   * Relations whose changes name the users they concern, with the query of further users given
   * those (null: the named ones alone).
   */
  dependents: Map<string, string | null>;
}

interface ColumnRow {
  table_name: string;
  column_name: string;
  base_type: string;
  is_array: boolean;
  selectable: boolean;
  type_text: string;
}

async function readColumns(db: Queryable, tables: string[]): Promise<Map<string, ColumnRow[]>> {
  const { rows } = await db.query<ColumnRow>(
    `select c.relname as table_name, a.attname as column_name,
            bt.typname as base_type, bt.typcategory = 'A' as is_array,
            has_column_privilege($2, c.oid, a.attnum, 'SELECT') as selectable,
            format_type(a.atttypid, a.atttypmod) as type_text
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_type ty on ty.oid = a.atttypid
       join pg_type bt on bt.oid = case when ty.typtype = 'd' then ty.typbasetype else ty.oid end
      where n.nspname = 'public' and c.relname = any($1::text[]) and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
    [tables, USER_ROLE],
  );
  const byTable = new Map<string, ColumnRow[]>();
  for (const r of rows) {
    const list = byTable.get(r.table_name) ?? [];
    list.push(r);
    byTable.set(r.table_name, list);
  }
  return byTable;
}

async function readCatalogText(db: Queryable): Promise<CatalogText> {
  const system = `('pg_catalog', 'information_schema', 'pg_toast', 'local_meta')`;
  const policies = await db.query<{ table: string; expr: string }>(
    `select c.relname as table, pg_get_expr(p.polqual, p.polrelid) as expr
       from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and p.polcmd in ('r', '*') and p.polqual is not null`,
  );
  const functions = await db.query<{ schema: string; name: string; body: string }>(
    `select n.nspname as schema, p.proname as name, coalesce(p.prosrc, '') as body
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname not in ${system} and n.nspname not like 'pg_temp%'`,
  );
  const relations = await db.query<{ schema: string; name: string; kind: string; definition: string | null }>(
    `select n.nspname as schema, c.relname as name, c.relkind as kind,
            case when c.relkind = 'v' then pg_get_viewdef(c.oid) end as definition
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p', 'v') and n.nspname not in ${system} and n.nspname not like 'pg_temp%'`,
  );
  return {
    policies: policies.rows,
    functions: functions.rows,
    relations: relations.rows.map((r) => ({
      schema: r.schema,
      name: r.name,
      kind: r.kind === 'v' ? 'view' : 'table',
      definition: r.definition ?? undefined,
    })),
  };
}

const toColumn = (r: ColumnRow): ColumnInfo => ({ name: r.column_name, baseType: r.base_type, isArray: r.is_array });

/** Reads the synced tables, how to encode their rows and what decides their visibility. */
export async function loadSyncCatalog(db: Queryable): Promise<SyncCatalog> {
  const registered = await db.query<{
    table_name: string;
    columns: string[] | null;
    predicate: string | null;
    shared: string | null;
  }>(
    `select s.table_name, p.columns, p.predicate, sh.predicate as shared
       from local_meta.sync_tables s
       left join local_meta.sync_projections p on p.table_name = s.table_name
       left join local_meta.sync_shared sh on sh.table_name = s.table_name
      where to_regclass(format('public.%I', s.table_name)) is not null
      order by s.table_name`,
  );
  const names = registered.rows.map((r) => r.table_name);
  const columns = await readColumns(db, names);
  const text = await readCatalogText(db);

  const tables = new Map<string, SyncedTable>();
  for (const reg of registered.rows) {
    const cols = columns.get(reg.table_name) ?? [];
    const idCol = cols.find((c) => c.column_name === 'id');
    if (!idCol) continue;
    const readable = cols.filter((c) => c.selectable).map(toColumn);
    const sharedFilter = reg.shared ? `(${reg.shared})` : null;
    const ownRowsFilter = sharedFilter ? `not coalesce(${sharedFilter}, false)` : 'true';
    const userRowsSql = idCol.selectable ? rowsQuery(reg.table_name, readable, ownRowsFilter) : null;
    const sharedRowsSql = idCol.selectable && reg.shared ? rowsQuery(reg.table_name, readable, sharedFilter!) : null;
    let projectedRowsSql: string | null = null;
    const projectionFilter = reg.columns && reg.predicate ? `(${reg.predicate})` : null;
    if (projectionFilter) {
      const wanted = new Set(reg.columns);
      const projected = cols.filter((c) => wanted.has(c.column_name)).map(toColumn);
      projectedRowsSql = rowsQuery(reg.table_name, projected, projectionFilter);
    }
    const deps = visibilityDependencies(reg.table_name, [reg.predicate, reg.shared].filter((p) => p !== null), text);
    tables.set(reg.table_name, {
      name: reg.table_name,
      idType: idCol.type_text,
      userRowsSql,
      sharedRowsSql,
      ownRowsFilter,
      sharedFilter,
      projectedRowsSql,
      projectionFilter,
      dependsOn: deps.relations,
      watchedColumns: deps.identifiers,
    });
  }

  const captureOnly = new Set<string>();
  for (const t of tables.values()) for (const d of t.dependsOn) if (!tables.has(d)) captureOnly.add(d);

  const version = createHash('sha256')
    .update(JSON.stringify([...tables.values()].map((t) => [t.name, t.userRowsSql, t.sharedRowsSql, t.projectedRowsSql])))
    .digest('hex')
    .slice(0, 32);
  const hasShared = [...tables.values()].some((t) => t.sharedRowsSql);
  const dependents = await db.query<{ table_name: string; related: string | null }>(
    'select table_name, related from local_meta.sync_dependents',
  );
  return {
    tables,
    captureOnly: [...captureOnly].sort(),
    version,
    hasShared,
    dependents: new Map(dependents.rows.map((r) => [r.table_name, r.related])),
  };
}

/** Installs table-level change capture on the relations policies read that are not synced. */
export async function captureDependencies(db: Queryable, catalog: SyncCatalog): Promise<void> {
  for (const rel of catalog.captureOnly) {
    const [schema, name] = rel.includes('.') ? rel.split('.', 2) : ['public', rel];
    await db.query(`select local_meta.sync_attach_capture(format('%I.%I', $1::text, $2::text)::regclass, 'table')`, [
      schema,
      name,
    ]);
  }
}
