/*
 * Answers HTTP requests for stored objects, letting the signature in the query string decide who
 * may do what. A request passes from the folder route to the key check, then to signature
 * verification, and only after that to the store. Downloads support a single byte range and HEAD;
 * uploads must match the type and length that were signed. GET requests without signature
 * parameters are handed on to the rest of the app. Refusals are JSON with the same CORS headers as
 * successes, so a page on another origin can read the reason.
 */
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { Context, Hono } from 'hono';
import { STORAGE_FOLDERS, isValidObjectKey } from '../../supabase/functions/_shared/object-key.ts';
import { parseByteRange } from './byte-range.ts';
import { servedFileHeaders } from './served-headers.ts';
import { StorageError } from './local-object-store.ts';
import type { LocalStorageEngine } from './local-storage.ts';
import { verifySignedUrl, WRITER_PARAM, type SignedOperation, type Verdict } from './url-signer.ts';

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range, Content-Type, Last-Modified',
};

const PREFLIGHT: Record<string, string> = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, HEAD, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, range',
  'Access-Control-Max-Age': '86400',
};

/**
 * The type asks for a message for each refusing verdict, so a new verdict without one fails to
 * compile.
 */
const REFUSALS: Record<Exclude<Verdict, 'ok'>, string> = {
  unsigned: 'Missing signature',
  expired: 'Request has expired',
  mismatch: 'Signature does not match',
};

function fail(status: number, message: string, extra: Record<string, string> = {}): Response {
  // `Content-Type` comes last, so the extra headers cannot replace it.
  return new Response(JSON.stringify({ error: message }), {
    status,
    headers: { ...CORS, ...extra, 'Content-Type': 'application/json' },
  });
}

/**
 * The object key a request names. The raw path is used: keys never need percent-encoding, so
 * any encoded character (an encoded dot, slash or backslash included) makes the key invalid.
 */
function requestKey(c: Context): string | null {
  // URL parsing has already folded dot segments, so `/chat-media/a/../b/c` is judged as
  // `chat-media/b/c`.
  const path = new URL(c.req.url).pathname;
  const key = path.slice(1);
  return !path.includes('%') && isValidObjectKey(key, 2) ? key : null;
}

/**
 * One such parameter is enough: a URL that lost only its signature is refused with 403 instead of
 * being taken for a page load.
 */
function isSignedRequest(c: Context): boolean {
  return [...new URL(c.req.url).searchParams.keys()].some((k) => k.startsWith('X-Amz-'));
}

async function serveObject(c: Context, engine: LocalStorageEngine, key: string): Promise<Response> {
  const params = new URL(c.req.url).searchParams;
  // HEAD is verified as GET, so one download URL serves both. Verification comes before the
  // lookup, so a caller without a valid URL cannot learn whether a key exists.
  const verdict = verifySignedUrl(params, { method: 'GET', key }, engine.secret);
  if (verdict !== 'ok') return fail(403, REFUSALS[verdict]);
  const object = await engine.store.head(key);
  if (!object) return fail(404, 'Not found');
  const headers: Record<string, string> = {
    ...CORS,
    'Accept-Ranges': 'bytes',
    'Content-Type': object.contentType,
    'Last-Modified': object.uploadedAt.toUTCString(),
    'Cache-Control': 'private, max-age=3600',
    ...servedFileHeaders(object.contentType),
  };
  const range = parseByteRange(c.req.header('range'), object.size);
  if (range === 'unsatisfiable') return fail(416, 'Range not satisfiable', { 'Content-Range': `bytes */${object.size}` });
  const status = range ? 206 : 200;
  // Both ends are inclusive: 900-999 is 999 - 900 + 1 = 100 bytes.
  const length = range ? range.end - range.start + 1 : object.size;
  headers['Content-Length'] = String(length);
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${object.size}`;
  // Returns before the file is opened, so no stream is left unread.
  if (c.req.method === 'HEAD') return new Response(null, { status, headers });
  const body = Readable.toWeb(engine.store.read(key, range ?? undefined)) as ReadableStream<Uint8Array>;
  return new Response(body, { status, headers });
}

async function storeObject(c: Context, engine: LocalStorageEngine, key: string): Promise<Response> {
  const lengthText = c.req.header('content-length');
  // The length is part of the signed text, so a chunked upload, which declares none, cannot be
  // verified.
  if (!lengthText || !/^\d+$/.test(lengthText)) return fail(411, 'Content-Length required');
  // Uploads are signed with a lower-case type, so `Image/PNG` has to be lowered to match.
  const contentType = (c.req.header('content-type') ?? '').trim().toLowerCase();
  const params = new URL(c.req.url).searchParams;
  // The writer comes from the query but is covered by the signature, so changing, adding or
  // dropping it ends in a mismatch below.
  const writer = params.get(WRITER_PARAM) ?? undefined;
  const op: SignedOperation = { method: 'PUT', key, contentType, contentLength: Number(lengthText), writer };
  const verdict = verifySignedUrl(params, op, engine.secret);
  if (verdict !== 'ok') return fail(403, REFUSALS[verdict]);
  if (writer) {
    // An object under a shared folder stays its first writer's.
    const existing = await engine.store.head(key);
    // An existing object with no recorded writer is refused as well, since undefined differs from
    // any name. The same writer may overwrite.
    if (existing && existing.writer !== writer) return fail(403, 'The object belongs to another writer');
  }
  const raw = c.req.raw.body;
  // A missing body becomes an empty stream, which the store then rejects as shorter than its
  // signed size.
  const body = raw ? Readable.fromWeb(raw as NodeReadableStream<Uint8Array>) : Readable.from([]);
  try {
    await engine.store.put(key, contentType, op.contentLength!, body, writer);
  } catch (e) {
    if (e instanceof StorageError) return fail(e.status, e.message);
    throw e;
  }
  return new Response(null, { status: 200, headers: CORS });
}

/** Serves signed GET/HEAD/PUT requests at "/<key>" for every storage folder. */
export function registerStorageRoutes(app: Hono, engine: LocalStorageEngine): void {
  for (const folder of STORAGE_FOLDERS) {
    app.on(['GET', 'PUT', 'OPTIONS'], `/${folder}/*`, async (c, next) => {
      // Preflights are answered before any key or signature check, as they neither read nor store
      // an object.
      if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: PREFLIGHT });
      // Some folder names are also app pages ("/forum", "/checkins"): a GET that carries no
      // signature is a page load and goes on to the app.
      if (c.req.method !== 'PUT' && !isSignedRequest(c)) return next();
      // A PUT without a signature gets this far too and is refused by the verification in
      // `storeObject`.
      const key = requestKey(c);
      if (!key) return fail(400, 'Invalid object key');
      return c.req.method === 'PUT' ? storeObject(c, engine, key) : serveObject(c, engine, key);
    });
  }
}
