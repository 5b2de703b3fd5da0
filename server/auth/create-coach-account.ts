import { randomInt } from 'node:crypto';
import type { Database } from '../db/index.ts';
import { hashPassword } from './passwords.ts';
import { findUserByEmail, insertUser, normalizeEmail } from './user-store.ts';
import { profilesExist, serverRole } from './user-view.ts';

export interface CoachAccountResult {
  created: boolean;
  userId: string;
  email: string;
  /** The generated password; only when the account was created now. */
  password?: string;
  /** The role of an account that already existed. */
  role?: string;
}

const LOWER = 'abcdefghijkmnpqrstuvwxyz';
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';
const ALL = LOWER + UPPER + DIGITS;

/** A random 20-character password with upper case, lower case and digits. */
export function generatePassword(length = 20): string {
  const pick = (set: string) => set[randomInt(set.length)];
  const chars = [pick(LOWER), pick(UPPER), pick(DIGITS)];
  while (chars.length < length) chars.push(pick(ALL));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/**
 * Creates a confirmed coach account (app and user metadata role "coach", its profile row a
 * coach's where profiles exist), or reports the account that already holds the address.
 */
export async function createCoachAccount(db: Database, email: string, name?: string): Promise<CoachAccountResult> {
  const address = normalizeEmail(email);
  if (!address) throw new Error(`"${email}" is not an e-mail address`);
  const displayName = name?.trim() || address.split('@')[0];
  const existing = await findUserByEmail(db, address);
  if (existing) return { created: false, userId: existing.id, email: address, role: await serverRole(db, existing) };

  const password = generatePassword();
  const passwordHash = await hashPassword(password);
  const now = Date.now();
  const userId = await db.transaction(async (tx) => {
    const user = await insertUser(tx, {
      email: address,
      passwordHash,
      confirmedAt: now,
      appMetadata: { provider: 'email', providers: ['email'], role: 'coach' },
      userMetadata: { name: displayName, role: 'coach' },
      now,
    });
    if (await profilesExist(tx)) {
      await tx.query(
        `insert into public.user_profiles (id, email, display_name, role) values ($1, $2, $3, 'coach')
         on conflict (id) do update set role = 'coach',
           display_name = coalesce(public.user_profiles.display_name, excluded.display_name)`,
        [user.id, address, displayName],
      );
      const r = await tx.query<{ role: string }>('select role from public.user_profiles where id = $1', [user.id]);
      if (r.rows[0]?.role !== 'coach') throw new Error('The profile of the new coach account did not take the coach role');
    }
    return user.id;
  });
  return { created: true, userId, email: address, password };
}
