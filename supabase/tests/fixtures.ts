import { randomUUID } from 'node:crypto';
import { v5 as uuidv5 } from 'uuid';
import type { Database, Queryable, QueryResult } from '../../server/db/types.ts';

export type Role = 'client' | 'coach' | 'assistant';

/** Creates an account (auth.users row; its profile follows from the account trigger). */
export async function createUser(
  db: Queryable,
  opts: { role?: Role; email?: string; name?: string; id?: string } = {},
): Promise<string> {
  const id = opts.id ?? randomUUID();
  const email = opts.email ?? `${id}@example.test`;
  const appMeta = opts.role ? { role: opts.role } : {};
  const userMeta = { name: opts.name ?? `User ${id.slice(0, 8)}`, ...(opts.role ? { role: opts.role } : {}) };
  await db.query(
    `insert into auth.users (id, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, now(), $3::jsonb, $4::jsonb)`,
    [id, email, JSON.stringify(appMeta), JSON.stringify(userMeta)],
  );
  return id;
}

/** A coach-client assignment as the server writes it; `active: false` is an ended one. */
export async function assign(
  db: Queryable,
  coachId: string,
  clientId: string,
  opts: { active?: boolean; createdAt?: string } = {},
): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    `insert into public.coach_client_assignments (coach_id, client_id, is_active, created_at)
     values ($1, $2, $3, coalesce($4::timestamptz, now())) returning id`,
    [coachId, clientId, opts.active ?? true, opts.createdAt ?? null],
  );
  return rows[0].id;
}

/** Claims as the REST layer sets them for a signed-in user. */
export function claimsFor(userId: string): string {
  return JSON.stringify({ sub: userId, role: 'authenticated', aud: 'authenticated' });
}

async function enterUser(tx: Queryable, userId: string): Promise<void> {
  await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claimsFor(userId)]);
  await tx.query('set local role authenticated');
}

/** Runs fn in a transaction as the signed-in user (role authenticated, JWT claims); committed. */
export async function asUser<T>(db: Database, userId: string, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await enterUser(tx, userId);
    return fn(tx);
  });
}

/** One statement as the signed-in user, committed. */
export function queryAs<T = Record<string, unknown>>(
  db: Database,
  userId: string,
  sql: string,
  params: unknown[] = [],
): Promise<QueryResult<T>> {
  return asUser(db, userId, (tx) => tx.query<T>(sql, params));
}

export type Outcome = { rows: Record<string, unknown>[]; rowCount: number } | { code: string; message: string };

class Rollback extends Error {
  constructor(readonly outcome: Outcome) {
    super('rollback');
  }
}

/**
 * One statement as the user (or anonymous when userId is null), always rolled back, so probes
 * never change the seeded data. Returns the rows or the SQLSTATE of the failure.
 */
export async function probeAs(
  db: Database,
  userId: string | null,
  sql: string,
  params: unknown[] = [],
  opts: { setup?: (tx: Queryable) => Promise<unknown> } = {},
): Promise<Outcome> {
  try {
    await db.transaction(async (tx) => {
      // Setup runs with the connection's own rights (e.g. ending an assignment), then the probe as the user.
      if (opts.setup) await opts.setup(tx);
      if (userId) await enterUser(tx, userId);
      else await tx.query('set local role anon');
      let outcome: Outcome;
      try {
        const r = await tx.query(sql, params);
        outcome = { rows: r.rows, rowCount: r.rowCount };
      } catch (e) {
        const err = e as { code?: string; message?: string };
        outcome = { code: err.code ?? 'unknown', message: err.message ?? String(e) };
      }
      throw new Rollback(outcome);
    });
  } catch (e) {
    if (e instanceof Rollback) return e.outcome;
    throw e;
  }
  throw new Error('unreachable');
}

/** An outcome as one value: the SQLSTATE of a failure, else the rows returned or affected. */
export function summarize(o: Outcome): number | string {
  // The embedded driver reports no affected count for queries, so count the rows returned too.
  return 'code' in o ? o.code : Math.max(o.rows.length, o.rowCount);
}

/** The viewpoints every access check uses, seeded once per test file. */
export interface Cast {
  /** A client owning the rows under test, actively coached by `coach`. */
  owner: string;
  coach: string;
  otherCoach: string;
  /** A client of `otherCoach`. */
  otherClient: string;
  /** Another active client of `coach` (leaderboard and community peer of `owner`). */
  peer: string;
  /** A client whose assignment to `coach` has ended. */
  formerClient: string;
}

export async function seedCast(db: Database): Promise<Cast> {
  const coach = await createUser(db, { role: 'coach', name: 'Coach' });
  const otherCoach = await createUser(db, { role: 'coach', name: 'Other coach' });
  const owner = await createUser(db, { name: 'Owner' });
  const otherClient = await createUser(db, { name: 'Other client' });
  const peer = await createUser(db, { name: 'Peer' });
  const formerClient = await createUser(db, { name: 'Former client' });
  await assign(db, coach, owner);
  await assign(db, otherCoach, otherClient);
  await assign(db, coach, peer);
  await assign(db, coach, formerClient, { active: false });
  return { owner, coach, otherCoach, otherClient, peer, formerClient };
}

/** The id a client's device gives its step or sleep record of a day (UUID v5 in the URL namespace). */
export function dayRecordId(clientId: string, day: string): string {
  return uuidv5(`${clientId}_${day}`, '6ba7b811-9dad-11d1-80b4-00c04fd430c8');
}
