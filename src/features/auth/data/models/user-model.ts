/*
 * Turns a Supabase user record into the app's own user entity in two steps: the record is first
 * read into a flat model, which then builds the entity. Gaps are filled in the first step, so the
 * address and the role are text even when the record lacks them.
 */
import type { User } from '@supabase/supabase-js';
import { AppUser } from '../../domain/entities/user.ts';

/**
 * Metadata values can be of any type: text passes unchanged, null and undefined become undefined,
 * and the rest is converted, so 42 becomes "42".
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : v === undefined || v === null ? undefined : String(v));

/** The auth service's user record in the app's terms. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly emailConfirmed: boolean,
    readonly role: string,
    readonly name?: string,
    readonly avatarUrl?: string,
  ) {}

  static fromSupabaseUser(user: Pick<User, 'id' | 'email' | 'email_confirmed_at' | 'user_metadata'>): UserModel {
    const metadata = (user.user_metadata ?? undefined) as Record<string, unknown> | undefined;
    return new UserModel(
      user.id,
      user.email ?? '',
      Boolean(user.email_confirmed_at),
      text(metadata?.role) ?? 'client',
      text(metadata?.name),
      text(metadata?.avatar_url),
    );
  }

  toEntity(): AppUser {
    return new AppUser({
      id: this.id,
      email: this.email,
      name: this.name,
      avatarUrl: this.avatarUrl,
      emailConfirmed: this.emailConfirmed,
      role: this.role,
    });
  }
}
