import { invalidBody, RestError } from '../errors.ts';
import type { ApiRequest, SelectItem } from '../parse/types.ts';
import { findRelation, type Catalog, type Column, type Relation, type Routine, type RoutineParam } from './catalog.ts';
import { planRead } from './read-plan.ts';
import type { ReadNode } from './types.ts';

export interface CallPlan {
  routine: Routine;
  /** Named arguments sent, read from `argsJson`. */
  args: RoutineParam[];
  argsJson: string;
  /** The arguments as sent (the POST body, or the query arguments as a JSON object) go whole to the single parameter. */
  wholeBody?: { type: string };
  result: 'void' | 'scalar' | 'rows' | 'scalars';
  /** Select, filters, order and paging over the rows of a set or composite result. */
  node?: ReadNode;
  /** A composite (not set) result answers one object. */
  singleRow: boolean;
}

const isJson = (t: string) => t === 'json' || t === 'jsonb';

function functionNotFound(schema: string, name: string, keys: string[], post: boolean): RestError {
  const sorted = [...keys].sort();
  const withParams =
    sorted.length === 0 ? 'without parameters' : `with parameter${sorted.length === 1 ? '' : 's'} ${sorted.join(', ')}`;
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${schema}.${name}(${sorted.join(', ')}) in the schema cache`,
    `Searched for the function ${schema}.${name} ${withParams}${post ? ' or with a single unnamed json/jsonb parameter' : ''}, but no matches were found in the schema cache.`,
  );
}

/** Types an unnamed parameter may have for the function to be callable at all. */
const UNNAMED_TYPES = new Set(['bytea', 'json', 'jsonb', 'text', 'xml']);

/**
 * Whether the API can call the routine: one with an unnamed parameter only when it is the single
 * unnamed one and the first parameter is bytea, json, jsonb, text or xml (the hosted REST layer
 * reads the first parameter's type here). Others are unknown to calls, as if they did not exist.
 */
function callable(r: Routine): boolean {
  const unnamed = r.params.filter((p) => p.name === '').length;
  if (unnamed === 0) return true;
  return unnamed === 1 && UNNAMED_TYPES.has(r.params[0].type);
}

/** A routine whose one parameter has no name: it receives the whole body, whatever the keys. */
const hasOneUnnamedParam = (r: Routine) => r.params.length === 1 && r.params[0].name === '';

/** The argument names a call could carry, for telling query arguments from filters. */
export function argumentNames(routines: Routine[]): Set<string> {
  return new Set(routines.flatMap((r) => r.params.map((p) => p.name)));
}

/** The keys name exactly the required parameters, and otherwise only optional ones. */
function matchesKeys(r: Routine, keys: string[]): boolean {
  const names = new Set(r.params.map((p) => p.name));
  return keys.every((k) => names.has(k)) && r.params.every((p) => p.hasDefault || keys.includes(p.name));
}

function ambiguous(routines: Routine[]): RestError {
  const signature = (r: Routine) => `${r.schema}.${r.name}(${r.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`;
  // Postgres could not choose either (42725): the client is told which candidates clash.
  return new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${routines.map(signature).join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}

const singleObjectCall = (request: ApiRequest) => request.prefer.params === 'single-object' && request.method === 'POST';

/**
 * Picks the overload a call means, as the hosted REST layer does: the routines whose parameters the
 * keys fit; failing those, a lone unnamed json/jsonb parameter taking the whole POST body.
 */
function chooseRoutine(routines: Routine[], keys: string[], request: ApiRequest): Routine {
  const post = request.method === 'POST';
  const singleObject = singleObjectCall(request);
  const matches: Routine[] = [];
  const fallbacks: Routine[] = [];
  for (const r of routines) {
    const fits = singleObject
      ? r.params.length === 1 && isJson(r.params[0].type)
      : matchesKeys(r, keys);
    if (fits) matches.push(r);
    else if (post && hasOneUnnamedParam(r) && isJson(r.params[0].type)) fallbacks.push(r);
  }
  const chosen = matches.length > 0 ? matches : fallbacks;
  if (chosen.length === 1) return chosen[0];
  if (chosen.length > 1) throw ambiguous(chosen);
  throw functionNotFound(routines[0]?.schema ?? request.schema, routines[0]?.name ?? '', keys, post);
}

function virtualRelation(routine: Routine, columns: Column[]): Relation {
  return {
    schema: routine.schema,
    name: routine.name,
    kind: 'view',
    columns,
    columnMap: new Map(columns.map((c) => [c.name, c])),
    primaryKey: [],
    uniqueKeys: [],
    virtual: true,
  };
}

/** Plans a call of `routines` (the overloads of one name) from the request's arguments. */
export function planCall(catalog: Catalog, routines: Routine[], request: ApiRequest, name: string): CallPlan {
  let keys: string[];
  let argsJson: string;
  if (request.method === 'POST') {
    const body = request.body;
    const isObject = !!body && typeof body === 'object' && !Array.isArray(body);
    if (!isObject && request.prefer.params !== 'single-object') throw invalidBody('Expected a JSON object of arguments');
    keys = isObject ? Object.keys(body as object) : [];
    argsJson = request.rawBody ?? '{}';
  } else {
    keys = [...new Set(request.queryArgs.map(([k]) => k))];
    argsJson = JSON.stringify(Object.fromEntries(request.queryArgs));
  }
  const reachable = routines.filter(callable);
  if (reachable.length === 0) throw functionNotFound(request.schema, name, keys, request.method === 'POST');
  const routine = chooseRoutine(reachable, keys, request);
  // A single-object call and a lone unnamed parameter take the arguments as they came, whole.
  const wholeBody = routine.params.length === 1 && (singleObjectCall(request) || routine.params[0].name === '');
  const plan: CallPlan = {
    routine,
    args: wholeBody ? [] : routine.params.filter((p) => keys.includes(p.name)),
    argsJson,
    wholeBody: wholeBody ? { type: routine.params[0].type } : undefined,
    result: 'void',
    singleRow: false,
  };
  const ret = routine.returns;
  if (ret.kind === 'void') return plan;
  if (ret.kind === 'scalar') {
    if (!routine.setof) return { ...plan, result: 'scalar' };
    const column: Column = { name: routine.name, type: ret.type, nullable: true, hasDefault: false, generated: false };
    const relation = virtualRelation(routine, [column]);
    const select: SelectItem[] = [{ kind: 'column', field: { name: routine.name, jsonPath: [] } }];
    return { ...plan, result: 'scalars', node: planRead(catalog, relation, { kind: 'call' }, select, request.queries) };
  }
  const relation =
    (ret.relation && findRelation(catalog, ret.relation.schema, ret.relation.name)) || virtualRelation(routine, ret.columns);
  return {
    ...plan,
    result: 'rows',
    singleRow: !routine.setof,
    node: planRead(catalog, relation, { kind: 'call' }, request.select, request.queries),
  };
}
