import type { Context, MiddlewareHandler } from 'hono';
import { scanNesting } from './nesting.ts';
import { backendServices } from './backend-paths.ts';

/** Deepest JSON (or query-value) nesting any route accepts; the app's own data stays far below it. */
export const MAX_NESTING = 256;
/** Rows one table write may carry. */
export const MAX_ROWS_PER_WRITE = 1000;

const KiB = 1024;
const MiB = 1024 * KiB;

/** The answer shape of one family of routes. */
type Dialect = 'rest' | 'auth' | 'functions' | 'sync';

interface RouteLimit {
  prefix: string;
  maxBytes: number;
  dialect: Dialect;
}

/** Body limits per route family, longest prefix first. */
export const BODY_LIMITS: readonly RouteLimit[] = [
  { prefix: `${backendServices.auth}/`, maxBytes: 64 * KiB, dialect: 'auth' },
  { prefix: `${backendServices.rest}/`, maxBytes: 1 * MiB, dialect: 'rest' },
  { prefix: `${backendServices.functions}/`, maxBytes: 1 * MiB, dialect: 'functions' },
  { prefix: `${backendServices.powersync}/`, maxBytes: 256 * KiB, dialect: 'sync' },
  { prefix: `${backendServices.realtime}/api/`, maxBytes: 256 * KiB, dialect: 'functions' },
];

type Refusal = 'too_large' | 'too_deep' | 'too_many_rows';

function refusal(dialect: Dialect, kind: Refusal, detail: string): Response {
  const status = kind === 'too_deep' ? 400 : 413;
  const message =
    kind === 'too_large' ? 'Request body too large' : kind === 'too_deep' ? 'JSON nested too deeply' : 'Too many rows in one request';
  let body: unknown;
  switch (dialect) {
    case 'rest':
      body = { code: kind === 'too_deep' ? 'PGRST102' : 'PGRST413', details: detail, hint: null, message };
      break;
    case 'auth':
      body = { code: status, error_code: kind === 'too_deep' ? 'bad_json' : 'request_too_large', msg: `${message}: ${detail}` };
      break;
    case 'sync':
      body = { error: { status, description: `${message}: ${detail}` } };
      break;
    default:
      body = { error: `${message}: ${detail}` };
  }
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
  });
}

/** Reads at most `max` bytes; null when the body is longer. */
async function readCapped(req: Request, max: number): Promise<Uint8Array<ArrayBuffer> | null> {
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

function isTableWrite(path: string, method: string): boolean {
  return (method === 'POST' || method === 'PATCH' || method === 'PUT') && !path.startsWith(`${backendServices.rest}/rpc/`);
}

/**
 * Refuses oversized bodies (413, before anything is parsed), JSON nested deeper than
 * MAX_NESTING in bodies and REST query values (400: nesting is what wedges the database and the
 * parsers), and table writes of more than MAX_ROWS_PER_WRITE rows (413). A body that passes is
 * handed on as read.
 */
export function requestLimits(limits: readonly RouteLimit[] = BODY_LIMITS): MiddlewareHandler {
  return async (c: Context, next) => {
    const path = c.req.path;
    const limit = limits.find((l) => path.startsWith(l.prefix) || path === l.prefix.slice(0, -1));
    if (!limit) return next();
    const method = c.req.method.toUpperCase();

    if (limit.dialect === 'rest') {
      for (const [key, value] of new URL(c.req.url).searchParams) {
        if (scanNesting(value, MAX_NESTING).depth > MAX_NESTING) {
          return refusal('rest', 'too_deep', `The value of "${key}" is nested deeper than ${MAX_NESTING} levels`);
        }
      }
    }
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next();

    const declared = c.req.header('content-length');
    if (declared !== undefined && /^\d+$/.test(declared) && Number(declared) > limit.maxBytes) {
      return refusal(limit.dialect, 'too_large', `The limit is ${limit.maxBytes} bytes`);
    }
    const bytes = await readCapped(c.req.raw, limit.maxBytes);
    if (!bytes) return refusal(limit.dialect, 'too_large', `The limit is ${limit.maxBytes} bytes`);
    const text = new TextDecoder().decode(bytes);
    const scan = scanNesting(text, MAX_NESTING);
    if (scan.depth > MAX_NESTING) {
      return refusal(limit.dialect, 'too_deep', `The body is nested deeper than ${MAX_NESTING} levels`);
    }
    if (limit.dialect === 'rest' && isTableWrite(path, method) && scan.topLevelItems > MAX_ROWS_PER_WRITE) {
      return refusal('rest', 'too_many_rows', `At most ${MAX_ROWS_PER_WRITE} rows per request`);
    }
    const raw = c.req.raw;
    c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body: bytes.byteLength ? bytes : null, signal: raw.signal });
    return next();
  };
}
