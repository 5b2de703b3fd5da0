import type { MutationPlan, WritePlan } from '../plan/mutate-plan.ts';
import { SOURCE_CTE } from '../plan/mutate-plan.ts';
import type { PlannedCondition } from '../plan/types.ts';
import { conditionSql } from './expr.ts';
import { ident, qualified, Params } from './ident.ts';
import { bodySql, nodeSql, type BuildContext, type SqlStatement } from './read.ts';

function whereSql(conditions: PlannedCondition[], params: Params): string {
  if (conditions.length === 0) return '';
  return ` WHERE ${conditions.map((c) => `(${conditionSql('t0', c, params)})`).join(' AND ')}`;
}

/** The data-modifying CTEs; the last one is named SOURCE_CTE. */
function mutationCtes(m: MutationPlan, body: string | undefined, returning: string, params: Params): string[] {
  const target = qualified(m.relation.schema, m.relation.name);
  switch (m.kind) {
    case 'insert': {
      const json = `${body}::json`;
      const payload = `(CASE WHEN json_typeof(${json}) = 'array' THEN ${json} ELSE json_build_array(${json}) END)`;
      const ctes = m.groups.map((g, i) => {
        const rows = g.rowIndexes
          ? `(SELECT COALESCE(json_agg("e" ORDER BY "i"), '[]'::json) FROM json_array_elements(${payload}) WITH ORDINALITY "x"("e", "i") WHERE "i" = ANY(${params.typed(`{${g.rowIndexes.join(',')}}`, 'bigint[]')}))`
          : payload;
        const cols = g.columns.map((c) => ident(c.name)).join(', ');
        let sql = g.columns.length
          ? `INSERT INTO ${target} AS "t0" (${cols}) SELECT ${cols} FROM json_populate_recordset(NULL::${target}, ${rows}) "_"`
          : `INSERT INTO ${target} AS "t0" SELECT FROM json_populate_recordset(NULL::${target}, ${rows}) "_"`;
        if (m.onConflict) {
          sql += ` ON CONFLICT (${m.onConflict.columns.map(ident).join(', ')})`;
          sql +=
            m.onConflict.action === 'update' && g.columns.length
              ? ` DO UPDATE SET ${g.columns.map((c) => `${ident(c.name)} = EXCLUDED.${ident(c.name)}`).join(', ')}`
              : ' DO NOTHING';
        }
        return `"pgrst_insert_${i}" AS (${sql} RETURNING ${returning})`;
      });
      const union = m.groups.map((_, i) => `SELECT * FROM "pgrst_insert_${i}"`).join(' UNION ALL ');
      return [...ctes, `${ident(SOURCE_CTE)} AS (${union})`];
    }
    case 'update': {
      if (m.columns.length === 0) {
        return [`${ident(SOURCE_CTE)} AS (SELECT ${returning} FROM ${target} "t0" WHERE FALSE)`];
      }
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
 * One statement that writes and answers `page_total` (rows written) and, when rows are read
 * back, the JSON `body` built from them (embeds included).
 */
export function writeStatement(plan: WritePlan, rawBody: string | undefined, opts: { single: boolean; stripNulls: boolean }): SqlStatement {
  const params = new Params();
  const ctx: BuildContext = { params };
  const body = rawBody === undefined ? undefined : params.text(rawBody);
  // RETURNING 1 keeps SELECT policies out of a write whose rows are not read back.
  const returning = plan.returning ? '"t0".*' : '1';
  const ctes = mutationCtes(plan.mutation, body, returning, params);
  const select = plan.returning
    ? `SELECT NULL::text AS "total", count(*)::text AS "page_total", ${bodySql(opts)} AS "body" FROM (${nodeSql(plan.returning, ctx)}) "_t"`
    : `SELECT NULL::text AS "total", count(*)::text AS "page_total", NULL::text AS "body" FROM ${ident(SOURCE_CTE)}`;
  return { sql: `WITH ${ctes.join(', ')} ${select}`, params: params.values };
}
