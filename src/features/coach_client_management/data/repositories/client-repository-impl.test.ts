/*
 * Exercises the client repository against a test backend, a local object store and a network
 * switch, with direct SQL to change the backend behind the repository's back. Tests check what is
 * returned, what lands in the cache and, where it matters, how many requests were sent. Together
 * they pin the order of sources: the roster asks the backend first and falls back to the cache,
 * while a single cached client is returned at once and refreshed afterwards.
 */
import { randomUUID } from 'node:crypto';
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../../core/services/app-exception.ts';
import { errorKeyOf } from '../../../../core/errors/error-text.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { SubscriptionUnavailable } from '../../domain/entities/subscription-unavailable.ts';
import { coachBackendForFile, coachWorld, monthlyTierId, seedClient, seedSubscription, sql, type CoachWorld } from '../../testing/coach-world.ts';
import { ClientLocalDataSourceImpl } from '../datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../datasources/client-remote-data-source.ts';
import { clientCacheCollection } from '../models/client-cache-model.ts';
import { subscriptionCacheCollection, subscriptionCacheRowOf } from '../models/subscription-cache-model.ts';
import { SubscriptionModel } from '../models/subscription-model.ts';

/**
 * Shared by all tests of the file, so they work with the ids that seeding returns instead of fixed
 * ones.
 */
const ctx = coachBackendForFile();

/** A coach with a client with two subscriptions (newest frozen), one without, and an ended one. */
async function roster(): Promise<CoachWorld & { withSubs: string; without: string; ended: string; newestSub: string }> {
  const w = await coachWorld(ctx.backend);
  const withSubs = await seedClient(ctx.backend, w.coach.id, { name: 'Amal' });
  const without = await seedClient(ctx.backend, w.coach.id, { name: 'Badr' });
  const ended = await seedClient(ctx.backend, w.coach.id, { name: 'Ended', active: false });
  await seedSubscription(ctx.backend, withSubs, { status: 'active', createdAt: '2026-01-01T00:00:00Z' });
  // The later creation time makes this the subscription that counts. The capitals check that
  // letter case is ignored, and the start date serves the local-day check further down.
  const newestSub = await seedSubscription(ctx.backend, withSubs, { status: 'FROZEN', createdAt: '2026-02-01T00:00:00Z', start: '2026-02-01', end: '2026-03-02' });
  // The ended client has an active subscription on purpose: it would turn up under the active
  // filter if ended assignments were let through.
  await seedSubscription(ctx.backend, ended, { status: 'active' });
  return { ...w, withSubs, without, ended, newestSub };
}

/**
 * Sorted on both sides of a comparison, so the tests do not depend on the order of the list.
 */
const idsOf = (clients: { id: string }[]) => clients.map((c) => c.id).sort();

describe('ClientRepositoryImpl.getClients', () => {
  it('lists the active clients with their newest subscription and caches clients and subscriptions', async () => {
    const w = await roster();
    // Removes the name in the backend, so the reader has to supply the "Unknown Client" expected
    // below.
    await sql(ctx.backend, 'update public.user_profiles set display_name = null where id = $1', [w.without]);
    // Noted after seeding, so that just the requests of the list itself are counted.
    const before = ctx.backend.requests.length;
    const clients = await w.clients.getClients();

    expect(idsOf(clients)).toEqual([w.withSubs, w.without].sort());
    const amal = clients.find((c) => c.id === w.withSubs)!;
    expect(amal.subscription).toMatchObject({ id: w.newestSub, status: SubscriptionStatus.frozen, tierId: monthlyTierId });
    // Months count from 0, so [1, 1] is 1 February, the seeded start read as a local day.
    expect([amal.subscription!.startDate.getMonth(), amal.subscription!.startDate.getDate()]).toEqual([1, 1]);
    const badr = clients.find((c) => c.id === w.without)!;
    expect(badr).toMatchObject({ displayName: 'Unknown Client', role: 'client', subscription: undefined });

    // One request for the whole roster, subscriptions included.
    const sent = ctx.backend.requests.slice(before);
    expect(sent.map((r) => r.target)).toEqual(['coach_client_assignments']);
    // Subscriptions are embedded through the profile, which saves a request per client. The named
    // foreign key tells the backend which link to the profiles to follow.
    expect(sent[0].query).toContain('user_profiles:user_profiles!coach_client_assignments_client_id_fkey(*,subscriptions(*))');
    expect(sent[0].query).toContain('is_active=eq.true');

    // A second data source over the same database looks at what was stored without going through
    // the repository.
    const local = new ClientLocalDataSourceImpl(w.database);
    expect(idsOf(await local.getClients(w.coach.id))).toEqual([w.withSubs, w.without].sort());
    expect((await local.getSubscriptionByClientId(w.withSubs))?.status).toBe('frozen');
  });

  it('keeps one request for many clients, and the cache follows the backend: newer subscriptions replace cached ones, a removed one goes', async () => {
    const w = await roster();
    const more = await Promise.all(Array.from({ length: 12 }, (_, i) => seedClient(ctx.backend, w.coach.id, { name: `Client ${i}` })));
    for (const id of more) await seedSubscription(ctx.backend, id, { status: 'active' });
    await w.clients.getClients();
    // Dated 2099 to be newer than the row seeded before it, whenever that one was created.
    const newer = await seedSubscription(ctx.backend, more[0], { status: 'FROZEN', createdAt: '2099-01-01T00:00:00Z' });
    await sql(ctx.backend, 'delete from public.subscriptions where client_id = $1', [more[1]]);

    const before = ctx.backend.requests.length;
    const clients = await w.clients.getClients();
    expect(ctx.backend.requests.length - before).toBe(1);
    // Two active clients from the roster and twelve more make 14.
    expect(clients).toHaveLength(14);
    expect(clients.find((c) => c.id === more[0])?.subscription).toMatchObject({ id: newer, status: SubscriptionStatus.frozen });
    expect(clients.find((c) => c.id === more[1])?.subscription).toBeUndefined();
    // Of the twelve added clients one is now frozen and one has lost its subscription, which
    // leaves 10; the roster's own two are frozen and without.
    expect(clients.filter((c) => c.subscription?.status === SubscriptionStatus.active)).toHaveLength(10);
    const local = new ClientLocalDataSourceImpl(w.database);
    expect((await local.getSubscriptionByClientId(more[0]))?.id).toBe(newer);
    // A deletion has to reach the cache too, or the client would still show the removed
    // subscription offline.
    expect(await local.getSubscriptionByClientId(more[1])).toBeUndefined();

    // Offline the same figures come from the cache.
    w.network.online = false;
    const offline = await w.clients.getClients();
    // The default sort compares each pair by its text form, which is enough to line up the two
    // lists.
    expect(offline.map((c) => [c.id, c.subscription?.id]).sort()).toEqual(clients.map((c) => [c.id, c.subscription?.id]).sort());
  });

  // The active list is empty because Amal's older active subscription does not count beside the
  // newer frozen one.
  it.each([
    [SubscriptionStatus.active, []],
    [SubscriptionStatus.frozen, ['withSubs']],
    [SubscriptionStatus.expired, ['without']],
  ] as const)('with the filter %s keeps %j (no subscription counts as expired)', async (filter, expected) => {
    const w = await roster();
    const clients = await w.clients.getClients(filter);
    // The table holds property names of the roster, because the real ids exist only after seeding.
    expect(idsOf(clients)).toEqual(expected.map((k) => w[k]).sort());
  });

  it('offline, lists the clients this coach cached with their cached subscriptions, filtered', async () => {
    const w = await roster();
    await w.clients.getClients();
    // Another coach on the same device caches its own client.
    const other = await coachWorld(ctx.backend, { database: w.database });
    await seedClient(ctx.backend, other.coach.id, { name: 'Not yours' });
    // The clients of both coaches now lie in one database, so the offline list has to select by
    // coach.
    await other.clients.getClients();

    w.network.online = false;
    const offline = await w.clients.getClients();
    expect(idsOf(offline)).toEqual([w.withSubs, w.without].sort());
    expect(offline.find((c) => c.id === w.withSubs)?.subscription?.status).toBe(SubscriptionStatus.frozen);
    // The filter works on cached data as well, with the same rule that a client without a
    // subscription counts as expired.
    expect(idsOf(await w.clients.getClients(SubscriptionStatus.expired))).toEqual([w.without]);
    expect(ctx.logs.matching('Failed to get clients remotely, falling back to local: ').length).toBeGreaterThan(0);
  });

  it('a read that leaves the cache to the roster writes nothing to it, and offline still answers from it', async () => {
    const w = await roster();
    const local = new ClientLocalDataSourceImpl(w.database);
    // The filter is passed as undefined to reach the options argument, so the complete list is
    // still expected.
    expect(idsOf(await w.clients.getClients(undefined, { writeCache: false }))).toEqual([w.withSubs, w.without].sort());
    // An empty list and no subscription prove that the read above left both collections untouched.
    expect([await local.getClients(w.coach.id), await local.getSubscriptionByClientId(w.withSubs)]).toEqual([[], undefined]);

    await w.clients.getClients();
    w.network.online = false;
    // The option stops writing, not reading: offline, the list and its filter are still served
    // from what the earlier read cached.
    const offline = await w.clients.getClients(SubscriptionStatus.frozen, { writeCache: false });
    expect(offline.map((c) => [c.id, c.subscription?.status])).toEqual([[w.withSubs, SubscriptionStatus.frozen]]);
  });

  it('a repository built without a signed-in coach falls back to an empty local list', async () => {
    const w = await coachWorld(ctx.backend, { coachId: '' });
    await seedClient(ctx.backend, w.coach.id);
    // The remote read fails, as the log line below shows, and nothing is cached for this coach, so
    // the answer is an empty list and not an error.
    expect(await w.clients.getClients()).toEqual([]);
    expect(ctx.logs.matching('Failed to get clients remotely, falling back to local: ')).toHaveLength(1);
  });

  it('reads asked for at one moment share one request; a read asked once it has answered sends its own', async () => {
    const w = await roster();
    const before = ctx.backend.requests.length;
    // The two calls differ in filter and cache option and still share one answer, so the filter
    // has to be applied for each caller and must not narrow the shared roster.
    const [cached, plain] = await Promise.all([w.clients.getClients(), w.clients.getClients(SubscriptionStatus.frozen, { writeCache: false })]);
    expect([idsOf(cached), idsOf(plain)]).toEqual([[w.withSubs, w.without].sort(), [w.withSubs]]);
    expect(ctx.backend.requests.length - before).toBe(1);
    // Added after the shared answer arrived: three clients show up only if the next read asks the
    // backend again.
    await seedClient(ctx.backend, w.coach.id, { name: 'Later' });
    expect(await w.clients.getClients()).toHaveLength(3);
    expect(ctx.backend.requests.length - before).toBe(2);
  });

  it('a roster read sent ahead of the page is joined by its first reads; unjoined, a later read sends its own', async () => {
    const w = await roster();
    // Built apart from the repository, so the join has to work across data source instances.
    const ahead = new ClientRemoteDataSourceImpl(w.sb);
    const before = ctx.backend.requests.length;
    await ahead.readRosterAhead(w.coach.id);
    // Both reads start together and take the answer already asked for, which makes one request for
    // three calls.
    const [cached, plain] = await Promise.all([w.clients.getClients(), w.clients.getClients(undefined, { writeCache: false })]);
    expect([idsOf(cached), idsOf(plain)]).toEqual([[w.withSubs, w.without].sort(), [w.withSubs, w.without].sort()]);
    expect(ctx.backend.requests.length - before).toBe(1);
    // Joined once: the next read asks the backend.
    expect(await w.clients.getClients()).toHaveLength(2);
    expect(ctx.backend.requests.length - before).toBe(2);

    await ahead.readRosterAhead(w.coach.id, 0);
    // Lets a timer turn pass so that the unused answer is no longer on offer. Joining it here
    // would miss the client seeded next.
    await new Promise((r) => setTimeout(r, 0));
    await seedClient(ctx.backend, w.coach.id, { name: 'Later' });
    expect(await w.clients.getClients()).toHaveLength(3);
    // The four requests are the first read ahead, the list after the joined ones, the second read
    // ahead and this last list.
    expect(ctx.backend.requests.length - before).toBe(4);
  });

  it('hands the list back while the cache is still busy; the cache follows once it is free', async () => {
    const w = await roster();
    const store = w.database.requireStore();
    // Another write holds the clients' collection until the list is back.
    let release!: () => void;
    // Dexie.waitFor keeps the transaction open while it waits for a promise that is not a database
    // request; otherwise IndexedDB would commit it once idle. As a read-write transaction it
    // blocks other writers of this table.
    const held = store.dexie.transaction('rw', store.collection(clientCacheCollection).table, () => Dexie.waitFor(new Promise<void>((r) => (release = r))));
    // The lock is released only after this line, so the test would hang here if the list waited
    // for its cache write.
    const clients = await w.clients.getClients();
    release();
    await held;
    expect(idsOf(clients)).toEqual([w.withSubs, w.without].sort());
    const local = new ClientLocalDataSourceImpl(w.database);
    expect(idsOf(await local.getClients(w.coach.id))).toEqual([w.withSubs, w.without].sort());
    expect((await local.getSubscriptionByClientId(w.withSubs))?.status).toBe('frozen');
  });

  it('with the object store closed, the fallback fails and the error reaches the caller', async () => {
    const w = await roster();
    // With the store closed there is no local answer to fall back on, and the failure must surface
    // instead of passing for an empty list.
    w.database.store!.close();
    await expect(w.clients.getClients()).rejects.toThrow();
  });
});

describe('ClientRepositoryImpl single client', () => {
  it('reads an uncached client from the backend and caches it; a cached one at once, refreshed behind', async () => {
    const w = await roster();
    // Nothing is cached yet, so this call has to wait for the backend. The client comes without a
    // subscription, although two are seeded.
    const first = await w.clients.getClientById(w.withSubs);
    expect(first).toMatchObject({ id: w.withSubs, displayName: 'Amal', subscription: undefined });

    await sql(ctx.backend, `update public.user_profiles set display_name = 'Amal R.' where id = $1`, [w.withSubs]);
    // Answers with the old name from the cache and starts the refresh that the next lines wait
    // for.
    expect((await w.clients.getClientById(w.withSubs)).displayName).toBe('Amal');
    const local = new ClientLocalDataSourceImpl(w.database);
    // The refresh is not awaited by the call that started it, so the cache is polled until the new
    // name arrives.
    await eventually('the background refresh', async () => (await local.getClientById(w.coach.id, w.withSubs))?.displayName === 'Amal R.');
    expect((await w.clients.getClientById(w.withSubs)).displayName).toBe('Amal R.');
  });

  it('a background refresh that fails is only logged', async () => {
    const w = await roster();
    await w.clients.getClientById(w.withSubs);
    w.network.online = false;
    expect((await w.clients.getClientById(w.withSubs)).id).toBe(w.withSubs);
    // The failure comes after the cached client was handed back, so it shows in the log and not as
    // a rejection.
    await eventually('the refresh failure', () => ctx.logs.matching('Background client refresh failed: ').length === 1);
  });

  it('an unknown client fails with the backend error, logged', async () => {
    const w = await roster();
    const error = await w.clients.getClientById(randomUUID()).catch((e: unknown) => e);
    // PGRST116 is PostgREST's code for a single-row request that did not match exactly one row;
    // the error must reach the caller with its code intact.
    expect((error as { code?: string }).code).toBe('PGRST116');
    expect(ctx.logs.matching('Failed to get client by id: ')).toHaveLength(1);
  });

  it('a forced profile keeps the cached record but reads the subscription from the backend', async () => {
    const w = await roster();
    // Fills the cache before the backend is changed, so that old and new values can be told apart.
    await w.clients.getClientProfile(w.withSubs);
    await sql(ctx.backend, `update public.user_profiles set display_name = 'Changed' where id = $1`, [w.withSubs]);
    await sql(ctx.backend, `update public.subscriptions set status = 'active' where id = $1`, [w.newestSub]);

    // Forcing concerns the subscription alone: the name is still the cached "Amal", while the
    // status already shows the change made in the backend. The new name arrives later, through the
    // background refresh.
    const forced = await w.clients.getClientProfile(w.withSubs, true);
    expect(forced.displayName).toBe('Amal');
    expect(forced.subscription).toMatchObject({ id: w.newestSub, status: SubscriptionStatus.active });
    const local = new ClientLocalDataSourceImpl(w.database);
    await eventually('the background refresh', async () => (await local.getClientById(w.coach.id, w.withSubs))?.displayName === 'Changed');
  });

  it('offline, a client that was never cached fails with both log lines', async () => {
    const w = await roster();
    w.network.online = false;
    await expect(w.clients.getClientProfile(w.without)).rejects.toThrow('fetch failed');
    // One failure leaves two lines, because both the read of the client and the profile read
    // around it log the error before it reaches the caller.
    expect(ctx.logs.matching('Failed to get client by id: ')).toHaveLength(1);
    expect(ctx.logs.matching('Failed to get client profile: ')).toHaveLength(1);
  });

  it('offline, a cached client comes with its cached subscription even when forced, and without one as unavailable', async () => {
    const w = await roster();
    await w.clients.getClients();
    w.network.online = false;
    // A forced read cannot reach the backend either, so both rounds must end with the same cached
    // result.
    for (const forced of [false, true]) {
      expect((await w.clients.getClientProfile(w.withSubs, forced)).subscription).toMatchObject({ id: w.newestSub });
      const error = await w.clients.getClientProfile(w.without, forced).catch((e: unknown) => e);
      // Offline, a missing cached subscription is not reported as "has none" but as an error of
      // its own, which still carries the client record.
      expect(error).toBeInstanceOf(SubscriptionUnavailable);
      expect((error as SubscriptionUnavailable).client).toMatchObject({ id: w.without, subscription: undefined });
    }
    // The unavailable case must not be logged as a failed profile read.
    expect(ctx.logs.matching('Failed to get client profile: ')).toHaveLength(0);
  });

  it('updating without gender keeps it, without notes clears them, and refreshes the cache', async () => {
    const w = await roster();
    await sql(ctx.backend, `update public.user_profiles set gender = 'female', notes = 'old', client_type = 'online' where id = $1`, [w.withSubs]);
    await w.clients.getClientById(w.withSubs);
    // Gender and notes are both left out, yet they are treated differently: gender keeps "female",
    // while notes are cleared. Month 6 is July, so the stored birth date is 1991-07-09.
    await w.clients.updateClient({ clientId: w.withSubs, displayName: 'Amal Q', mobile: '0555', birthDate: new Date(1991, 6, 9) });

    // The birth date is cast to text so that the driver does not turn it into a Date, whose day
    // could shift with the time zone.
    const { rows } = await sql(ctx.backend, 'select display_name, mobile, gender, notes, client_type, birth_date::text as birth from public.user_profiles where id = $1', [w.withSubs]);
    expect(rows[0]).toMatchObject({ display_name: 'Amal Q', mobile: '0555', gender: 'female', notes: null, client_type: 'online', birth: '1991-07-09' });
    const cached = await new ClientLocalDataSourceImpl(w.database).getClientById(w.coach.id, w.withSubs);
    expect(cached).toMatchObject({ displayName: 'Amal Q', gender: 'female' });
    // Null and undefined both count as cleared notes in the cache.
    expect(cached?.notes ?? undefined).toBeUndefined();
  });

  it("an update of a client the coach no longer has says so instead of passing for saved", async () => {
    const w = await roster();
    await sql(ctx.backend, 'update public.coach_client_assignments set is_active = false where client_id = $1', [w.without]);
    // Success is mapped to undefined, so an update that quietly changed nothing would fail the
    // next check.
    const refused = await w.clients.updateClient({ clientId: w.without, displayName: 'Not theirs' }).then(() => undefined, (e: unknown) => e);
    expect(errorKeyOf(refused)).toBe('errors.not_yours_or_gone');
    // Looks in the backend itself to show that the name was left alone, besides the error given to
    // the caller.
    const { rows } = await sql(ctx.backend, 'select display_name from public.user_profiles where id = $1', [w.without]);
    expect(rows[0]).toEqual({ display_name: 'Badr' });
  });

  it('a refused update is logged and rethrown', async () => {
    const w = await roster();
    w.network.online = false;
    // A write has no local fallback, unlike the reads: offline it fails and the caller gets the
    // error.
    await expect(w.clients.updateClient({ clientId: w.withSubs, displayName: 'x' })).rejects.toThrow();
    expect(ctx.logs.matching('Failed to update client: ')).toHaveLength(1);
  });
});

describe('ClientRepositoryImpl subscriptions', () => {
  it('a forced read without a backend row empties the client’s cache', async () => {
    const w = await roster();
    const local = new ClientLocalDataSourceImpl(w.database);
    const stale = SubscriptionModel.fromJson({ id: randomUUID(), client_id: w.without, status: 'active', created_at: '2026-01-01T00:00:00Z' });
    // Stored in the cache alone, with no backend row, so finding it proves that the answer came
    // from the cache.
    await local.saveSubscription(subscriptionCacheRowOf(stale));
    expect((await w.clients.getClientSubscription(w.without))?.id).toBe(stale.id);
    // The forced read asks the backend, finds nothing and has to remove the cached row, or later
    // unforced reads would keep returning it.
    expect(await w.clients.getClientSubscription(w.without, true)).toBeUndefined();
    // Searches the whole collection, so no other row of this client may be left behind either.
    expect(await w.database.requireStore().collection(subscriptionCacheCollection).where((r) => r.clientId === w.without)).toEqual([]);
  });

  it('adding a subscription to a client without one caches the new active row', async () => {
    const w = await roster();
    // Month 3 is April. The time of day is not compared below; the local calendar day is what must
    // survive.
    const start = new Date(2026, 3, 10, 15, 30);
    const end = new Date(2026, 4, 10, 15, 30);
    await w.clients.addSubscription(w.without, start, end, monthlyTierId);
    const sub = await w.clients.getClientSubscription(w.without);
    expect(sub).toMatchObject({ clientId: w.without, tierId: monthlyTierId, status: SubscriptionStatus.active });
    expect([sub!.startDate.getFullYear(), sub!.startDate.getMonth(), sub!.startDate.getDate()]).toEqual([2026, 3, 10]);
    expect([sub!.endDate.getMonth(), sub!.endDate.getDate()]).toEqual([4, 10]);
  });

  it('a status change goes through the procedure and lands in the cache', async () => {
    const w = await roster();
    const before = ctx.backend.requests.length;
    await w.clients.updateSubscriptionStatus(w.withSubs, SubscriptionStatus.active);
    // Found by its target, because the status change may send other requests as well.
    const call = ctx.backend.requests.slice(before).find((r) => r.target === 'rpc/update_subscription_status')!;
    // The procedure gets the client's id, not the subscription's, and the status as its lower-case
    // member name.
    expect(call.body).toEqual({ p_client_id: w.withSubs, p_new_status: 'active', p_reason: 'Updated from Coach Dashboard' });
    expect((await new ClientLocalDataSourceImpl(w.database).getSubscriptionByClientId(w.withSubs))?.status).toBe('active');
  });

  it('a status change for a client without subscription fails before the procedure', async () => {
    const w = await roster();
    const before = ctx.backend.requests.length;
    const error = await w.clients.updateSubscriptionStatus(w.without, SubscriptionStatus.frozen).catch((e: unknown) => e);
    expect(errorText(error)).toBe(`Exception: No subscription found for client ${w.without}`);
    // Other requests are allowed, but no procedure call may have been sent once the subscription
    // is found missing.
    expect(ctx.backend.requests.slice(before).some((r) => r.target.startsWith('rpc/'))).toBe(false);
    expect(ctx.logs.matching('Failed to update subscription status: ')).toHaveLength(1);
  });

  it('lists the active tiers with real-number prices', async () => {
    const w = await roster();
    const tiers = await w.clients.getSubscriptionTiers();
    expect(tiers.find((t) => t.id === monthlyTierId)).toMatchObject({ name: 'Monthly', durationDays: 30, price: 300, isActive: true });
    // Covers the complete list, so a single inactive tier among the results would fail the test.
    expect(tiers.every((t) => t.isActive)).toBe(true);
  });
});

describe('ClientRepositoryImpl.createClient', () => {
  it('creates the account through the server and the next list load shows it with its subscription', async () => {
    const w = await roster();
    // A random address keeps the new account from clashing with ones created by earlier runs.
    const email = `new-${randomUUID()}@example.test`;
    const created = await w.clients.createClient({
      displayName: 'Nour',
      email,
      startDate: new Date(2026, 2, 1, 9),
      endDate: new Date(2026, 2, 31, 9),
      tierId: monthlyTierId,
      gender: 'female',
      birthDate: new Date(1995, 0, 20),
    });
    expect(typeof created.password).toBe('string');
    expect(created.email_sent).toBe(false);
    // Looked up by the id that the creation returned, so the list must show the same account, and
    // its active subscription with it.
    const listed = (await w.clients.getClients()).find((c) => c.id === created.client_id);
    expect(listed).toMatchObject({ displayName: 'Nour', email, gender: 'female' });
    expect(listed?.subscription?.status).toBe(SubscriptionStatus.active);
  });

  it('a refused creation fails with the status and the answer, logged', async () => {
    const w = await roster();
    // Takes the address of an existing client, so that the server refuses the creation with 409.
    const { rows } = await sql(ctx.backend, 'select email from public.user_profiles where id = $1', [w.withSubs]);
    const error = await w.clients
      .createClient({ displayName: 'Dup', email: rows[0].email as string, startDate: new Date(), endDate: new Date(), tierId: monthlyTierId })
      .catch((e: unknown) => e);
    // The message must hold both the status and the JSON body of the answer, so that the server's
    // reason is not lost.
    expect(errorText(error)).toMatch(/^Exception: Failed to create client: 409 - \{.*"error"/);
    expect(ctx.logs.matching('Failed to create client: Exception: Failed to create client: 409')).toHaveLength(1);
  });
});
