import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import type { Client } from '../../domain/entities/client.ts';
import { wholePercent } from '../../../../core/utils/whole-percent.ts';

/** Whole days an active subscription has left (0 once it has ended); nothing for any other. */
export function daysLeft(client: Client, now: Date): number | undefined {
  const sub = client.subscription;
  if (!sub || sub.status !== SubscriptionStatus.active) return undefined;
  const ms = sub.endDate.getTime() - now.getTime();
  return ms > 0 ? Math.floor(ms / 86_400_000) : 0;
}

/** Years since birth, one less until this year's birthday (by month and day). */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  if (today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

/** A renewal follows a running active subscription; otherwise it starts now. */
export function renewalPeriod(client: Client, durationDays: number, now: Date): { start: Date; end: Date } {
  const sub = client.subscription;
  const start = sub && sub.status === SubscriptionStatus.active && sub.endDate.getTime() > now.getTime() ? sub.endDate : now;
  return { start, end: new Date(start.getTime() + durationDays * 86_400_000) };
}

/** 500 shows as 500.0, 99.5 as 99.5. */
export const priceText = (price: number) => (Number.isInteger(price) ? price.toFixed(1) : String(price));

/** Drunk ÷ goal as a whole percent, 0 to 150. */
export const waterPercent = (progress: number) => wholePercent(progress);

/** A tier's name in the app's language: the seeded tiers have translations, a coach's own tier shows as named. */
export function tierName(name: string, tr: (key: string) => string): string {
  const key = `coach.subscription_tiers.${name.trim().toLowerCase().replace(/[^a-z0-9]+/g, '_')}`;
  const text = tr(key);
  return text === key ? name : text;
}
