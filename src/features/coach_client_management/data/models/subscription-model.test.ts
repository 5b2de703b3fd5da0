/*
 * Tests the reading of status texts, subscription rows and tier rows, and their way back into
 * rows. Subscription rows may lack keys but not hold values of the wrong kind, while tier rows
 * refuse both, and the cases pin that difference.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionStatus, SubscriptionStatusX } from '../../domain/entities/subscription-status.ts';
import { SubscriptionModel } from './subscription-model.ts';
import { SubscriptionTierModel } from './subscription-tier-model.ts';

const now = new Date('2026-03-01T10:00:00.000Z');
/**
 * Passed in place of the real clock, so a time that falls back to "now" can be compared exactly.
 */
const at = () => now;

describe('SubscriptionStatusX', () => {
  // Letter case is ignored but spaces are not: " active" is not trimmed and ends as expired, just
  // like the unknown "paused".
  it.each([
    ['active', SubscriptionStatus.active],
    ['Frozen', SubscriptionStatus.frozen],
    ['FROZEN', SubscriptionStatus.frozen],
    ['expired', SubscriptionStatus.expired],
    ['paused', SubscriptionStatus.expired],
    ['', SubscriptionStatus.expired],
    [' active', SubscriptionStatus.expired],
  ])('reads %j as %s', (text, status) => {
    expect(SubscriptionStatusX.fromString(text)).toBe(status);
  });

  // Looping over the members makes a newly added status fail here if its name cannot be read back.
  // The fixed list also pins the order in which they are declared.
  it('names members with a capital first letter, and reads the names back', () => {
    for (const s of Object.values(SubscriptionStatus)) {
      expect(SubscriptionStatusX.fromString(SubscriptionStatusX.toName(s))).toBe(s);
    }
    expect(Object.values(SubscriptionStatus).map(SubscriptionStatusX.toName)).toEqual(['Active', 'Frozen', 'Expired']);
  });
});

describe('SubscriptionModel', () => {
  // An unknown status from the backend reads as expired, whereas the cache model reads an unknown
  // stored status as active.
  it.each([
    ['no status', {}, SubscriptionStatus.expired],
    ['a capitalised status', { status: 'FROZEN' }, SubscriptionStatus.frozen],
    ['an unknown status', { status: 'cancelled' }, SubscriptionStatus.expired],
  ])('a row with %s', (_case, row, status) => {
    expect(SubscriptionModel.fromJson(row, at).status).toBe(status);
  });

  // The first case carries both times on different days, to show that the status change time wins
  // over the update time.
  it.each([
    ['its own status change time', { status_changed_at: '2026-02-01T00:00:00Z', updated_at: '2026-02-05T00:00:00Z' }, '2026-02-01T00:00:00.000Z'],
    ['its update time without one', { updated_at: '2026-02-05T00:00:00Z' }, '2026-02-05T00:00:00.000Z'],
    ['the current time without both', {}, now.toISOString()],
  ])('takes as status change time %s', (_case, row, expected) => {
    expect(SubscriptionModel.fromJson(row, at).statusChangedAt.toISOString()).toBe(expected);
  });

  it('reads dates as local days and writes all nine keys with the capitalised status', () => {
    const m = SubscriptionModel.fromJson(
      { id: 's', client_id: 'c', tier_id: 't', start_date: '2026-01-01', end_date: '2026-01-31', status: 'active', created_at: '2026-01-01T08:00:00Z' },
      at,
    );
    // Month 0 is January. The bare date must become local midnight; read as UTC it would fall on
    // 31 December in zones behind UTC.
    expect([m.startDate.getFullYear(), m.startDate.getMonth(), m.startDate.getDate(), m.startDate.getHours()]).toEqual([2026, 0, 1, 0]);
    const json = m.toJson();
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(json)).toEqual(['id', 'client_id', 'tier_id', 'start_date', 'end_date', 'status', 'status_changed_at', 'created_at', 'updated_at']);
    expect(json.status).toBe('Active');
    // The round trip shows that the capitalised status is accepted again and that local midnight
    // survives being written as a UTC time.
    expect(SubscriptionModel.fromJson(json, at)).toEqual(m);
  });

  // The number 7 is not converted to text, and a day-first date with slashes is not ISO-8601.
  it.each([
    ['a non-text id', { id: 7 }],
    ['an unparsable date', { start_date: '31/01/2026' }],
  ])('fails for %s', (_case, row) => {
    expect(() => SubscriptionModel.fromJson(row, at)).toThrow();
  });
});

describe('SubscriptionTierModel', () => {
  const row = { id: 't', name: 'Monthly', duration_days: 30, price: 100, is_active: true };

  it('reads an integer price as a real number and writes the five keys', () => {
    // The extra created_at is not among the keys read, so the exact comparison below also proves
    // that it is dropped.
    const tier = SubscriptionTierModel.fromJson({ ...row, created_at: 'ignored' });
    expect(tier).toMatchObject({ id: 't', name: 'Monthly', durationDays: 30, price: 100.0, isActive: true });
    expect(tier.toJson()).toEqual(row);
  });

  // Nothing is converted or rounded: the text "100" is no price and 30.5 is no duration. Undefined
  // and null fail in the same way as a wrong kind.
  it.each([
    ['without is_active', { ...row, is_active: undefined }],
    ['with a text price', { ...row, price: '100' }],
    ['with a fractional duration', { ...row, duration_days: 30.5 }],
    ['without a name', { ...row, name: null }],
  ])('fails %s', (_case, bad) => {
    expect(() => SubscriptionTierModel.fromJson(bad)).toThrow(TypeError);
  });
});
