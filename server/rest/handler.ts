/*
 * Turns one HTTP request into one database transaction and its response. The path is parsed first,
 * then the caller is identified, the statement is prepared against the cached catalog, and the
 * session is set up and the statement run in the same transaction. Failures at any of these steps
 * are thrown and end in the single catch of handleRestRequest, which turns them into error
 * responses. Throwing inside the transaction therefore both undoes the work and produces the
 * answer.
 */
import type { Database, Queryable } from '../db/types.ts';
import { AuthFailure, identifyRequest, type RequestIdentity } from '../lib/request-auth.ts';
import type { ServerSettings } from '../lib/settings.ts';
import { fromDatabaseError, isDatabaseError, RestError, singularityError } from './errors.ts';
import { parseTarget, type RawRequest } from './parse/request.ts';
import type { Target } from './parse/types.ts';
import type { CallPlan } from './plan/call-plan.ts';
import type { SchemaCache } from './plan/schema-cache.ts';
import { prepareRequest, type Prepared } from './prepare.ts';
import { buildResponse, errorResponse, type StatementResult } from './respond.ts';
import { enterRequestSession } from './session.ts';

export interface RestDeps {
  db: Database;
  cache: SchemaCache;
  settings: Pick<ServerSettings, 'jwtSecret' | 'anonRole' | 'log'>;
}

/** Errors that may mean the catalog is out of date rather than the request wrong. */
const MISS_CODES = new Set(['PGRST200', 'PGRST202', 'PGRST204', 'PGRST205', '42703']);

/**
 * Prepares against the cached catalog and retries once after a reload, so a table or column
 * created since the last load is found without a restart.
 */
async function prepareWithReload(deps: RestDeps, raw: RawRequest, target: Target): Promise<Prepared> {
  const catalog = await deps.cache.get();
  try {
    return prepareRequest(catalog, raw, target);
  } catch (e) {
    if (!(e instanceof RestError) || !MISS_CODES.has(e.code)) throw e;
    const fresh = await deps.cache.reloadAfterMiss();
    // Without a fresh catalog the first error stands. With one, an error from the second attempt
    // goes straight to the caller, so there is no loop.
    if (!fresh) throw e;
    return prepareRequest(fresh, raw, target);
  }
}

/**
 * Reads the planner's row estimate from EXPLAIN's JSON, which may arrive as text or already
 * parsed: [{"Plan": {"Plan Rows": 1200}}] gives 1200. Any other shape gives undefined, meaning no
 * total.
 */
function planRows(explained: unknown): number | undefined {
  const value = typeof explained === 'string' ? JSON.parse(explained) : explained;
  const rows = (value as { Plan?: { 'Plan Rows'?: number } }[] | undefined)?.[0]?.Plan?.['Plan Rows'];
  return typeof rows === 'number' ? Math.round(rows) : undefined;
}

async function execute(tx: Queryable, prepared: Prepared): Promise<StatementResult> {
  const { request } = prepared;
  const max = request.prefer.maxAffected;
  const strictMax = request.prefer.handling === 'strict' && max !== undefined;
  // Checked before the statement runs, so the function is never called when its result could not
  // be held to the limit.
  if (strictMax && prepared.call && !returnsSet(prepared.call)) {
    throw new RestError(400, 'PGRST128', 'Function must return SETOF or TABLE when max-affected preference is used with handling=strict');
  }
  const result = await tx.query<{ total: string | null; page_total: string; body: string | null; inserted?: string | null }>(
    prepared.statement.sql,
    prepared.statement.params,
  );
  const row = result.rows[0] ?? { total: null, page_total: '0', body: null };
  // The counts are typed as text and need converting before they are compared.
  const pageTotal = Number(row.page_total);
  let total = row.total === null ? undefined : Number(row.total);
  const singleAnswer = request.singleObject || (prepared.call?.singleRow ?? false);
  if (request.singleObject && prepared.readsBack && pageTotal !== 1) {
    // Thrown inside the transaction, so a write that does not hit exactly one row is undone.
    throw singularityError(pageTotal);
  }
  // A procedure's affected rows are the rows it returns.
  if (strictMax && (prepared.kind === 'write' || prepared.kind === 'call') && pageTotal > max) {
    // Also rolls back, because it is thrown inside the transaction. With a limit of 10, 10 rows
    // pass and 11 are refused.
    throw new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${pageTotal} rows`);
  }
  if (prepared.estimate) {
    const explained = await tx.query<Record<string, unknown>>(prepared.estimate.sql, prepared.estimate.params);
    const first = explained.rows[0];
    // The plan is taken by position, as the first column, so its name does not matter. The
    // estimate replaces any total the statement returned.
    total = first ? planRows(Object.values(first)[0]) : undefined;
  }
  // For a write, the total is the number of rows it affected, whatever was computed above.
  if (prepared.kind === 'write' && request.prefer.count) total = pageTotal;
  // The loose comparison catches both null and a missing column; a count of "0" is kept as 0.
  const inserted = row.inserted == null ? undefined : Number(row.inserted);
  return { pageTotal, total, body: row.body, singleAnswer, inserted };
}

/**
 * A call marked singleRow does not count as a set, even though its result kind is rows.
 */
const returnsSet = (call: CallPlan) => call.result === 'scalars' || (call.result === 'rows' && !call.singleRow);

function headersOf(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  req.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** Answers one request below /rest/v1 (`path` is the rest of the URL path). */
export async function handleRestRequest(deps: RestDeps, req: Request, path: string): Promise<Response> {
  const method = req.method.toUpperCase();
  // Declared outside the try so that the catch can tell an anonymous caller from a known one.
  let identity: RequestIdentity | undefined;
  try {
    if (method === 'OPTIONS') {
      // Answered before the path is parsed or a token is looked at, so it needs neither.
      return new Response(null, { status: 200, headers: { Allow: 'OPTIONS,GET,HEAD,POST,PATCH,DELETE' } });
    }
    const target = parseTarget(path);
    if (target.kind === 'root') {
      if (method !== 'GET' && method !== 'HEAD') throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      return new Response(method === 'HEAD' ? null : JSON.stringify({ swagger: '2.0', info: { title: 'REST', version: '1' }, paths: {} }), {
        status: 200,
        headers: { 'Content-Type': 'application/openapi+json; charset=utf-8' },
      });
    }
    try {
      identity = await identifyRequest(req.headers, deps.settings.jwtSecret, deps.settings.anonRole);
    } catch (e) {
      if (e instanceof AuthFailure) {
        // Rewrapped so that the outer catch answers it like other REST errors, with the challenge
        // header added.
        throw new RestError(e.status, e.code, e.message, null, null, {
          'WWW-Authenticate': `Bearer error="invalid_token", error_description="${e.message}"`,
        });
      }
      throw e;
    }
    const url = new URL(req.url);
    const body = method === 'POST' || method === 'PATCH' || method === 'PUT' ? await req.text() : '';
    // The query is kept as a list of pairs, so repeated keys and their order survive; two filters
    // on one column both arrive.
    const raw: RawRequest = {
      method,
      path,
      query: [...url.searchParams.entries()],
      header: (name) => req.headers.get(name),
      body,
    };
    const prepared = await prepareWithReload(deps, raw, target);
    // A constant copy, because TypeScript does not keep the narrowing of a reassignable variable
    // inside the callback.
    const who = identity;
    const result = await deps.db.transaction(async (tx) => {
      // Must come before execute and on the same tx, so that the statement runs under the session
      // set up for this caller.
      await enterRequestSession(tx, {
        identity: who,
        method,
        path,
        headers: headersOf(req),
        schema: prepared.request.schema,
        readOnly: method === 'GET' || method === 'HEAD',
      });
      return execute(tx, prepared);
    });
    return buildResponse(prepared, result, path);
  } catch (e) {
    if (e instanceof RestError) return errorResponse(e);
    if (isDatabaseError(e)) {
      // Still false if the failure came before identification, in which case a privilege error
      // answers 401.
      const authed = !!identity && identity.role !== deps.settings.anonRole;
      return errorResponse(fromDatabaseError(e, { authed, rpc: path.startsWith('/rpc/') }));
    }
    // The stack goes to the log alone; the client gets a generic message.
    deps.settings.log(`rest: ${method} ${path} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return errorResponse(new RestError(500, 'PGRST000', 'Internal server error'));
  }
}
