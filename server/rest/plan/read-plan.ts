/*
 * Turns a parsed select tree and its per-resource queries into a tree of read nodes with names
 * resolved against the catalog, without producing SQL. planRead sets up the state shared by the
 * whole walk: the alias counter, the queries keyed by path and the set of keys already used.
 * planNode then recurses through the embeds, planning a node's select items before its filters
 * because a filter may refer to an embed. After the walk, planRead compares the used keys with the
 * given queries to refuse those that reached no node.
 */
import { notEmbedded, unknownColumn } from '../errors.ts';
import { fieldOutputName } from '../parse/field.ts';
import type { Field, Filter, LogicTree, NodeQuery, OrderTerm, SelectItem } from '../parse/types.ts';
import type { Catalog, Relation } from './catalog.ts';
import { findRelationship, isToOne } from './relationships.ts';
import type { NodeItem, NodeSource, PlannedCondition, PlannedEmbed, PlannedField, PlannedOrder, ReadNode } from './types.ts';

/**
 * These operators take a pattern or a search query, so the value stays text whatever the column
 * type.
 */
const TEXT_OPERATORS = new Set(['like', 'ilike', 'match', 'imatch', 'fts', 'plfts', 'phfts', 'wfts']);

/** Hands out the SQL aliases of one statement: t0 for the root, t1, t2 … for embeds. */
export class AliasCounter {
  private n = 0;
  next(): string {
    return `t${this.n++}`;
  }
}

export function resolveField(relation: Relation, field: Field): PlannedField {
  const column = relation.columnMap.get(field.name);
  if (!column) throw unknownColumn(relation.name, field.name);
  return { column, jsonPath: field.jsonPath };
}

/** The SQL type a filter value is read as: the column's, text after `->>`, JSON after `->`. */
export function valueTypeOf(field: PlannedField, op: string): string {
  // The operator is checked first, and after that only the last path step counts: doc->a->>b reads
  // text, doc->a reads jsonb, and plain doc reads the column's own type.
  if (TEXT_OPERATORS.has(op)) return 'text';
  if (field.jsonPath.length === 0) return field.column.type;
  return field.jsonPath[field.jsonPath.length - 1].op === '->>' ? 'text' : 'jsonb';
}

function planFilter(relation: Relation, filter: Filter): PlannedCondition {
  const field = resolveField(relation, filter.field);
  return {
    kind: 'filter',
    field,
    negate: filter.negate,
    operation: filter.operation,
    valueType: valueTypeOf(field, filter.operation.op),
  };
}

function planLogic(relation: Relation, tree: LogicTree): PlannedCondition {
  if (tree.kind === 'filter') return planFilter(relation, tree.filter);
  return { kind: 'logic', op: tree.op, negate: tree.negate, children: tree.children.map((c) => planLogic(relation, c)) };
}

function planOrder(relation: Relation, term: OrderTerm): PlannedOrder {
  return { field: resolveField(relation, term.field), direction: term.direction, nulls: term.nulls };
}

interface PlanInput {
  catalog: Catalog;
  aliases: AliasCounter;
  queries: Map<string, NodeQuery>;
  used: Set<string>;
}

/**
 * The separator is a NUL character rather than a dot, so ['a', 'b'] and ['a.b'] give different
 * keys.
 */
const pathKey = (path: string[]) => path.join('\u0000');

function planNode(input: PlanInput, relation: Relation, source: NodeSource, select: SelectItem[], path: string[]): ReadNode {
  // Taken before the embeds are planned, so a parent has a lower number than its children, and a
  // computed child can be given this alias as its parentAlias.
  const alias = input.aliases.next();
  const node: ReadNode = { alias, relation, source, items: [], conditions: [], order: [] };
  const embedsByOutput = new Map<string, PlannedEmbed>();

  for (const item of select) {
    if (item.kind === 'star') {
      for (const column of relation.columns) {
        node.items.push({ kind: 'column', field: { column, jsonPath: [] }, output: column.name });
      }
      continue;
    }
    if (item.kind === 'column') {
      const field = resolveField(relation, item.field);
      const entry: NodeItem = { kind: 'column', field, cast: item.cast, output: item.alias ?? fieldOutputName(item.field) };
      node.items.push(entry);
      continue;
    }
    const rel = findRelationship(input.catalog, relation, item.name, item.hint);
    const output = item.alias ?? item.name;
    const childSource: NodeSource =
      rel.kind === 'computed'
        ? { kind: 'computed', routine: rel.routine, parentAlias: alias, parentRelation: relation }
        : { kind: 'relation', relation: rel.target };
    // The path grows by the output name, not the table name, so an embed written kids:days(dow) is
    // filtered under kids.
    const child = planNode(input, rel.target, childSource, item.select, [...path, output]);
    const embed: PlannedEmbed = {
      output,
      node: child,
      toOne: isToOne(rel),
      inner: item.joinType === 'inner',
      hidden: item.select.length === 0,
      joinPairs: rel.kind === 'fk' ? rel.pairs : [],
      lateralAlias: `${child.alias}_j`,
    };
    embedsByOutput.set(output, embed);
    node.items.push({ kind: 'embed', embed });
  }

  const key = pathKey(path);
  const query = input.queries.get(key);
  if (query) {
    input.used.add(key);
    for (const filter of query.filters) {
      const embed = embedsByOutput.get(filter.field.name);
      const op = filter.operation;
      // A null test refers to the embed only if the relation has no column of that name and the
      // filter has no JSON path. Anything else falls through to an ordinary filter, which throws
      // if the column is unknown.
      if (
        embed &&
        !relation.columnMap.has(filter.field.name) &&
        filter.field.jsonPath.length === 0 &&
        op.op === 'is' &&
        (op.value === 'null' || op.value === 'not_null')
      ) {
        // `rel=not.is.null` keeps the parents that have a match, as an inner join would.
        const isNull = (op.value === 'null') !== filter.negate;
        node.conditions.push({ kind: 'embed-null', lateralAlias: embed.lateralAlias, isNull });
        continue;
      }
      node.conditions.push(planFilter(relation, filter));
    }
    for (const tree of query.logic) node.conditions.push(planLogic(relation, tree));
    node.order = (query.order ?? []).map((t) => planOrder(relation, t));
    node.limit = query.limit;
    node.offset = query.offset;
  }
  return node;
}

/**
 * Plans a read of `relation` (or of rows of another source with its columns): the select tree
 * with its embeds resolved against the catalog, and each resource's filters, order and paging.
 */
export function planRead(
  catalog: Catalog,
  relation: Relation,
  source: NodeSource,
  select: SelectItem[],
  queries: NodeQuery[],
): ReadNode {
  const input: PlanInput = {
    catalog,
    aliases: new AliasCounter(),
    queries: new Map(queries.map((q) => [pathKey(q.path), q])),
    used: new Set(),
  };
  const root = planNode(input, relation, source, select, []);
  for (const q of queries) {
    const k = pathKey(q.path);
    // An empty query for a missing embed is tolerated. A limit of 0 still counts as content, since
    // limit and offset are compared with undefined instead of being tested for truth.
    const empty = q.filters.length === 0 && q.logic.length === 0 && !q.order && q.limit === undefined && q.offset === undefined;
    if (!input.used.has(k) && !empty) throw notEmbedded(q.path.join('.'));
  }
  return root;
}
