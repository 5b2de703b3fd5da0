/*
 * Builds the HTTP answer from a prepared request and what its statement returned, and turns a
 * RestError into a JSON response. buildResponse deals with writes first and returns inside that
 * branch, so the later part sees only reads and calls. The headers object is filled step by step
 * and handed to whichever response is returned.
 */
import type { RestError } from './errors.ts';
import type { Prepared } from './prepare.ts';

export interface StatementResult {
  pageTotal: number;
  /** Total rows when counted. */
  total?: number;
  body: string | null;
  singleAnswer: boolean;
  /** Rows an upsert inserted, when known (the rest were updated or skipped). */
  inserted?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

export function errorResponse(e: RestError): Response {
  return new Response(JSON.stringify(e.toJSON()), {
    status: e.status,
    headers: { 'Content-Type': JSON_TYPE, ...e.headers },
  });
}

function rangeHeader(offset: number, pageTotal: number, total: number | undefined): string {
  const t = total === undefined ? '*' : String(total);
  return pageTotal > 0 ? `${offset}-${offset + pageTotal - 1}/${t}` : `*/${t}`;
}

function locationOf(path: string, body: string | null): string | undefined {
  if (!body) return undefined;
  const rows = JSON.parse(body) as unknown;
  // Only the first row is described, and an empty array gives no location. With path /days, a row
  // {id: 7} gives /days?id=eq.7.
  const first = (Array.isArray(rows) ? rows[0] : rows) as Record<string, unknown> | undefined;
  if (!first || typeof first !== 'object') return undefined;
  const query = Object.entries(first)
    .map(([k, v]) => `${encodeURIComponent(k)}=eq.${encodeURIComponent(String(v))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** The HTTP answer of a request that ran. */
export function buildResponse(prepared: Prepared, result: StatementResult, path: string): Response {
  const { request } = prepared;
  const headers: Record<string, string> = {};
  if (request.appliedPreferences.length > 0) headers['Preference-Applied'] = request.appliedPreferences.join(', ');
  const head = request.method === 'HEAD';
  const contentType = result.singleAnswer ? OBJECT_TYPE : JSON_TYPE;

  if (prepared.kind === 'write') {
    const returnPref = request.prefer.return ?? 'minimal';
    // Only a merging upsert that created nothing (it updated rows) answers 200; skipping duplicates stays 201.
    const merged = request.prefer.resolution === 'merge-duplicates' && result.inserted === 0;
    // An unknown inserted count is not 0, so such an upsert is still reported as created.
    const created = request.action === 'insert' && !merged;
    headers['Content-Range'] =
      request.action === 'insert' ? `*/${result.total ?? '*'}` : rangeHeader(0, result.pageTotal, result.total);
    if (returnPref === 'representation') {
      headers['Content-Type'] = contentType;
      return new Response(result.body, { status: created ? 201 : 200, headers });
    }
    if (returnPref === 'headers-only' && request.action === 'insert') {
      const location = locationOf(path, result.body);
      if (location) headers['Location'] = location;
    }
    if (request.action === 'insert') return new Response(null, { status: created ? 201 : 200, headers });
    return new Response(null, { status: 204, headers });
  }

  if (prepared.kind === 'call' && prepared.call?.result === 'void') {
    return new Response(null, { status: 204, headers });
  }
  // The offset comes from the root query, the one with an empty path; paging inside embeds does
  // not shift the range.
  const offset = request.queries.find((q) => q.path.length === 0)?.offset ?? 0;
  if (prepared.readsBack || prepared.call?.result === 'scalar') {
    headers['Content-Range'] = rangeHeader(offset, result.pageTotal, result.total);
  }
  headers['Content-Type'] = contentType;
  // Only a counted read can be partial: 5 rows of 42 answer 206, while the same rows without a
  // total answer 200.
  const partial = result.total !== undefined && prepared.kind === 'read' && result.pageTotal < result.total;
  const status = partial ? 206 : 200;
  // HEAD keeps the status and headers but drops the body. For other methods a missing body is sent
  // as the JSON text null.
  return new Response(head ? null : (result.body ?? 'null'), { status, headers });
}
