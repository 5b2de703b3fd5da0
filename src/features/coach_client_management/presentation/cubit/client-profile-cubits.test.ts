/*
 * Drives the coach-side cubits for one client against a test backend and checks the sequence of
 * states they emit, and for some changes also the rows left in the database. Each test builds its
 * own world with `coachWorld`, seeds a client in it and wires a cubit to that world's
 * repositories. Where the sequence matters, `record` is attached just before the call under test,
 * so earlier states stay out of the list. Setting `w.network.online` to false makes backend calls
 * fail, which is how the offline and error paths are reached. Profile states are compared through
 * `shape`, the other cubits' states directly or by constructor.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../../../core/i18n/index.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { AddSubscription } from '../../domain/usecases/add-subscription.ts';
import { GetClientProfile } from '../../domain/usecases/get-client-profile.ts';
import { GetSubscriptionTiers } from '../../domain/usecases/get-subscription-tiers.ts';
import { RemoveClient } from '../../domain/usecases/remove-client.ts';
import { UpdateClient } from '../../domain/usecases/update-client.ts';
import { UpdateClientStatus } from '../../domain/usecases/update-client-status.ts';
import { coachBackendForFile, coachWorld, monthlyTierId, seedClient, seedSubscription, sql, type CoachWorld } from '../../testing/coach-world.ts';
import { ClientProfileCubit } from './client-profile-cubit.ts';
import { ClientProfileError, ClientProfileInitial, ClientProfileLoaded, type ClientProfileState } from './client-profile-state.ts';
import { ClientStatusCubit } from './client-status-cubit.ts';
import { ClientStatusState } from './client-status-state.ts';
import { DietHistoryCubit } from './diet-history-cubit.ts';
import { DietHistoryLoaded, DietHistoryLoading } from './diet-history-state.ts';
import { EditClientCubit } from './edit-client-cubit.ts';
import { EditClientError, EditClientLoading, EditClientSuccess } from './edit-client-state.ts';
import { SessionHistoryCubit } from './session-history-cubit.ts';
import { SessionHistoryError, SessionHistoryLoaded, SessionHistoryLoading } from './session-history-state.ts';
import { WaterHistoryCubit } from './water-history-cubit.ts';
import { WaterHistoryError, WaterHistoryLoaded, WaterHistoryLoading } from './water-history-state.ts';

/**
 * One backend context serves the whole file, so rows from earlier tests may still be there;
 * queries therefore filter by the client id seeded in the same test.
 */
const ctx = coachBackendForFile();

/**
 * The returned array is live: it keeps growing with each later emission, as nothing unsubscribes.
 * The state held at the time of subscribing is not delivered, so a list starts with the first
 * change after it.
 */
function record<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  holder.subscribe((s) => states.push(s));
  return states;
}

/**
 * All four use cases share `w.clients`, so what a test reads through that repository directly is
 * also what the cubit finds on the device later.
 */
function profileCubit(w: CoachWorld) {
  return new ClientProfileCubit(
    new GetClientProfile(w.clients),
    new UpdateClientStatus(w.clients),
    new AddSubscription(w.clients),
    new GetSubscriptionTiers(w.clients),
  );
}

/** Each state as its kind and the facts a screen reads from it. */
function shape(s: ClientProfileState) {
  if (s instanceof ClientProfileLoaded) {
    // `tiers` has three outcomes: 'none' when the state carries no list, false for an empty list
    // and true for a filled one, so an empty list cannot pass as loaded tiers.
    const shown = { loaded: s.client.subscription?.status ?? 'none', updating: s.isUpdating, tiers: s.tiers === undefined ? 'none' : s.tiers.length > 0 };
    // The `failure` key appears only when a change failed, so an expectation without it also
    // proves that no failure was attached.
    return s.changeFailure === undefined ? shown : { ...shown, failure: errorText(s.changeFailure) };
  }
  if (s instanceof ClientProfileError) return { error: s.message };
  // Initial and loading states are told apart by class alone, so the class name stands for them.
  return s.constructor.name;
}

/**
 * Reads the newest subscription straight from the database, independent of what the cubit shows. A
 * client without rows gives undefined through the `?.`.
 */
const statusOf = async (clientId: string) =>
  (await sql(ctx.backend, 'select status from public.subscriptions where client_id = $1 order by created_at desc limit 1', [clientId])).rows[0]?.status;

describe('ClientProfileCubit', () => {
  it('loads the client with its subscription and the tiers', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id, { name: 'Huda' });
    await seedSubscription(ctx.backend, client, { status: 'active' });
    const cubit = profileCubit(w);
    expect(cubit.state).toBeInstanceOf(ClientProfileInitial);
    const states = record(cubit);
    await cubit.loadProfile(client);
    expect(states.map(shape)).toEqual(['ClientProfileLoading', { loaded: 'active', updating: false, tiers: true }]);
    expect((states[1] as ClientProfileLoaded).client.displayName).toBe('Huda');
  });

  // The rows differ in what the device holds. In both the tiers are missing offline, even after a
  // full load has read them once; only the second row also lacks the subscription, which the flag
  // separates from a client known to have none.
  it.each([
    ['cached with its subscription', true, { loaded: 'active', updating: false, tiers: 'none' }, { subscription: false, tiers: true }],
    ['cached, its subscription never read', false, { loaded: 'none', updating: false, tiers: 'none' }, { subscription: true, tiers: true }],
  ] as const)('offline, a client %s shows from the device with what it lacks marked', async (_, subscribed, expected, unavailable) => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id, { name: 'Huda' });
    if (subscribed) await seedSubscription(ctx.backend, client);
    const cubit = profileCubit(w);
    // A full profile load stores client and subscription, while `getClientById` alone leaves the
    // subscription unread. This must happen before the network goes off.
    if (subscribed) await cubit.loadProfile(client);
    else await w.clients.getClientById(client);
    w.network.online = false;
    // A forced refresh must not turn a client held on the device into an error, so both values of
    // `forceRefresh` have to give the same result. Each pass records into a fresh list.
    for (const forced of [false, true]) {
      const states = record(cubit);
      await cubit.loadProfile(client, forced);
      expect(states.map(shape)).toEqual(['ClientProfileLoading', expected]);
      expect(states[1]).toMatchObject({ client: { displayName: 'Huda' }, unavailable });
    }
    // Back online it fills in.
    w.network.online = true;
    await cubit.loadProfile(client);
    // For the second row the subscription still shows as 'none' here, but `subscription: false`
    // now means it was read and none exists.
    expect(cubit.state).toMatchObject({ unavailable: { subscription: false, tiers: false } });
    expect(shape(cubit.state)).toMatchObject({ tiers: true });
  });

  it('offline, a client the device never held is still an error', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    w.network.online = false;
    const cubit = profileCubit(w);
    await cubit.loadProfile(client);
    // With no client to fall back on, the failure is not a `SubscriptionUnavailable`, so
    // `loadProfile` passes it to its outer catch and emits the error state.
    expect(shape(cubit.state)).toEqual({ error: 'TypeError: fetch failed' });
  });

  it('adding a subscription before the profile is loaded does nothing at all', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    const cubit = profileCubit(w);
    const states = record(cubit);
    await cubit.addSubscription(client, new Date(), new Date(), monthlyTierId);
    // The guard in `addSubscription` returns before the updating state and before the use case,
    // hence both checks: no state emitted and no row written.
    expect(states).toEqual([]);
    expect(await statusOf(client)).toBeUndefined();
  });

  it('adding a subscription marks the profile updating, then reloads it with the new active row', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    const cubit = profileCubit(w);
    await cubit.loadProfile(client);
    const states = record(cubit);
    // Months count from zero in `Date`, so this spans 1 to 31 January 2026 in local time.
    await cubit.addSubscription(client, new Date(2026, 0, 1), new Date(2026, 0, 31), monthlyTierId);
    // The updating state keeps the tiers already loaded. The reload after it is not quiet, so it
    // passes through the loading state instead of replacing the profile in place.
    expect(states.map(shape)).toEqual([
      { loaded: 'none', updating: true, tiers: true },
      'ClientProfileLoading',
      { loaded: 'active', updating: false, tiers: true },
    ]);
  });

  // `toggleStatus` trusts the status its caller passes and does not look at the loaded one, so
  // `stored` and `current` must agree. Active leads to frozen, anything else to active.
  it.each([
    ['an active subscription is frozen', 'active', SubscriptionStatus.active, 'frozen'],
    ['an expired subscription is activated', 'expired', SubscriptionStatus.expired, 'active'],
  ])('toggling: %s, without tiers while it runs', async (_case, stored, current, expected) => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    await seedSubscription(ctx.backend, client, { status: stored });
    const cubit = profileCubit(w);
    await cubit.loadProfile(client);
    const states = record(cubit);
    await cubit.toggleStatus(client, current);
    // Unlike adding a subscription, toggling emits its updating state with undefined tiers; the
    // reload brings them back.
    expect(states.map(shape)).toEqual([
      { loaded: stored, updating: true, tiers: 'none' },
      'ClientProfileLoading',
      { loaded: expected, updating: false, tiers: true },
    ]);
    // Confirms that the new status was stored, not merely shown.
    expect(await statusOf(client)).toBe(expected);
  });

  it('toggling a client without subscription keeps the profile shown, with the error the repository raised', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    const cubit = profileCubit(w);
    await cubit.loadProfile(client);
    const states = record(cubit);
    await cubit.toggleStatus(client, SubscriptionStatus.expired);
    // No loading state follows, because a failed change returns before the reload. The tiers
    // return from the profile captured before the change, and the error travels with it as
    // `changeFailure`.
    expect(states.map(shape)).toEqual([
      { loaded: 'none', updating: true, tiers: 'none' },
      { loaded: 'none', updating: false, tiers: true, failure: `Exception: No subscription found for client ${client}` },
    ]);
  });

  it('toggling before the profile is loaded still runs the change', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    await seedSubscription(ctx.backend, client, { status: 'active' });
    const cubit = profileCubit(w);
    const states = record(cubit);
    await cubit.toggleStatus(client, SubscriptionStatus.active);
    // Without a loaded profile there is nothing to mark as updating, so the first state comes from
    // the reload. Here the update itself still runs and turns active into frozen, whereas
    // `addSubscription` would have stopped.
    expect(states.map(shape)).toEqual(['ClientProfileLoading', { loaded: 'frozen', updating: false, tiers: true }]);
  });
});

describe('ClientStatusCubit', () => {
  it('a removal ends with the translated success text; a refused one with the error and loading off', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    const cubit = new ClientStatusCubit(new RemoveClient(w.history));
    expect(cubit.state).toEqual(new ClientStatusState(false));
    const states = record(cubit);

    // The refused attempt comes first, so the same client is still there for the second one, and
    // the second loading state shows that the earlier error is cleared.
    w.network.online = false;
    await cubit.removeClient(client);
    w.network.online = true;
    await cubit.removeClient(client);
    expect(states).toEqual([
      new ClientStatusState(true),
      new ClientStatusState(false, 'TypeError: fetch failed'),
      new ClientStatusState(true),
      new ClientStatusState(false, undefined, tr('coach.profile.remove_success')),
    ]);
  });
});

describe('history state holders', () => {
  it('water and diet states each reach the screen, even when equal; equal session states are dropped', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    await sql(ctx.backend, 'insert into public.water_entries (client_id, amount_ml, entry_date) values ($1, 250, current_date)', [client]);
    const water = new WaterHistoryCubit(w.history);
    const diet = new DietHistoryCubit(w.history);
    const sessions = new SessionHistoryCubit(w.history);
    const [waterStates, dietStates, sessionStates] = [record(water), record(diet), record(sessions)];

    // Both loads start before either is awaited, so the two loading states come first and the two
    // loaded ones after them.
    await Promise.all([water.loadWaterHistory(client), water.loadWaterHistory(client)]);
    await Promise.all([diet.loadDietHistory(client), diet.loadDietHistory(client)]);
    await Promise.all([sessions.loadSessions(client), sessions.loadSessions(client)]);

    expect(waterStates.map((s) => s.constructor)).toEqual([WaterHistoryLoading, WaterHistoryLoading, WaterHistoryLoaded, WaterHistoryLoaded]);
    // The single entry of 250 ml gives one summary with a total of 250; the second load repeats it
    // and does not add to it.
    expect((waterStates[3] as WaterHistoryLoaded).summaries.map((s) => s.totalMl)).toEqual([250]);
    expect(dietStates.map((s) => s.constructor)).toEqual([DietHistoryLoading, DietHistoryLoading, DietHistoryLoaded, DietHistoryLoaded]);
    // Four emissions shrink to two: the second loading state equals the first, and both loads end
    // with the same empty list since no session was seeded.
    expect(sessionStates).toEqual([new SessionHistoryLoading(), new SessionHistoryLoaded([])]);
  });

  it('a failed load shows the bare error for water and a prefixed one for sessions', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    w.network.online = false;
    const water = new WaterHistoryCubit(w.history);
    const sessions = new SessionHistoryCubit(w.history);
    await water.loadWaterHistory(client);
    await sessions.loadSessions(client);
    // The same network failure reads differently per cubit: water passes the error text through
    // unchanged, sessions put their own sentence before it.
    expect((water.state as WaterHistoryError).message).toBe('TypeError: fetch failed');
    expect(sessions.state).toEqual(new SessionHistoryError('Failed to load session history: TypeError: fetch failed'));
  });
});

describe('EditClientCubit', () => {
  it('saves the form, and reports a failure with its text', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    const cubit = new EditClientCubit(new UpdateClient(w.clients));
    const states = record(cubit);
    await cubit.submit({ clientId: client, displayName: 'Edited', clientType: 'hybrid' });
    w.network.online = false;
    // Sent offline with a different name, so that name would appear in the row read below if the
    // failed submit had written anything.
    await cubit.submit({ clientId: client, displayName: 'Never' });
    expect(states).toEqual([new EditClientLoading(), new EditClientSuccess(), new EditClientLoading(), new EditClientError('TypeError: fetch failed')]);
    const { rows } = await sql(ctx.backend, 'select display_name, client_type from public.user_profiles where id = $1', [client]);
    // Both fields still hold the values of the first submit, which shows that it was stored and
    // that the failed one changed nothing.
    expect(rows[0]).toEqual({ display_name: 'Edited', client_type: 'hybrid' });
  });
});
