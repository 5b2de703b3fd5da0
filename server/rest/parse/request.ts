/*
 * Assembles the request model from the raw HTTP parts. The path gives the target, target and
 * method give the action, and the headers give schema, preferences and response form. Query
 * entries are then sorted into request-wide settings, function arguments, and filters, logic,
 * order and paging grouped by embed path. The `Range` header is merged after that loop because it
 * narrows the root limit and offset found there, and the body is read last, for the actions that
 * use one.
 */
import { invalidBody, parseError, RestError } from '../errors.ts';
import { parseFilter, parseLogicTree } from './filter.ts';
import { chooseSchema, parseAccept, parsePrefer, parseRangeHeader } from './headers.ts';
import { parseOrder } from './order.ts';
import { parseSelect } from './select.ts';
import { splitTopLevel, unquote } from './text.ts';
import type { Action, ApiRequest, NodeQuery, Target } from './types.ts';

/** What the HTTP layer hands over: the path below /rest/v1, the query entries, headers and body. */
export interface RawRequest {
  method: string;
  path: string;
  query: [string, string][];
  header(name: string): string | null | undefined;
  body: string;
}

/**
 * Empty segments are dropped, so `/plans/` equals `/plans`. Splitting comes before decoding, so an
 * encoded slash stays inside its name. `rpc` alone is read as a relation.
 */
export function parseTarget(path: string): Target {
  const parts = path.split('/').filter((p) => p !== '');
  const decode = (s: string) => {
    try {
      // A malformed escape such as `%zz` makes `decodeURIComponent` throw; the segment is then
      // used as written.
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  };
  if (parts.length === 0) return { kind: 'root' };
  if (parts.length === 1) return { kind: 'relation', name: decode(parts[0]) };
  if (parts.length === 2 && parts[0] === 'rpc') return { kind: 'routine', name: decode(parts[1]) };
  throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
}

function actionOf(method: string, target: Target): Action {
  const unsupported = () => new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  if (target.kind === 'root') {
    if (method === 'GET' || method === 'HEAD') return 'info';
    throw unsupported();
  }
  if (target.kind === 'routine') {
    if (method === 'GET' || method === 'HEAD' || method === 'POST') return 'call';
    throw unsupported();
  }
  switch (method) {
    case 'GET':
    case 'HEAD':
      return 'read';
    case 'POST':
      return 'insert';
    case 'PATCH':
      return 'update';
    case 'DELETE':
      return 'delete';
  }
  throw unsupported();
}

function nonNegativeInt(name: string, value: string): number {
  if (!/^\d+$/.test(value)) throw parseError(name, value, `expecting a non-negative integer`);
  return Number(value);
}

/** Splits a filter key into its embed path and its field, e.g. `meals.name->>en` → [meals], `name->>en`. */
function splitKey(key: string): { path: string[]; last: string } {
  // Only dots before the first arrow separate embeds, so `meals.data->a.b` gives the path `meals`
  // and the field `data->a.b`.
  const arrow = key.indexOf('->');
  const head = arrow < 0 ? key : key.slice(0, arrow);
  const tail = arrow < 0 ? '' : key.slice(arrow);
  const segments = head.split('.');
  const last = segments.pop()! + tail;
  return { path: segments, last };
}

function parseBody(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch (e) {
    throw invalidBody(e instanceof Error ? e.message : null);
  }
}

function combineRange(
  params: { offset?: number; limit?: number },
  header: { offset: number; limit?: number } | undefined,
): { offset?: number; limit?: number } {
  if (!header) return params;
  // Both windows must hold, so the later start and the earlier end win. With header `0-9`, offset
  // 8 and limit 5, the start is 8, the ends are 10 and 13, and the limit becomes 2. Windows that
  // do not overlap give 0, not a negative limit.
  const from = Math.max(header.offset, params.offset ?? 0);
  const ends = [
    header.limit !== undefined ? header.offset + header.limit : Infinity,
    params.limit !== undefined ? (params.offset ?? 0) + params.limit : Infinity,
  ];
  const end = Math.min(...ends);
  return { offset: from, limit: end === Infinity ? undefined : Math.max(0, end - from) };
}

/**
 * Builds the request model. `isArgument` tells, for calls read from the query string, which keys
 * are function arguments rather than filters.
 */
export function parseRequest(
  raw: RawRequest,
  opts: { schemas: string[]; target?: Target; isArgument?: (key: string) => boolean },
): ApiRequest {
  const method = raw.method.toUpperCase();
  const target = opts.target ?? parseTarget(raw.path);
  const action = actionOf(method, target);
  const reading = method === 'GET' || method === 'HEAD';
  const schema = chooseSchema(raw.header(reading ? 'accept-profile' : 'content-profile'), opts.schemas);
  const { prefer, applied } = parsePrefer(raw.header('prefer'));
  const { singleObject, stripNulls } = parseAccept(raw.header('accept'));

  const queries = new Map<string, NodeQuery>();
  const nodeQuery = (path: string[]): NodeQuery => {
    const k = path.join('\u0000');
    let q = queries.get(k);
    if (!q) {
      q = { path, filters: [], logic: [] };
      queries.set(k, q);
    }
    return q;
  };
  // Creating the root entry first guarantees that it exists and comes first in `queries`, even
  // when no parameter refers to it, because a `Map` keeps insertion order.
  nodeQuery([]);

  const request: ApiRequest = {
    method,
    target,
    action,
    schema,
    select: [{ kind: 'star' }],
    queries: [],
    prefer,
    appliedPreferences: applied,
    singleObject,
    stripNulls,
    queryArgs: [],
  };

  for (const [key, value] of raw.query) {
    if (key === 'select') {
      request.select = parseSelect(value);
      continue;
    }
    if (key === 'columns') {
      request.columns = splitTopLevel(value).map((c) => unquote(c.trim()));
      continue;
    }
    if (key === 'on_conflict') {
      request.onConflict = value.split(',').map((c) => c.trim()).filter((c) => c !== '');
      continue;
    }
    // This comes before the key is split, so an argument named `limit` or `order` reaches the
    // function instead of being taken as paging or sorting.
    if (action === 'call' && reading && opts.isArgument?.(key)) {
      request.queryArgs.push([key, value]);
      continue;
    }
    const { path, last } = splitKey(key);
    // Each `continue` goes on to the next query entry, not just out of the switch; otherwise the
    // value would also be parsed as a filter below.
    switch (last) {
      case 'order':
        nodeQuery(path).order = parseOrder(value);
        continue;
      case 'limit':
        nodeQuery(path).limit = nonNegativeInt('limit', value);
        continue;
      case 'offset':
        nodeQuery(path).offset = nonNegativeInt('offset', value);
        continue;
      case 'or':
      case 'and': {
        // `days.not.or` splits into the path `days`, `not`. The trailing `not` is removed so that
        // the tree attaches to `days`.
        const negate = path[path.length - 1] === 'not';
        const nodePath = negate ? path.slice(0, -1) : path;
        nodeQuery(nodePath).logic.push(parseLogicTree(last, negate, value));
        continue;
      }
    }
    nodeQuery(path).filters.push(parseFilter(last, value));
  }

  const root = nodeQuery([]);
  // The header applies to the root rows of reads; embedded resources keep their own limits.
  if (reading) {
    const r = combineRange(root, parseRangeHeader(raw.header('range')));
    root.offset = r.offset;
    root.limit = r.limit;
  }
  request.queries = [...queries.values()];

  if (action === 'insert' || action === 'update' || (action === 'call' && method === 'POST')) {
    const text = raw.body.trim();
    if (text === '') {
      // A call may have no arguments, so an empty body stands for `{}`. An insert or update
      // without a body is an error.
      if (action !== 'call') throw invalidBody();
      request.body = {};
      request.rawBody = '{}';
    } else {
      request.body = parseBody(text);
      request.rawBody = text;
    }
  }
  return request;
}
