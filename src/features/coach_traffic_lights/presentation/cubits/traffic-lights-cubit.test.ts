/*
 * Drives the cubit through real repositories and data sources against a test backend, and checks
 * the ordering and search of the shown list with hand-made records. The rig builds a world, a
 * cubit and a recorder of its states for each test, while one backend serves the whole file. Time
 * is under the tests' control: timers fire only by hand, and staleness is tested with a shifted
 * clock. Failures are provoked by taking the network offline or closing the local store, and
 * captured logs show what was reported.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { coachWorld, startCoachBackend, type CoachBackend, type CoachWorld } from '../../../coach_client_management/testing/coach-world.ts';
import { Client } from '../../../coach_client_management/domain/entities/client.ts';
import { ClientLocalDataSourceImpl } from '../../../coach_client_management/data/datasources/client-local-data-source.ts';
import { CheckinStatus } from '../../domain/entities/checkin-status.ts';
import { ClientClassification } from '../../domain/entities/client-classification.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { ClassificationLocalDataSourceImpl } from '../../data/datasources/classification-local-data-source.ts';
import { ClassificationRemoteDataSourceImpl } from '../../data/datasources/classification-remote-data-source.ts';
import { ThresholdLocalDataSourceImpl } from '../../data/datasources/threshold-local-data-source.ts';
import { ThresholdRemoteDataSourceImpl } from '../../data/datasources/threshold-remote-data-source.ts';
import { ClassificationRepositoryImpl } from '../../data/repositories/classification-repository-impl.ts';
import { ThresholdRepositoryImpl } from '../../data/repositories/threshold-repository-impl.ts';
import { MemoryWeighins, seedCoachedClient } from '../../testing/traffic-world.ts';
import { buildShownList } from './roster-order.ts';
import { staleAfterMs, TrafficLightsCubit } from './traffic-lights-cubit.ts';
import { TrafficLightsError, TrafficLightsLoaded, TrafficLightsLoading, type TrafficLightsState } from './traffic-lights-state.ts';

/**
 * Assigned in beforeAll, so it can be used inside tests and the rig but not while the describe
 * blocks are being set up.
 */
let backend: CoachBackend;
beforeAll(async () => {
  backend = await startCoachBackend();
});
afterAll(async () => {
  await backend.server.close();
});

/** Timers that tick only when the test says so. */
function manualTimers() {
  const timers: { period: number; tick: () => void; cancelled: boolean }[] = [];
  // Matches the cubit's PeriodicTimerFactory, so it can stand in for setInterval. Each start is
  // kept in order, which lets a test tell the first load's timer from the second's by index.
  const start = (period: number, tick: () => void) => {
    const t = { period, tick, cancelled: false };
    timers.push(t);
    return () => {
      // Only sets a flag; the entry stays in the list so that a test can still see which timers
      // were cancelled.
      t.cancelled = true;
    };
  };
  return { timers, start };
}

/**
 * Subscribes before handing the cubit out, so no state of a later load is missed. The initial
 * state is not in the record: index 0 is the loading state of the first load.
 */
async function rig(opts: { clock?: () => Date } = {}) {
  const world: CoachWorld = await coachWorld(backend);
  // One object fills both of the repository's last two parameters.
  const weighins = new MemoryWeighins();
  const repository = new ClassificationRepositoryImpl(
    new ClassificationLocalDataSourceImpl(world.database),
    new ClassificationRemoteDataSourceImpl(world.sb),
    new ThresholdRepositoryImpl(new ThresholdLocalDataSourceImpl(world.database), new ThresholdRemoteDataSourceImpl(world.sb)),
    weighins,
    weighins,
  );
  const timers = manualTimers();
  // The roster reads the cubit started, so a test can let them end before the backend goes.
  const rosterReads: Promise<unknown>[] = [];
  // Wraps only getClients, the one method the cubit takes from the client repository, and passes
  // its arguments through unchanged so that the writeCache option still arrives.
  const clients: Pick<typeof world.clients, 'getClients'> = {
    getClients: (...args) => {
      const read = world.clients.getClients(...args);
      // The stored copy swallows a rejection so that waiting for all reads can't fail a test. The
      // cubit gets the original promise below and still sees the failure.
      rosterReads.push(read.catch(() => undefined));
      return read;
    },
  };
  const cubit = new TrafficLightsCubit(repository, clients, { clock: opts.clock, startTimer: timers.start });
  const states: TrafficLightsState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { world, repository, cubit, states, timers, rosterReads };
}

describe('TrafficLightsCubit', () => {
  it('without stored results: loads empty and stale, starts the timer, computes, then shows fresh results', async () => {
    const { world, cubit, states, timers } = await rig();
    const client = await seedCoachedClient(backend, world.coach.id, { name: 'Joanne' });
    await cubit.loadClassifications(world.coach.id);
    // One load gives three states: loading, the stored results as they are, then the recomputed
    // ones. The second is emitted before the computation starts, so the page has something to show
    // meanwhile.
    expect(states.map((s) => s.constructor.name)).toEqual(['TrafficLightsLoading', 'TrafficLightsLoaded', 'TrafficLightsLoaded']);
    // No calculation time is stored yet, and a missing time counts as stale whatever the clock
    // says.
    expect(states[1]).toMatchObject({ classifications: [], isStale: true, lastCalculatedAt: undefined });
    // The three colours are present with a count of 0 rather than missing from the map.
    expect(Object.fromEntries(states[1].colorCounts)).toEqual({ green: 0, yellow: 0, red: 0 });
    const last = states[2] as TrafficLightsLoaded;
    expect([last.isStale, last.classifications.map((c) => c.clientId), last.clients.map((c) => c.id)]).toEqual([false, [client], [client]]);
    // Six hours: 6 × 3,600 × 1,000 = 21,600,000 ms. There is a single timer although two loaded
    // states were shown, because a refresh doesn't restart it.
    expect(timers.timers.map((t) => [t.period, t.cancelled])).toEqual([[21_600_000, false]]);

    // Search and filter apply to a loaded state only.
    cubit.searchClients('ANN');
    // Case is ignored and a match inside the name is enough: 'ANN' is found in 'Joanne'.
    expect(cubit.state.classifications.map((c) => c.clientId)).toEqual([client]);
    cubit.searchClients('  ');
    // Two spaces are searched for as typed, not trimmed away, and 'Joanne' contains none.
    expect(cubit.state.classifications).toEqual([]);
    cubit.searchClients('');
    cubit.filterByColor(TrafficLightColor.yellow);
    // The only client isn't yellow, so the filter empties the shown list; the full list stays in
    // the state, which is why clearing the filter brings the client back without a reload.
    expect([cubit.state.activeFilter, cubit.state.classifications]).toEqual([TrafficLightColor.yellow, []]);
    cubit.filterByColor(undefined);
    expect(cubit.state.classifications).toHaveLength(1);

    // A second load replaces the timer; a tick refreshes.
    await cubit.loadClassifications(world.coach.id);
    // The first load's timer is cancelled before the second one starts, so a coach never has two
    // refreshes running on separate periods.
    expect(timers.timers.map((t) => t.cancelled)).toEqual([true, false]);
    await cubit.close();
    expect(timers.timers[1].cancelled).toBe(true);
  });

  it('the lights read the roster without writing the device copy the roster beside them keeps', async () => {
    const { world, cubit } = await rig();
    const client = await seedCoachedClient(backend, world.coach.id, { name: 'Joanne' });
    await cubit.loadClassifications(world.coach.id);
    expect((cubit.state as TrafficLightsLoaded).clients.map((c) => c.id)).toEqual([client]);
    // Reads the device's client table directly, past the repository. It must still be empty after
    // a load that did receive the client, because the cubit asks for the roster with writeCache
    // off.
    expect(await new ClientLocalDataSourceImpl(world.database).getClients(world.coach.id)).toEqual([]);
  });

  it('exactly six hours is fresh, one second more is stale and recomputes during the load', async () => {
    // Only the world and repository of this rig are used; each case below builds its own cubit
    // with its own clock.
    const base = await rig();
    await seedCoachedClient(backend, base.world.coach.id);
    // Stores results up front, so that the load finds a calculation time and staleness depends on
    // the clock alone.
    await base.repository.computeAndCacheClassifications(base.world.coach.id);
    const computedAt = (await base.repository.getLastCalculatedAt(base.world.coach.id))!;
    // The age is staleAfterMs plus the extra: 21,600,000 ms is not greater than the limit and
    // stays fresh, 21,601,000 ms is greater and counts as stale.
    for (const [extra, stale] of [
      [0, false],
      [1000, true],
    ] as const) {
      const cubit = new TrafficLightsCubit(base.repository, base.world.clients, {
        clock: () => new Date(computedAt.getTime() + staleAfterMs + extra),
        startTimer: manualTimers().start,
      });
      const seen: TrafficLightsState[] = [];
      cubit.subscribe((s) => seen.push(s));
      await cubit.loadClassifications(base.world.coach.id);
      // Index 1 is the loaded state built from stored results, before any recomputation replaces
      // it with a fresh one.
      expect(seen[1].isStale).toBe(stale);
      // Loading and loaded make two states; the stale case adds the loaded state of its refresh.
      expect(seen.length).toBe(stale ? 3 : 2);
      await cubit.close();
    }
  });

  it('closed while a refresh is under way: the computation starts no further request and nothing is reported as failed', async () => {
    const { world, cubit, states } = await rig();
    await seedCoachedClient(backend, world.coach.id);
    await cubit.loadClassifications(world.coach.id);
    // Counts the requests the backend records while the work runs. It relies on nothing else
    // calling the backend in that time.
    const requestsOf = async (work: () => Promise<unknown>) => {
      const before = backend.requests.length;
      await work();
      return backend.requests.length - before;
    };
    // An uninterrupted refresh gives the number to compare the interrupted one with.
    const whole = await requestsOf(() => cubit.refreshClassifications(world.coach.id));
    const shown = states.length;
    const logs = captureLogs();
    let cut: number;
    try {
      cut = await requestsOf(async () => {
        // Deliberately not awaited here: the close has to land while the computation is under way.
        // Awaiting it afterwards also shows that the aborted refresh resolves instead of
        // rejecting.
        const refresh = cubit.refreshClassifications(world.coach.id);
        await cubit.close();
        await refresh;
      });
    } finally {
      logs.restore();
    }
    // Without this the limit below would prove little, since a refresh that needs one request
    // anyway could never exceed it.
    expect(whole).toBeGreaterThan(3);
    // At most the request already under way at the close.
    expect(cut).toBeLessThanOrEqual(1);
    expect(logs.lines.filter((l) => /fail/i.test(l.text))).toEqual([]);
    expect(states.length).toBe(shown);
    // A refresh called after the close returns at once, so the count of states stays the same.
    await cubit.refreshClassifications(world.coach.id);
    expect(states.length).toBe(shown);
  });

  it('a failed refresh keeps the previous lists, marked stale; filter and search do nothing in the error state', async () => {
    const { world, cubit, states, timers } = await rig();
    await seedCoachedClient(backend, world.coach.id);
    await cubit.loadClassifications(world.coach.id);
    const before = cubit.state as TrafficLightsLoaded;
    world.network.online = false;
    const logs = captureLogs();
    try {
      // Empties the array in place because the subscriber keeps pushing into this same one; a new
      // array would stay empty.
      states.length = 0;
      // The timer starts a refresh nobody can await, so the direct call after it gives the test
      // something to wait for. Both fail while offline.
      timers.timers[0].tick();
      await cubit.refreshClassifications(world.coach.id);
    } finally {
      logs.restore();
      world.network.online = true;
    }
    // The error is followed straight away by a loaded state, so it has to be looked up in the
    // record; cubit.state no longer shows it.
    const error = states.find((s) => s instanceof TrafficLightsError)!;
    expect(error.message).toBe('Classification update failed - showing cached data');
    const after = cubit.state as TrafficLightsLoaded;
    // The lists and the shown order are those from before the failure; only the stale mark
    // differs.
    expect([after.isStale, after.allClassifications, after.clients, after.classifications]).toEqual([true, before.allClassifications, before.clients, before.classifications]);
    expect(logs.matching('TrafficLightsCubit: Failed to refresh classifications: ').length).toBeGreaterThan(0);
  });

  it('a failed read gives the load error with the previous view, and filter and search are then ignored', async () => {
    const { world, cubit, states, rosterReads } = await rig();
    // Makes the local reads fail while the backend stays reachable, so the load breaks on stored
    // results and not on the roster.
    world.database.store!.close();
    const logs = captureLogs();
    try {
      await cubit.loadClassifications(world.coach.id);
      // The roster read beside the failed one is still on its way.
      await Promise.all(rosterReads);
    } finally {
      logs.restore();
    }
    expect(states[0]).toBeInstanceOf(TrafficLightsLoading);
    expect(cubit.state).toBeInstanceOf(TrafficLightsError);
    expect(cubit.state).toMatchObject({ isStale: true, message: 'Classification load failed - showing cached data' });
    const errorState = cubit.state;
    cubit.filterByColor(TrafficLightColor.green);
    cubit.searchClients('x');
    // Compares identity, not content: ignoring a filter or search means that no new state is
    // emitted at all.
    expect(cubit.state).toBe(errorState);
    await cubit.close();
  });
});

describe('buildShownList', () => {
  const at = new Date(2026, 0, 1);
  // Varies only what the order depends on: id, colour, inactive days and remaining subscription
  // days. Left out, the last two are 0 and 30.
  const r = (clientId: string, overallColor: TrafficLightColor, inactive = 0, subscription = 30) =>
    new ClientClassification({
      id: clientId,
      coachId: 'coach',
      clientId,
      overallColor,
      checkinStatus: CheckinStatus.noTemplate,
      checkinOverdueDays: 0,
      subscriptionDaysRemaining: subscription,
      subscriptionColor: TrafficLightColor.green,
      consecutiveInactiveDays: inactive,
      primaryDriverDimension: 'inactivity',
      statusSummary: '',
      lastCalculatedAt: at,
      isStale: false,
      isNewClient: false,
      createdAt: at,
      updatedAt: at,
    });
  // The default address is built from the id, so a search for a name can't hit it by accident in
  // the cases below.
  const client = (id: string, displayName: string, email = `${id}@x.test`) => new Client({ id, displayName, email, role: 'client', createdAt: at, updatedAt: at });

  it('orders reds by inactivity then by subscription days, then yellows and greens by client id', () => {
    // red-5 leads with 5 inactive days. The other reds tie at 2 and are split by subscription
    // days, fewest first: 3, 20, then the default 30.
    const list = [r('g-b', TrafficLightColor.green), r('y', TrafficLightColor.yellow), r('red-2', TrafficLightColor.red, 2), r('g-a', TrafficLightColor.green), r('red-5', TrafficLightColor.red, 5), r('red-20', TrafficLightColor.red, 2, 20), r('red-3', TrafficLightColor.red, 2, 3)];
    // No client records are passed, yet the seven results all appear: a missing record hides
    // nothing while no search is active.
    expect(buildShownList(list, [], undefined, '').map((c) => c.clientId)).toEqual(['red-5', 'red-3', 'red-20', 'red-2', 'y', 'g-a', 'g-b']);
  });

  it.each([
    ['ANN', ['a']],
    ['BOB@', ['b']],
    ['  ', ['c']],
    ['zzz', []],
  ])('search %j matches names and e-mail addresses only', (search, ids) => {
    // 'orphan' has no client record, so it has no name or address to match and none of the
    // searches returns it.
    const list = [r('a', TrafficLightColor.green), r('b', TrafficLightColor.green), r('c', TrafficLightColor.green), r('orphan', TrafficLightColor.green)];
    // Robert is found through his address, as 'BOB@' isn't in his name; the third name holds two
    // spaces in a row, which the untrimmed search matches.
    const clients = [client('a', 'Joanne'), client('b', 'Robert', 'bob@x.test'), client('c', 'Two  Spaces')];
    expect(buildShownList(list, clients, undefined, search).map((x) => x.clientId)).toEqual(ids);
  });
});
