import type { AppUser } from '../../../auth/domain/entities/user.ts';

/** The greeting's translation key for a local hour of the day. */
export function greetingKey(hour: number): string {
  if (hour < 12) return 'home.greeting_morning';
  if (hour < 17) return 'home.greeting_afternoon';
  return 'home.greeting_evening';
}

/** The name line: the user's name, else the e-mail (empty without one); none without a user. */
export function greetingName(user: AppUser | undefined): string | undefined {
  if (!user) return undefined;
  return user.name || user.email || '';
}
