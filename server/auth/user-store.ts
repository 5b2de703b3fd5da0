/*
 * Reads and writes the rows of auth.users and holds the small converters for e-mails, times and
 * metadata that go with them. The queries run on the Queryable they are given, so a caller can
 * make them part of its own transaction. Finders, insert and update share one column list and
 * return the same UserRow shape. Times enter as milliseconds, are written as ISO strings, and may
 * come back as Date or string, which toMs evens out.
 */
import type { Queryable } from '../db/index.ts';
import { boundedMetadataJson } from './metadata-limit.ts';

export type Metadata = Record<string, unknown>;

/** A row of auth.users as this service reads it. */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  confirmation_sent_at: Date | string | null;
  recovery_sent_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  raw_app_meta_data: Metadata;
  raw_user_meta_data: Metadata;
  created_at: Date | string;
  updated_at: Date | string;
}

/**
 * Must stay in step with UserRow, because the query results are typed by it without a check. The
 * link token columns are left out, so their hashes do not come back with a row.
 */
const COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at,
  recovery_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (v: unknown): v is string => typeof v === 'string' && UUID.test(v);

// The characters an unquoted local part may use, and a domain of dot-separated host labels.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/**
 * A label has 1 to 63 characters (1 + 61 + 1) and no hyphen at either end. At least one dot is
 * required, so a bare host such as localhost fails. Only lower case matches, hence the lowering
 * before the test.
 */
const EMAIL = new RegExp(`^[a-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\\.${LABEL})+$`);

/** The stored form of an e-mail address (trimmed, lower case), or undefined when it is not one. */
export function normalizeEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = value.trim().toLowerCase();
  // The length is taken after trimming: 255 characters pass, 256 do not.
  return email.length <= 255 && EMAIL.test(email) ? email : undefined;
}

export const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Null and undefined give undefined instead of the 1970 date that new Date(null) would produce.
 */
export const toMs = (v: Date | string | null | undefined) => (v == null ? undefined : new Date(v).getTime());

/** Applies a metadata patch the way the service always has: keys set, null values removed. */
export function mergeMetadata(base: Metadata, patch: Metadata): Metadata {
  // Works on a copy, so base stays unchanged. The merge is shallow: {a: 1, b: 2} with {b: null, c:
  // 3} gives {a: 1, c: 3}, and a nested object is replaced whole.
  const out: Metadata = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out;
}

export const isPlainObject = (v: unknown): v is Metadata =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export async function findUserById(q: Queryable, id: string, forUpdate = false): Promise<UserRow | undefined> {
  // PostgreSQL raises an error when text that is no UUID is compared with a uuid column, so such
  // ids are answered as not found before the query.
  if (!isUuid(id)) return undefined;
  // With forUpdate the row stays locked until the transaction ends, so the flag has an effect only
  // when q is a transaction.
  const r = await q.query<UserRow>(
    `select ${COLUMNS} from auth.users where id = $1${forUpdate ? ' for update' : ''}`,
    [id],
  );
  return r.rows[0];
}

export async function findUserByEmail(q: Queryable, email: string): Promise<UserRow | undefined> {
  // Lowering both sides also finds a row stored in mixed case, whatever form the caller passes.
  const r = await q.query<UserRow>(`select ${COLUMNS} from auth.users where lower(email) = lower($1)`, [email]);
  return r.rows[0];
}

/** The user holding an unexpired one-time link token (stored as its hash) of the given kind. */
export async function findUserByLinkToken(
  q: Queryable,
  kind: 'confirmation' | 'recovery',
  tokenHash: string,
): Promise<UserRow | undefined> {
  // A column name cannot be a bound parameter. It is picked from two fixed names, and the hash
  // itself is bound.
  const column = kind === 'confirmation' ? 'confirmation_token' : 'recovery_token';
  const r = await q.query<UserRow>(`select ${COLUMNS} from auth.users where ${column} = $1 for update`, [tokenHash]);
  return r.rows[0];
}

export interface NewUser {
  id?: string;
  email: string;
  passwordHash: string | null;
  confirmedAt: number | null;
  appMetadata: Metadata;
  userMetadata: Metadata;
  confirmationTokenHash?: string;
  now: number;
}

export async function insertUser(q: Queryable, u: NewUser): Promise<UserRow> {
  // Without an id the database generates one. confirmation_sent_at is set only when a confirmation
  // token hash is given. RETURNING also brings back aud and role, which the insert leaves to the
  // table.
  const r = await q.query<UserRow>(
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data,
       raw_user_meta_data, confirmation_token, confirmation_sent_at, created_at, updated_at)
     values (coalesce($1::uuid, gen_random_uuid()), $2, $3, $4::timestamptz, $5::jsonb, $6::jsonb, $7,
       case when $7::text is null then null else $8::timestamptz end, $8::timestamptz, $8::timestamptz)
     returning ${COLUMNS}`,
    [
      u.id ?? null,
      u.email,
      u.passwordHash,
      u.confirmedAt == null ? null : iso(u.confirmedAt),
      JSON.stringify(u.appMetadata),
      boundedMetadataJson(u.userMetadata),
      u.confirmationTokenHash ?? null,
      iso(u.now),
    ],
  );
  return r.rows[0];
}

export interface UserChanges {
  email?: string;
  passwordHash?: string;
  confirmedAt?: number;
  appMetadata?: Metadata;
  userMetadata?: Metadata;
  lastSignInAt?: number;
  /** Hash of a new one-time link token, or null to use the pending one up. */
  confirmationTokenHash?: string | null;
  /**
   * Absent leaves the token alone, a string stores it and stamps recovery_sent_at, and null clears
   * it but keeps the earlier sent time.
   */
  recoveryTokenHash?: string | null;
}

/** Writes the given changes (and updated_at); absent fields keep their values. */
export async function updateUser(q: Queryable, id: string, ch: UserChanges, now: number): Promise<UserRow> {
  const sets: string[] = [];
  // The id takes $1, so changes start at $2. An e-mail change alone gives "email = $2, updated_at
  // = $3::timestamptz".
  const params: unknown[] = [id];
  // The value is pushed first, so params.length is already its placeholder number. Reversing the
  // two lines would shift every placeholder by one.
  const set = (column: string, value: unknown, cast = '') => {
    params.push(value);
    sets.push(`${column} = $${params.length}${cast}`);
  };
  if (ch.email !== undefined) set('email', ch.email);
  if (ch.passwordHash !== undefined) set('encrypted_password', ch.passwordHash);
  // Written without set because coalesce keeps the first confirmation time: confirming again does
  // not move it.
  if (ch.confirmedAt !== undefined) {
    params.push(iso(ch.confirmedAt));
    sets.push(`email_confirmed_at = coalesce(email_confirmed_at, $${params.length}::timestamptz)`);
  }
  if (ch.appMetadata !== undefined) set('raw_app_meta_data', JSON.stringify(ch.appMetadata), '::jsonb');
  if (ch.userMetadata !== undefined) set('raw_user_meta_data', boundedMetadataJson(ch.userMetadata), '::jsonb');
  if (ch.lastSignInAt !== undefined) set('last_sign_in_at', iso(ch.lastSignInAt), '::timestamptz');
  if (ch.confirmationTokenHash !== undefined) {
    set('confirmation_token', ch.confirmationTokenHash);
    if (ch.confirmationTokenHash !== null) set('confirmation_sent_at', iso(now), '::timestamptz');
  }
  if (ch.recoveryTokenHash !== undefined) {
    set('recovery_token', ch.recoveryTokenHash);
    if (ch.recoveryTokenHash !== null) set('recovery_sent_at', iso(now), '::timestamptz');
  }
  // Runs for every call, so the SET list is never empty, even when ch has no fields.
  set('updated_at', iso(now), '::timestamptz');
  const r = await q.query<UserRow>(`update auth.users set ${sets.join(', ')} where id = $1 returning ${COLUMNS}`, params);
  return r.rows[0];
}

export async function deleteUser(q: Queryable, id: string): Promise<boolean> {
  if (!isUuid(id)) return false;
  const r = await q.query('delete from auth.users where id = $1', [id]);
  // False when no row had this id, so a caller can tell a deletion from a miss.
  return r.rowCount > 0;
}
