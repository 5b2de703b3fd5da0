import { createHmac, timingSafeEqual } from 'node:crypto';

const ALGORITHM = 'AWS4-HMAC-SHA256';
const ACCESS_KEY_ID = 'local';
/** The longest lifetime a signed URL may carry, as S3 allows. */
export const MAX_EXPIRES_IN = 7 * 24 * 3600;

/**
 * What a signature binds: the method, the key and, for uploads, the body's type and length and
 * the writer the object is recorded for (shared folders).
 */
export interface SignedOperation {
  method: 'GET' | 'PUT';
  key: string;
  contentType?: string;
  contentLength?: number;
  writer?: string;
}

/** The query parameter naming an upload's writer. */
export const WRITER_PARAM = 'X-Amz-Meta-Writer';

function amzDate(d: Date): string {
  return d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function parseAmzDate(s: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(s);
  if (!m) return null;
  const t = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  return Number.isNaN(t) ? null : t;
}

function credential(date: string): string {
  return `${ACCESS_KEY_ID}/${date.slice(0, 8)}/auto/s3/aws4_request`;
}

function signature(secret: string, op: SignedOperation, date: string, expires: number, cred: string): string {
  const text = [
    ALGORITHM,
    op.method,
    op.key,
    date,
    String(expires),
    cred,
    op.method === 'PUT' ? (op.contentType ?? '') : '',
    op.method === 'PUT' ? String(op.contentLength ?? '') : '',
    // Only present when set, so URLs signed without a writer keep their form.
    ...(op.method === 'PUT' && op.writer ? [`writer:${op.writer}`] : []),
  ].join('\n');
  return createHmac('sha256', secret).update(text).digest('hex');
}

/** `<origin>/<key>?X-Amz-…`: the presigned-URL form S3-compatible stores hand out. */
export function signUrl(opts: {
  origin: string;
  op: SignedOperation;
  secret: string;
  expiresIn: number;
  now?: Date;
}): string {
  if (!Number.isInteger(opts.expiresIn) || opts.expiresIn < 1 || opts.expiresIn > MAX_EXPIRES_IN) {
    throw new RangeError('invalid signed URL lifetime');
  }
  const date = amzDate(opts.now ?? new Date());
  const cred = credential(date);
  const sig = signature(opts.secret, opts.op, date, opts.expiresIn, cred);
  const q = [
    ['X-Amz-Algorithm', ALGORITHM],
    ['X-Amz-Credential', cred],
    ['X-Amz-Date', date],
    ['X-Amz-Expires', String(opts.expiresIn)],
    ['X-Amz-SignedHeaders', 'host'],
    ...(opts.op.method === 'PUT' && opts.op.writer ? [[WRITER_PARAM, opts.op.writer]] : []),
    ['X-Amz-Signature', sig],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${opts.origin.replace(/\/+$/, '')}/${opts.op.key}?${q}`;
}

export type Verdict = 'ok' | 'unsigned' | 'expired' | 'mismatch';

/** Checks a request's signature parameters against the operation it attempts. */
export function verifySignedUrl(
  params: URLSearchParams,
  op: SignedOperation,
  secret: string,
  now: Date = new Date(),
): Verdict {
  const algorithm = params.get('X-Amz-Algorithm');
  const cred = params.get('X-Amz-Credential');
  const date = params.get('X-Amz-Date');
  const expiresText = params.get('X-Amz-Expires');
  const signed = params.get('X-Amz-SignedHeaders');
  const sig = params.get('X-Amz-Signature');
  if (!algorithm || !cred || !date || !expiresText || !signed || !sig) return 'unsigned';
  const issued = parseAmzDate(date);
  const expires = /^\d{1,7}$/.test(expiresText) ? Number(expiresText) : NaN;
  if (
    algorithm !== ALGORITHM ||
    signed !== 'host' ||
    issued === null ||
    !(expires >= 1 && expires <= MAX_EXPIRES_IN) ||
    cred !== credential(date) ||
    !/^[0-9a-f]{64}$/.test(sig)
  ) {
    return 'mismatch';
  }
  const expected = Buffer.from(signature(secret, op, date, expires, cred), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return 'mismatch';
  if (now.getTime() > issued + expires * 1000) return 'expired';
  return 'ok';
}
