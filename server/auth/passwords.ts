import bcrypt from 'bcryptjs';
import { authErrors, MIN_PASSWORD_LENGTH } from './auth-error.ts';

const COST = 10;

/** Refuses a new password the service will not store; returns it unchanged otherwise. */
export function acceptablePassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) {
    throw authErrors.validation('Password is required', 422);
  }
  if (password.length < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword();
  // bcrypt reads only the first 72 bytes; a longer password would silently match its prefix.
  if (bcrypt.truncates(password)) throw authErrors.validation('Password cannot be longer than 72 characters', 422);
  return password;
}

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, COST);
}

export async function passwordMatches(password: unknown, hash: string | null | undefined): Promise<boolean> {
  if (typeof password !== 'string' || !password || !hash || bcrypt.truncates(password)) return false;
  return bcrypt.compare(password, hash);
}
