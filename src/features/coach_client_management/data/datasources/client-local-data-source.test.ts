/*
 * Exercises the two local data sources against an opened test database, writing rows through the
 * cache models' converters or straight into the store's collections and reading them back. Both
 * sources are built on one database, so a row written through one is visible to the other and a
 * closed store reaches both. The first group covers cached clients and subscriptions: replacement,
 * separation by coach, choice of the newest, deletion and failure. The second covers which
 * collections a removal touches, and how a summary row converts back.
 */
import { describe, expect, it } from 'vitest';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { Client } from '../../domain/entities/client.ts';
import { Subscription } from '../../domain/entities/subscription.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { clientCacheRowOf, clientOfCacheRow } from '../models/client-cache-model.ts';
import { clientProfileCacheCollection } from '../models/client-profile-cache-model.ts';
import { clientProgressCacheCollection } from '../models/client-progress-cache-model.ts';
import { clientSummaryCacheCollection, clientSummaryOfCacheRow } from '../models/client-summary-cache-model.ts';
import { subscriptionCacheCollection, subscriptionCacheRowOf, subscriptionOfCacheRow } from '../models/subscription-cache-model.ts';
import { ClientLocalDataSourceImpl } from './client-local-data-source.ts';
import { CoachClientLocalDataSourceImpl } from './coach-client-local-data-source.ts';

const t = (iso: string) => new Date(iso);

/**
 * The birth date is built from local parts (month 4 is May), so it is local midnight, while the
 * other times are UTC instants. Two hours ahead of UTC it is 22:00Z on 16 May, so a conversion
 * that kept only the UTC day would lose the instant.
 */
function client(id: string, name = `Client ${id}`): Client {
  return new Client({
    id,
    displayName: name,
    email: `${id}@example.test`,
    role: 'client',
    createdAt: t('2026-01-01T00:00:00Z'),
    updatedAt: t('2026-01-02T00:00:00Z'),
    birthDate: new Date(1990, 4, 17),
    notes: 'n',
  });
}

/**
 * Start and end are the same for every subscription made here, so `createdAt` is what tells the
 * newer one of a client apart.
 */
function subscription(id: string, clientId: string, createdAt: string, status = SubscriptionStatus.active): Subscription {
  return new Subscription({
    id,
    clientId,
    tierId: 'tier',
    startDate: t('2026-01-01T00:00:00Z'),
    endDate: t('2026-02-01T00:00:00Z'),
    status,
    statusChangedAt: t(createdAt),
    createdAt: t(createdAt),
    updatedAt: t(createdAt),
  });
}

async function sources() {
  const database = await openTestLocalDatabase();
  return { database, local: new ClientLocalDataSourceImpl(database), coachLocal: new CoachClientLocalDataSourceImpl(database) };
}

describe('ClientLocalDataSourceImpl', () => {
  it('saving a cached client again replaces it; ids differing in case are two clients', async () => {
    const { local } = await sources();
    await local.saveClients([clientCacheRowOf(client('a'), 'coach'), clientCacheRowOf(client('A'), 'coach')]);
    await local.saveClients([clientCacheRowOf(client('a', 'Renamed'), 'coach')]);
    const rows = await local.getClients('coach');
    // The rows come in the order they were last written: "a" was saved first, but its replacement
    // went in after "A". Two rows instead of three show that the second save replaced just the one
    // with the same case.
    expect(rows.map((r) => [r.id, r.displayName])).toEqual([
      ['A', 'Client A'],
      ['a', 'Renamed'],
    ]);
    expect((await local.getClientById('coach', 'a'))?.displayName).toBe('Renamed');
  });

  it('keeps each coach its own cached clients', async () => {
    const { local } = await sources();
    await local.saveClients([clientCacheRowOf(client('x'), 'coach-1'), clientCacheRowOf(client('y'), 'coach-2')]);
    await local.saveClients([clientCacheRowOf(client('x', 'Seen by two'), 'coach-2')]);
    expect((await local.getClients('coach-1')).map((r) => [r.id, r.displayName])).toEqual([['x', 'Client x']]);
    // Client "x" now has a row under each coach, because the lookup key pairs the coach id with
    // the client id. The second save therefore leaves the first coach's "Client x" unchanged.
    expect((await local.getClients('coach-2')).map((r) => r.id)).toEqual(['y', 'x']);
    expect(await local.getClientById('coach-1', 'y')).toBeUndefined();
    // An empty coach id is compared like any other and matches no row; it does not mean every
    // coach.
    expect(await local.getClients('')).toEqual([]);
  });

  it('a cached client converts back to the same client, dates as the same instants', async () => {
    const { local } = await sources();
    const original = client('r');
    await local.saveClients([clientCacheRowOf(original, 'coach')]);
    const back = clientOfCacheRow((await local.getClientById('coach', 'r'))!);
    expect(back).toEqual(original);
    expect(back.birthDate!.getTime()).toBe(original.birthDate!.getTime());
  });

  it('answers the subscription created last, replaces by id and deletes all of a client', async () => {
    const { database, local } = await sources();
    await local.saveSubscription(subscriptionCacheRowOf(subscription('old', 'c', '2026-01-01T00:00:00Z')));
    await local.saveSubscription(subscriptionCacheRowOf(subscription('new', 'c', '2026-02-01T00:00:00Z')));
    await local.saveSubscription(subscriptionCacheRowOf(subscription('other', 'd', '2026-03-01T00:00:00Z')));
    // The March row is the latest of all but belongs to "d", so the answer "new" needs both the
    // filter by client and the comparison of creation times.
    expect((await local.getSubscriptionByClientId('c'))?.id).toBe('new');

    await local.saveSubscription(subscriptionCacheRowOf(subscription('new', 'c', '2026-02-01T00:00:00Z', SubscriptionStatus.frozen)));
    // Reads the whole collection because the lookup by client answers a single row and would hide
    // a duplicate "new".
    const all = await database.requireStore().collection(subscriptionCacheCollection).getAll();
    expect(all.filter((r) => r.id === 'new').map((r) => r.status)).toEqual(['frozen']);

    await local.deleteSubscriptionByClientId('c');
    // Had the deletion taken just the newest row, "old" from January would be answered here.
    expect(await local.getSubscriptionByClientId('c')).toBeUndefined();
    expect((await local.getSubscriptionByClientId('d'))?.id).toBe('other');
  });

  it('reads a stored status that is no member name as active', async () => {
    const { database, local } = await sources();
    // The text is set on the finished row because the entity is built with a `SubscriptionStatus`.
    // The store keeps "paused" as it is; the fallback happens in `subscriptionOfCacheRow`.
    const row = { ...subscriptionCacheRowOf(subscription('s', 'c', '2026-01-01T00:00:00Z')), status: 'paused' };
    await database.requireStore().collection(subscriptionCacheCollection).put(row);
    expect(subscriptionOfCacheRow((await local.getSubscriptionByClientId('c'))!).status).toBe(SubscriptionStatus.active);
  });

  it('fails every call once the store is closed', async () => {
    const { database, local } = await sources();
    database.store!.close();
    // `getClients` is not an async function, so an error thrown synchronously inside it would
    // escape before `expect` received a promise. The failure has to arrive as a rejection. On an
    // open store this read would answer an empty list.
    await expect(local.getClients('coach')).rejects.toThrow();
    await expect(local.saveClients([clientCacheRowOf(client('z'), 'coach')])).rejects.toThrow();
    await expect(local.getSubscriptionByClientId('c')).rejects.toThrow();
  });
});

describe('CoachClientLocalDataSourceImpl', () => {
  it('removal clears the client’s summary, profile and progress rows and nothing else', async () => {
    const { database, local, coachLocal } = await sources();
    const store = database.requireStore();
    const summary = (clientId: string) => ({
      clientId,
      displayName: clientId,
      status: 'Active',
      planReady: true,
      weeklyHabitCompletionPct: 50,
      cachedAt: new Date(),
    });
    // Profile rows carry the client under `id`, not `clientId`, so the removal needs a different
    // condition for this collection.
    const profile = (id: string) => ({
      id,
      displayName: id,
      email: `${id}@x`,
      isActive: true,
      planReady: false,
      subscriptionStatus: 'active',
      assignedDate: new Date(),
    });
    const week = (clientId: string, start: string) => ({
      clientId,
      weekStartDate: t(start),
      weekEndDate: t(start),
      completedWorkouts: 1,
      totalWorkouts: 3,
      completedHabits: 2,
      totalHabits: 7,
    });
    await store.collection(clientSummaryCacheCollection).putAll([summary('gone'), summary('kept')]);
    await store.collection(clientProfileCacheCollection).putAll([profile('gone'), profile('kept')]);
    const progress = store.collection(clientProgressCacheCollection);
    // "gone" has two weeks, so removing a single progress row would not be enough. "kept" shares
    // the week of 2 March with it, so a match on the week alone would hit the wrong client.
    await progress.putAll([week('gone', '2026-03-02T00:00:00Z'), week('gone', '2026-03-09T00:00:00Z'), week('kept', '2026-03-02T00:00:00Z')]);
    // The same client and week again replaces the row.
    await progress.put({ ...week('kept', '2026-03-02T00:00:00Z'), completedWorkouts: 3 });
    expect((await progress.where((r) => r.clientId === 'kept')).map((r) => r.completedWorkouts)).toEqual([3]);
    await local.saveClients([clientCacheRowOf(client('gone'), 'coach')]);
    await local.saveSubscription(subscriptionCacheRowOf(subscription('s', 'gone', '2026-01-01T00:00:00Z')));

    await coachLocal.removeClient('gone');

    expect((await store.collection(clientSummaryCacheCollection).getAll()).map((r) => r.clientId)).toEqual(['kept']);
    expect((await store.collection(clientProfileCacheCollection).getAll()).map((r) => r.id)).toEqual(['kept']);
    expect((await progress.getAll()).map((r) => r.clientId)).toEqual(['kept']);
    // The cached client and its subscription sit in collections that `removeClient` does not
    // touch, so both outlive the removal.
    expect(await local.getClientById('coach', 'gone')).toBeDefined();
    expect(await local.getSubscriptionByClientId('gone')).toBeDefined();
  });

  it('a summary row reads back as the light client row without its cache time', async () => {
    const at = new Date(2026, 2, 1, 7, 30);
    const row = { clientId: 'c', displayName: 'C', status: 'Frozen', planReady: false, lastWorkoutAt: at, weeklyHabitCompletionPct: 12.5, cachedAt: new Date() };
    const summary = clientSummaryOfCacheRow(row);
    // `toEqual` ignores undefined properties, so the photo entry just documents its absence, but a
    // leftover `cachedAt` would fail the comparison.
    expect(summary).toEqual({ clientId: 'c', displayName: 'C', profilePhotoUrl: undefined, status: 'Frozen', planReady: false, lastWorkoutAt: at, weeklyHabitCompletionPct: 12.5 });
    // One millisecond more must break equality, which proves that the comparison above really
    // looks at the workout time.
    expect(clientSummaryOfCacheRow({ ...row, lastWorkoutAt: new Date(at.getTime() + 1) })).not.toEqual(summary);
  });
});
