import type { PlannedCondition, PlannedEmbed, ReadNode } from '../plan/types.ts';
import { conditionSql, fieldSql, orderSql } from './expr.ts';
import { ident, qualified, Params } from './ident.ts';

export interface SqlStatement {
  sql: string;
  params: string[];
}

export interface BuildContext {
  params: Params;
  /** FROM item (with the root alias) of a function call's rows. */
  callFrom?: string;
}

function sourceSql(node: ReadNode, ctx: BuildContext): string {
  const alias = ident(node.alias);
  const s = node.source;
  switch (s.kind) {
    case 'relation':
      return `${qualified(s.relation.schema, s.relation.name)} ${alias}`;
    case 'computed':
      return `${qualified(s.routine.schema, s.routine.name)}(${ident(s.parentAlias)}::${qualified(s.parentRelation.schema, s.parentRelation.name)}) ${alias}`;
    case 'cte':
      return `${ident(s.name)} ${alias}`;
    case 'call':
      if (!ctx.callFrom) throw new Error('a call source needs its FROM item');
      return ctx.callFrom;
  }
}

function referencedLaterals(conds: PlannedCondition[], into = new Set<string>()): Set<string> {
  for (const c of conds) {
    if (c.kind === 'embed-null') into.add(c.lateralAlias);
    else if (c.kind === 'logic') referencedLaterals(c.children, into);
  }
  return into;
}

function embedJoin(embed: PlannedEmbed, parent: ReadNode, ctx: BuildContext): string {
  const child = embed.node;
  const join = embed.joinPairs.map(
    ([c, p]) => `${ident(child.alias)}.${ident(c)} = ${ident(parent.alias)}.${ident(p)}`,
  );
  const inner = nodeSql(child, ctx, join);
  const row = ident(`${child.alias}_r`);
  const body = embed.toOne
    ? `SELECT row_to_json(${row}) AS "body" FROM (${inner}) ${row} LIMIT 1`
    : `SELECT json_agg(${row}) AS "body" FROM (${inner}) ${row}`;
  return ` LEFT JOIN LATERAL (${body}) ${ident(embed.lateralAlias)} ON TRUE`;
}

/**
 * The SELECT of one node: its columns and embeds (each embed a lateral subquery building its JSON
 * in Postgres), its conditions, order and paging. In `count` mode only what decides which rows
 * match is kept.
 */
export function nodeSql(node: ReadNode, ctx: BuildContext, extraConditions: string[] = [], mode: 'rows' | 'count' = 'rows'): string {
  const select: string[] = [];
  const joins: string[] = [];
  const where = [...extraConditions];
  const needed = referencedLaterals(node.conditions);
  for (const item of node.items) {
    if (item.kind === 'column') {
      if (mode === 'count') continue;
      let expr = fieldSql(node.alias, item.field, ctx.params);
      if (item.cast) expr = `(${expr})::${item.cast}`;
      select.push(`${expr} AS ${ident(item.output)}`);
      continue;
    }
    const e = item.embed;
    if (mode === 'count' && !e.inner && !needed.has(e.lateralAlias)) continue;
    joins.push(embedJoin(e, node, ctx));
    if (e.inner) where.push(`${ident(e.lateralAlias)}."body" IS NOT NULL`);
    if (!e.hidden && mode === 'rows') {
      const value = e.toOne ? `${ident(e.lateralAlias)}."body"` : `COALESCE(${ident(e.lateralAlias)}."body", '[]'::json)`;
      select.push(`${value} AS ${ident(e.output)}`);
    }
  }
  for (const c of node.conditions) where.push(conditionSql(node.alias, c, ctx.params));
  let sql = `SELECT ${mode === 'count' ? '1' : select.join(', ')} FROM ${sourceSql(node, ctx)}${joins.join('')}`;
  if (where.length > 0) sql += ` WHERE ${where.map((w) => `(${w})`).join(' AND ')}`;
  if (mode === 'rows') {
    sql += orderSql(node.alias, node.order, ctx.params);
    if (node.limit !== undefined) sql += ` LIMIT ${Math.trunc(node.limit)}`;
    if (node.offset !== undefined && node.offset > 0) sql += ` OFFSET ${Math.trunc(node.offset)}`;
  }
  return sql;
}

export interface BodyOptions {
  single: boolean;
  stripNulls: boolean;
  /** Rows are single values in this column (set of scalars), not objects. */
  scalarColumn?: string;
}

/** The JSON text of the response built from rows aliased `"_t"`. */
export function bodySql(opts: BodyOptions): string {
  const item = opts.scalarColumn ? `"_t".${ident(opts.scalarColumn)}` : `"_t"`;
  let agg = `json_agg(${item})`;
  if (opts.single) agg = `(${agg}->0)`;
  if (opts.stripNulls) agg = `json_strip_nulls(${agg})`;
  return opts.single ? `${agg}::text` : `COALESCE(${agg}, '[]')::text`;
}

/** Counts the rows a node matches, ignoring its paging. */
export function countSql(root: ReadNode, ctx: BuildContext): string {
  return `SELECT count(*) FROM (${nodeSql(root, ctx, [], 'count')}) "_c"`;
}

/** The rows a node matches without paging, for an EXPLAIN-based estimate. */
export function matchSql(root: ReadNode, ctx: BuildContext): string {
  return nodeSql(root, ctx, [], 'count');
}

/** A read answering `total` (when counted), `page_total` and the JSON `body`. */
export function readStatement(
  root: ReadNode,
  opts: BodyOptions & { count: boolean },
  ctx: BuildContext = { params: new Params() },
): SqlStatement {
  const rows = nodeSql(root, ctx);
  const total = opts.count ? `(${countSql(root, ctx)})::text` : 'NULL::text';
  const sql =
    `WITH "pgrst_source" AS (${rows}) ` +
    `SELECT ${total} AS "total", count(*)::text AS "page_total", ${bodySql(opts)} AS "body" ` +
    `FROM (SELECT * FROM "pgrst_source") "_t"`;
  return { sql, params: ctx.params.values };
}
