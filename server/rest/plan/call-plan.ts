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
  /** The whole body goes to the routine's single json/jsonb parameter. */
  wholeBody?: { type: string };
  result: 'void' | 'scalar' | 'rows' | 'scalars';
  /** Select, filters, order and paging over the rows of a set or composite result. */
  node?: ReadNode;
  /** A composite (not set) result answers one object. */
  singleRow: boolean;
}

const isJson = (t: string) => t === 'json' || t === 'jsonb';

function functionNotFound(schema: string, name: string, keys: string[]): RestError {
  const sorted = [...keys].sort();
  const withParams =
    sorted.length === 0 ? 'without parameters' : `with parameter${sorted.length === 1 ? '' : 's'} ${sorted.join(', ')}`;
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${schema}.${name}(${sorted.join(', ')}) in the schema cache`,
    `Searched for the function ${schema}.${name} ${withParams} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/** A routine whose one parameter has no name; `{"": value}` (or `?=value`) passes it. */
const hasOneUnnamedParam = (r: Routine) => r.params.length === 1 && r.params[0].name === '';

/** The argument names a call could carry, for telling query arguments from filters. */
export function argumentNames(routines: Routine[]): Set<string> {
  const names = routines.flatMap((r) => r.params.map((p) => p.name)).filter((n) => n !== '');
  if (routines.some(hasOneUnnamedParam)) names.push('');
  return new Set(names);
}

function chooseRoutine(routines: Routine[], keys: string[], request: ApiRequest): { routine: Routine; wholeBody: boolean } {
  const singleObject = request.prefer.params === 'single-object' && request.method === 'POST';
  const matches: { routine: Routine; wholeBody: boolean }[] = [];
  for (const r of routines) {
    if (singleObject || (request.method === 'POST' && hasOneUnnamedParam(r) && isJson(r.params[0].type))) {
      if (r.params.length === 1 && isJson(r.params[0].type)) matches.push({ routine: r, wholeBody: true });
      continue;
    }
    // Only a lone unnamed parameter can be named by "".
    if (keys.includes('') && !hasOneUnnamedParam(r)) continue;
    const names = new Set(r.params.map((p) => p.name));
    if (!keys.every((k) => names.has(k))) continue;
    if (!r.params.every((p) => p.hasDefault || keys.includes(p.name))) continue;
    matches.push({ routine: r, wholeBody: false });
  }
  if (matches.length === 1) return matches[0];
  if (matches.length > 1) {
    // Postgres could not choose either (42725): the client is told which candidates clash.
    const r0 = matches[0].routine;
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${matches.map((m) => `${r0.schema}.${r0.name}(${m.routine.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  throw functionNotFound(routines[0]?.schema ?? request.schema, routines[0]?.name ?? '', keys);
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
  if (routines.length === 0) throw functionNotFound(request.schema, name, keys);
  const { routine, wholeBody } = chooseRoutine(routines, keys, request);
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
