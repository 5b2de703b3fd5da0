/*
 * Runs the roster cubit against a test backend and checks which states it emits for loads, filter
 * choices and failures. Each test builds a rig that records every emitted state, seeds clients and
 * then drives the cubit through loadClients or filterByStatus. Since filterByStatus hands back no
 * promise, those tests poll with until before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { coachBackendForFile, coachWorld, seedClient, seedSubscription } from '../../testing/coach-world.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { GetClients } from '../../domain/usecases/get-clients.ts';
import { ClientRosterCubit } from './client-roster-cubit.ts';
import { ClientRosterEmpty, ClientRosterError, ClientRosterInitial, ClientRosterLoaded, ClientRosterLoading, type ClientRosterState } from './client-roster-state.ts';

/**
 * The backend is shared by the tests here, but each rig brings its own coach, so a roster starts
 * empty whatever earlier tests have seeded.
 */
const ctx = coachBackendForFile();

async function rig() {
  const world = await coachWorld(ctx.backend);
  const cubit = new ClientRosterCubit(new GetClients(world.clients));
  const states: ClientRosterState[] = [];
  // Subscribed before the first load, so the recording begins with that load's loading state; the
  // initial state is not replayed into it.
  cubit.subscribe((s) => states.push(s));
  return { world, cubit, states };
}

/**
 * Gives sorted names for a loaded state and the class name for any other, so one comparison can
 * cover both kinds and does not depend on the order of the answer.
 */
const names = (s: ClientRosterState) => (s instanceof ClientRosterLoaded ? s.clients.map((c) => c.displayName).sort() : s.constructor.name);

describe('ClientRosterCubit', () => {
  it('loads through loading, keeps the filter across reloads and reloads on every choice', async () => {
    const { world, cubit, states } = await rig();
    expect(cubit.state).toBeInstanceOf(ClientRosterInitial);
    const active = await seedClient(ctx.backend, world.coach.id, { name: 'Active Ann' });
    await seedSubscription(ctx.backend, active, { status: 'active' });
    const frozen = await seedClient(ctx.backend, world.coach.id, { name: 'Frozen Fay' });
    await seedSubscription(ctx.backend, frozen, { status: 'frozen' });
    await seedClient(ctx.backend, world.coach.id, { name: 'Bare Bo' });

    await cubit.loadClients();
    expect(states.map((s) => s.constructor.name)).toEqual(['ClientRosterLoading', 'ClientRosterLoaded']);
    expect(names(cubit.state)).toEqual(['Active Ann', 'Bare Bo', 'Frozen Fay']);
    expect((cubit.state as ClientRosterLoaded).statusFilter).toBeUndefined();

    // A client without a subscription counts as expired.
    const cases: [SubscriptionStatus | undefined, string[] | string][] = [
      [SubscriptionStatus.expired, ['Bare Bo']],
      [SubscriptionStatus.active, ['Active Ann']],
      [SubscriptionStatus.frozen, ['Frozen Fay']],
      [undefined, ['Active Ann', 'Bare Bo', 'Frozen Fay']],
    ];
    for (const [status, expected] of cases) {
      // Cleared before the filter is set, because the loading state is emitted before
      // filterByStatus returns and would otherwise be wiped.
      states.length = 0;
      cubit.filterByStatus(status);
      await until(() => states.length === 2);
      expect(states[0]).toBeInstanceOf(ClientRosterLoading);
      expect([names(states[1]), (states[1] as ClientRosterLoaded).statusFilter]).toEqual([expected, status]);
    }

    // The same choice again still reloads; a plain reload keeps the stored filter.
    cubit.filterByStatus(SubscriptionStatus.frozen);
    // Lets this load settle first; a late result would otherwise be counted among the four states
    // expected below.
    await until(() => cubit.state instanceof ClientRosterLoaded && cubit.state.statusFilter === SubscriptionStatus.frozen);
    states.length = 0;
    cubit.filterByStatus(SubscriptionStatus.frozen);
    await until(() => states.length === 2);
    await cubit.loadClients();
    expect(states.map(names)).toEqual(['ClientRosterLoading', ['Frozen Fay'], 'ClientRosterLoading', ['Frozen Fay']]);
  });

  it('an empty answer or a filter that matches nobody is the empty state', async () => {
    const { world, cubit } = await rig();
    await cubit.loadClients();
    expect(cubit.state).toEqual(new ClientRosterEmpty());
    await seedClient(ctx.backend, world.coach.id, { name: 'Bare Bo' });
    // Bare Bo has no subscription and so counts as expired, which leaves the active filter with
    // nobody. The empty state carries no filter, hence the look at currentFilter afterwards.
    cubit.filterByStatus(SubscriptionStatus.active);
    await until(() => cubit.state instanceof ClientRosterEmpty);
    expect(cubit.currentFilter).toBe(SubscriptionStatus.active);
  });

  it('a failed load is the error state with the error text; the next load starts over with the same filter', async () => {
    const { world, cubit, states } = await rig();
    await seedClient(ctx.backend, world.coach.id, { name: 'Bare Bo' });
    cubit.filterByStatus(SubscriptionStatus.expired);
    await until(() => cubit.state instanceof ClientRosterLoaded);
    // Backend unreachable and the object store gone: the fallback fails too.
    world.network.online = false;
    // Kept so that the same store can be put back before the next load; with it gone, the local
    // read throws the error whose text is expected below.
    const store = world.database.store;
    world.database.store = null;
    await cubit.loadClients();
    expect(cubit.state).toEqual(new ClientRosterError('Error: LocalDatabaseService is not initialized. Call init() first.'));
    world.database.store = store;
    world.network.online = true;
    states.length = 0;
    await cubit.loadClients();
    expect(states.map(names)).toEqual(['ClientRosterLoading', ['Bare Bo']]);
    expect((cubit.state as ClientRosterLoaded).statusFilter).toBe(SubscriptionStatus.expired);
  });

  it('when filters change quickly, the newest choice decides what is shown', async () => {
    const { world, cubit } = await rig();
    const frozen = await seedClient(ctx.backend, world.coach.id, { name: 'Frozen Fay' });
    await seedSubscription(ctx.backend, frozen, { status: 'frozen' });
    await seedClient(ctx.backend, world.coach.id, { name: 'Bare Bo' });
    cubit.filterByStatus(SubscriptionStatus.frozen);
    cubit.filterByStatus(SubscriptionStatus.expired);
    // The three calls take load numbers 1, 2 and 3. Only number 3 still equals latestLoad when it
    // ends, and it reads the stored expired filter, so awaiting it is enough whenever the other
    // two answer.
    await cubit.loadClients();
    expect([names(cubit.state), (cubit.state as ClientRosterLoaded).statusFilter]).toEqual([['Bare Bo'], SubscriptionStatus.expired]);
  });

  it('loaded states are equal when their clients and filter are', () => {
    const a = new ClientRosterLoaded([], SubscriptionStatus.active);
    expect(a).toEqual(new ClientRosterLoaded([], SubscriptionStatus.active));
    expect(a).not.toEqual(new ClientRosterLoaded([], undefined));
  });
});

/**
 * Checks before it sleeps, so a condition that already holds costs no wait. After 500 rounds of 10
 * ms, about five seconds, the closing expect fails the test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
