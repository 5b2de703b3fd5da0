/*
 * Checks which of the three roster lists a client lands in, with and without a status filter. The
 * fixtures cover active, frozen and expired subscriptions and a client who has none.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { rosterClient } from '../testing/roster-fixtures.ts';
import { partitionRoster } from './roster-layout.ts';

const ann = rosterClient('a', 'Ann', SubscriptionStatus.active, 'ann@x.io');
const bob = rosterClient('b', 'Bob', SubscriptionStatus.active, 'bob@x.io');
const cyd = rosterClient('c', 'Cyd', undefined, 'CYD@X.IO');
const dee = rosterClient('d', 'Dee', SubscriptionStatus.frozen);
const eve = rosterClient('e', 'Eve', SubscriptionStatus.expired);
const all = [ann, bob, cyd, dee, eve];

const ids = (list: readonly { id: string }[]) => list.map((c) => c.id);

describe('roster partition', () => {
  it('puts a client without a subscription in the main part; sections only without a status filter', () => {
    const parts = partitionRoster(all, undefined);
    expect([ids(parts.main), ids(parts.frozen), ids(parts.expired)]).toEqual([['a', 'b', 'c'], ['d'], ['e']]);
    // Cyd has no subscription, yet stays in the main list under the expired filter:
    // partitionRoster passes on the list it gets and does not filter it.
    const filtered = partitionRoster([eve, cyd], SubscriptionStatus.expired);
    expect([ids(filtered.main), filtered.frozen, filtered.expired]).toEqual([['e', 'c'], [], []]);
  });
});
