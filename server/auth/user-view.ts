import type { Queryable } from '../db/index.ts';
import { toMs, type Metadata, type UserRow } from './user-store.ts';

/** Whether the database has the profile table (its role column decides who is a coach). */
export async function profilesExist(q: Queryable): Promise<boolean> {
  const r = await q.query<{ present: boolean }>("select to_regclass('public.user_profiles') is not null as present");
  return r.rows[0]?.present === true;
}

/**
 * The role the server vouches for: the profile's role where profiles exist, else the role an
 * admin call put into app metadata. What a user writes into its own metadata never counts.
 */
export async function serverRole(q: Queryable, user: UserRow): Promise<string | undefined> {
  if (await profilesExist(q)) {
    const r = await q.query<{ role: string | null }>('select role from public.user_profiles where id = $1', [user.id]);
    const role = r.rows[0]?.role;
    if (typeof role === 'string' && role) return role;
  }
  const appRole = user.raw_app_meta_data?.role;
  return typeof appRole === 'string' && appRole ? appRole : undefined;
}

/** The two metadata maps as clients see them, with the server's role mirrored into both. */
export interface UserClaims {
  app_metadata: Metadata;
  user_metadata: Metadata;
}

export async function userClaims(q: Queryable, user: UserRow): Promise<UserClaims> {
  const role = await serverRole(q, user);
  const app_metadata: Metadata = { provider: 'email', providers: ['email'], ...(user.raw_app_meta_data ?? {}) };
  const user_metadata: Metadata = { ...(user.raw_user_meta_data ?? {}) };
  if (role) {
    app_metadata.role = role;
    user_metadata.role = role;
  }
  return { app_metadata, user_metadata };
}

const time = (v: Date | string | null | undefined) => {
  const ms = toMs(v);
  return ms === undefined ? undefined : new Date(ms).toISOString();
};

/** The user object of the auth API. */
export function userJson(user: UserRow, claims: UserClaims): Record<string, unknown> {
  const confirmedAt = time(user.email_confirmed_at);
  const lastSignIn = time(user.last_sign_in_at);
  const json: Record<string, unknown> = {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: confirmedAt,
    phone: '',
    confirmation_sent_at: time(user.confirmation_sent_at),
    confirmed_at: confirmedAt,
    recovery_sent_at: time(user.recovery_sent_at),
    last_sign_in_at: lastSignIn,
    app_metadata: claims.app_metadata,
    user_metadata: claims.user_metadata,
    identities: user.email
      ? [
          {
            identity_id: user.id,
            id: user.id,
            user_id: user.id,
            identity_data: { email: user.email, email_verified: !!confirmedAt, phone_verified: false, sub: user.id },
            provider: 'email',
            last_sign_in_at: lastSignIn,
            created_at: time(user.created_at),
            updated_at: time(user.updated_at),
            email: user.email,
          },
        ]
      : [],
    created_at: time(user.created_at),
    updated_at: time(user.updated_at),
    is_anonymous: false,
  };
  for (const k of Object.keys(json)) if (json[k] === undefined) delete json[k];
  return json;
}
