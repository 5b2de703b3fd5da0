/*
 * Pins how ClientModel reads a profile row, fills defaults, rejects malformed values, writes a row
 * back and copies itself with a subscription. The cases share one full row and a fixed clock, so
 * results can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Subscription } from '../../domain/entities/subscription.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { ClientModel, placeholderClientEmail } from './client-model.ts';

const now = new Date('2026-03-01T10:00:00.000Z');
/**
 * Passed to fromJson as its clock, so the default creation and update times equal a known instant.
 */
const at = () => now;

/**
 * Sets each key that fromJson reads. plan_ready is extra: the model does not read it, and the key
 * list expected from toJson lacks it.
 */
const fullRow = {
  id: 'c1',
  display_name: 'Sara',
  email: 'sara@example.test',
  profile_photo_url: 'profile-photos/c1/a.jpg',
  role: 'client',
  created_at: '2026-01-02T03:04:05.000+00:00',
  updated_at: '2026-02-02T03:04:05.000+00:00',
  mobile: '0500000000',
  second_mobile: '0511111111',
  gender: 'female',
  diet_restrictions: 'no nuts',
  client_type: 'online',
  birth_date: '1990-05-17',
  notes: 'likes mornings',
  plan_ready: true,
};

describe('ClientModel', () => {
  it('reads every member of a profile row; a bare birth date is local midnight of that day', () => {
    const m = ClientModel.fromJson(fullRow, at);
    expect(m).toMatchObject({
      id: 'c1',
      displayName: 'Sara',
      email: 'sara@example.test',
      profilePhotoUrl: 'profile-photos/c1/a.jpg',
      role: 'client',
      mobile: '0500000000',
      secondMobile: '0511111111',
      gender: 'female',
      dietRestrictions: 'no nuts',
      clientType: 'online',
      notes: 'likes mornings',
      subscription: undefined,
    });
    expect(m.createdAt.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    // Local getters make this hold in any time zone where that day starts at midnight. Months
    // count from 0, so 4 is May.
    expect([m.birthDate!.getFullYear(), m.birthDate!.getMonth(), m.birthDate!.getDate(), m.birthDate!.getHours()]).toEqual([1990, 4, 17, 0]);
  });

  it('fills the defaults for missing and null keys', () => {
    // The null name and the absent keys must end the same way, each with its default.
    const m = ClientModel.fromJson({ display_name: null }, at);
    expect(m).toMatchObject({
      id: '',
      displayName: 'Unknown Client',
      email: placeholderClientEmail,
      profilePhotoUrl: undefined,
      role: 'client',
      createdAt: now,
      updatedAt: now,
      birthDate: undefined,
      notes: undefined,
    });
  });

  it.each([
    ['a number as a text member', { mobile: 500 }],
    ['an object as the name', { display_name: { en: 'x' } }],
    ['an unparsable time', { created_at: 'yesterday' }],
    ['a time that is not a text', { birth_date: 19900517 }],
  ])('fails for %s', (_case, row) => {
    // Each row holds just one bad key, and absent keys take defaults, so the failure can come only
    // from that value.
    expect(() => ClientModel.fromJson(row, at)).toThrow();
  });

  it('writes the base keys always and the details only when set', () => {
    const full = ClientModel.fromJson(fullRow, at).toJson();
    // Array comparison respects order, so moving an assignment in toJson breaks this check even
    // when the same keys are written.
    expect(Object.keys(full)).toEqual([
      'id',
      'display_name',
      'email',
      'profile_photo_url',
      'role',
      'created_at',
      'updated_at',
      'mobile',
      'second_mobile',
      'gender',
      'diet_restrictions',
      'client_type',
      'birth_date',
      'notes',
    ]);
    // The birth date is written as local time without a zone suffix, unlike the creation and
    // update times, which are UTC.
    expect(full.birth_date).toBe('1990-05-17T00:00:00.000');
    const bare = ClientModel.fromJson({ id: 'c2' }, at).toJson();
    // The photo key stays with null when there is no photo, whereas an unset detail such as mobile
    // adds no key.
    expect(bare).toEqual({
      id: 'c2',
      display_name: 'Unknown Client',
      email: placeholderClientEmail,
      profile_photo_url: null,
      role: 'client',
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    });
  });

  it('copyWith sets a subscription but never removes one', () => {
    const sub = new Subscription({
      id: 's1',
      clientId: 'c1',
      tierId: 't1',
      startDate: now,
      endDate: now,
      status: SubscriptionStatus.active,
      statusChangedAt: now,
      createdAt: now,
      updatedAt: now,
    });
    const client = ClientModel.fromJson(fullRow, at);
    const withSub = client.copyWith({ subscription: sub });
    expect(withSub.subscription).toBe(sub);
    expect(withSub.copyWith().subscription).toBe(sub);
    // An explicit undefined counts the same as leaving the key out, so the earlier subscription
    // stays.
    expect(withSub.copyWith({ subscription: undefined }).subscription).toBe(sub);
    // Blanking the subscription on the copy leaves the other fields to compare, showing that
    // copyWith changed none of them.
    expect({ ...withSub.fields(), subscription: undefined }).toEqual({ ...client.fields() });
  });
});
