/*
 * Checks the arithmetic behind the profile's days left, age, renewal period, price and water
 * percentage. All moments are built around one fixed noon, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../domain/entities/client.ts';
import { Subscription } from '../../domain/entities/subscription.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { ageOn, daysLeft, priceText, renewalPeriod, waterPercent } from './profile-format.ts';

const now = new Date(2026, 5, 14, 12, 0, 0);
/**
 * Negative hours give a moment in the past, which is how ended subscriptions are made.
 */
const hours = (h: number) => new Date(now.getTime() + h * 3_600_000);
/**
 * Without a status the client has no subscription at all. With a status and no end, it ends 240
 * hours, or ten days, after now.
 */
const clientWith = (status?: SubscriptionStatus, end?: Date) =>
  new Client({
    id: 'c',
    displayName: 'c',
    email: 'c@x',
    role: 'client',
    createdAt: now,
    updatedAt: now,
    subscription:
      status === undefined
        ? undefined
        : new Subscription({ id: 's', clientId: 'c', tierId: 't', startDate: now, endDate: end ?? hours(240), status, statusChangedAt: now, createdAt: now, updatedAt: now }),
  });

describe('hub header and actions', () => {
  // 36 hours are 1.5 days and are cut down to 1. Five hours past the end gives 0, not the -1 that
  // plain flooring would yield.
  it.each<[string, Client, number | undefined]>([
    ['36 hours left is 1 day', clientWith(SubscriptionStatus.active, hours(36)), 1],
    ['23 hours left is 0 days', clientWith(SubscriptionStatus.active, hours(23)), 0],
    ['an ended active one is 0', clientWith(SubscriptionStatus.active, hours(-5)), 0],
    ['a frozen one has no chip', clientWith(SubscriptionStatus.frozen), undefined],
    ['no subscription, no chip', clientWith(), undefined],
  ])('%s', (_n, client, days) => expect(daysLeft(client, now)).toBe(days));

  // The day before the birthday, 2026 - 2000 = 26 loses one year. Someone born on 29 February is
  // still 21 on 28 February 2026.
  it.each([
    [new Date(2000, 5, 15), new Date(2026, 5, 14), 25],
    [new Date(2000, 5, 15), new Date(2026, 5, 15), 26],
    [new Date(2004, 1, 29), new Date(2026, 1, 28), 21],
  ])('age of %s on %s', (birth, today, age) => expect(ageOn(birth, today)).toBe(age));

  it('a renewal of a running subscription starts at its end; otherwise now', () => {
    const running = clientWith(SubscriptionStatus.active, hours(240));
    // 30 days are 720 hours, so the new period runs from hour 240 to hour 960.
    expect(renewalPeriod(running, 30, now)).toEqual({ start: hours(240), end: hours(240 + 720) });
    // The frozen client's end is still ten days ahead, so its status alone makes the renewal start
    // now.
    for (const c of [clientWith(SubscriptionStatus.active, hours(-1)), clientWith(SubscriptionStatus.frozen), clientWith()]) {
      expect(renewalPeriod(c, 30, now).start).toEqual(now);
    }
  });

  it.each([
    [500, '500.0'],
    [99.5, '99.5'],
  ])('price %d', (p, text) => expect(priceText(p)).toBe(text));

  // 0.9995 gives 99: the percentage is cut, not rounded, so 100 is not shown before the goal is
  // reached.
  it.each([
    [1.25, 125],
    [1.5, 150],
    [0.9995, 99],
    [0, 0],
  ])('water %d', (p, n) => expect(waterPercent(p)).toBe(n));
});
