/*
 * Takes a raw request through parsing and planning to a finished SQL statement, without running
 * it. prepareRequest chooses among function calls, reads and writes, and returns the statement
 * with the parsed request and the facts needed later to shape the answer. Parsing comes before the
 * catalog lookups except in one case: a function called by GET or HEAD needs its argument names
 * first. An unknown relation is refused before a plan is made for it.
 */
import { unknownRelation } from './errors.ts';
import { chooseSchema } from './parse/headers.ts';
import { parseRequest, type RawRequest } from './parse/request.ts';
import type { ApiRequest, Target } from './parse/types.ts';
import { argumentNames, planCall, type CallPlan } from './plan/call-plan.ts';
import { findRelation, findRoutines, type Catalog, type Relation } from './plan/catalog.ts';
import { planWrite } from './plan/mutate-plan.ts';
import { planRead } from './plan/read-plan.ts';
import { callStatement } from './sql/call.ts';
import { Params } from './sql/ident.ts';
import { matchSql, readStatement, type SqlStatement } from './sql/read.ts';
import { writeStatement } from './sql/mutate.ts';

/** A request turned into the statement to run and what the answer needs to know. */
export interface Prepared {
  request: ApiRequest;
  kind: 'read' | 'write' | 'call';
  statement: SqlStatement;
  /** EXPLAIN statement estimating the count (`count=planned`). */
  estimate?: SqlStatement;
  /** Rows are read back (representation, headers-only, reads, set calls). */
  readsBack: boolean;
  relation?: Relation;
  call?: CallPlan;
}

/**
 * Prefers a name that differs only in case, then takes the first where one contains the other, so
 * Plan finds plans. The result only feeds the error for an unknown relation and is undefined if
 * nothing is close.
 */
function closestName(names: string[], wanted: string): string | undefined {
  const w = wanted.toLowerCase();
  return names.find((n) => n.toLowerCase() === w) ?? names.find((n) => n.toLowerCase().includes(w) || w.includes(n.toLowerCase()));
}

function relationOf(catalog: Catalog, schema: string, name: string): Relation {
  const relation = findRelation(catalog, schema, name);
  if (relation) return relation;
  const names = [...catalog.relations.values()].filter((r) => r.schema === schema).map((r) => r.name);
  throw unknownRelation(schema, name, closestName(names, name));
}

function estimateOf(request: ApiRequest, build: (params: Params) => string): SqlStatement | undefined {
  if (request.prefer.count !== 'planned') return undefined;
  // A separate parameter list makes the estimate a statement of its own, sharing no values with
  // the main one.
  const params = new Params();
  return { sql: `EXPLAIN (FORMAT JSON) ${build(params)}`, params: params.values };
}

/** Parses and plans a request against the catalog and builds its SQL. */
export function prepareRequest(catalog: Catalog, raw: RawRequest, target: Target): Prepared {
  const method = raw.method.toUpperCase();
  const reading = method === 'GET' || method === 'HEAD';
  let isArgument: ((key: string) => boolean) | undefined;
  if (target.kind === 'routine' && reading) {
    // In the query string of such a call, arguments and filters look alike, so the parser is given
    // a test to tell them apart. The schema is chosen here because request.schema exists only
    // after parsing.
    const schema = chooseSchema(raw.header('accept-profile'), catalog.schemas);
    const names = argumentNames(findRoutines(catalog, schema, target.name));
    isArgument = (key) => names.has(key);
  }
  const request = parseRequest(raw, { schemas: catalog.schemas, target, isArgument });
  // Used for function calls only, where any count preference turns counting on, planned included;
  // no EXPLAIN estimate is built for them.
  const counting = request.prefer.count !== undefined;

  if (target.kind === 'routine') {
    const call = planCall(catalog, findRoutines(catalog, request.schema, target.name), request, target.name);
    const statement = callStatement(call, { single: request.singleObject, stripNulls: request.stripNulls, count: counting });
    return { request, kind: 'call', statement, readsBack: call.result === 'rows' || call.result === 'scalars', call };
  }
  if (target.kind !== 'relation') throw new Error('no statement for the API root');
  const relation = relationOf(catalog, request.schema, target.name);

  if (request.action === 'read') {
    const root = planRead(catalog, relation, { kind: 'relation', relation }, request.select, request.queries);
    // An exact or estimated count is asked of the read itself, while planned is left to the
    // separate EXPLAIN statement.
    const statement = readStatement(root, {
      single: request.singleObject,
      stripNulls: request.stripNulls,
      count: request.prefer.count === 'exact' || request.prefer.count === 'estimated',
    });
    return {
      request,
      kind: 'read',
      statement,
      estimate: estimateOf(request, (params) => matchSql(root, { params })),
      readsBack: true,
      relation,
    };
  }

  const plan = planWrite(catalog, relation, request);
  const statement = writeStatement(plan, request.rawBody, { single: request.singleObject, stripNulls: request.stripNulls });
  return { request, kind: 'write', statement, readsBack: !!plan.returning, relation };
}
