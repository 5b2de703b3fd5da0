/*
 * Builds a single WITH statement that writes rows and produces the answer from them. The insert,
 * update or delete runs in a CTE and its RETURNING rows end up under SOURCE_CTE, which the final
 * SELECT counts or turns into JSON. Because writing and reading share one statement, embeds are
 * built from the rows just written. The request body is bound once and its placeholder is reused
 * wherever the JSON is needed.
 */
import type { MutationPlan, WritePlan } from '../plan/mutate-plan.ts';
import { SOURCE_CTE } from '../plan/mutate-plan.ts';
import type { PlannedCondition } from '../plan/types.ts';
import { conditionSql } from './expr.ts';
import { ident, qualified, Params } from './ident.ts';
import { bodySql, nodeSql, type BuildContext, type SqlStatement } from './read.ts';

const INSERTED_FLAG = 'pgrst_inserted';
const INSERTED_CTE = 'pgrst_inserted_rows';

/**
 * Merging upserts into a table tell inserted rows (xmax 0) from updated ones, for the answer's
 * status. (They read rows anyway, so SELECT policies already apply.)
 */
const flagsInserted = (m: MutationPlan) => m.kind === 'insert' && m.onConflict?.action === 'update' && m.relation.kind === 'table';

function whereSql(conditions: PlannedCondition[], params: Params): string {
  if (conditions.length === 0) return '';
  // The target table is aliased "t0" in both update and delete, which is what these conditions
  // refer to. The parentheses keep an OR inside one condition from escaping the AND.
  return ` WHERE ${conditions.map((c) => `(${conditionSql('t0', c, params)})`).join(' AND ')}`;
}

/** The data-modifying CTEs, one of them named SOURCE_CTE. */
function mutationCtes(m: MutationPlan, body: string | undefined, returning: string, params: Params): string[] {
  const target = qualified(m.relation.schema, m.relation.name);
  switch (m.kind) {
    case 'insert': {
      const json = `${body}::json`;
      // A single object is wrapped in an array, so one row and many take the same path.
      const payload = `(CASE WHEN json_typeof(${json}) = 'array' THEN ${json} ELSE json_build_array(${json}) END)`;
      const tellInserted = flagsInserted(m);
      const ctes = m.groups.map((g, i) => {
        // WITH ORDINALITY counts from 1, so rowIndexes of 1 and 3 pick the first and third payload
        // rows. Sorting by "i" keeps their payload order, and COALESCE turns no match into an
        // empty array instead of NULL.
        const rows = g.rowIndexes
          ? `(SELECT COALESCE(json_agg("e" ORDER BY "i"), '[]'::json) FROM json_array_elements(${payload}) WITH ORDINALITY "x"("e", "i") WHERE "i" = ANY(${params.typed(`{${g.rowIndexes.join(',')}}`, 'bigint[]')}))`
          : payload;
        const cols = g.columns.map((c) => ident(c.name)).join(', ');
        // Without columns the SELECT list stays empty, which inserts one row of defaults for each
        // payload row.
        let sql = g.columns.length
          ? `INSERT INTO ${target} AS "t0" (${cols}) SELECT ${cols} FROM json_populate_recordset(NULL::${target}, ${rows}) "_"`
          : `INSERT INTO ${target} AS "t0" SELECT FROM json_populate_recordset(NULL::${target}, ${rows}) "_"`;
        if (m.onConflict) {
          sql += ` ON CONFLICT (${m.onConflict.columns.map(ident).join(', ')})`;
          // Only this group's own columns are overwritten, so a stored value whose column was not
          // sent is kept. Columns in defaults are reset even on an existing row.
          const sets = [
            ...g.columns.map((c) => `${ident(c.name)} = EXCLUDED.${ident(c.name)}`),
            ...(g.defaults ?? []).map((c) => `${ident(c.name)} = DEFAULT`),
          ];
          // DO UPDATE needs at least one assignment, so a merge with nothing to set becomes DO
          // NOTHING.
          sql += m.onConflict.action === 'update' && sets.length ? ` DO UPDATE SET ${sets.join(', ')}` : ' DO NOTHING';
        }
        const flag = tellInserted ? `, ("t0".xmax = 0) AS ${ident(INSERTED_FLAG)}` : '';
        return `"pgrst_insert_${i}" AS (${sql} RETURNING ${returning}${flag})`;
      });
      // The flag stays out of the source rows: they must keep the table's row type for computed embeds.
      const rowColumns = returning === '1' ? '1' : m.relation.columns.map((c) => ident(c.name)).join(', ');
      // UNION ALL keeps equal rows. A plain UNION would merge them, and with RETURNING 1 the count
      // of written rows would collapse to one.
      const union = m.groups.map((_, i) => `SELECT ${tellInserted ? rowColumns : '*'} FROM "pgrst_insert_${i}"`).join(' UNION ALL ');
      const out = [...ctes, `${ident(SOURCE_CTE)} AS (${union})`];
      if (tellInserted) {
        const flags = m.groups.map((_, i) => `SELECT ${ident(INSERTED_FLAG)} FROM "pgrst_insert_${i}"`).join(' UNION ALL ');
        out.push(`${ident(INSERTED_CTE)} AS (SELECT count(*) AS "n" FROM (${flags}) "_f" WHERE "_f".${ident(INSERTED_FLAG)})`);
      }
      return out;
    }
    case 'update': {
      if (m.columns.length === 0) {
        // An update needs at least one SET, so an empty patch becomes a read that yields no rows.
        // SOURCE_CTE still exists for the final SELECT, which then reports zero.
        return [`${ident(SOURCE_CTE)} AS (SELECT ${returning} FROM ${target} "t0" WHERE FALSE)`];
      }
      // The populated record has NULL for every key the body lacks. Listing just the planned
      // columns keeps those NULLs out of the table.
      const sets = m.columns.map((c) => `${ident(c.name)} = "_".${ident(c.name)}`).join(', ');
      const sql =
        `UPDATE ${target} AS "t0" SET ${sets} FROM json_populate_record(NULL::${target}, ${body}::json) "_"` +
        `${whereSql(m.conditions, params)} RETURNING ${returning}`;
      return [`${ident(SOURCE_CTE)} AS (${sql})`];
    }
    case 'delete':
      return [`${ident(SOURCE_CTE)} AS (DELETE FROM ${target} AS "t0"${whereSql(m.conditions, params)} RETURNING ${returning})`];
  }
}

/**
 * One statement that writes and answers `page_total` (rows written), `inserted` (rows an upsert
 * created, when known) and, when rows are read back, the JSON `body` built from them (embeds included).
 */
export function writeStatement(plan: WritePlan, rawBody: string | undefined, opts: { single: boolean; stripNulls: boolean }): SqlStatement {
  const params = new Params();
  const ctx: BuildContext = { params };
  // Bound before anything else, so the body is $1 and the conditions and the read part continue
  // from there.
  const body = rawBody === undefined ? undefined : params.text(rawBody);
  // RETURNING 1 keeps SELECT policies out of a write whose rows are not read back.
  const returning = plan.returning ? '"t0".*' : '1';
  const ctes = mutationCtes(plan.mutation, body, returning, params);
  const m = plan.mutation;
  const inserted = flagsInserted(m) ? `(SELECT "n" FROM ${ident(INSERTED_CTE)})::text` : 'NULL::text';
  // Both forms return the same four columns, so the result is read the same way whether or not
  // rows are sent back.
  const select = plan.returning
    ? `SELECT NULL::text AS "total", count(*)::text AS "page_total", ${bodySql(opts)} AS "body", ${inserted} AS "inserted" FROM (${nodeSql(plan.returning, ctx)}) "_t"`
    : `SELECT NULL::text AS "total", count(*)::text AS "page_total", NULL::text AS "body", ${inserted} AS "inserted" FROM ${ident(SOURCE_CTE)}`;
  return { sql: `WITH ${ctes.join(', ')} ${select}`, params: params.values };
}
