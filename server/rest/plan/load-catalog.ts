/*
 * Reads the system catalogs of a Postgres database and builds the in-memory Catalog used for
 * planning requests. Four queries, limited to the schemas passed as one JSON parameter, return
 * relations, keys, foreign keys and functions. loadCatalog turns their rows into objects, with
 * relations and routines stored under qualifiedKey; relations must be in the map before the key
 * rows are handled, because those fill in primaryKey and uniqueKeys. toRoutine decides which
 * functions are kept and in what shape.
 */
import type { Queryable } from '../../db/types.ts';
import {
  qualifiedKey,
  type Catalog,
  type Column,
  type ForeignKey,
  type Relation,
  type Routine,
  type RoutineParam,
} from './catalog.ts';

/**
 * The schema list travels as a single JSON text parameter, so `["api","public"]` becomes two rows
 * for `in` and the SQL text stays the same for any number of schemas.
 */
const SCHEMAS = `(select json_array_elements_text($1::text::json))`;

/**
 * The left join keeps a relation without columns, and the filter then gives `[]` instead of a list
 * with one null column. Partitions are left out while their partitioned parent (`p`) stays. An
 * identity column counts as having a default; only the ALWAYS kind (`a`) also counts as generated.
 */
const RELATIONS_SQL = `
select n.nspname as schema, c.relname as name, c.relkind::text as kind,
  coalesce(json_agg(json_build_object(
      'name', a.attname,
      'type', format_type(a.atttypid, null),
      'notnull', a.attnotnull,
      'hasdef', a.atthasdef or a.attidentity <> '',
      'generated', a.attgenerated <> '' or a.attidentity = 'a'
    ) order by a.attnum) filter (where a.attnum is not null), '[]')::text as columns
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
where n.nspname in ${SCHEMAS} and c.relkind in ('r', 'v', 'm', 'f', 'p') and not c.relispartition
group by n.nspname, c.relname, c.relkind`;

/**
 * The ordinality keeps columns in the order of the constraint, not of the table: `primary key (b,
 * a)` yields `["b","a"]`.
 */
const KEYS_SQL = `
select n.nspname as schema, c.relname as name, con.contype::text as type,
  (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(attnum, i)
     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum)::text as columns
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
where con.contype in ('p', 'u') and n.nspname in ${SCHEMAS}`;

/**
 * Both column lists keep constraint order, so `columns[i]` references `targetColumns[i]`. Both
 * ends must lie in the listed schemas.
 */
const FOREIGN_KEYS_SQL = `
select con.conname as name, sn.nspname as schema, sc.relname as table_name,
  tn.nspname as target_schema, tc.relname as target_table,
  (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(attnum, i)
     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum)::text as columns,
  (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(attnum, i)
     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum)::text as target_columns
from pg_constraint con
join pg_class sc on sc.oid = con.conrelid
join pg_namespace sn on sn.oid = sc.relnamespace
join pg_class tc on tc.oid = con.confrelid
join pg_namespace tn on tn.oid = tc.relnamespace
where con.contype = 'f' and not sc.relispartition
  and sn.nspname in ${SCHEMAS} and tn.nspname in ${SCHEMAS}`;

/**
 * proallargtypes is null when a function has input arguments only; then proargtypes is used, which
 * counts from 0, hence `i - 1`. Missing modes mean input (`i`), and a missing name becomes an
 * empty string, which marks an unnamed parameter. `prokind = 'f'` leaves out procedures,
 * aggregates and window functions.
 */
const ROUTINES_SQL = `
select n.nspname as schema, p.proname as name, p.proretset as setof, p.prorows::float8 as rows,
  p.provolatile::text as volatility, p.provariadic <> 0 as variadic, p.pronargdefaults as ndefaults,
  rt.typtype::text as ret_typtype, format_type(p.prorettype, null) as ret_type,
  p.prorettype = 'void'::regtype as is_void, p.prorettype = 'record'::regtype as is_record,
  rtn.nspname as ret_schema, rtc.relname as ret_relation, rtc.relkind::text as ret_relkind,
  case when rt.typtype = 'c' then (
    select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, null)) order by a.attnum)
    from pg_attribute a where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped
  ) end::text as ret_columns,
  coalesce((
    select json_agg(json_build_object(
        'name', coalesce(p.proargnames[i], ''),
        'type', format_type(coalesce(p.proallargtypes[i], p.proargtypes[i - 1]), null),
        'mode', coalesce(p.proargmodes[i]::text, 'i')
      ) order by i)
    from generate_series(1, coalesce(array_length(p.proallargtypes, 1), p.pronargs)) i
  ), '[]')::text as args
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_class rtc on rtc.oid = rt.typrelid
left join pg_namespace rtn on rtn.oid = rtc.relnamespace
where n.nspname in ${SCHEMAS} and p.prokind = 'f'`;

interface RawColumn {
  name: string;
  type: string;
  notnull?: boolean;
  hasdef?: boolean;
  generated?: boolean;
}

const toColumn = (c: RawColumn): Column => ({
  name: c.name,
  type: c.type,
  nullable: !c.notnull,
  hasDefault: !!c.hasdef,
  generated: !!c.generated,
});

/**
 * Accepts JSON either as text or already decoded.
 */
const parseJson = <T>(v: unknown): T => (typeof v === 'string' ? (JSON.parse(v) as T) : (v as T));

/**
 * Returns undefined for a function the catalog should not hold; loadCatalog skips it.
 */
function toRoutine(r: Record<string, unknown>): Routine | undefined {
  const args = parseJson<{ name: string; type: string; mode: string }[]>(r.args);
  if (args.some((a) => a.type === 'internal')) return undefined;
  // INOUT arguments (`b`) belong to both lists; variadic ones (`v`) are inputs and TABLE columns
  // (`t`) outputs.
  const inputs = args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
  const outputs = args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
  const ndefaults = Number(r.ndefaults ?? 0);
  // Postgres allows defaults only on the trailing inputs, so with 3 inputs and 2 defaults the
  // parameters from index 3 - 2 = 1 on are optional.
  const params: RoutineParam[] = inputs.map((a, i) => ({
    name: a.name,
    type: a.type,
    hasDefault: i >= inputs.length - ndefaults,
  }));
  const column = (c: { name: string; type: string }): Column => ({
    name: c.name,
    type: c.type,
    nullable: true,
    hasDefault: false,
    generated: false,
  });
  let returns: Routine['returns'];
  // void and record are pseudo-types (`p`) too, so both must be tested before the branch that
  // drops those.
  if (r.is_void) returns = { kind: 'void' };
  else if (r.ret_typtype === 'c') {
    // relkind `c` is a free-standing composite type with no relation behind it; the row type of a
    // table or view keeps its relation, which planCall looks up.
    const relkind = r.ret_relkind as string | null;
    returns = {
      kind: 'composite',
      relation: relkind && relkind !== 'c' ? { schema: String(r.ret_schema), name: String(r.ret_relation) } : undefined,
      columns: parseJson<{ name: string; type: string }[]>(r.ret_columns ?? '[]').map(column),
    };
  } else if (r.is_record) {
    // A bare `record` without output arguments has no column list to plan with.
    if (outputs.length === 0) return undefined;
    returns = { kind: 'composite', columns: outputs.map(column) };
  } else if (r.ret_typtype === 'p') {
    // trigger, event_trigger and other pseudo-types cannot be called through the API.
    return undefined;
  } else returns = { kind: 'scalar', type: String(r.ret_type) };
  return {
    schema: String(r.schema),
    name: String(r.name),
    params,
    returns,
    setof: !!r.setof,
    singleRow: !!r.setof && Number(r.rows) === 1,
    volatility: r.volatility as Routine['volatility'],
    variadic: !!r.variadic,
  };
}

/** Reads the catalog of the exposed schemas. */
export async function loadCatalog(db: Queryable, schemas: string[]): Promise<Catalog> {
  const p = [JSON.stringify(schemas)];
  // The awaits sit in an array literal, so the queries run one after another in this order.
  const [rels, keys, fks, routines] = [
    await db.query(RELATIONS_SQL, p),
    await db.query(KEYS_SQL, p),
    await db.query(FOREIGN_KEYS_SQL, p),
    await db.query(ROUTINES_SQL, p),
  ];

  const relations = new Map<string, Relation>();
  for (const r of rels.rows) {
    const columns = parseJson<RawColumn[]>(r.columns).map(toColumn);
    const kind = r.kind === 'v' || r.kind === 'm' ? 'view' : 'table';
    relations.set(qualifiedKey(String(r.schema), String(r.name)), {
      schema: String(r.schema),
      name: String(r.name),
      kind,
      columns,
      columnMap: new Map(columns.map((c) => [c.name, c])),
      primaryKey: [],
      uniqueKeys: [],
    });
  }
  for (const k of keys.rows) {
    const rel = relations.get(qualifiedKey(String(k.schema), String(k.name)));
    // Key constraints of partitions arrive here too, but RELATIONS_SQL left those tables out.
    if (!rel) continue;
    const cols = parseJson<string[]>(k.columns);
    // A primary key is also listed among the unique keys.
    if (k.type === 'p') rel.primaryKey = cols;
    rel.uniqueKeys.push(cols);
  }

  const foreignKeys: ForeignKey[] = fks.rows.map((f) => ({
    name: String(f.name),
    schema: String(f.schema),
    table: String(f.table_name),
    columns: parseJson<string[]>(f.columns),
    targetSchema: String(f.target_schema),
    targetTable: String(f.target_table),
    targetColumns: parseJson<string[]>(f.target_columns),
  }));

  const routineMap = new Map<string, Routine[]>();
  for (const r of routines.rows) {
    const routine = toRoutine(r);
    if (!routine) continue;
    const key = qualifiedKey(routine.schema, routine.name);
    // Overloads share schema and name, so they collect in one list from which planCall picks.
    const list = routineMap.get(key) ?? [];
    list.push(routine);
    routineMap.set(key, list);
  }

  return { schemas, relations, foreignKeys, routines: routineMap };
}
