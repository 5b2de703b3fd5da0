/*
 * Turns an insert, upsert, update or delete request into a WritePlan: the mutation to run and,
 * when something is to be read back, the read node that shapes the answer. planWrite first plans a
 * read over the CTE of written rows, then takes the root filters off that node, since for updates
 * and deletes they select what is written. The action then decides how the body is checked and
 * mapped to columns; payload names the relation lacks are refused.
 */
import { invalidBody, unknownColumn, unknownPayloadColumn } from '../errors.ts';
import type { ApiRequest, NodeQuery, SelectItem } from '../parse/types.ts';
import type { Catalog, Column, Relation } from './catalog.ts';
import { planRead } from './read-plan.ts';
import type { PlannedCondition, ReadNode } from './types.ts';

/** Rows of the payload inserted with one column list; `rowIndexes` (1-based) when only some rows. */
export interface InsertGroup {
  columns: Column[];
  rowIndexes?: number[];
  /** Payload columns these rows lack: with `missing=default` an upsert writes their defaults too. */
  defaults?: Column[];
}

export type MutationPlan =
  | {
      kind: 'insert';
      relation: Relation;
      groups: InsertGroup[];
      onConflict?: { columns: string[]; action: 'update' | 'nothing' };
    }
  | { kind: 'update'; relation: Relation; columns: Column[]; conditions: PlannedCondition[] }
  | { kind: 'delete'; relation: Relation; conditions: PlannedCondition[] };

export interface WritePlan {
  mutation: MutationPlan;
  /** What to read back from the written rows; absent for `return=minimal`. */
  returning?: ReadNode;
}

/**
 * planRead gets this name as its source, so the SQL of the mutation must expose the written rows
 * under it.
 */
export const SOURCE_CTE = 'pgrst_source';

function payloadColumns(relation: Relation, names: string[]): Column[] {
  return names.map((n) => {
    const c = relation.columnMap.get(n);
    if (!c) throw unknownPayloadColumn(relation.name, n);
    return c;
  });
}

/**
 * A lone object becomes a list of one; an empty array passes and yields no rows.
 */
function objectsOf(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  for (const r of rows) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw invalidBody('Expected a JSON object or an array of objects');
  }
  return rows as Record<string, unknown>[];
}

function unionOfKeys(rows: Record<string, unknown>[]): string[] {
  const keys = new Set<string>();
  for (const r of rows) for (const k of Object.keys(r)) keys.add(k);
  return [...keys];
}

function insertGroups(relation: Relation, request: ApiRequest, rows: Record<string, unknown>[]): InsertGroup[] {
  // A `columns=` list wins over the keys in the rows. Otherwise `[{a,b},{b,c}]` gives a, b, c in
  // order of first appearance.
  const names = request.columns ?? unionOfKeys(rows);
  const columns = payloadColumns(relation, names);
  if (request.prefer.missing !== 'default') return [{ columns }];
  // A key missing from a row takes the column default: rows are inserted per set of keys they carry.
  const groups = new Map<string, Required<InsertGroup>>();
  // With columns a and b, the rows `{a,b}`, `{a}`, `{b,a}` form two groups: a+b with rowIndexes
  // [1, 3] and no defaults, and a with [2] and b in its defaults. The group key follows the order
  // of `columns`, so key order within a row does not matter.
  rows.forEach((row, i) => {
    const present = columns.filter((c) => Object.prototype.hasOwnProperty.call(row, c.name));
    const key = present.map((c) => c.name).join('\u0000');
    const g = groups.get(key) ?? { columns: present, rowIndexes: [], defaults: columns.filter((c) => !present.includes(c)) };
    g.rowIndexes.push(i + 1);
    groups.set(key, g);
  });
  const first = groups.values().next().value;
  // A single group covers the whole payload, so rowIndexes is left out; an empty array forms no
  // group and falls back to the column list.
  if (groups.size <= 1) return [{ columns: first?.columns ?? columns, defaults: first?.defaults ?? [] }];
  return [...groups.values()];
}

function conflictTarget(relation: Relation, request: ApiRequest): { columns: string[]; action: 'update' | 'nothing' } | undefined {
  // Without a resolution preference `onConflict` has no effect and the insert stays plain.
  if (!request.prefer.resolution) return undefined;
  const columns = request.onConflict ?? relation.primaryKey;
  for (const c of columns) if (!relation.columnMap.has(c)) throw unknownColumn(relation.name, c);
  // With neither a given list nor a primary key there is nothing to conflict on.
  if (columns.length === 0) return undefined;
  return { columns, action: request.prefer.resolution === 'ignore-duplicates' ? 'nothing' : 'update' };
}

/** Splits the root filters (they choose the rows to write) from the read-back node. */
function takeRootConditions(node: ReadNode): PlannedCondition[] {
  // Must be collected before the next line replaces the node's conditions. Clearing order and
  // paging keeps the read-back from sorting or cutting the written rows.
  const taken = node.conditions.filter((c) => c.kind !== 'embed-null');
  node.conditions = node.conditions.filter((c) => c.kind === 'embed-null');
  node.order = [];
  node.limit = undefined;
  node.offset = undefined;
  return taken;
}

/** Plans an insert/upsert, update or delete and what it answers. */
export function planWrite(catalog: Catalog, relation: Relation, request: ApiRequest): WritePlan {
  const returnPref = request.prefer.return ?? 'minimal';
  let select: SelectItem[];
  let queries: NodeQuery[] = request.queries;
  if (returnPref === 'representation') select = request.select;
  else {
    select =
      returnPref === 'headers-only' && request.action === 'insert'
        ? relation.primaryKey.map((name) => ({ kind: 'column', field: { name, jsonPath: [] } }) as SelectItem)
        : [];
    // No embedded resource is selected here, so only the root query (empty path) is passed on.
    queries = queries.filter((q) => q.path.length === 0);
  }
  // Planned even when nothing is read back, because the conditions of an update or delete come out
  // of this node.
  const node = planRead(catalog, relation, { kind: 'cte', name: SOURCE_CTE }, select, queries);
  const conditions = takeRootConditions(node);
  const returning = returnPref === 'minimal' || (returnPref === 'headers-only' && request.action !== 'insert') ? undefined : node;

  switch (request.action) {
    case 'insert': {
      const rows = objectsOf(request.body);
      return {
        mutation: { kind: 'insert', relation, groups: insertGroups(relation, request, rows), onConflict: conflictTarget(relation, request) },
        returning,
      };
    }
    case 'update': {
      const body = request.body;
      // Unlike an insert, an update takes exactly one object, so an array is refused.
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalidBody('Expected a JSON object');
      const columns = payloadColumns(relation, request.columns ?? Object.keys(body));
      return { mutation: { kind: 'update', relation, columns, conditions }, returning };
    }
    case 'delete':
      return { mutation: { kind: 'delete', relation, conditions }, returning };
    default:
      throw new Error(`not a write: ${request.action}`);
  }
}
